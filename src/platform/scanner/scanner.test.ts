import { deploymentSettingsFrom } from '../../../config/development';
import { developmentBuild } from './feed';
import { deliverScan, installDevHook, scanFeed } from './testing';

describe('scan feed', () => {
  it('hands a text to every listening view, and to none after they stop', () => {
    const got: string[] = [];
    const stopA = scanFeed.listen((t) => got.push(`a:${t}`));
    const stopB = scanFeed.listen((t) => got.push(`b:${t}`));
    expect(deliverScan('x')).toBe(2);
    stopA();
    expect(deliverScan('y')).toBe(1);
    stopB();
    expect(deliverScan('z')).toBe(0);
    expect(got).toEqual(['a:x', 'b:x', 'b:y']);
  });

  it('installs the development hook on the given global, delivering texts as text', () => {
    const target: { __velquinScanner?: { deliver(text: unknown): number } } = {};
    installDevHook(target);
    const got: string[] = [];
    const stop = scanFeed.listen((t) => got.push(t));
    expect(target.__velquinScanner?.deliver(42)).toBe(1);
    stop();
    expect(got).toEqual(['42']);
  });
});

describe('development hook', () => {
  const REAL_KEY = 'Rea1SignKey0000000000000000000AB';
  it.each([
    ['a development bundle, even with a real server', { VELQUIN_API_URL: 'https://api.example.com', VELQUIN_SIGN_KEY: REAL_KEY }, true, true],
    ['a build served by the development server', {}, false, true],
    ['a release with a real server', { VELQUIN_API_URL: 'https://api.example.com', VELQUIN_SIGN_KEY: REAL_KEY }, false, false],
    ['a release with a real server and the development key', { VELQUIN_API_URL: 'https://api.example.com' }, false, false],
    ['a release with only a test server configured', { VELQUIN_TEST_API_URL: 'https://test.example.com' }, false, false],
    ['a release served by its own host with its own key', { VELQUIN_SIGN_KEY: REAL_KEY }, false, false],
  ])('in %s', (_name, env: Record<string, string>, dev, expected) => {
    const settings = deploymentSettingsFrom(env);
    expect(developmentBuild(() => settings, dev)).toBe(expected);
    const target: { __velquinScanner?: unknown } = {};
    installDevHook(target, developmentBuild(() => settings, dev));
    expect(target.__velquinScanner !== undefined).toBe(expected);
  });

  it('is left out when the settings cannot be read', () => {
    expect(
      developmentBuild(() => {
        throw new Error('no settings');
      }, false),
    ).toBe(false);
  });
});
