/**
 * Paying an unpaid order from its page: the payment sheet, the WeChat Pay and Alipay stand-ins' cashier and the
 * development server that stands in for the payment services.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TAP_GAP_MS, appPerTest, expectRoute, fault, openLink, requests, startSignedIn, tap, visible, type AppUnderTest } from './harness';
import { choosePayMethod as choose, orderStatus as statusOf, paySheetGone as sheetGone, toCashier } from './order_steps';

/**
 * The account that every test here signs in with. It has to be able to open the order below with
 * its pay button, since sheetOpen goes straight to that page.
 */
const RENTER = '13800000002';
/** The seeded order awaiting payment (status 0). */
const UNPAID = 'o0002';
/** The order page's button that opens the payment sheet. */
const PAY_BUTTON = 'order-pay';
/** The renter on the page of the unpaid order, with the payment sheet open. */
async function sheetOpen(started: Promise<AppUnderTest>): Promise<AppUnderTest> {
  // Callers pass the start-up promise itself, so a test gets from signing in to the open sheet in
  // one call.
  const app = await started;
  const { page } = app;
  await openLink(page, `/motor_order_preview?orderId=${UNPAID}`);
  await expectRoute(page, '/motor_order_preview');
  await tap(page, PAY_BUTTON);
  await visible(page, 'pay-sheet').waitFor();
  return app;
}

/** The sheet stays, ready for another try, and nothing was paid. */
async function stillUnpaid(app: AppUnderTest): Promise<void> {
  const { page } = app;
  // The cashier has to be gone before the button is looked at, because the button is inert while
  // the cashier is open.
  await page.locator('[data-testid="cashier"]').waitFor({ state: 'detached' });
  const confirm = visible(page, 'pay-confirm');
  // Polls, because the button becomes active again some time after the cashier closes. A button
  // that is missing altogether counts as not ready.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="pay-confirm"]');
    return el !== null && el.getAttribute('aria-disabled') !== 'true';
  });
  assert.equal(await confirm.isVisible(), true);
  assert.equal(await visible(page, 'pay-sheet').isVisible(), true);
  // Read from the server's own state, so a page that merely looks unpaid is not enough.
  assert.equal(statusOf(app, UNPAID), 0);
}

