/**
 * The web bundle's gzip size and the cold load to the first screen, each beside a blank Expo app built from the
 * same node_modules.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createDevServer } from '../devserver/server';
import { ROOT, WEB_DIR, browser } from '../e2e/harness';
import { exact } from './stats';
import type { BenchResult } from './types';

const BLANK_DIR = join(ROOT, '.bench-tmp', 'blank');
const RUNS = 7;

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (name.endsWith('.js')) out.push(path);
  }
  return out;
}

/** Gzip bytes of the build's scripts; with `entryOnly`, of the entry bundle the first screen waits for. */
export function gzipBytes(webDir: string, entryOnly = false): number {
  return jsFiles(join(webDir, '_expo'))
    .filter((f) => !entryOnly || /\/index-[^/]*\.js$/.test(f))
    .reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

function buildBlankApp(): string {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  writeFileSync(join(BLANK_DIR, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(
    join(BLANK_DIR, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(BLANK_DIR, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1 }}><Text testID=\"first-screen\">blank</Text></View>;",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  writeFileSync(join(BLANK_DIR, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: BLANK_DIR,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`blank app build failed:\n${result.stdout}\n${result.stderr}`);
  return join(BLANK_DIR, 'dist');
}

async function coldLoadMs(webDir: string, firstScreen: string): Promise<number> {
  const server = await createDevServer({ port: 0, webDir, log: false });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const context = await (await browser()).newContext({ viewport: { width: 375, height: 750 } });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(server.url);
      await page.locator(firstScreen).first().waitFor({ state: 'visible', timeout: 60_000 });
      times.push(Date.now() - started);
      await context.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await server.close();
  }
}

export async function runWebBench(): Promise<BenchResult[]> {
  const blankDir = buildBlankApp();
  const appSize = gzipBytes(WEB_DIR);
  const blankSize = gzipBytes(blankDir);
  const appEntry = gzipBytes(WEB_DIR, true);
  const blankEntry = gzipBytes(blankDir, true);
  const appLoad = await coldLoadMs(WEB_DIR, '[data-testid="splash"]');
  const blankLoad = await coldLoadMs(blankDir, '[data-testid="first-screen"]');
  return [
    { name: 'web bundle, gzip', unit: 'bytes', value: exact(appSize), baseline: exact(blankSize), ratio: exact(appSize / blankSize) },
    { name: 'web entry bundle, gzip', unit: 'bytes', value: exact(appEntry), baseline: exact(blankEntry), ratio: exact(appEntry / blankEntry) },
    { name: `cold load to first screen (median of ${RUNS})`, unit: 'ms', value: exact(appLoad), baseline: exact(blankLoad), ratio: exact(appLoad / blankLoad) },
  ];
}
