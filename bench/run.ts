/**
 * `npm run bench`: builds what it measures, runs every benchmark once and prints one table. Figures are for
 * comparing runs on one machine; nothing here passes or fails.
 */
import { spawnSync } from 'node:child_process';

import { closeBrowser } from '../e2e/harness';
import { runApiBench } from './api_bench';
import { runHomeBench } from './home_bench';
import { formatResult } from './stats';
import type { BenchResult } from './types';
import { runWebBench } from './web_bench';

type Suite = { name: string; run: () => Promise<BenchResult[]> };

async function main() {
  const build = spawnSync('node', ['scripts/build-web.mjs', '--if-stale'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const suites: Suite[] = [
    { name: 'web app', run: runWebBench },
    { name: 'API layer', run: runApiBench },
    { name: 'home list', run: runHomeBench },
  ];
  try {
    for (const suite of suites) {
      console.log(`\n${suite.name}`);
      for (const r of await suite.run()) console.log(`  ${formatResult(r).replace(/\n/g, '\n  ')}`);
    }
  } finally {
    await closeBrowser();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
