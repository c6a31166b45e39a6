/*
 * Tests the home screen's grid, filters, sorting and banner by comparing what is on screen with
 * what the development server answered and logged. The usual path is to start waiting for a
 * matching query answer, act on the page, read the records from that answer and wait until the
 * grid begins with the same ids. All tests share one app and one request log, so they run in order
 * and inherit the filters and sort that earlier ones leave set. Checks on the log therefore look
 * at its latest entry or at a sequence counted from the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { TAP_GAP_MS, closeBrowser, fault, requests, tap, startApp, expectRoute, visible, type AppUnderTest, type LoggedRequest } from './harness';

type QueryAnswer = { code: number; data: { records: { motoId: string; name: string; district: string }[]; pages: number } };

/** The home screen: the main frame's first tab, or the "/home" route over the frame while the tab has none. */
async function openHome(app: AppUnderTest): Promise<void> {
  const { page } = app;
  await page.goto(app.baseUrl);
  await page.locator('[data-testid="main-frame"]').waitFor();
  // This count answers at once without waiting, so the main frame has to be there before it is
  // asked.
  if ((await page.locator('[data-testid="home-page"]:visible').count()) === 0) {
    await page.evaluate(() => {
      window.location.hash = '#/home';
    });
  }
  await visible(page, 'home-page').waitFor();
}

/** The ids of the cards on screen, in the grid's order. */
function cardIds(page: Page): Promise<string[]> {
  // The prefix ends in the "m" that ids start with, so "motor-card-name" elements stay out;
  // "motor-card-m0001" gives "m0001". Cards that are not laid out, or whose parent is fully
  // transparent, are left out too.
  return page.$$eval('[data-testid^="motor-card-m"]', (els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null && getComputedStyle(e.parentElement!).opacity !== '0')
      .map((e) => e.getAttribute('data-testid')!.slice('motor-card-'.length)),
  );
}

/** The home query's requests, oldest first. */
function queryLog(baseUrl: string): Promise<LoggedRequest[]> {
  return requests({ baseUrl }, '/moto/query');
}

/** The motorbike ids the detail pages asked for, in order. */
async function detailsAsked(baseUrl: string): Promise<string[]> {
  return (await requests({ baseUrl }, '/moto/info')).map((e) => e.query.motoId);
}

/**
 * Call this before the action that causes the request and await it afterwards: an answer that
 * arrived earlier is not seen. It matches on path and query alone, so a failed answer matches too
 * and is left to recordsOf to reject.
 */
function nextQueryAnswer(page: Page, match: (q: URLSearchParams) => boolean = () => true): Promise<Response> {
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/moto/query' && match(url.searchParams);
  });
}

async function recordsOf(response: Response): Promise<QueryAnswer['data']> {
  const body = (await response.json()) as QueryAnswer;
  assert.equal(body.code, 0);
  return body.data;
}

/** Waits until the grid shows exactly these cards first, in this order. */
async function waitForGrid(page: Page, ids: string[]): Promise<void> {
  // Polls because an answer arrives before its cards are drawn. Only the start of the grid is
  // compared, so cards of later pages may follow; an empty `ids` passes at once, so callers that
  // need results check for records themselves.
  const deadline = Date.now() + 10_000;
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = await cardIds(page);
    if (ids.every((id, i) => shown[i] === id)) return;
    await page.waitForTimeout(100);
  }
  // Reached only after the ten seconds are up; the assertion then shows the difference between the
  // last cards seen and the expected ones.
  assert.deepEqual(shown.slice(0, ids.length), ids);
}

/** Scrolls the grid down a screen at a time until `done` resolves. */
async function scrollUntil<T>(page: Page, done: Promise<T>): Promise<T> {
  let finished = false;
  // The flag is set whether `done` resolves or rejects, so scrolling stops in both cases and the
  // caller gets the value or the error. After 40 turns the scrolling ends, but `done` is still
  // awaited.
  const result = done.finally(() => {
    finished = true;
  });
  await visible(page, 'motor-list').hover();
  for (let i = 0; i < 40 && !finished; i += 1) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  return result;
}

