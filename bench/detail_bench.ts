/**
 * Opening a motorbike's detail from the home grid beside opening a near-empty page of the same navigator from the
 * same grid. Each round opens "/home" by its link in a fresh browser context on one dev server, waits for ten
 * cards painted and a moment more, then either taps the first card (timed from the tap's pointer going down to
 * the first carousel photo, loaded, and the title painted) or follows the app link to "/calendar_select", a
 * placeholder page (timed from the link to its page painted). The baseline is what any push costs: the stack,
 * the page's frame and one paint; the detail adds its request, its layout and its photo.
 */
import type { Page } from 'playwright-core';

import { createDevServer, type DevServer } from '../devserver/server';
import { TEST_POSITION, WEB_DIR, browser } from '../e2e/harness';
import { tenCards } from './home_bench';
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
const BLANK_ROUTE = '/calendar_select';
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

/** What of the detail is there, for a round that never gets to its mark. */
const DETAIL_STATE = `JSON.stringify({
  page: ${shown(DETAIL)},
  title: ${shown(TITLE)},
  photo: ${shown(PHOTO)},
  photoLoading: document.querySelector(${JSON.stringify(`${PHOTO} [data-testid="image-loading"]`)}) !== null,
  photoFailed: document.querySelector(${JSON.stringify(`${PHOTO} [data-testid="image-failed"]`)}) !== null,
})`;

type Side = 'detail' | 'blank';
type Opened = { painted: number; pageShown: number };

/** The home grid with ten cards painted and settled, in a fresh context, watching from the moment it returns. */
async function settledGrid(server: DevServer): Promise<Page> {
  // A returning user who allowed the position: no consent dialog and no permission prompt in the way.
  const context = await (await browser()).newContext({
    viewport: { width: 375, height: 750 },
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: TEST_POSITION,
  });
  await context.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('velquin:first_app', 'false');
  });
  await watch(context, 'cards', tenCards(HOME));
  const page = await context.newPage();
  await page.goto(`${server.url}/#/home`);
  await mark(page, 'cards');
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(ARM);
  return page;
}

async function since(page: Page, name: string, describe: () => Promise<string>): Promise<number> {
  const at = await mark(page, name, MARK_TIMEOUT_MS).catch(async (e: unknown) => {
    throw new Error(`${e instanceof Error ? e.message : String(e)}; shown: ${await describe()}`, { cause: e });
  });
  const start = Number(await page.evaluate('window.__benchStart'));
  if (!Number.isFinite(start)) throw new Error(`${name}: no start time on ${page.url()}`);
  return at - start;
}

/** One round of a side: from the tap or link to the painted mark (and, for the detail, to its page shown). */
async function open(server: DevServer, side: Side): Promise<Opened> {
  const page = await settledGrid(server);
  try {
    if (side === 'detail') {
      await watchNow(page, 'detail page', shown(DETAIL));
      await watchNow(page, 'detail', detailPainted);
      await page.locator(`${CARD}:visible`).first().click();
      const describe = async () => String(await page.evaluate(DETAIL_STATE));
      const painted = await since(page, 'detail', describe);
      return { painted, pageShown: await since(page, 'detail page', describe) };
    }
    await watchNow(page, 'blank', shown(BLANK));
    await page.evaluate(`window.__benchStart = performance.now(); window.location.hash = ${JSON.stringify(BLANK_ROUTE)};`);
    const painted = await since(page, 'blank', async () => String(await page.locator(BLANK).count()));
    return { painted, pageShown: painted };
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
      return o.painted;
    };
    const painted = await alternate(rounds, round('detail'), round('blank'));
    const pageShown = paired(
      opened.detail.map((o) => o.pageShown),
      opened.blank.map((o) => o.pageShown),
    );
    const vsBlank = { baselineName: `"${BLANK_ROUTE}"` };
    return [
      sideBySide(`tap on a home card to the detail's first photo and title painted (${rounds} rounds)`, 'ms', painted, {
        ...vsBlank,
        target: 1.5,
      }),
      sideBySide("  the tap to the detail page's frame shown, its content loaded or not", 'ms', pageShown, vsBlank),
    ];
  } finally {
    await server.close();
  }
}
