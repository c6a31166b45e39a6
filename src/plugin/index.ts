/**
 * The app's own native channels: the native host code where the build has it (phone.ts), otherwise the local
 * stand-in. Test hooks are in testing.ts.
 */
export * from './types';
export { methodChannel, pluginPlatform } from './current';
export { AppPlugin } from './app_plugin';
export { PackageByWalle } from './walle_plugin';