describe('home screen', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp({ prefs: { first_app: false }, open: false });
    await openHome(app);
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('shows the first page and loads the next at the end; a failed page is asked for again', async () => {
    const { page, baseUrl } = app;
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="motor-card-m"]').length >= 10);
    const first = await cardIds(page);
    assert.equal(first.length, 10);
    // Page 1 only (a position fix that comes late loads page 1 once more).
    assert.deepEqual(new Set((await queryLog(baseUrl)).map((e) => e.query.page)), new Set(['1']));

    // The wait for page 2 is an argument, so it is already listening when the first scroll
    // happens.
    const page2 = await recordsOf(await scrollUntil(page, nextQueryAnswer(page, (q) => q.get('page') === '2')));
    assert.ok(page2.pages > 2, 'the seed has more than two pages');
    await page.waitForFunction((id) => !!document.querySelector(`[data-testid="motor-card-${id}"]`), page2.records[0].motoId);
    const shown = await cardIds(page);
    assert.ok(page2.records.every((r) => shown.includes(r.motoId)));

    // Every page loaded so far, then one that fails: the next pull asks for that same page.
    await page.waitForTimeout(TAP_GAP_MS);
    // Taken before the fault is set, so it holds only the requests that came ahead of the failing
    // one.
    const loaded = (await queryLog(baseUrl)).map((e) => e.query.page);
    await fault(app, { path: '/moto/query', httpStatus: 500, times: 1 });
    await scrollUntil(page, visible(page, 'motor-list-footer').filter({ hasText: '加载更多失败' }).waitFor());
    const failedPage = String(Math.max(...loaded.map(Number)) + 1);
    const retried = nextQueryAnswer(page, (q) => q.get('page') === failedPage);
    await tap(page, 'motor-list-footer');
    const again = await recordsOf(await retried);
    await page.waitForFunction((id) => !!document.querySelector(`[data-testid="motor-card-${id}"]`), again.records[0].motoId);
    // The failed request is logged without its query.
    const pages = (await queryLog(baseUrl)).map((e) => (e.httpStatus === 500 ? 'failed' : e.query.page));
    // With pages 1, 1, 2 loaded, the failing page is 3 and the log has to start 1, 1, 2, failed,
    // 3.
    const expected = [...loaded, 'failed', failedPage];
    assert.deepEqual(pages.slice(0, expected.length), expected);
    // The grid may already be asking for the pages after it; none is skipped.
    const later = pages.slice(expected.length).map(Number);
    // If page 3 was the one retried, these have to be 4, 5 and so on without a gap; an empty list
    // passes.
    assert.deepEqual(later, later.map((_, i) => Number(failedPage) + 1 + i));
  });

  it('shows only the matching cards of a text search, which the request carries as param.name', async () => {
    const { page, baseUrl } = app;
    // Takes the first word of a shown card's name, so the search has at least one match. The
    // zero-width spaces in the displayed text are removed, as they would otherwise end up in the
    // query.
    const needle = (await visible(page, 'motor-card-name').textContent())!.replace(/\u200B/g, '').split(' ')[0];
    const answer = nextQueryAnswer(page, (q) => q.get('param.name') === needle);
    await visible(page, 'home-search-input').fill(needle);
    await visible(page, 'home-search-input').press('Enter');
    const { records } = await recordsOf(await answer);
    assert.ok(records.length > 0);
    await waitForGrid(page, records.map((r) => r.motoId));
    const names = await page.$$eval('[data-testid="motor-card-name"]', (els) =>
      els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.textContent!.replace(/\u200B/g, '')),
    );
    assert.ok(names.length > 0 && names.every((n) => n.toLowerCase().includes(needle.toLowerCase())), names.join(' | '));
    const last = (await queryLog(baseUrl)).pop()!;
    assert.equal(last.query['param.name'], needle);
    assert.equal(last.query.page, '1');

    // Empties the search again for the tests that follow; the name is then sent as an empty
    // parameter, not left out.
    const all = nextQueryAnswer(page, (q) => q.get('param.name') === '');
    await visible(page, 'home-search-input').fill('');
    await visible(page, 'home-search-input').press('Enter');
    await recordsOf(await all);
  });

  it('shows the chip of a model chosen in the pop-up, and tapping the chip clears it', async () => {
    const { page, baseUrl, server } = app;
    const state = server.state;
    const listed = [...state.motos.values()].filter((m) => [3, 4, 5].includes(m.status));
    // Chooses a model that a listed motorbike really has, so the filtered query finds something,
    // and takes the earliest such brand in the server's list.
    const pick = listed
      .map((m) => {
        const model = state.models.find((x) => x.id === m.modelId)!;
        const brandIndex = state.brands.findIndex((b) => b.id === model.brandId);
        const modelIndex = state.models.filter((x) => x.brandId === model.brandId).indexOf(model);
        return { model, brand: state.brands[brandIndex], brandIndex, modelIndex };
      })
      .filter((p) => p.modelIndex < 10)
      .sort((a, b) => a.brandIndex - b.brandIndex)[0];

    await tap(page, 'home-filter-model');
    await tap(page, `brand-row-${pick.brand.id}`);
    // Set up before the tap because `tap` pauses 600 ms after its click, long enough for the
    // answer to come and go.
    const answer = nextQueryAnswer(page, (q) => q.get('param.modelId') === String(pick.model.id));
    await tap(page, `model-row-${pick.model.id}`);
    const { records } = await recordsOf(await answer);
    assert.ok(records.length > 0);
    await waitForGrid(page, records.map((r) => r.motoId));
    assert.equal(await page.locator('[data-testid^="home-popup-"]').count(), 0);
    assert.equal((await visible(page, 'home-model-chip').textContent())?.trim(), `${pick.brand.name} ${pick.model.name}`);
    const chosen = (await queryLog(baseUrl)).pop()!;
    assert.equal(chosen.query['param.name'], '');

    // Clearing the chip has to drop the model parameter altogether, unlike the name, which stays
    // in the query empty.
    const cleared = nextQueryAnswer(page, (q) => !q.has('param.modelId'));
    await tap(page, 'home-model-chip');
    await recordsOf(await cleared);
    assert.equal(await page.locator('[data-testid="home-model-chip"]').count(), 0);
  });

  it('reorders the grid for each sort', async () => {
    const { page } = app;
    const orders = new Map<string, string[]>();
    for (const [row, type] of [
      ['综合排序', '0'],
      ['出租次数最高', '2'],
      ['距离最近', '1'],
    ] as const) {
      await tap(page, 'home-filter-sort');
      // Page 1 is required because the grid is compared from its first card; a later page's ids
      // would not be found there.
      const answer = nextQueryAnswer(page, (q) => q.get('type') === type && q.get('page') === '1');
      await tap(page, `home-sort-${row}`);
      const ids = (await recordsOf(await answer)).records.map((r) => r.motoId);
      await waitForGrid(page, ids);
      assert.equal((await visible(page, 'home-filter-sort').textContent())?.trim(), row);
      orders.set(row, ids);
    }
    // The ids are joined into strings because two arrays are never equal by `!==`, whatever they
    // hold.
    const [a, b, c] = [...orders.values()].map((ids) => ids.join(','));
    assert.ok(a !== b && b !== c && a !== c, 'three different orders');
  });

  it('sets the label and the query for 浙江省 → 杭州市 → 不限', async () => {
    const { page, baseUrl } = app;
    await tap(page, 'home-filter-area');
    await tap(page, 'city-province-浙江省');
    await tap(page, 'city-city-杭州市');
    const answer = nextQueryAnswer(page, (q) => q.get('param.city') === '杭州市');
    await tap(page, 'city-area-不限');
    const { records } = await recordsOf(await answer);
    await waitForGrid(page, records.map((r) => r.motoId));
    assert.equal((await visible(page, 'home-filter-area').textContent())?.trim(), '杭州市');
    const last = (await queryLog(baseUrl)).pop()!;
    // Choosing 不限 sends an empty district, while the label falls back to the city's name.
    assert.deepEqual(
      [last.query['param.province'], last.query['param.city'], last.query['param.district']],
      ['浙江省', '杭州市', ''],
    );
    assert.ok(records.length > 0 && records.every((r) => ['上城区', '拱墅区', '西湖区', '滨江区', '萧山区', '余杭区'].includes(r.district)));
  });

  it('opens the link of a tapped banner', async () => {
    const { page } = app;
    // Page 0 is the copy of the last banner that lets the carousel loop; page 1 is the first banner.
    await tap(page, 'home-banner-1');
    await expectRoute(page, '/motor_detail_page');
    await visible(page, 'motor-detail-title').waitFor();
    // The log still holds requests from earlier in the suite, so only the last id belongs to this
    // tap.
    assert.equal((await detailsAsked(app.baseUrl)).at(-1), 'm0001');
    await tap(page, 'top-back');
    await visible(page, 'home-page').waitFor();
  });

  it('opens "/motor_detail_page" with the id of the tapped card', async () => {
    const { page } = app;
    const [id] = await cardIds(page);
    await tap(page, `motor-card-${id}`);
    await expectRoute(page, '/motor_detail_page');
    await visible(page, 'motor-detail-title').waitFor();
    assert.equal((await detailsAsked(app.baseUrl)).at(-1), id);
    // The list has been filling since the suite started, so the forced 500 must not have caused an
    // uncaught error either.
    assert.deepEqual(app.pageErrors, []);
  });
});
