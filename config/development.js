/**
 * Development defaults of the deployment settings. They point at the local development server and are not the
 * values of any real deployment: a build for phones or production gets every value from the environment
 * (see app.config.ts). The signing key below is known to everyone who reads this file, which is fine for the
 * development server and nothing else.
 */
const developmentDefaults = Object.freeze({
  /** Empty: on web the page's own origin (the dev server serves app and API together). */
  apiBaseUrl: '',
  /** Empty: the API base URL + "/" (the dev server is its own image host). */
  imageBaseUrl: '',
  /** Phones cannot reach the page origin; the dev server's default address on the developer's machine. */
  nativeDevBaseUrl: 'http://127.0.0.1:8686',
  signKey: 'VqDev0SignKey0Local0Only00000000',
  imAppIdRelease: '1400000001',
  imAppIdTest: '1400000002',
  pushCertIdRelease: '0',
  pushCertIdTest: '0',
  wechatAppId: 'wxdev0velquin0local',
  wechatUniversalLink: 'https://127.0.0.1/velquin/',
  wechatMerchantId: '0000000000',
  wechatMiniProgramId: 'gh_dev0velquin',
  /** The mini-program build a shared card opens: the trial build while developing (release builds: "release"). */
  wechatMiniProgramType: 'preview',
  crashAppIdAndroid: 'dev-android',
  crashAppIdIos: 'dev-ios',
  mapKey: 'dev-map-key',
  /** The phone number shown for a user without one. */
  placeholderPhone: '13800000000',
  /**
   * The thumbnail of a shared order without photos of its motorbike: a web address, or a picture path on the
   * image host (the development server draws this one).
   */
  defaultSharePicture: 'img/moto/share.png',
});

/** Environment variable → setting, with the development default used when the variable is unset. */
const variables = [
  ['apiBaseUrlRelease', 'VELQUIN_API_URL', 'apiBaseUrl'],
  ['imageBaseUrlRelease', 'VELQUIN_IMAGE_URL', 'imageBaseUrl'],
  ['apiBaseUrlTest', 'VELQUIN_TEST_API_URL', 'apiBaseUrl'],
  ['imageBaseUrlTest', 'VELQUIN_TEST_IMAGE_URL', 'imageBaseUrl'],
  ['nativeDevBaseUrl', 'VELQUIN_DEV_URL', 'nativeDevBaseUrl'],
  ['signKey', 'VELQUIN_SIGN_KEY', 'signKey'],
  ['imAppIdRelease', 'VELQUIN_IM_APP_ID', 'imAppIdRelease'],
  ['imAppIdTest', 'VELQUIN_TEST_IM_APP_ID', 'imAppIdTest'],
  ['pushCertIdRelease', 'VELQUIN_PUSH_CERT_ID', 'pushCertIdRelease'],
  ['pushCertIdTest', 'VELQUIN_TEST_PUSH_CERT_ID', 'pushCertIdTest'],
  ['wechatAppId', 'VELQUIN_WECHAT_APP_ID', 'wechatAppId'],
  ['wechatUniversalLink', 'VELQUIN_WECHAT_UNIVERSAL_LINK', 'wechatUniversalLink'],
  ['wechatMerchantId', 'VELQUIN_WECHAT_MERCHANT_ID', 'wechatMerchantId'],
  ['wechatMiniProgramId', 'VELQUIN_WECHAT_MINI_PROGRAM_ID', 'wechatMiniProgramId'],
  ['wechatMiniProgramType', 'VELQUIN_WECHAT_MINI_PROGRAM_TYPE', 'wechatMiniProgramType'],
  ['crashAppIdAndroid', 'VELQUIN_CRASH_APP_ID_ANDROID', 'crashAppIdAndroid'],
  ['crashAppIdIos', 'VELQUIN_CRASH_APP_ID_IOS', 'crashAppIdIos'],
  ['mapKey', 'VELQUIN_MAP_KEY', 'mapKey'],
  ['placeholderPhone', 'VELQUIN_PLACEHOLDER_PHONE', 'placeholderPhone'],
  ['defaultSharePicture', 'VELQUIN_SHARE_PICTURE', 'defaultSharePicture'],
];

/** The mini-program builds a card may open. */
const MINI_PROGRAM_TYPES = ['release', 'test', 'preview'];

/** The mini-program build named by the environment; a name WeChat does not know is an error, not a guess. */
function miniProgramTypeOf(value, fallback) {
  const text = (value ?? '').trim();
  if (text === '') return fallback;
  if (!MINI_PROGRAM_TYPES.includes(text)) {
    throw new Error(`VELQUIN_WECHAT_MINI_PROGRAM_TYPE must be one of ${MINI_PROGRAM_TYPES.join(', ')}, not "${value}".`);
  }
  return text;
}

/**
 * Reads the deployment settings from an environment, falling back to the development defaults.
 * `miniProgramFallback` is the mini-program build used when the environment names none.
 */
function deploymentSettingsFrom(env, miniProgramFallback = developmentDefaults.wechatMiniProgramType) {
  const settings = {};
  for (const [name, variable, fallback] of variables) {
    settings[name] = env[variable] ?? developmentDefaults[fallback];
  }
  // A test environment not configured on its own uses the production addresses.
  settings.apiBaseUrlTest = env.VELQUIN_TEST_API_URL ?? settings.apiBaseUrlRelease;
  settings.imageBaseUrlTest = env.VELQUIN_TEST_IMAGE_URL ?? settings.imageBaseUrlRelease;
  settings.wechatMiniProgramType = miniProgramTypeOf(env.VELQUIN_WECHAT_MINI_PROGRAM_TYPE, miniProgramFallback);
  // A card always carries a thumbnail: a blank variable keeps the default picture.
  settings.defaultSharePicture = (env.VELQUIN_SHARE_PICTURE ?? '').trim() || developmentDefaults.defaultSharePicture;
  return settings;
}

module.exports = { developmentDefaults, deploymentSettingsFrom, MINI_PROGRAM_TYPES };
