/**
 * The order page against the development server: a verified renter goes from a detail through the period
 * picker and the price to "确认订单", and the placed order waits for payment with its countdown and the payment
 * sheet; seeded orders opened by link show the title and the bar of each status and role; a failed load shows
 * its error with retry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DETAIL_FIXTURES, SEED_PHONES } from '../devserver/seed';
import { localDay, dayId } from './calendar_days';
import { appPerTest, expectRoute, fault, openLink, requests, shownText, signIn, startApp, startSignedIn, tap, visible } from './harness';

const own = appPerTest();
/**
 * 30 minutes, or 1,800,000 ms, counted from the order's createTime. It has to match the window the
 * server applies, because the expiry test works out the remaining time from it.
 */
const PAY_WINDOW_MS = 30 * 60_000;

async function openOrder(page: Page, orderId: string): Promise<void> {
  await openLink(page, `/motor_order_preview?orderId=${orderId}`);
  await expectRoute(page, '/motor_order_preview');
  // The route can be up before the order has loaded, or with a load error in place of the order.
  // Waiting for the name lets callers read the title and the bar straight away.
  await visible(page, 'order-moto-name').waitFor();
}

/** The bar's buttons by their test ids, in order. */
async function barActions(page: Page): Promise<string[]> {
  // evaluateAll does not wait for a match: with no buttons it returns an empty list at once. That
  // suits orders without a bar, but the page must have finished loading before the call.
  const ids = await page.locator('[data-testid^="order-action-"]:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // Only the prefix is cut, so 'order-action-pickup-cancel' gives 'pickup-cancel'.
  return ids.map((id) => id.slice('order-action-'.length));
}

describe('the order page', () => {
  it('prices the chosen period, places the order and opens the payment sheet', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openLink(page, `/motor_detail_page?motoId=${DETAIL_FIXTURES.noExtras}`);
    await visible(page, 'motor-detail-title').waitFor();
    await tap(page, 'motor-detail-order');
    await expectRoute(page, '/select_rent_day');
    await tap(page, dayId(await localDay(page, 2)));
    // Both end days count: from day 2 to day 4 is 4 - 2 + 1 = 3, the 3天 awaited below.
    await tap(page, dayId(await localDay(page, 4)));
    await tap(page, 'rent-day-confirm');
    await expectRoute(page, '/motor_order_preview');
    await page.waitForFunction(() => document.querySelector('[data-testid="order-days"]')?.textContent === '3天');
    const prices = await requests(app, '/order/price');
    // Picking two days must lead to a single price request for the finished period, not one per
    // tap.
    assert.equal(prices.length, 1);
    assert.equal(prices[0].code, 0);
    // The expected name comes from the server's own state, so the test does not depend on the
    // wording of the seed.
    const moto = app.server.state.motos.get(DETAIL_FIXTURES.noExtras)!;
    assert.equal(await shownText(page, 'order-moto-name'), moto.name);
    assert.match(await shownText(page, 'order-cost-车辆'), /¥ \d+\.\d+$/);
    assert.match(await shownText(page, 'order-start'), /^\d\d月\d\d日\s周. \d\d:\d\d$/);

    // Not agreed yet: nothing is placed.
    await tap(page, 'order-confirm');
    // The log is read before the agreement is ticked. Read later, it could not tell a blocked
    // press from the real one.
    assert.equal((await requests(app, '/order/place')).length, 0);
    await tap(page, 'order-agree');
    await tap(page, 'order-confirm');
    await page.getByRole('dialog').waitFor();
    const places = await requests(app, '/order/place');
    assert.equal(places.length, 1);
    assert.equal(places[0].code, 0);
    assert.equal(await shownText(page, 'order-title'), '等待付款');
    // The countdown starts at 30 minutes and may have ticked before it is read, so both 30分 and
    // 29分 are accepted.
    assert.match(await shownText(page, 'order-hint'), /^剩(29|30)分\d+秒自动关闭$/);
    assert.deepEqual(app.pageErrors, []);
  });

  // Order id, expected title and expected buttons from left to right; an empty list means that no
  // button may show.
  const RENTER_TABLE: [orderId: string, title: string, bar: string[]][] = [
    ['o0001', '已取消', []],
    ['o0002', '等待付款', ['cancel']],
    ['o0003', '等待提车', ['pickup-cancel', 'pick']],
    ['o0004', '等待提车', ['pickup-cancel', 'pick']],
    ['o0005', '租赁中', []],
    ['o0007', '已还车', ['share']],
    ['o0008', '押金已冻结', ['share']],
    ['o0009', '已完成', ['share']],
  ];
  // The same order can read differently to its owner: o0003 is 等待交车 here but 等待提车 to the renter,
  // and o0007 is 已申请冻结押金 here but 已还车 there.
  const OWNER_TABLE: [orderId: string, title: string, bar: string[]][] = [
    ['o0002', '等待付款', ['cancel', 'modify']],
    ['o0003', '等待交车', ['pickup-cancel', 'out']],
    ['o0005', '租赁中', ['return']],
    ['o0006', '已还车', ['frozen']],
    ['o0007', '已申请冻结押金', ['unfrozen']],
    ['o0008', '押金已冻结', ['unfrozen']],
  ];

  // Each role gets one test that signs in once and walks through its whole table.
  for (const [who, phone, table] of [
    ['renter', SEED_PHONES.renter, RENTER_TABLE],
    ['owner', SEED_PHONES.owner, OWNER_TABLE],
  ] as const) {
    it(`shows the seeded orders' titles and bars to the ${who}`, async () => {
      const app = await own(startSignedIn(phone));
      const { page } = app;
      for (const [orderId, title, bar] of table) {
        await openOrder(page, orderId);
        // The order id is passed as the message, so a failure names the row of the table it
        // belongs to.
        assert.equal(await shownText(page, 'order-title'), title, orderId);
        assert.deepEqual(await barActions(page), bar, orderId);
        // Returning to the main page after each order keeps the order pages from piling up under
        // one another.
        await tap(page, 'order-back');
        await expectRoute(page, '/main');
      }
      assert.deepEqual(app.pageErrors, []);
    });
  }

  it('an unpaid order whose window ends under another page is read until the server closes it; the page on top stays', async () => {
    // The app stays unopened because the fake clock has to be installed before the page's scripts
    // start their timers.
    const app = await own(startApp({ open: false }));
    const { page } = app;
    await page.clock.install();
    await signIn(app, SEED_PHONES.renter);
    await page.goto(app.baseUrl);
    await visible(page, 'main-frame').waitFor();
    await openOrder(page, 'o0002');
    assert.equal(await shownText(page, 'order-title'), '等待付款');
    await tap(page, 'order-cancel-rule');
    await expectRoute(page, '/web_detail');

    // The server is left a moment short of the window's end while the page's clock passes it: the first read
    // still finds the order unpaid.
    const { state } = app.server;
    // What is left of the window by the server's clock: for an order created 10 minutes ago it is
    // 1,800,000 - 600,000 = 1,200,000 ms.
    const left = state.orders.get('o0002')!.createTime + PAY_WINDOW_MS - state.now();
    const moved = await fetch(`${app.baseUrl}/__dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: left - 1500 }),
    });
    assert.equal(((await moved.json()) as { code: number }).code, 0);
    // Counted before the page's clock moves, so that only the reads set off by the expiry are
    // added.
    const reads = (await requests(app, '/order/info')).length;
    // This takes the page 200 ms past the end, while the server still has up to 1.5 seconds to go.
    // The countdown therefore runs out before the server is ready to close the order.
    await page.clock.fastForward(left + 200);

    // The order page lies under the rules page, so its title is looked up inside its route without
    // asking for visibility. The longer timeout leaves room for repeated reads.
    await page.waitForFunction(() => document.querySelector('[data-testid="route:/motor_order_preview"] [data-testid="order-title"]')?.textContent === '已取消', undefined, { timeout: 10_000 });
    const after = await requests(app, '/order/info');
    // At least two reads are needed: one that still finds the order unpaid and a later one that
    // finds it closed.
    assert.ok(after.length >= reads + 2, `read again until closed (${after.length - reads} reads)`);
    assert.equal(state.orders.get('o0002')!.status, -1);
    // Nothing was closed: the rules page is still on top; back shows the cancelled order without a bar.
    await expectRoute(page, '/web_detail');
    await page.goBack();
    await expectRoute(page, '/motor_order_preview');
    assert.equal(await shownText(page, 'order-title'), '已取消');
    assert.deepEqual(await barActions(page), []);
    assert.equal(await page.locator('[data-testid="order-hint"]:visible').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows the error of a failed load and reads the order again on retry', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    // The fault has to be set before the link is opened, or the first read would succeed and no
    // error would show.
    await fault(app, { path: '/order/info', code: 500 });
    await openLink(page, '/motor_order_preview?orderId=o0003');
    await page.getByText('数据错误').waitFor();
    await page.getByRole('button', { name: '重新加载' }).click();
    await visible(page, 'order-moto-name').waitFor();
    assert.equal(await shownText(page, 'order-title'), '等待提车');
    // The failed read is logged too, so two means one failure and one retry.
    assert.equal((await requests(app, '/order/info')).length, 2);
  });
});
