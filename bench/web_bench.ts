/**
 * The web app's cold load to its first painted frame and the bytes that frame costs, beside a skeleton (the
 * same navigation and MobX, one screen, one store) and a blank Expo app, all built the same way from the same
 * node_modules. Every round opens each of the three in a fresh browser context with the cache off, in turn.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Request } from 'playwright-core';

import { createDevServer, type DevServer } from '../devserver/server';
import { WEB_DIR, browser } from '../e2e/harness';
import { BLANK_APP, FIRST_SCREEN, SKELETON_APP, buildSmallApp } from './small_app';
import { mark, shown, watch } from './page_watch';
import { exact, paired, rotate, sideBySide } from './stats';
import type { BenchResult } from './types';

const ROUNDS = 11;
/** Gzip (level 9) size in kB. */
const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1000;

function files(dir: string, ends: RegExp): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path, ends));
    else if (ends.test(name)) out.push(path);
  }
  return out;
}

/** Gzip kB of every script and WebAssembly file of a build (each on its own), whether the first screen loads it or not. */
export function bundleGzip(webDir: string): number {
  return files(webDir, /\.(m?js|wasm)$/).reduce((sum, f) => sum + gzip(readFileSync(f)), 0);
}

/** Code the page runs: scripts, worker scripts and WebAssembly. */
export const isCode = (url: string, resourceType: string) => resourceType === 'script' || /\.(m?js|wasm)$/.test(new URL(url).pathname);

type Side = { webDir: string; firstScreen: string; server?: DevServer };
type ColdLoad = { ms: number; codeBytes: number; allBytes: number };

async function bodyBytes(request: Request, side: Side): Promise<Buffer> {
  const response = await request.response();
  const body = response ? await response.body().catch(() => undefined) : undefined;
  if (body !== undefined) return body;
  // A worker's fetches may come without a readable body here; the served file is the same bytes.
  return readFileSync(join(side.webDir, decodeURIComponent(new URL(request.url()).pathname)));
}

/** One cold load of a side: the first painted frame's time and the gzip bytes of what was requested before it. */
async function coldLoad(side: Side, url: string): Promise<ColdLoad> {
  const context = await (await browser()).newContext({ viewport: { width: 375, height: 750 }, locale: 'zh-CN' });
  try {
    const requests: Request[] = [];
    let painted = false;
    context.on('request', (r) => {
      if (!painted) requests.push(r);
    });
    // Told by the page once the frame is painted: what was asked for after it is not the first screen's.
    await context.exposeFunction('__benchMarked', () => {
      painted = true;
    });
    await watch(context, 'first frame', shown(side.firstScreen));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    const ms = await mark(page, 'first frame');
    let codeBytes = 0;
    let allBytes = 0;
    for (const r of requests) {
      if (r.url().startsWith('data:')) continue;
      const bytes = gzip(await bodyBytes(r, side));
      allBytes += bytes;
      if (isCode(r.url(), r.resourceType())) codeBytes += bytes;
    }
    return { ms, codeBytes, allBytes };
  } finally {
    await context.close();
  }
}

/** `appDir`: the app's web build (dist/ unless a copy of it is given). */
export async function runWebBench(appDir = WEB_DIR, rounds = ROUNDS): Promise<BenchResult[]> {
  const sides: Record<'app' | 'skeleton' | 'blank', Side> = {
    app: { webDir: appDir, firstScreen: '[data-testid="splash"]' },
    skeleton: { webDir: buildSmallApp('skeleton', SKELETON_APP), firstScreen: FIRST_SCREEN },
    blank: { webDir: buildSmallApp('blank', BLANK_APP), firstScreen: FIRST_SCREEN },
  };
  const loads: Record<keyof typeof sides, ColdLoad[]> = { app: [], skeleton: [], blank: [] };
  try {
    for (const side of Object.values(sides)) side.server = await createDevServer({ port: 0, webDir: side.webDir, log: false });
    const load = (key: keyof typeof sides) => async () => {
      const { server } = sides[key];
      if (!server) throw new Error(`no server for ${key}`);
      const l = await coldLoad(sides[key], server.url);
      loads[key].push(l);
      return l.ms;
    };
    await rotate(rounds, { app: load('app'), skeleton: load('skeleton'), blank: load('blank') });
  } finally {
    for (const side of Object.values(sides)) await side.server?.close();
  }
  const of = (key: keyof typeof sides, pick: (l: ColdLoad) => number) => loads[key].map(pick);
  const ms = (l: ColdLoad) => l.ms;
  const code = (l: ColdLoad) => l.codeBytes;
  const all = (l: ColdLoad) => l.allBytes;
  const appBundle = bundleGzip(sides.app.webDir);
  const skeletonBundle = bundleGzip(sides.skeleton.webDir);
  return [
    sideBySide(`cold load to the first painted frame (${rounds} rounds)`, 'ms', paired(of('app', ms), of('skeleton', ms)), {
      baselineName: 'skeleton',
      target: 1.3,
    }),
    sideBySide('cold load to the first painted frame', 'ms', paired(of('app', ms), of('blank', ms)), { baselineName: 'blank' }),
    sideBySide('first-screen JavaScript, gzip (scripts, workers, wasm)', 'kB', paired(of('app', code), of('skeleton', code)), {
      baselineName: 'skeleton',
      target: 1.8,
    }),
    sideBySide('first-screen JavaScript, gzip', 'kB', paired(of('app', code), of('blank', code)), { baselineName: 'blank' }),
    sideBySide('first-screen bytes, gzip (everything requested)', 'kB', paired(of('app', all), of('skeleton', all)), {
      baselineName: 'skeleton',
    }),
    {
      name: 'whole web build, gzip (every script and wasm)',
      unit: 'kB',
      value: exact(appBundle),
      baseline: exact(skeletonBundle),
      baselineName: 'skeleton',
      ratio: exact(appBundle / skeletonBundle),
    },
  ];
}
