/**
 * Ordering from start to payment against the development server: the verified renter goes from a listing with
 * extras and delivery through the rent options, the period picker and the price to "确认订单", and pays in the
 * WeChat Pay or Alipay cashier; a payment cancelled at the cashier keeps the sheet and the order unpaid; an unpaid
 * order whose 30 minutes have passed (the server clock and the page's clock moved on together) shows as cancelled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DETAIL_FIXTURES, SEED_PHONES } from '../devserver/seed';
import { appPerTest, expectRoute, openLink, requests, shownText, signIn, startApp, tap, visible, type AppUnderTest } from './harness';
import { closePaySheet, orderStatus, paySheetGone, pickDays, pickPlace, placeListing, toCashier, type PayMethod } from './order_steps';

const own = appPerTest();
/** The listing with extras (a paid helmet, a free recorder) and delivery. */
const MOTO = DETAIL_FIXTURES.onePhoto;
/** An unpaid order closes this long after it was placed. */
const PAY_WINDOW_MS = 30 * 60_000;

/** The renter's app, signed in, with the page's clock under the test's control when asked. */
async function renterApp(options: { clock?: boolean } = {}): Promise<AppUnderTest> {
  const app = await own(startApp({ open: false }));
  if (options.clock) await app.page.clock.install();
  await signIn(app, SEED_PHONES.renter);
  await app.page.goto(app.baseUrl);
  await visible(app.page, 'main-frame').waitFor();
  placeListing(app, MOTO, { lat: 30.262, lng: 120.158 }, { price: 200, distance: 10 });
  return app;
}

/** The renter's orders the server holds, by id. */
function renterOrders(app: AppUnderTest): Set<string> {
  const uid = [...app.server.state.users.values()].find((u) => u.phone === SEED_PHONES.renter)?.uid;
  return new Set([...app.server.state.orders.values()].filter((o) => o.renterUid === uid).map((o) => o.orderId));
}

/**
 * From the listing's detail: "去下单", the helmet ticked, a delivery place picked, "确认订单", the days 2 to 4 from
 * today, the agreement and "确认订单" on the order page; the payment sheet is open. Answers the placed order's id.
 */
async function placeOrder(app: AppUnderTest): Promise<string> {
  const { page } = app;
  const before = renterOrders(app);
  await openLink(page, `/motor_detail_page?motoId=${MOTO}`);
  await expectRoute(page, '/motor_detail_page');
  await visible(page, 'motor-detail-title').waitFor();
  await tap(page, 'motor-detail-order');
  await visible(page, 'rent-options').waitFor();
  await tap(page, 'rent-helmet');
  assert.equal(await visible(page, 'rent-helmet').getAttribute('aria-checked'), 'true');
  await pickPlace(page, 'pick');
  await tap(page, 'rent-options-confirm');

  await pickDays(page, 2, 4);
  const prices = await requests(app, '/order/price');
  assert.ok(prices.length >= 1, 'the period was priced');
  assert.equal(prices.at(-1)?.code, 0);
  const configs = await requests(app, '/order/pre/config');
  assert.equal(configs.length, 1);
  const config = configs[0].body as { helmet?: boolean; pick?: { enable?: boolean } };
  assert.equal(config.helmet, true, JSON.stringify(config));
  assert.equal(config.pick?.enable, true, JSON.stringify(config));
  assert.match(await shownText(page, 'order-cost-车辆'), /¥ \d+\.\d+$/);

  await tap(page, 'order-agree');
  await tap(page, 'order-confirm');
  await visible(page, 'pay-sheet').waitFor();
  const placed = await requests(app, '/order/place');
  assert.equal(placed.length, 1);
  assert.equal(placed[0].code, 0);
  const added = [...renterOrders(app)].filter((id) => !before.has(id));
  assert.equal(added.length, 1, `new orders: ${added.join(', ')}`);
  const orderId = added[0];
  const order = app.server.state.orders.get(orderId)!;
  assert.equal(order.motoId, MOTO);
  assert.equal(order.options.helmet, true);
  assert.ok(order.options.pick, 'the delivery place was placed with the order');
  assert.equal(order.status, 0);
  return orderId;
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (t) => Array.from(document.querySelectorAll('[data-testid="order-title"]')).some((el) => (el as HTMLElement).offsetParent !== null && el.textContent?.trim() === t),
    title,
    { timeout: 10_000 },
  );
}

describe('ordering a motorbike', () => {
  for (const method of ['wechat', 'alipay'] as const satisfies readonly PayMethod[]) {
    it(`places an order with an extra and delivery and pays it with ${method === 'wechat' ? 'WeChat Pay' : 'Alipay'}`, async () => {
      const app = await renterApp();
      const { page } = app;
      const orderId = await placeOrder(app);
      await toCashier(page, method);
      await tap(page, 'cashier-pay');
      await paySheetGone(page);
      assert.equal(orderStatus(app, orderId), 1);
      await waitForTitle(page, '等待提车');
      const paid = await requests(app, '/order/pay');
      assert.deepEqual(
        paid.map((r) => [(r.body as { orderId?: string }).orderId, (r.body as { type?: number }).type, r.code]),
        [[orderId, method === 'wechat' ? 2 : 1, 0]],
      );
      assert.deepEqual(app.pageErrors, []);
    });
  }

  it('a payment cancelled at the cashier keeps the sheet open and the order unpaid', async () => {
    const app = await renterApp();
    const { page } = app;
    const orderId = await placeOrder(app);
    await toCashier(page, 'wechat');
    await tap(page, 'cashier-cancel');
    await page.locator('[data-testid="cashier"]').waitFor({ state: 'detached' });
    await visible(page, 'pay-sheet').waitFor();
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="pay-confirm"]');
      return el !== null && el.getAttribute('aria-disabled') !== 'true';
    });
    assert.equal(orderStatus(app, orderId), 0);
    assert.equal((await requests(app, '/order/pay')).length, 1);
    // Leaving the sheet shows the order still awaiting payment.
    await closePaySheet(page);
    await waitForTitle(page, '等待付款');
    assert.equal(orderStatus(app, orderId), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('an unpaid order shows as cancelled once its 30 minutes have passed', async () => {
    const app = await renterApp({ clock: true });
    const { page } = app;
    const orderId = await placeOrder(app);
    await closePaySheet(page);
    await waitForTitle(page, '等待付款');
    assert.match(await shownText(page, 'order-hint'), /^剩(29|30)分\d+秒自动关闭$/);

    const moved = await fetch(`${app.baseUrl}/__dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: PAY_WINDOW_MS + 60_000 }),
    });
    assert.equal(((await moved.json()) as { code: number }).code, 0);
    const reads = (await requests(app, '/order/info')).length;
    await page.clock.fastForward(PAY_WINDOW_MS + 60_000);

    await waitForTitle(page, '已取消');
    assert.equal(orderStatus(app, orderId), -1);
    const after = await requests(app, '/order/info');
    assert.ok(after.length > reads, 'the order was read again when its countdown ended');
    assert.equal(after.at(-1)?.code, 0);
    assert.equal(after.at(-1)?.signOk, true);
    assert.deepEqual(app.pageErrors, []);
  });
});
