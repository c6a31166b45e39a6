import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

declare const withNavigationAppQueries: ConfigPlugin<readonly string[] | void> & {
  /** The schemes of the route links the app opens on Android. */
  NAVIGATION_APP_SCHEMES: readonly string[];
  /** Adds a VIEW intent for each scheme to the manifest's `<queries>`, keeping what is there and adding none twice. */
  addSchemeQueries(androidManifest: AndroidManifest, schemes?: readonly string[]): AndroidManifest;
};

export = withNavigationAppQueries;
