/**
 * The yardstick apps: small Expo apps exported for the web the way the app is (Metro, one bundle), from the
 * app's own node_modules, so that they carry exactly the versions the app ships. A build is kept and reused
 * while its sources and the lock file are unchanged.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, WEB_DIR } from '../e2e/harness';

/** Where the yardsticks are built; Metro of the app itself does not look in here. */
const BENCH_TMP = join(ROOT, '.bench-tmp');

const BABEL = "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };";

/** The test id every yardstick gives its first screen. */
export const FIRST_SCREEN = '[data-testid="first-screen"]';

/** A blank app: one text on one view. */
export const BLANK_APP = `
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return <View style={{ flex: 1 }}><Text testID="first-screen">blank</Text></View>;
}

registerRootComponent(App);
`;

/** The app's frame without the app: one observable store read by one screen in a native stack. */
export const SKELETON_APP = `
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

class Store {
  title = 'skeleton';
  constructor() {
    makeAutoObservable(this);
  }
}
const store = new Store();

const First = observer(function First() {
  return <View style={{ flex: 1 }}><Text testID="first-screen">{store.title}</Text></View>;
});

const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/** Exports the app whose entry is `index` into `.bench-tmp/<name>/dist` (unless built so already) and returns that folder. */
export function buildSmallApp(name: string, index: string): string {
  const dir = join(BENCH_TMP, name);
  const dist = join(dir, 'dist');
  const stampFile = join(dir, '.built');
  const stamp = createHash('sha256')
    .update(index)
    .update(BABEL)
    .update(readFileSync(join(ROOT, 'package-lock.json')))
    .digest('hex');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(join(dist, 'index.html'))) return dist;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'index.js'), index);
  writeFileSync(join(dir, 'babel.config.js'), BABEL);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`${name} app build failed:\n${result.stdout}\n${result.stderr}`);
  writeFileSync(stampFile, stamp);
  return dist;
}

/**
 * A copy of the app's web build for the bench to serve, so that a rebuild swapping dist/ in the meantime
 * neither breaks a round nor mixes two builds in one run.
 */
export function snapshotAppBuild(): string {
  const dist = join(BENCH_TMP, 'app', 'dist');
  for (let attempt = 0; attempt < 5; attempt += 1) {
    rmSync(dist, { recursive: true, force: true });
    try {
      cpSync(WEB_DIR, dist, { recursive: true });
      if (existsSync(join(dist, 'index.html'))) return dist;
    } catch {
      // dist/ was being swapped: try again
    }
    spawnSync('sleep', ['2']);
  }
  throw new Error(`no complete web build in ${WEB_DIR}`);
}
