/*
 * Drives what renter and owner can do with an order from the list rows and from the order page:
 * show the pick-up code, cancel with a reason, read the cancellation rules, share for a coupon.
 * Each test signs in one side to its own app, brings the order up through openOrders or
 * openOrderPage, and then works through the dialogs. Where a test changes or withholds something,
 * the logged requests are checked as well as the page, so a new label without the right call does
 * not pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TAP_GAP_MS, appPerTest, expectRoute, openLink, requests, shownText, startSignedIn, tap, visible } from './harness';
import { decodeQr } from './order_steps';

const RENTER = '13800000002';
const OWNER = '13800000001';

/** The order list of one side from the mine tab ("mine-rent-in" 我租到的, "mine-rent-out" 我出租的). */
async function openOrders(page: Page, entry: 'mine-rent-in' | 'mine-rent-out'): Promise<void> {
  await tap(page, 'tab-2');
  await tap(page, entry);
  // Both entries wait for the same row, because o0003 is listed for the renter as well as for the
  // owner. A test that needs another row still has to find it itself.
  await visible(page, 'rent-row-o0003').waitFor();
}

/** The order page of a placed order, as a link opens it. */
async function openOrderPage(page: Page, orderId: string): Promise<void> {
  await openLink(page, `/motor_order_preview?orderId=${orderId}`);
  await expectRoute(page, '/motor_order_preview');
  await visible(page, 'order-title').waitFor();
}

describe('order actions', () => {
  const track = appPerTest();

  it('the renter shows the pick-up code of a paid order as a QR code that reads back as the code address', async () => {
    const app = await track(startSignedIn(RENTER));
    const { page } = app;
    await openOrders(page, 'mine-rent-in');
    await tap(page, 'rent-row-action-o0003-qrcode');
    await visible(page, 'pick-qr-dialog').waitFor();
    assert.match(await shownText(page, 'pick-qr-dialog'), /取车码/);
    const picked = await requests(app, '/order/pick');
    // The last request is taken, so earlier reads of a pick-up code would not disturb the check.
    assert.equal(picked.at(-1)?.query.orderId, 'o0003');
    const text = await decodeQr(page, 'pick-qr-code');
    // Decoding the drawn picture catches a code that looks right but holds another address. If
    // nothing can be decoded, the optional call gives undefined and the assertion fails with its
    // message instead of a TypeError.
    assert.ok(text?.startsWith(`${app.baseUrl}/app/QRCode?orderId=`), `decoded: ${text}`);
    assert.match(text ?? '', /orderId=o0003/);
    await tap(page, 'pick-qr-close');
    assert.equal(await visible(page, 'pick-qr-dialog').count(), 0);
  });

  it('the owner cancels a paid order with the second reason and the row shows 已取消', async () => {
    const app = await track(startSignedIn(OWNER));
    const { page } = app;
    await openOrders(page, 'mine-rent-out');
    await tap(page, 'rent-row-action-o0003-cancel');
    await page.getByRole('button', { name: '仍要取消' }).click();
    // The sheet's rows pass the tap guard.
    await page.waitForTimeout(TAP_GAP_MS);
    await page.getByRole('button', { name: '车辆出现故障，目前无法正常出租' }).click();
    // The status changes only after the request is answered, so this waits for the text; reading
    // the row once could still find the old status.
    await page.locator('[data-testid="rent-row-status-o0003"]:visible', { hasText: '已取消' }).waitFor();
    const cancels = await requests(app, '/order/cancel');
    // Comparing the whole list also proves that the cancellation was sent just once.
    assert.deepEqual(
      cancels.map((r) => [r.query.orderId, r.query.reason]),
      [['o0003', '2']],
    );
  });

  it('the renter reads the cancellation rules from the paid-order dialog, comes back to it and keeps the order', async () => {
    const app = await track(startSignedIn(RENTER));
    const { page } = app;
    await openOrders(page, 'mine-rent-in');
    await tap(page, 'rent-row-action-o0003-cancel');
    await visible(page, 'cancel-rules-link').click();
    await expectRoute(page, '/web_detail');
    assert.equal(await shownText(page, 'web-title'), '取消规则');
    await tap(page, 'web-back');
    // Going back must land on the list with the cancel dialog still open, since the next steps use
    // its left button without opening it again.
    await expectRoute(page, '/mine_rent_list');
    assert.match(await shownText(page, 'cm-dialog-left'), /返回/);
    await tap(page, 'cm-dialog-left');
    assert.equal(await visible(page, 'cm-dialog').count(), 0);
    // Neither opening the dialog nor leaving it by 返回 may send a cancellation; the unchanged
    // status below confirms it on the row.
    assert.deepEqual(await requests(app, '/order/cancel'), []);
    assert.equal(await shownText(page, 'rent-row-status-o0003'), '待提车');
  });

  it('the renter shares a returned order to WeChat and the coupon is claimed once WeChat reports the share sent', async () => {
    const app = await track(startSignedIn(RENTER));
    const { page } = app;
    await openOrders(page, 'mine-rent-in');
    const share = visible(page, 'rent-row-action-o0006-share');
    await share.scrollIntoViewIfNeeded();
    await share.click();
    await page.getByText('分享可获得一次服务费减免优惠', { exact: false }).waitFor();
    // Opening the share sheet alone must not claim the coupon. This has to be checked before 微信 is
    // pressed, as the claim follows the reported share.
    assert.deepEqual(await requests(app, '/order/share'), []);
    await page.waitForTimeout(TAP_GAP_MS);
    await page.getByRole('button', { name: '微信' }).click();
    await page.getByText('微信分享成功').waitFor();
    const claims = await requests(app, '/order/share');
    assert.deepEqual(
      claims.map((r) => r.query.orderId),
      ['o0006'],
    );
    // The wait ends when the offer is either hidden or removed from the page.
    await page.getByText('分享可获得一次服务费减免优惠', { exact: false }).waitFor({ state: 'hidden' });
  });

  it('the renter shows the pick-up code from the order page', async () => {
    const app = await track(startSignedIn(RENTER));
    const { page } = app;
    await openOrderPage(page, 'o0003');
    await tap(page, 'order-action-pick');
    await visible(page, 'pick-qr-dialog').waitFor();
    const text = await decodeQr(page, 'pick-qr-code');
    assert.ok(text?.startsWith(`${app.baseUrl}/app/QRCode?orderId=o0003`), `decoded: ${text}`);
  });

  it('the owner cancels from the order page with the second reason and the page shows 已取消', async () => {
    const app = await track(startSignedIn(OWNER));
    const { page } = app;
    await openOrderPage(page, 'o0003');
    await tap(page, 'order-action-pickup-cancel');
    // The left button goes on to the reasons here, while in the renter's dialog from the list it
    // is 返回 and keeps the order.
    await tap(page, 'cm-dialog-left');
    // The rows are numbered from 0 but the reasons from 1: row 1 is the second reason and goes out
    // as '2'.
    await tap(page, 'options-item-1');
    await page.locator('[data-testid="order-title"]:visible', { hasText: '已取消' }).waitFor();
    const cancels = await requests(app, '/order/cancel');
    assert.deepEqual(
      cancels.map((r) => [r.query.orderId, r.query.reason]),
      [['o0003', '2']],
    );
  });
});
