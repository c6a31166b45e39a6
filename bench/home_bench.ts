/**
 * The home tab: the time from opening the app to ten cards painted, and the JS heap after the first page and
 * after scrolling through 300 cards. Each beside a plain `FlatList` grid of the same cards (the app's own card
 * component, paged from the same dev-server answers), built as a small Expo app of its own.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { PAGE_SIZE, type Ctx } from '../devserver/context';
import { motoHandlers } from '../devserver/moto';
import { createDevServer, type DevServer } from '../devserver/server';
import type { DevState } from '../devserver/state';
import { writeWireJson } from '../devserver/wire';
import { ROOT, TEST_POSITION, WEB_DIR, browser } from '../e2e/harness';
import { exact } from './stats';
import type { BenchResult } from './types';

const BASELINE_DIR = join(ROOT, '.bench-tmp', 'flatlist-grid');
const RUNS = 5;
const CARDS = 300;
const LISTED = new Set([3, 4, 5]);
/** Where the baseline page finds its pages ("/bench-items/1.json", ...). */
const ITEMS_PATH = 'bench-items';

/** The grid's cards on screen: mounted, laid out and not waiting unseen for their height. */
const PAINTED_CARDS = `() => [...document.querySelectorAll('[data-testid^="motor-card-m"]')].filter(
  (e) => e.getBoundingClientRect().height > 0 && getComputedStyle(e.parentElement).opacity !== '0',
).length`;

/** Copies of the listed sample motorbikes until `total` are listed. */
function addListings(state: DevState, total: number): void {
  const listed = [...state.motos.values()].filter((m) => LISTED.has(m.status));
  for (let i = 0; listed.length + i < total; i += 1) {
    const source = listed[i % listed.length];
    const motoId = `mb${String(i + 1).padStart(4, '0')}`;
    state.motos.set(motoId, {
      ...source,
      motoId,
      photos: source.photos.map((_, k) => `img/moto/${motoId}/${k + 1}.png`),
      position: { ...source.position },
    });
  }
}

const BASELINE_INDEX = `
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { MotoItemEntity } from '../../src/models';
import { parseJson } from '../../src/models/json/json';
import { RentMotorItem } from '../../src/ui/home/motor_list/rent_motor_item';

function App() {
  const [items, setItems] = useState([]);
  const next = useRef({ page: 1, pages: 1, busy: false });
  const load = useCallback(async () => {
    const n = next.current;
    if (n.busy || n.page > n.pages) return;
    n.busy = true;
    const answer = parseJson(await (await fetch('/${ITEMS_PATH}/' + n.page + '.json')).text());
    const data = answer.data;
    n.pages = Number(data.pages);
    n.page += 1;
    n.busy = false;
    setItems((shown) => {
      const all = [...shown, ...data.records.map((r) => MotoItemEntity.fromJson(r))];
      window.__benchLoaded = all.length;
      return all;
    });
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  return (
    <View style={{ flex: 1, backgroundColor: '#F6F6F6' }}>
      <FlatList
        data={items}
        numColumns={2}
        keyExtractor={(item) => item.motoId}
        renderItem={({ item }) => <View style={{ flex: 1, marginHorizontal: 4, marginBottom: 8 }}><RentMotorItem item={item} /></View>}
        onEndReached={() => void load()}
        onEndReachedThreshold={0.5}
        contentContainerStyle={{ paddingHorizontal: 8 }}
        testID="motor-list"
      />
    </View>
  );
}

registerRootComponent(App);
`;

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const blocked = (dir: string) => JSON.stringify(`^${escapeRe(dir)}/.*`);

/** Metro for the baseline: the app's sources and node_modules are outside its own folder. */
const BASELINE_METRO = `
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
config.resolver.blockList = [new RegExp(${blocked(join(ROOT, 'dist'))}), new RegExp(${blocked(join(BASELINE_DIR, 'dist'))})];
module.exports = config;
`;

