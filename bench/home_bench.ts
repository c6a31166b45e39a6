/**
 * The home grid beside a plain two-column `FlatList` of the same cards, in the same bundle on the same data:
 * the app opened by its link to "/home" or to "/bench_flatlist_grid", one dev server with 300 listings for
 * both, each round in a fresh browser context. Measured: the time to ten cards painted, and the JS heap after
 * the first page and after scrolling through every card. Apart from that, the whole app's start ("/" through
 * the splash to the home tab) to ten cards, which has no baseline.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { PAGE_SIZE } from '../devserver/context';
import { createDevServer, type DevServer } from '../devserver/server';
import { addListings } from '../devserver/listings';
import type { DevState } from '../devserver/state';
import { TEST_POSITION, WEB_DIR, browser } from '../e2e/harness';
import { mark, watch } from './page_watch';
import { alternate, paired, sideBySide, spread } from './stats';
import type { BenchResult } from './types';

const OPEN_ROUNDS = 11;
const HEAP_ROUNDS = 3;
const CARDS = 300;
const MB = 1024 * 1024;

/** Where a grid is: the page of its route, or the main frame for the home tab. */
type Grid = { link: string; scope: string };
const HOME: Grid = { link: '#/home', scope: '[data-testid="route:/home"]' };
const FLATLIST: Grid = { link: '#/bench_flatlist_grid', scope: '[data-testid="route:/bench_flatlist_grid"]' };
const HOME_TAB: Grid = { link: '', scope: '[data-testid="main-frame"]' };

/** Ten of the grid's cards laid out and shown (the home grid measures new cards unseen first). */
export const tenCards = (scope: string) => `[...document.querySelectorAll(${JSON.stringify(`${scope} [data-testid^="motor-card-m"]`)})].filter(
  (e) => e.getBoundingClientRect().height > 0 && getComputedStyle(e.parentElement).opacity !== '0',
).length >= 10`;

/** A fresh browser context of a returning user who allowed the position: no consent dialog and no prompt in the way. */
export async function returningUserContext(): Promise<BrowserContext> {
  const context = await (await browser()).newContext({
    viewport: { width: 375, height: 750 },
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: TEST_POSITION,
  });
  await context.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('velquin:first_app', 'false');
  });
  return context;
}

async function openGrid(server: DevServer, grid: Grid): Promise<{ context: BrowserContext; page: Page }> {
  const context = await returningUserContext();
  await watch(context, 'page', `document.querySelector(${JSON.stringify(grid.scope)}) !== null`);
  await watch(context, 'cards', tenCards(grid.scope));
  server.state.requestLog = [];
  const page = await context.newPage();
  await page.goto(`${server.url}/${grid.link}`);
  return { context, page };
}

type Open = { fromStart: number; fromPage: number };

async function timeToTenCards(server: DevServer, grid: Grid): Promise<Open> {
  const { context, page } = await openGrid(server, grid);
  try {
    const cards = await mark(page, 'cards');
    return { fromStart: cards, fromPage: cards - (await mark(page, 'page')) };
  } finally {
    await context.close();
  }
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Cards the grid has been sent: both grids ask the one query page by page. */
function cardsSent(state: DevState): number {
  const pages = new Set(state.requestLog.filter((e) => e.path === '/moto/query' && e.code === 0).map((e) => e.query.page));
  return Math.min(CARDS, pages.size * PAGE_SIZE);
}

type Heap = { firstPage: number; allCards: number };

async function heapAfterScrolling(server: DevServer, grid: Grid): Promise<Heap> {
  const { context, page } = await openGrid(server, grid);
  try {
    await mark(page, 'cards');
    await page.waitForTimeout(1000);
    const firstPage = await heapBytes(page);
    await page.locator(`${grid.scope} [data-testid="motor-list"]`).first().hover();
    // A steady scroll down, as a thumb would, until every card has been sent.
    const deadline = Date.now() + 180_000;
    while (cardsSent(server.state) < CARDS) {
      if (Date.now() > deadline) throw new Error(`${grid.link}: only ${cardsSent(server.state)} cards after 180 s`);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(100);
    }
    for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(1000);
    return { firstPage, allCards: await heapBytes(page) };
  } finally {
    await context.close();
  }
}

/** `appDir`: the app's web build (dist/ unless a copy of it is given). */
export async function runHomeBench(appDir = WEB_DIR, openRounds = OPEN_ROUNDS, heapRounds = HEAP_ROUNDS): Promise<BenchResult[]> {
  const server = await createDevServer({ port: 0, webDir: appDir, log: false });
  try {
    addListings(server.state, CARDS);
    const homeOpens: Open[] = [];
    const listOpens: Open[] = [];
    const opened = (grid: Grid, into: Open[]) => async () => {
      const o = await timeToTenCards(server, grid);
      into.push(o);
      return o.fromStart;
    };
    const fromStart = await alternate(openRounds, opened(HOME, homeOpens), opened(FLATLIST, listOpens));
    const fromPage = paired(
      homeOpens.map((o) => o.fromPage),
      listOpens.map((o) => o.fromPage),
    );

    const heaps: Record<'home' | 'list', Heap[]> = { home: [], list: [] };
    const heapOf = (grid: Grid, into: Heap[]) => async () => {
      const h = await heapAfterScrolling(server, grid);
      into.push(h);
      return h.firstPage / MB;
    };
    const firstPage = await alternate(heapRounds, heapOf(HOME, heaps.home), heapOf(FLATLIST, heaps.list));
    const allCards = paired(
      heaps.home.map((h) => h.allCards / MB),
      heaps.list.map((h) => h.allCards / MB),
    );

    const start: number[] = [];
    for (let i = 0; i < openRounds; i += 1) start.push((await timeToTenCards(server, HOME_TAB)).fromStart);

    const vsList = { baselineName: 'FlatList' };
    return [
      sideBySide(`"#/home" opened to ten cards painted (${openRounds} rounds)`, 'ms', fromStart, { ...vsList, target: 1.2 }),
      sideBySide('  of which from its page shown to ten cards', 'ms', fromPage, vsList),
      // Not a target: beside the grid, the home page holds its search row, banners and filters, which the
      // FlatList page has not; the grid's own cost shows in the figure after 300 cards.
      sideBySide(`JS heap after the first page, the page's header included (${heapRounds} rounds)`, 'MB', firstPage, vsList),
      sideBySide(`JS heap after scrolling through ${CARDS} cards (${heapRounds} rounds)`, 'MB', allCards, { ...vsList, target: 1 }),
      { name: `whole app, "/" through the splash to ten cards on the home tab (${openRounds} runs)`, unit: 'ms', value: spread(start) },
    ];
  } finally {
    await server.close();
  }
}
