import { buildSettingsFrom } from '../../../config/release';

const RELEASE_KEY = 'Rk7Qm2Zx9Lp4Wn8Ty3Hc6Vb1Js5Gd0Fa';

describe('the mini-program build of shared cards', () => {
  it.each([
    { name: 'a development build', env: {}, type: 'preview' },
    { name: 'a release build', env: { VELQUIN_RELEASE: '1', VELQUIN_SIGN_KEY: RELEASE_KEY }, type: 'release' },
    { name: 'an EAS production build', env: { EAS_BUILD_PROFILE: 'production', VELQUIN_SIGN_KEY: RELEASE_KEY }, type: 'release' },
    { name: 'a release naming the trial build', env: { VELQUIN_RELEASE: '1', VELQUIN_SIGN_KEY: RELEASE_KEY, VELQUIN_WECHAT_MINI_PROGRAM_TYPE: 'preview' }, type: 'preview' },
    { name: 'a development build naming the test build', env: { VELQUIN_WECHAT_MINI_PROGRAM_TYPE: ' test ' }, type: 'test' },
    { name: 'an empty variable', env: { VELQUIN_RELEASE: '1', VELQUIN_SIGN_KEY: RELEASE_KEY, VELQUIN_WECHAT_MINI_PROGRAM_TYPE: '' }, type: 'release' },
  ])('$name opens "$type"', ({ env, type }) => {
    expect(buildSettingsFrom(env).wechatMiniProgramType).toBe(type);
  });

  it('refuses a build name WeChat does not know', () => {
    expect(() => buildSettingsFrom({ VELQUIN_WECHAT_MINI_PROGRAM_TYPE: 'beta' })).toThrow(/release, test, preview/);
  });

});
