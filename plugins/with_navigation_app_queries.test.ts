import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { XML, withPlugins, type AndroidConfig, type ExportedConfig } from 'expo/config-plugins';

import appConfig from '../app.config';
import { MapLinks } from '../src/utils/map_util';
import withNavigationAppQueries from './with_navigation_app_queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = join(__dirname, '..');

/** A small manifest as the Android template has it, with the given `<queries>` body. */
async function manifest(queries = ''): Promise<AndroidManifest> {
  const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  ${queries ? `<queries>${queries}</queries>` : ''}
  <application android:name=".MainApplication"/>
</manifest>`;
  return (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;
}

/** Runs the config's Android manifest modifiers over a manifest, as a native build's prebuild step does. */
async function runManifestMods(config: ExportedConfig, input: AndroidManifest): Promise<AndroidManifest> {
  const mod = config.mods?.android?.manifest;
  if (!mod) throw new Error('no Android manifest modifier');
  const result = await mod({
    ...config,
    modResults: input,
    modRequest: { projectRoot: ROOT, platformProjectRoot: join(ROOT, 'android'), modName: 'manifest', platform: 'android', introspect: true },
  } as never);
  return (result as { modResults: AndroidManifest }).modResults;
}

/** Every scheme the manifest's `<queries>` lets the app look for with a VIEW intent, in order. */
function viewSchemes(m: AndroidManifest): string[] {
  return (m.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? [])
      .filter((i) => (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'] ?? '')),
  );
}

const scheme = (link: string) => link.slice(0, link.indexOf('://'));
/** The schemes of the route links the app opens on Android. */
const ANDROID_LINK_SCHEMES = [MapLinks.tencent(39.9, 116.4), MapLinks.baidu(39.9, 116.4), MapLinks.amap(39.9, 116.4, 'android')].map(scheme);

const plugin = () => withNavigationAppQueries({ name: 'Velquin', slug: 'velquin' } as ExpoConfig) as ExportedConfig;

describe('the navigation apps in the Android manifest', () => {
  it('declares exactly the schemes of the links the route hand-off opens', async () => {
    expect(viewSchemes(await runManifestMods(plugin(), await manifest()))).toEqual(ANDROID_LINK_SCHEMES);
  });

  it.each([
    {
      name: 'keeps what another part declared, and adds ours',
      queries: '<package android:name="com.tencent.mm"/>',
      schemes: ['qqmap', 'baidumap', 'androidamap'],
      packages: ['com.tencent.mm'],
    },
    {
      name: 'does not declare a scheme twice',
      queries: '<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="baidumap"/></intent>',
      schemes: ['baidumap', 'qqmap', 'androidamap'],
      packages: [],
    },
    {
      name: 'a scheme under another action still gets its VIEW intent',
      queries: '<intent><action android:name="android.intent.action.SEND"/><data android:scheme="qqmap"/></intent>',
      schemes: ['qqmap', 'baidumap', 'androidamap'],
      packages: [],
    },
  ])('$name', async ({ queries, schemes, packages }) => {
    const out = await runManifestMods(plugin(), await manifest(queries));
    expect(viewSchemes(out)).toEqual(schemes);
    expect((out.manifest.queries ?? []).flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']))).toEqual(packages);
    // The rest of the manifest is untouched.
    expect(out.manifest['uses-permission']).toEqual([{ $: { 'android:name': 'android.permission.INTERNET' } }]);
  });

  it('applied twice declares each scheme once', async () => {
    const once = await runManifestMods(plugin(), await manifest());
    const twice = await runManifestMods(plugin(), once);
    expect(viewSchemes(twice)).toEqual(ANDROID_LINK_SCHEMES);
  });

  it('writes a manifest Android reads: VIEW intents with the schemes inside <queries>', async () => {
    const xml = XML.format(await runManifestMods(plugin(), await manifest()));
    expect(xml).toMatch(
      /<queries>\s*<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="qqmap"\/>\s*<\/intent>/,
    );
  });

  it('is applied by the app config', async () => {
    jest.replaceProperty(process, 'env', {} as NodeJS.ProcessEnv);
    const config = appConfig({ config: {} } as ConfigContext);
    const plugins = (config.plugins ?? []) as Parameters<typeof withPlugins>[1];
    const withAll = withPlugins({ ...config, _internal: { projectRoot: ROOT } } as ExpoConfig, plugins) as ExportedConfig;
    expect(viewSchemes(await runManifestMods(withAll, await manifest()))).toEqual(expect.arrayContaining(ANDROID_LINK_SCHEMES));
  });
});
