/**
 * Android 11 and later answer "can this link be opened?" only for apps the manifest declares it looks for. The
 * route hand-off asks that before opening a navigation app's link, so the manifest names their link schemes in
 * a `<queries>` element; without it every navigation app would count as not installed.
 */
const { withAndroidManifest } = require('expo/config-plugins');

/** The schemes of the route links the app opens on Android (Tencent Maps, Baidu Maps, Amap). */
const NAVIGATION_APP_SCHEMES = Object.freeze(['qqmap', 'baidumap', 'androidamap']);

const VIEW = 'android.intent.action.VIEW';

function declaresScheme(queries, scheme) {
  return queries.some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$?.['android:name'] === VIEW) &&
        (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
    ),
  );
}

/**
 * Adds a VIEW intent for each scheme to the manifest's `<queries>`, keeping what it declares already and adding
 * no scheme twice. Returns the same manifest object.
 */
function addSchemeQueries(androidManifest, schemes = NAVIGATION_APP_SCHEMES) {
  const manifest = androidManifest.manifest;
  const queries = Array.isArray(manifest.queries) ? manifest.queries : [];
  const missing = schemes.filter((scheme, i) => schemes.indexOf(scheme) === i && !declaresScheme(queries, scheme));
  if (missing.length > 0) {
    if (queries.length === 0) queries.push({});
    const target = queries[0];
    target.intent = [
      ...(target.intent ?? []),
      ...missing.map((scheme) => ({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] })),
    ];
  }
  manifest.queries = queries;
  return androidManifest;
}

/** The config plugin: declares the navigation apps' schemes (or the given ones) in the Android manifest. */
const withNavigationAppQueries = (config, schemes = NAVIGATION_APP_SCHEMES) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addSchemeQueries(modConfig.modResults, schemes);
    return modConfig;
  });

module.exports = withNavigationAppQueries;
module.exports.NAVIGATION_APP_SCHEMES = NAVIGATION_APP_SCHEMES;
module.exports.addSchemeQueries = addSchemeQueries;
