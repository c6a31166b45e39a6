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
  crashAppIdAndroid: string;
  crashAppIdIos: string;
  mapKey: string;
  placeholderPhone: string;
}>;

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
  crashAppIdAndroid: string;
  crashAppIdIos: string;
  mapKey: string;
  placeholderPhone: string;
};

export declare function deploymentSettingsFrom(env: Record<string, string | undefined>): DeploymentSettings;
