/**
 * Opening a motorbike's detail from the home grid beside opening a near-empty page of the same navigator from the
 * same grid. Each round opens "/home" by its link in a fresh browser context on one dev server, waits for ten
 * cards painted and a moment more, then either taps the first card (timed from the tap's pointer going down to
 * the first carousel photo, loaded, and the title painted) or follows the app link to "/bench_blank", a
 * blank page (timed from the link to its page painted). The baseline is what any push costs: the stack,
 * the page's frame and one paint; the detail adds its code's first showing, its request, its layout and its
 * photo. Each round then goes back to the grid and opens the same again, which shows what is left once the
 * first open's one-off costs are paid.
 */
import type { Page } from 'playwright-core';

import { createDevServer, type DevServer } from '../devserver/server';
import { WEB_DIR } from '../e2e/harness';
import { returningUserContext, tenCards } from './home_bench';
import { mark, shown, watch, watchNow } from './page_watch';
import { alternate, paired, sideBySide } from './stats';
import type { BenchResult } from './types';

const ROUNDS = 11;
/** After ten cards, the grid's own work (its other photos, the next page) is left to finish before the tap. */
const SETTLE_MS = 1000;
const MARK_TIMEOUT_MS = 30_000;

const HOME = '[data-testid="route:/home"]';
const CARD = `${HOME} [data-testid^="motor-card-m"]`;
const DETAIL = '[data-testid="route:/motor_detail_page"]';
const PHOTO = `${DETAIL} [data-testid="motor-detail-photo-0"]`;
const TITLE = `${DETAIL} [data-testid="motor-detail-title"]`;
const BLANK_ROUTE = '/bench_blank';
const BLANK = `[data-testid="route:${BLANK_ROUTE}"]`;

/**
 * The first photo painted: shown, its picture's placeholders gone and every picture inside it loaded (an
 * `img` that is complete and has pixels).
 */
const photoLoaded = `((e) => e !== null && e.getBoundingClientRect().height > 0
  && e.querySelector('[data-testid="image-loading"], [data-testid="image-failed"]') === null
  && ((imgs) => imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0))(
    [...(e.tagName === 'IMG' ? [e] : e.querySelectorAll('img'))]))(document.querySelector(${JSON.stringify(PHOTO)}))`;
const detailPainted = `(${photoLoaded}) && (${shown(TITLE)})`;

/**
 * The start of a round: the tap's first pointer event, or the time just before the link is followed. A picture
 * loading changes nothing in the document by itself, so each load nudges the watches to look again.
 */
const ARM = `(() => {
  window.__benchStart = undefined;
  window.addEventListener('pointerdown', () => { window.__benchStart ??= performance.now(); }, { capture: true });
  let loads = 0;
  document.addEventListener('load', () => { document.documentElement.setAttribute('data-bench-loads', String((loads += 1))); }, { capture: true });
})()`;

/** What of the detail is there, for an open that never gets to its mark. */
const DETAIL_STATE = `JSON.stringify({
  page: ${shown(DETAIL)},
  title: ${shown(TITLE)},
  photo: ${shown(PHOTO)},
  photoLoading: document.querySelector(${JSON.stringify(`${PHOTO} [data-testid="image-loading"]`)}) !== null,
  photoFailed: document.querySelector(${JSON.stringify(`${PHOTO} [data-testid="image-failed"]`)}) !== null,
})`;

type Side = 'detail' | 'blank';

/** How a side opens its page from the grid, what shows it painted, and what to say when it never is. */
type Way = { root: string; painted: string; trigger: (page: Page) => Promise<unknown>; state: string };
const WAYS: Record<Side, Way> = {
  detail: {
    root: DETAIL,
    painted: detailPainted,
    trigger: (page) => page.locator(`${CARD}:visible`).first().click(),
    state: DETAIL_STATE,
  },
  blank: {
    root: BLANK,
    painted: shown(BLANK),
    trigger: (page) => page.evaluate(`window.__benchStart = performance.now(); window.location.hash = ${JSON.stringify(BLANK_ROUTE)};`),
    state: `JSON.stringify({ page: ${shown(BLANK)} })`,
  },
};

