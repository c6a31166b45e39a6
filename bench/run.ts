/**
 * `npm run bench`: builds what it measures, runs every benchmark and prints one table. Figures are for
 * comparing on one machine; targets are printed as met or missed, and nothing here passes or fails.
 */
import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';

import { browser, closeBrowser } from '../e2e/harness';
import { runApiBench } from './api_bench';
import { runHomeBench } from './home_bench';
import { snapshotAppBuild } from './small_app';
import { formatTable } from './stats';
import type { BenchResult } from './types';
import { runWebBench } from './web_bench';

type Suite = { name: string; run: () => Promise<BenchResult[]> };

async function main() {
  const build = spawnSync('node', ['scripts/build-web.mjs', '--if-stale'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const appDir = snapshotAppBuild();
  const cpu = cpus();
  console.log(`machine: ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, node ${process.version}, chromium ${(await browser()).version()}`);
  const suites: Suite[] = [
    { name: 'web app: first painted frame, app vs skeleton (navigation + MobX) and blank Expo app', run: () => runWebBench(appDir) },
    { name: 'API layer', run: runApiBench },
    { name: 'home grid vs a plain FlatList grid, same bundle and data', run: () => runHomeBench(appDir) },
  ];
  const started = Date.now();
  const done: { name: string; results: BenchResult[] }[] = [];
  try {
    for (const suite of suites) {
      const t = Date.now();
      console.error(`${suite.name}…`);
      done.push({ name: suite.name, results: await suite.run() });
      console.error(`  ${Math.round((Date.now() - t) / 1000)} s`);
    }
  } finally {
    await closeBrowser();
  }
  console.log(`\n${formatTable(done)}`);
  console.log(`\nmedians with (min–max); ratios are taken round by round; ${Math.round((Date.now() - started) / 1000)} s in all`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
