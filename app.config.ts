import type { ConfigContext, ExpoConfig } from 'expo/config';

import { deploymentSettingsFrom } from './config/development';

/**
 * Deployment values come from the environment at build time (VELQUIN_API_URL, VELQUIN_SIGN_KEY, …; see
 * config/development.ts for the full list). Without them the build talks to the local development server.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velquin',
  slug: 'velquin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'velquin',
  ios: {
    bundleIdentifier: 'com.velquin.app',
    buildNumber: '1',
    supportsTablet: false,
    // The navigation apps the route hand-off can open.
    infoPlist: { LSApplicationQueriesSchemes: ['qqmap', 'baidumap', 'iosamap', 'weixin', 'weixinULAPI', 'alipay'] },
  },
  android: { package: 'com.velquin.app', versionCode: 1 },
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN', name: 'Velquin' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-screen-orientation'],
  extra: { settings: deploymentSettingsFrom(process.env) },
});
