/**
 * `npm run bench`: builds what it measures, runs every benchmark and prints one table. Figures are for
 * comparing on one machine; targets are printed as met or missed, and nothing here passes or fails.
 * `npm run bench -- detail home` runs only the benchmarks named (web, api, home, detail).
 */
import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';

import { browser, closeBrowser } from '../e2e/harness';
import { runApiBench } from './api_bench';
import { runDetailBench } from './detail_bench';
import { runHomeBench } from './home_bench';
import { selectSuites } from './select';
import { snapshotAppBuild } from './small_app';
import { formatTable } from './stats';
import type { BenchResult } from './types';
import { runWebBench } from './web_bench';

/** `run` gets the copy of the app's web build that every suite measuring the app serves. */
type Suite = { key: string; name: string; run: (appDir: string) => Promise<BenchResult[]> };

const SUITES: readonly Suite[] = [
  { key: 'web', name: 'web app: first painted frame, app vs skeleton (navigation + MobX) and blank Expo app', run: (appDir) => runWebBench(appDir) },
  { key: 'api', name: 'API layer', run: runApiBench },
  { key: 'home', name: 'home grid vs a plain FlatList grid, same bundle and data', run: (appDir) => runHomeBench(appDir) },
  { key: 'detail', name: 'motorbike detail from the home grid vs a blank page of the same navigator', run: (appDir) => runDetailBench(appDir) },
];

async function main() {
  const suites = selectSuites(SUITES, process.argv.slice(2));
  const build = spawnSync('node', ['scripts/build-web.mjs', '--if-stale'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const appDir = snapshotAppBuild();
  const cpu = cpus();
  console.log(`machine: ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, node ${process.version}, chromium ${(await browser()).version()}`);
  const started = Date.now();
  const done: { name: string; results: BenchResult[] }[] = [];
  const failed: string[] = [];
  try {
    for (const suite of suites) {
      const t = Date.now();
      console.error(`${suite.name}…`);
      try {
        done.push({ name: suite.name, results: await suite.run(appDir) });
      } catch (e) {
        // The other suites still run and print; the run ends with a failure status.
        console.error(e);
        failed.push(suite.key);
        done.push({ name: `${suite.name}: FAILED, see the error above`, results: [] });
      }
      console.error(`  ${Math.round((Date.now() - t) / 1000)} s`);
    }
  } finally {
    await closeBrowser();
  }
  console.log(`\n${formatTable(done)}`);
  console.log(`\nmedians with (min–max); ratios are taken round by round; ${Math.round((Date.now() - started) / 1000)} s in all`);
  if (failed.length > 0) {
    console.error(`failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