/** Builds the FlatList page into its own dist folder. */
function buildBaseline(): string {
  rmSync(BASELINE_DIR, { recursive: true, force: true });
  mkdirSync(BASELINE_DIR, { recursive: true });
  writeFileSync(join(BASELINE_DIR, 'package.json'), JSON.stringify({ name: 'flatlist-grid', private: true, main: 'index.js' }));
  writeFileSync(
    join(BASELINE_DIR, 'app.json'),
    JSON.stringify({ expo: { name: 'flatlist-grid', slug: 'flatlist-grid', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(BASELINE_DIR, 'index.js'), BASELINE_INDEX);
  writeFileSync(join(BASELINE_DIR, 'metro.config.js'), BASELINE_METRO);
  writeFileSync(join(BASELINE_DIR, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: BASELINE_DIR,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`FlatList grid build failed:\n${result.stdout}\n${result.stderr}`);
  return join(BASELINE_DIR, 'dist');
}

/** The pages of the home query as the dev server answers them, written where the baseline page reads them. */
async function writeItemPages(server: DevServer, distDir: string): Promise<void> {
  const dir = join(distDir, ITEMS_PATH);
  mkdirSync(dir, { recursive: true });
  for (let page = 1; page <= CARDS / PAGE_SIZE; page += 1) {
    const ctx: Ctx = {
      state: server.state,
      user: undefined,
      query: { page: String(page), type: '1', 'param.lat': '39.915119', 'param.lng': '116.403963' },
      body: {},
      params: {},
      file: undefined,
      baseUrl: server.url,
    };
    writeFileSync(join(dir, `${page}.json`), writeWireJson(await motoHandlers.motoQuery(ctx)));
  }
}

type Target = { name: 'app' | 'baseline'; url: string; server: DevServer };

async function newPage(target: Target): Promise<{ context: BrowserContext; page: Page }> {
  // A returning user who allowed the position: no consent dialog and no permission prompt in the way.
  const context = await (await browser()).newContext({
    viewport: { width: 375, height: 750 },
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: TEST_POSITION,
  });
  if (target.name === 'app') {
    await context.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('velquin:first_app', 'false');
    });
  }
  return { context, page: await context.newPage() };
}

/** Opens the target until ten cards are painted; the app's home is its main frame's first tab or "/home". */
async function openToTenCards(target: Target, page: Page): Promise<number> {
  const started = Date.now();
  await page.goto(target.url);
  if (target.name === 'app') {
    await page.locator('[data-testid="main-frame"]').waitFor({ timeout: 60_000 });
    if ((await page.locator('[data-testid="home-page"]:visible').count()) === 0) {
      await page.evaluate(() => {
        window.location.hash = '#/home';
      });
    }
  }
  await page.waitForFunction(`(${PAINTED_CARDS})() >= 10`, undefined, { timeout: 60_000 });
  return Date.now() - started;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** How many cards the target has received so far. */
async function cardsLoaded(target: Target, page: Page): Promise<number> {
  if (target.name === 'baseline') return page.evaluate(() => (window as unknown as { __benchLoaded?: number }).__benchLoaded ?? 0);
  const pages = target.server.state.requestLog.filter((e) => e.path === '/moto/query' && e.code === 0).map((e) => e.query.page);
  return Math.min(CARDS, new Set(pages).size * PAGE_SIZE);
}

/** Scrolls down until all the cards have come and the grid has been scrolled to its end. */
async function scrollThrough(target: Target, page: Page): Promise<void> {
  const list = page.locator('[data-testid="motor-list"]:visible').last();
  await list.hover();
  const deadline = Date.now() + 180_000;
  while ((await cardsLoaded(target, page)) < CARDS) {
    if (Date.now() > deadline) throw new Error(`${target.name}: only ${await cardsLoaded(target, page)} cards after 180 s`);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(60);
  }
  for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(1000);
}

type Measures = { openMs: number[]; firstHeap: number; fullHeap: number };

async function measure(target: Target): Promise<Measures> {
  const openMs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await newPage(target);
    target.server.state.requestLog = [];
    openMs.push(await openToTenCards(target, page));
    await context.close();
  }
  const { context, page } = await newPage(target);
  try {
    target.server.state.requestLog = [];
    await openToTenCards(target, page);
    await page.waitForTimeout(1000);
    const firstHeap = await heapBytes(page);
    await scrollThrough(target, page);
    const fullHeap = await heapBytes(page);
    return { openMs, firstHeap, fullHeap };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => bytes / (1024 * 1024);

export async function runHomeBench(): Promise<BenchResult[]> {
  const baselineDist = buildBaseline();
  const appServer = await createDevServer({ port: 0, webDir: WEB_DIR, log: false });
  const baselineServer = await createDevServer({ port: 0, webDir: baselineDist, log: false });
  try {
    addListings(appServer.state, CARDS);
    addListings(baselineServer.state, CARDS);
    await writeItemPages(baselineServer, baselineDist);
    const app = await measure({ name: 'app', url: appServer.url, server: appServer });
    const base = await measure({ name: 'baseline', url: baselineServer.url, server: baselineServer });
    const row = (name: string, value: number, baseline: number, unit: string): BenchResult => ({
      name,
      unit,
      value: exact(value),
      baseline: exact(baseline),
      ratio: exact(value / baseline),
    });
    return [
      row(`home tab to ten cards painted (median of ${RUNS})`, median(app.openMs), median(base.openMs), 'ms'),
      row('JS heap after the first page', mb(app.firstHeap), mb(base.firstHeap), 'MB'),
      row(`JS heap after scrolling through ${CARDS} cards`, mb(app.fullHeap), mb(base.fullHeap), 'MB'),
      row(`JS heap growth over ${CARDS} cards`, mb(app.fullHeap - app.firstHeap), mb(base.fullHeap - base.firstHeap), 'MB'),
    ];
  } finally {
    await appServer.close();
    await baselineServer.close();
  }
}
