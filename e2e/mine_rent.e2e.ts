/*
 * Drives the two rent order lists in a browser page and compares what they show with the answers
 * and requests of the development server. A case gets its own app, reaches a list through the mine
 * tab or a link, scrolls until the expected rows stand there, and then reads rows, labels, buttons
 * and the page numbers asked for. The tables at the top are keyed by the seeded order ids and hold
 * the expected words for either side of the same orders. Extra orders and faults are put in on the
 * server side, and answers are watched from before the list opens, because the collected answers
 * are the reference for the row order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_PHONES } from '../devserver/seed';
import { TAP_GAP_MS, appPerTest, expectRoute, fault, openLink, requests, startSignedIn, tap, visible, type AppUnderTest } from './harness';

/** The seeded orders between the owner and the renter. */
const SEEDED = ['o0001', 'o0002', 'o0003', 'o0004', 'o0005', 'o0006', 'o0007', 'o0008', 'o0009'];

const OWNER_LABELS: Record<string, string> = {
  o0001: '已取消',
  o0002: '待支付',
  o0003: '待交车',
  o0004: '待对方确认提车',
  o0005: '租赁中',
  o0006: '已还车',
  o0007: '已申请冻结押金',
  o0008: '押金已冻结',
  o0009: '已完成',
};
/**
 * The spread comes first, so the three keys after it win: o0003, o0004 and o0007 read differently
 * for the renter, while the other six keep the owner's words. A changed owner label therefore
 * changes the renter's expectation too, unless it is one of those three.
 */
const RENTER_LABELS: Record<string, string> = { ...OWNER_LABELS, o0003: '待提车', o0004: '待确认提车', o0007: '已还车' };

/**
 * An order without an entry (here o0001, o0004 and o0009) is expected to show no button at all,
 * since expectRows falls back to an empty list. The order inside an array counts, because it is
 * compared with the buttons in document order.
 */
const OWNER_BUTTONS: Record<string, string[]> = {
  o0002: ['修改金额'],
  o0003: ['取消订单', '扫码交车'],
  o0005: ['还车'],
  o0006: ['申请冻结押金'],
  o0007: ['撤销冻结押金'],
  o0008: ['撤销冻结押金'],
};
/**
 * The renter has no buttons on o0001 and o0005, so these two are left out.
 */
const RENTER_BUTTONS: Record<string, string[]> = {
  o0002: ['取消订单', '去支付'],
  o0003: ['取消订单', '取车二维码'],
  o0004: ['车辆问题无法提车', '取车二维码'],
  o0006: ['分享得优惠券'],
  o0007: ['分享得优惠券'],
  o0008: ['分享得优惠券'],
  o0009: ['分享得优惠券'],
};

/** The mine tab, then one of its two order entries. */
async function openList(page: Page, side: 'out' | 'in'): Promise<void> {
  await tap(page, 'tab-2');
  await tap(page, side === 'out' ? 'mine-rent-out' : 'mine-rent-in');
  await expectRoute(page, '/mine_rent_list');
}

/** The shown rows, by the order ids in their test ids. */
async function rowIds(page: Page): Promise<string[]> {
  // The "o" in the selector keeps the status and action elements out, whose ids also begin with
  // "rent-row-". An element without an offsetParent is not displayed, for example a row on a
  // hidden page, and does not count. "rent-row-o0003" gives "o0003", and the ids come back in
  // document order.
  return page.$$eval('[data-testid^="rent-row-o"]', (els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')!.slice('rent-row-'.length)),
  );
}

/** Scrolls the list down until it shows `count` rows (or fails with what it shows). */
async function scrollUntil(page: Page, count: number): Promise<string[]> {
  const list = visible(page, 'rent-list');
  const box = await list.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
  // before the first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Running out of time is no error here: the rows shown so far are returned, and a caller that
  // depends on the number has to check it.
  const deadline = Date.now() + 15_000;
  let shown = await rowIds(page);
  // With enough rows already shown the wheel is not turned, so no further page is provoked.
  // Otherwise the pause after a turn gives the next page time to arrive before the rows are
  // counted again.
  while (shown.length < count && Date.now() < deadline) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(200);
    shown = await rowIds(page);
  }
  return shown;
}

/** The texts of a row's buttons, left to right. */
async function buttonTexts(page: Page, orderId: string): Promise<string[]> {
  // The dash after the order id ends the match there, so an id that merely begins with the same
  // characters does not bring in its buttons.
  return page.$$eval(`[data-testid^="rent-row-action-${orderId}-"]`, (els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => (e.textContent ?? '').trim()),
  );
}

type ListAnswer = { current: number; pages: number; ids: string[] };

