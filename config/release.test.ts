/*
 * Evaluates the app config under made-up environments and checks which signing key and default
 * share picture come out, or which error stops the build. The key tests swap process.env and call
 * the config function, so they cover the path from variable to extra.settings; the first picture
 * tests hand an environment object straight to buildSettingsFrom. The swapped environment is
 * shared by the process, so it is put back after each test.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { generatedPicture } from '../devserver/images';
import { developmentDefaults } from './development';
import { buildSettingsFrom } from './release';

/**
 * Has the form a release accepts: 32 characters, letters and digits only.
 */
const RELEASE_KEY = 'Rk7Qm2Zx9Lp4Wn8Ty3Hc6Vb1Js5Gd0Fa';

/** The app config as a build in this environment evaluates it. */
function evaluate(env: Partial<Record<string, string>>): ExpoConfig {
  // Replaces the whole environment instead of adding to it, so variables set on the machine
  // running the tests cannot change a result. It has to happen before the config function is
  // called below.
  jest.replaceProperty(process, 'env', env as NodeJS.ProcessEnv);
  return appConfig({ config: {} } as ConfigContext);
}

const signKeyOf = (config: ExpoConfig) => (config.extra as { settings: { signKey: string } }).settings.signKey;

afterEach(() => jest.restoreAllMocks());

describe('the app config and the signing key', () => {
  it.each([
    { name: 'a development build', env: {}, key: developmentDefaults.signKey },
    // `expo export` (the web build, the native bundle check) sets NODE_ENV=production: still no release.
    { name: 'an export with NODE_ENV=production', env: { NODE_ENV: 'production' }, key: developmentDefaults.signKey },
    { name: 'VELQUIN_RELEASE=0', env: { VELQUIN_RELEASE: '0' }, key: developmentDefaults.signKey },
    { name: 'an EAS development build', env: { EAS_BUILD_PROFILE: 'development' }, key: developmentDefaults.signKey },
    { name: 'a development build with a key of its own', env: { VELQUIN_SIGN_KEY: RELEASE_KEY }, key: RELEASE_KEY },
    { name: 'a release with its key', env: { VELQUIN_RELEASE: '1', VELQUIN_SIGN_KEY: RELEASE_KEY }, key: RELEASE_KEY },
    { name: 'VELQUIN_RELEASE=true with its key', env: { VELQUIN_RELEASE: 'true', VELQUIN_SIGN_KEY: RELEASE_KEY }, key: RELEASE_KEY },
    { name: 'an EAS production build with its key', env: { EAS_BUILD_PROFILE: 'production', VELQUIN_SIGN_KEY: RELEASE_KEY }, key: RELEASE_KEY },
  ])('$name builds with the right key', ({ env, key }) => {
    expect(signKeyOf(evaluate(env))).toBe(key);
  });

  // Each pattern pins down which check refused the build. The last row carries a well-formed key,
  // so only the unreadable flag can be the cause.
  it.each([
    { name: 'a release without a key', env: { VELQUIN_RELEASE: '1' }, message: /VELQUIN_SIGN_KEY is not set/ },
    { name: 'a release with an empty key', env: { VELQUIN_RELEASE: '1', VELQUIN_SIGN_KEY: '' }, message: /VELQUIN_SIGN_KEY is not set/ },
    { name: 'an EAS production build without a key', env: { EAS_BUILD_PROFILE: 'production' }, message: /VELQUIN_SIGN_KEY is not set/ },
    {
      name: 'a release with NODE_ENV=production and no key',
      env: { VELQUIN_RELEASE: '1', NODE_ENV: 'production' },
      message: /VELQUIN_SIGN_KEY is not set/,
    },
    {
      name: 'a release given the development key',
      env: { VELQUIN_RELEASE: '1', VELQUIN_SIGN_KEY: developmentDefaults.signKey },
      message: /development key/,
    },
    {
      name: 'a release with a malformed key',
      env: { VELQUIN_RELEASE: '1', VELQUIN_SIGN_KEY: 'short-key!' },
      message: /32 letters and digits/,
    },
    { name: 'an unreadable VELQUIN_RELEASE', env: { VELQUIN_RELEASE: 'yes', VELQUIN_SIGN_KEY: RELEASE_KEY }, message: /VELQUIN_RELEASE must be 1/ },
  ])('$name fails to build', ({ env, message }) => {
    expect(() => evaluate(env)).toThrow(message);
  });

  it('never quotes the key in its message', () => {
    // 32 characters long like a good key, but ending in a hyphen, so it is the character check
    // that fails and not the length.
    const bad = 'Rk7Qm2Zx9Lp4Wn8Ty3Hc6Vb1Js5Gd0F-';
    let message = '';
    try {
      evaluate({ VELQUIN_RELEASE: '1', VELQUIN_SIGN_KEY: bad });
    } catch (e) {
      message = (e as Error).message;
    }
    // Without this check the next one could pass for the wrong reason: a build that did not fail,
    // or failed over something else, would not mention the key either.
    expect(message).toMatch(/32 letters and digits/);
    expect(message).not.toContain(bad);
  });
});

describe('the default share picture', () => {
  // Blanks count as no value, and blanks around a value are cut off. Both a full address and a
  // path on the image host are accepted.
  it.each([
    { name: 'a development build', env: {}, picture: developmentDefaults.defaultSharePicture },
    { name: 'a blank variable', env: { VELQUIN_SHARE_PICTURE: '  ' }, picture: developmentDefaults.defaultSharePicture },
    { name: 'a release naming its picture', env: { VELQUIN_RELEASE: '1', VELQUIN_SIGN_KEY: RELEASE_KEY, VELQUIN_SHARE_PICTURE: 'https://cdn.example.com/share.png' }, picture: 'https://cdn.example.com/share.png' },
    { name: 'a path on the image host', env: { VELQUIN_SHARE_PICTURE: ' img/share/card.jpg ' }, picture: 'img/share/card.jpg' },
  ])('$name shares $picture', ({ env, picture }) => {
    expect(buildSettingsFrom(env).defaultSharePicture).toBe(picture);
  });

  it('is by default a picture the development server serves from its image host', () => {
    const path = developmentDefaults.defaultSharePicture;
    expect(path.startsWith('img/')).toBe(true);
    const png = generatedPicture(path.slice('img/'.length));
    // A PNG starts with one non-text byte followed by these three letters, hence bytes 1 to 3. If
    // no picture is generated, the optional call gives undefined and the check fails.
    expect(png?.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