describe('paying an order', () => {
  // Several tests pay the same seeded order, and each expects it to start at status 0, so each
  // test needs an app of its own.
  const app = appPerTest();

  for (const method of ['wechat', 'alipay'] as const) {
    it(`${method === 'wechat' ? 'WeChat Pay' : 'Alipay'}: "确认付款" pays, the sheet closes and the order awaits pick-up`, async () => {
      const a = await sheetOpen(app(startSignedIn(RENTER)));
      const { page } = a;
      const shown = (await visible(page, 'pay-amount').textContent()) ?? '';
      // The checks below cut off the first character and convert the rest, so the text must be "¥"
      // and a plain number. A thousands separator or a missing text fails here.
      assert.match(shown, /^¥\d+(\.\d{1,2})?$/);
      await toCashier(page, method);
      // The server's payment is for the amount the sheet showed.
      const payment = [...a.server.state.payments.values()].find((p) => p.orderId === UNPAID && p.open);
      // The server counts in hundredths of the unit the sheet shows. Rounding is needed because
      // the product is a binary fraction: "¥0.29" gives 0.29 * 100 = 28.999999999999996, which
      // rounds to 29. If no open payment was found, the total is undefined and the comparison
      // fails.
      assert.equal(payment?.total, Math.round(Number(shown.slice(1)) * 100));
      // Alipay's order string names the amount, which the cashier shows as the sheet does.
      if (method === 'alipay') assert.equal(Number(((await visible(page, 'cashier-amount').textContent()) ?? '').replace(/^¥/, '')), Number(shown.slice(1)));
      await tap(page, 'cashier-pay');
      await sheetGone(page);
      // The status is read only after the sheet has closed; read right after the tap, it could
      // still be 0.
      assert.equal(statusOf(a, UNPAID), 1);
      await page.getByText('等待提车').first().waitFor({ timeout: 10_000 });
    });
  }

  // Each button of the cashier that ends without payment is paired with its caption for the test
  // name. Crossed with the two methods, this makes four tests.
  for (const [outcome, label] of [
    ['cashier-cancel', '取消'],
    ['cashier-fail', '模拟失败'],
  ] as const) {
    for (const method of ['wechat', 'alipay'] as const) {
      it(`${method === 'wechat' ? 'WeChat Pay' : 'Alipay'}: "${label}" at the cashier keeps the sheet and the order unpaid`, async () => {
        const a = await sheetOpen(app(startSignedIn(RENTER)));
        await toCashier(a.page, method);
        await tap(a.page, outcome);
        await stillUnpaid(a);
      });
    }
  }

  it('the cashier takes the focus on its card, Escape cancels and gives the focus back to the sheet; the next try pays', async () => {
    const a = await sheetOpen(app(startSignedIn(RENTER)));
    const { page } = a;
    await toCashier(page, 'wechat');
    // Answers null when the focused element has no test id, so losing the focus to the page body
    // shows up as a failed comparison.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    // The card has the focus, not "确认付款": a stray Enter pays nothing, and Tab reaches the buttons.
    assert.equal(await focused(), 'cashier');
    await page.keyboard.press('Enter');
    assert.equal(await visible(page, 'cashier').isVisible(), true);
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'cashier-pay');
    // Escape has to have the same effect as the cancel button, so the same check follows.
    await page.keyboard.press('Escape');
    await stillUnpaid(a);
    // The focus may be on the sheet itself or on anything inside it. Without a sheet the result is
    // undefined, which is not true either.
    assert.equal(await page.evaluate(() => document.querySelector('[data-testid="modal-sheet"]')?.contains(document.activeElement)), true);
    await toCashier(page, 'wechat');
    await tap(page, 'cashier-pay');
    await sheetGone(page);
    assert.equal(statusOf(a, UNPAID), 1);
    // The cancelled try and the paid one each ask for a payment, hence two requests.
    assert.equal((await requests(a, '/order/pay')).length, 2);
  });

  // Three ways for the step between "确认支付" and the cashier to break: an HTTP error, an answer with
  // an error code, and a failing signature request.
  for (const [name, rule] of [
    ['"/order/pay" failing', { path: '/order/pay', method: 'POST', httpStatus: 500 }],
    ['"/order/pay" refused', { path: '/order/pay', method: 'POST', code: 4001 }],
    ['"/common/sign" failing', { path: '/common/sign', method: 'POST', httpStatus: 500 }],
  ] as const) {
    it(`${name}: no overlay or cashier stays, the sheet is ready and the next try reaches the cashier`, async () => {
      const a = await sheetOpen(app(startSignedIn(RENTER)));
      const { page } = a;
      await choose(page, 'wechat');
      // Set only once the sheet is open and the method is chosen, so the steps before run
      // undisturbed. The rule is not lifted later, so the second try depends on the first having
      // used it up.
      await fault(a, rule);
      await tap(page, 'pay-confirm');
      // The toast shows that the failure has reached the page. The count of cashiers below does
      // not wait, so without this it could pass before anything had happened.
      await page.locator('[data-testid="toast"]').first().waitFor();
      await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
      assert.equal(await page.locator('[data-testid="cashier"]').count(), 0);
      await stillUnpaid(a);
      // Keeps the next tap on the same button, inside toCashier, from following the first too
      // closely.
      await new Promise((r) => setTimeout(r, TAP_GAP_MS));
      await toCashier(page, 'wechat');
      await tap(page, 'cashier-cancel');
      await stillUnpaid(a);
    });
  }

  // The left button keeps the sheet and the right one closes it; the flag selects the expected
  // caption and the expected end.
  for (const [button, closes] of [
    ['cm-dialog-left', false],
    ['cm-dialog-right', true],
  ] as const) {
    it(`the close question: ${closes ? '"残忍取消" closes the sheet' : '"继续支付" keeps the sheet'} and the order stays unpaid`, async () => {
      const a = await sheetOpen(app(startSignedIn(RENTER)));
      const { page } = a;
      await tap(page, 'pay-close');
      const dialog = visible(page, 'cm-dialog');
      await dialog.waitFor();
      assert.match((await dialog.textContent()) ?? '', /真的要取消支付吗/);
      assert.equal(await visible(page, button).textContent(), closes ? '残忍取消' : '继续支付');
      await tap(page, button);
      // The dialog lies between the tap and the result, so the sheet is judged only after it has
      // gone.
      await page.locator('[data-testid="cm-dialog"]').waitFor({ state: 'detached' });
      if (closes) await sheetGone(page);
      else assert.equal(await visible(page, 'pay-sheet').isVisible(), true);
      await expectRoute(page, '/motor_order_preview');
      assert.equal(statusOf(a, UNPAID), 0);
    });
  }

  it('a double tap on "确认支付" asks for one payment, and the button stays inert until the cashier answers', async () => {
    const a = await sheetOpen(app(startSignedIn(RENTER)));
    const { page } = a;
    await choose(page, 'wechat');
    // A real double click sends both clicks in quick succession, with no wait between them.
    await visible(page, 'pay-confirm').dblclick();
    await visible(page, 'cashier').waitFor();
    assert.equal(await page.locator('[data-testid="pay-confirm"]').getAttribute('aria-disabled'), 'true');
    await tap(page, 'cashier-cancel');
    await stillUnpaid(a);
    // Counted at the end, so that a second request sent late would be included.
    assert.equal((await requests(a, '/order/pay')).length, 1);
  });
});
