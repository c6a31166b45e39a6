import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettingsFrom } from './config/release';

/**
 * Deployment values come from the environment at build time (VELQUIN_API_URL, VELQUIN_SIGN_KEY, …; see
 * config/development.js for the full list). Without them the build talks to the local development server. A
 * release build (VELQUIN_RELEASE=1, see config/release.js) without the signing key fails here.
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
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-screen-orientation', './plugins/with_navigation_app_queries'],
  extra: { settings: buildSettingsFrom(process.env) },
});