/** Collects every answer of this list the page receives, in order of arrival. */
function watchAnswers(page: Page, side: 'out' | 'in'): ListAnswer[] {
  const answers: ListAnswer[] = [];
  // The listener has to be attached before the list is opened, or the first page is missed and the
  // later comparison with the rows fails. It stays on the page and is not removed.
  page.on('response', (r) => {
    if (!r.url().includes(`/order/list/${side}?`)) return;
    // The body is read asynchronously and the handler does not wait for it, so an entry appears a
    // little after its response. A body that is not JSON, or one without data, adds nothing and
    // does not fail the test.
    void r
      .json()
      .then((body: { data?: { current: number; pages: number; records: { orderId: string }[] } }) => {
        if (body.data) answers.push({ current: body.data.current, pages: body.data.pages, ids: body.data.records.map((o) => o.orderId) });
      })
      .catch(() => undefined);
  });
  return answers;
}

/**
 * Runs the whole check for one side: watch, open, scroll to the end, then compare the rows with
 * the answers, the request log with the page count, and each row with the two tables. The app must
 * be fresh, because all list requests in its log are counted.
 */
async function expectRows(app: AppUnderTest, side: 'out' | 'in', labels: Record<string, string>, buttons: Record<string, string[]>) {
  const { page } = app;
  const answers = watchAnswers(page, side);
  await openList(page, side);
  await page.locator('[data-testid^="rent-row-o"]:visible').first().waitFor();
  const shown = await scrollUntil(page, SEEDED.length);
  // This text marks the end of the list. Waiting for it before the log is read means the last page
  // has been taken in.
  await visible(page, 'rent-list-footer').getByText('暂无更多数据').waitFor();
  // The copy is sorted, not the original, because the next comparison needs the rows in the order
  // they stand on the screen.
  assert.deepEqual([...shown].sort(), SEEDED);
  // The rows are the pages' records in the server's order, page after page.
  assert.deepEqual(shown, answers.flatMap((a) => a.ids));

  // Query values are texts, so the expected numbers are turned into texts as well: with pages = 2
  // the log must read "1", "2", in that order.
  const asked = (await requests(app, `/order/list/${side}`)).map((r) => r.query.current);
  assert.deepEqual(asked, Array.from({ length: answers[0]!.pages }, (_, i) => String(i + 1)), 'each page once, none past the last');

  for (const id of SEEDED) {
    assert.equal((await visible(page, `rent-row-status-${id}`).textContent())?.trim(), labels[id], `${id} label`);
    assert.deepEqual(await buttonTexts(page, id), buttons[id] ?? [], `${id} buttons`);
  }
  assert.deepEqual(app.pageErrors, []);
}

/**
 * Older orders between the same two users beyond the seeded ones (copies of o0003, waiting for the hand-over),
 * so that the list spans several pages of any size. Returns their ids.
 */
function addOrders(app: AppUnderTest, count: number): string[] {
  // The orders go straight into the server's state, so this has to run before the list is opened
  // for the pages to be counted with them.
  const orders = app.server.state.orders;
  const model = orders.get('o0003');
  assert.ok(model);
  // The ids run from o100, so 24 orders are o100 to o123. They begin with "o" like the seeded
  // ones, which the row selectors need, and cannot collide with the longer seeded ids.
  const extra = Array.from({ length: count }, (_, i) => `o${String(100 + i)}`);
  // Each copy is a minute older than the one before, the first one minute older than o0003, so no
  // two copies share a creation time. The copy is shallow: objects inside the order stay shared
  // with o0003.
  extra.forEach((orderId, i) => orders.set(orderId, { ...model, orderId, createTime: model.createTime - (i + 1) * 60_000 }));
  return extra;
}

/** How often each page was asked for, by page number. */
async function pageCounts(app: AppUnderTest, path: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // A request logged without a page number is counted under the empty key, so it shows up in a
  // comparison and does not vanish.
  for (const r of await requests(app, path)) counts[r.query.current ?? ''] = (counts[r.query.current ?? ''] ?? 0) + 1;
  return counts;
}