/** The home grid with ten cards painted and settled, in a fresh context, ready to time a tap or a link. */
async function settledGrid(server: DevServer): Promise<Page> {
  const context = await returningUserContext();
  await watch(context, 'cards', tenCards(HOME));
  const page = await context.newPage();
  await page.goto(`${server.url}/#/home`);
  await mark(page, 'cards');
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(ARM);
  return page;
}

async function since(page: Page, name: string, way: Way): Promise<number> {
  const at = await mark(page, name, MARK_TIMEOUT_MS).catch(async (e: unknown) => {
    const state = String(await page.evaluate(way.state));
    throw new Error(`${e instanceof Error ? e.message : String(e)}; shown: ${state}`, { cause: e });
  });
  const start = Number(await page.evaluate('window.__benchStart'));
  if (!Number.isFinite(start)) throw new Error(`${name}: no start time on ${page.url()}`);
  return at - start;
}

type Times = { painted: number; pageShown: number };

/** Opens the side's page from the grid once: from the tap or link to its page shown and to it painted. */
async function openOnce(page: Page, way: Way, name: string): Promise<Times> {
  await page.evaluate('window.__benchStart = undefined');
  await watchNow(page, `${name}: page`, shown(way.root));
  await watchNow(page, name, way.painted);
  await way.trigger(page);
  const painted = await since(page, name, way);
  return { painted, pageShown: await since(page, `${name}: page`, way) };
}

type Opened = { first: Times; again: Times };

/** One round of a side: the first open in a fresh app, then back to the grid and the same open again. */
async function open(server: DevServer, side: Side): Promise<Opened> {
  const way = WAYS[side];
  const page = await settledGrid(server);
  try {
    const first = await openOnce(page, way, 'first');
    await page.goBack();
    await page.waitForFunction(`!(${shown(way.root)})`, undefined, { timeout: MARK_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    return { first, again: await openOnce(page, way, 'again') };
  } finally {
    await page.context().close();
  }
}

/** `appDir`: the app's web build (dist/ unless a copy of it is given). */
export async function runDetailBench(appDir = WEB_DIR, rounds = ROUNDS): Promise<BenchResult[]> {
  const server = await createDevServer({ port: 0, webDir: appDir, log: false });
  try {
    // Untimed: the dev server draws each picture once and keeps it; every timed round is served alike.
    await open(server, 'detail');
    await open(server, 'blank');
    const opened: Record<Side, Opened[]> = { detail: [], blank: [] };
    const round = (side: Side) => async () => {
      const o = await open(server, side);
      opened[side].push(o);
      return o.first.painted;
    };
    const painted = await alternate(rounds, round('detail'), round('blank'));
    const both = (pick: (o: Opened) => number) => paired(opened.detail.map(pick), opened.blank.map(pick));
    const vsBlank = { baselineName: `"${BLANK_ROUTE}"` };
    // The target is 3×, not near 1×: the detail asks for its record once its page is up, and lays out and paints
    // a full page from the answer, where the placeholder paints once. A first open as quick as a second one is
    // now (some 75 ms, the first placeholder some 25 ms) meets it.
    return [
      sideBySide(`tap on a home card to the detail's first photo and title painted (${rounds} rounds)`, 'ms', painted, {
        ...vsBlank,
        target: 3,
      }),
      sideBySide("  the tap to the detail page's frame shown, its content loaded or not", 'ms', both((o) => o.first.pageShown), vsBlank),
      sideBySide('  the same again, back on the grid: the tap to the photo and title painted', 'ms', both((o) => o.again.painted), vsBlank),
    ];
  } finally {
    await server.close();
  }
}
