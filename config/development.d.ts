export declare const developmentDefaults: Readonly<{
  apiBaseUrl: string;
  imageBaseUrl: string;
  nativeDevBaseUrl: string;
  signKey: string;
  imAppIdRelease: string;
  imAppIdTest: string;
  pushCertIdRelease: string;
  pushCertIdTest: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatMerchantId: string;
  wechatMiniProgramId: string;
  wechatMiniProgramType: MiniProgramBuild;
  crashAppIdAndroid: string;
  crashAppIdIos: string;
  mapKey: string;
  placeholderPhone: string;
  defaultSharePicture: string;
}>;

/** The mini-program build a shared card opens. */
export type MiniProgramBuild = 'release' | 'test' | 'preview';

export declare const MINI_PROGRAM_TYPES: readonly MiniProgramBuild[];

export type DeploymentSettings = {
  apiBaseUrlRelease: string;
  imageBaseUrlRelease: string;
  apiBaseUrlTest: string;
  imageBaseUrlTest: string;
  nativeDevBaseUrl: string;
  signKey: string;
  imAppIdRelease: string;
  imAppIdTest: string;
  pushCertIdRelease: string;
  pushCertIdTest: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatMerchantId: string;
  wechatMiniProgramId: string;
  /** "release" for release builds, "preview" (the trial build) in development, unless set. */
  wechatMiniProgramType: MiniProgramBuild;
  crashAppIdAndroid: string;
  crashAppIdIos: string;
  mapKey: string;
  placeholderPhone: string;
  /** The thumbnail of a shared order without photos: a web address or a picture path on the image host. */
  defaultSharePicture: string;
};

export declare function deploymentSettingsFrom(
  env: Record<string, string | undefined>,
  miniProgramFallback?: MiniProgramBuild,
): DeploymentSettings;