describe('the order lists', () => {
  const own = appPerTest();

  it('the owner sees 我出租的 with every seeded order, its label and buttons, page after page', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    await expectRows(app, 'out', OWNER_LABELS, OWNER_BUTTONS);
    await visible(app.page, 'route:/mine_rent_list').getByRole('heading', { name: '我出租的' }).waitFor();
  });

  it("the renter sees the same orders in 我租到的 with the renter's buttons", async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    await expectRows(app, 'in', RENTER_LABELS, RENTER_BUTTONS);
    await visible(app.page, 'route:/mine_rent_list').getByRole('heading', { name: '我租到的' }).waitFor();
  });

  it('pages through a long list to its end, each page asked once', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    // 9 seeded and 24 added orders make 33 rows.
    const extra = addOrders(app, 24);

    const answers = watchAnswers(page, 'out');
    await openList(page, 'out');
    await page.locator('[data-testid^="rent-row-o"]:visible').first().waitFor();
    const shown = await scrollUntil(page, SEEDED.length + extra.length);
    await visible(page, 'rent-list-footer').getByText('暂无更多数据').waitFor();
    assert.equal(shown.length, SEEDED.length + extra.length);
    assert.deepEqual(shown, answers.flatMap((a) => a.ids));
    const pages = answers[0]!.pages;
    // Guards the point of the case: with one or two pages the loading of later pages would hardly
    // be exercised.
    assert.ok(pages >= 3, `several pages (${pages})`);
    assert.deepEqual(
      (await requests(app, '/order/list/out')).map((r) => r.query.current),
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    assert.deepEqual(app.pageErrors, []);
  });

  it("the renter's cancels ask first; a confirmed one reloads the list with the order cancelled", async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openList(page, 'in');
    await page.locator('[data-testid^="rent-row-o"]:visible').first().waitFor();

    // Waiting for the pick-up confirmation: the same question as on the order page, and 返回 sends nothing.
    await tap(page, 'rent-row-action-o0004-cancel');
    // A locator is looked up anew at each use, so this one also serves for the second dialog
    // further down.
    const dialog = page.getByRole('dialog', { name: '取消订单' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '返回' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await requests(app, '/order/cancel')).length, 0);

    // Remembers how long the log is before the cancel, so that the requests of the reload can be
    // cut off from the earlier ones.
    const listed = (await requests(app, '/order/list/in')).length;
    await page.waitForTimeout(TAP_GAP_MS);
    await tap(page, 'rent-row-action-o0003-cancel');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '继续取消' }).click();
    // The list starts over from its first page; the order may stand on a later one.
    const deadline = Date.now() + 10_000;
    // Waits for the first list request after the cancel. If none comes within ten seconds the loop
    // just ends, and the check on reloads[0] fails later.
    while ((await requests(app, '/order/list/in')).length === listed && Date.now() < deadline) await page.waitForTimeout(100);
    await page.locator('[data-testid^="rent-row-o"]:visible').first().waitFor();
    // The result is not needed: the scrolling brings the later pages in, so that the status of
    // o0003 is in the document when it is waited for.
    await scrollUntil(page, SEEDED.length);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="rent-row-status-o0003"]')?.textContent === '已取消',
      undefined,
      { timeout: 10_000 },
    );
    const cancels = await requests(app, '/order/cancel');
    // One entry in the whole log proves both halves: the dialog left with 返回 sent nothing for
    // o0004, and the confirmed one sent a single accepted cancel for o0003.
    assert.deepEqual(cancels.map((r) => [r.query.orderId, r.query.reason, r.code]), [['o0003', '0', 0]]);
    const reloads = (await requests(app, '/order/list/in')).slice(listed);
    assert.equal(reloads[0]?.query.current, '1', 'the list starts again from its first page');
    assert.deepEqual(await buttonTexts(page, 'o0003'), []);
  });

  // The third entry has no type and expects the owner's list, the same as type=out. All three
  // links are opened as the owner.
  for (const [link, title, path] of [
    ['/mine_rent_list?type=in', '我租到的', '/order/list/in'],
    ['/mine_rent_list?type=out', '我出租的', '/order/list/out'],
    ['/mine_rent_list', '我出租的', '/order/list/out'],
  ] as const) {
    it(`the link ${link} opens ${title}`, async () => {
      const app = await own(startSignedIn(SEED_PHONES.owner));
      const { page } = app;
      await openLink(page, link);
      await expectRoute(page, '/mine_rent_list');
      await visible(page, 'route:/mine_rent_list').getByRole('heading', { name: title }).waitFor();
      // The owner rents nothing: that list is empty.
      await visible(page, path.endsWith('/in') ? 'state-page-no_data' : 'rent-row-o0002').waitFor();
      const asked = (await requests(app, path)).map((r) => r.query.current);
      assert.equal(asked.filter((c) => c === '1').length, 1);
      // A Set keeps the first occurrence of each value in order, so the two sides differ as soon
      // as a page repeats: "1", "2", "1" against "1", "2". The number of pages is left open, as
      // the list may load more than one to fill the screen.
      assert.deepEqual(asked, [...new Set(asked)], 'no page asked twice');
    });
  }

  it("the owner's 申请冻结押金 opens the freeze request of that order", async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    await openList(page, 'out');
    await page.locator('[data-testid^="rent-row-o"]:visible').first().waitFor();
    // The row of o0006 may stand on a later page, so the list is brought in before its button is
    // tapped.
    await scrollUntil(page, SEEDED.length);
    await tap(page, 'rent-row-action-o0006-freeze');
    await expectRoute(page, '/order/frozen_deposit');
  });

  it('a row tap opens the order page', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openList(page, 'in');
    await tap(page, 'rent-row-o0009');
    await expectRoute(page, '/motor_order_preview');
  });

  it('a failed later page keeps the rows and says so; a tap on the footer asks the same page again', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    // 9 + 6 = 15 rows, which the server gives in three pages according to the log check at the
    // end.
    const all = SEEDED.length + addOrders(app, 6).length;
    await openList(page, 'out');
    // The first two pages fill the screen; the third fails once.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="rent-row-status-o"]').length >= 10);
    const before = await rowIds(page);
    // The fault hits one request, the next one for this list. Set before the first two pages were
    // in, it would fail one of those.
    await fault(app, { path: '/order/list/out', method: 'GET', httpStatus: 500, times: 1 });
    const footer = visible(page, 'rent-list-footer');
    // A failed page adds no row, so this goes on turning the wheel until its deadline of 15
    // seconds. The log below shows a single failed request, so scrolling on does not repeat it;
    // that takes the tap on the footer.
    await scrollUntil(page, before.length + 1);
    await footer.getByText('加载更多失败').waitFor();
    assert.deepEqual(await rowIds(page), before, 'the rows shown stay');

    await footer.click();
    const shown = await scrollUntil(page, all);
    await footer.getByText('暂无更多数据').waitFor();
    assert.equal(shown.length, all);
    assert.equal(new Set(shown).size, all, 'no row twice');
    const asked = (await requests(app, '/order/list/out')).map((r) => `${r.query.current ?? ''}:${String(r.httpStatus)}`);
    // The refused request is logged without its query: the page after it is the one that failed.
    assert.deepEqual(asked, ['1:200', '2:200', ':500', '3:200'], 'the failed page again, none past the last');
  });

  it('an answer that comes after the list started over is dropped', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    const all = SEEDED.length + addOrders(app, 6).length;
    await openList(page, 'in');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="rent-row-status-o"]').length >= 10);
    // The third page is slow; before it comes, a cancel starts the list over from its first page.
    const delayMs = 3000;
    // Only a delay is set, so the request is answered normally, but three seconds late.
    await fault(app, { path: '/order/list/in', method: 'GET', delayMs, times: 1 });
    const box = await visible(page, 'rent-list').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One long turn replaces scrollUntil here, which would wait for the rows of the slow page and
    // let the moment for the cancel pass.
    await page.mouse.wheel(0, 6000);
    // The footer's loading text shows that the slow request is under way; cancelling earlier would
    // start the list over with nothing pending.
    await page.waitForFunction(() => document.querySelector('[data-testid="rent-list-footer"]')?.textContent === '加载更多...');
    const slowAt = Date.now();
    await tap(page, 'rent-row-action-o0003-cancel');
    await page.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '继续取消' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="rent-row-status-o0003"]')?.textContent === '已取消');
    // Waits until half a second after the slow answer is due. If the cancel and reload took 1200
    // ms, 2300 ms remain; a negative rest becomes 0.
    await page.waitForTimeout(Math.max(0, slowAt + delayMs + 500 - Date.now()));

    const shown = await scrollUntil(page, all);
    await visible(page, 'rent-list-footer').getByText('暂无更多数据').waitFor();
    assert.equal(shown.length, all);
    assert.equal(new Set(shown).size, all, 'no row twice');
    // The slow third page counted for nothing: the list asked for it again once it had started over.
    const counts = await pageCounts(app, '/order/list/in');
    // Pages 1 and 2 were asked for at the opening and again after the restart, page 3 once slowly
    // and once anew. Had the late answer been taken in, page 3 would be missing a request or rows
    // would stand twice.
    assert.deepEqual(counts, { '1': 2, '2': 2, '3': 2 });
    assert.deepEqual(app.pageErrors, []);
  });

  it('a failing "/order/list/out" shows 重新加载, which loads the list', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    // Set before the list opens, so that it is the first page that fails.
    await fault(app, { path: '/order/list/out', method: 'GET', httpStatus: 500, times: 1 });
    await openList(page, 'out');
    await visible(page, 'state-page-error').waitFor();
    assert.deepEqual(await rowIds(page), []);
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.locator('[data-testid^="rent-row-o"]:visible').first().waitFor();
    // The refused request and the retry, both of the first page.
    const asked = await requests(app, '/order/list/out');
    // Just the first two entries are looked at, because the loaded list may go on to ask for
    // further pages.
    assert.equal(asked[0]!.httpStatus, 500);
    assert.equal(asked[1]!.query.current, '1');
  });
});
