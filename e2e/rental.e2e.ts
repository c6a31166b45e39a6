/**
 * One whole rental by two people, each in a browser of their own, against one development server that checks
 * the signature of every request: the renter finds the owner's listing on the home grid, orders and pays; the
 * owner sees it waiting for the hand-over; the renter's pick-up QR code, read off the screen, goes to the owner's
 * scanner; the owner ticks the checklist, adds two photos and hands the motorbike over; the renter's pick-up
 * confirmation (a development step) starts the rental; the owner takes it back, asks to freeze the deposit with a
 * photo and withdraws that; the renter sees every state. Then the owner re-prices a second, unpaid order, the
 * renter sees the new total, and the same change with the renter's sign-in is refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_PHONES } from '../devserver/seed';
import { callEnvelope } from '../devserver/test_support';
import { TAP_GAP_MS, appPerTest, devSession, expectRoute, openLink, requests, startSignedIn, startSecondUser, tap, topRouteName, visible, type AppUnderTest } from './harness';
import { addPickUpPhotos, closePaySheet, decodeQr, deliverScan, orderStatus, paySheetGone, pickDays, rowReads, TINY_PNG, toCashier } from './order_steps';

const own = appPerTest();

/** The paths the server signs and checks (its API); the rest are pages, pictures and development routes. */
const API_PATH = /^\/(user|im|common|moto|relation|order)\//;

/** The owner's listings on the shelf (status 3), which the home grid offers to renters. */
function ownersListings(app: AppUnderTest): Set<string> {
  const owner = [...app.server.state.users.values()].find((u) => u.phone === SEED_PHONES.owner)!;
  return new Set([...app.server.state.motos.values()].filter((m) => m.uid === owner.uid && m.status === 3).map((m) => m.motoId));
}

/** Scrolls the home grid until it shows a card of one of these listings; answers that listing's id. */
async function findCard(page: Page, listings: Set<string>): Promise<string> {
  const deadline = Date.now() + 20_000;
  await page.locator('[data-testid^="motor-card-m"]:visible').first().waitFor();
  const box = await page.locator('[data-testid^="motor-card-m"]:visible').first().boundingBox();
  assert.ok(box, 'the grid is shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (;;) {
    const shown = await page.$$eval('[data-testid^="motor-card-m"]', (els) =>
      els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')!.slice('motor-card-'.length)),
    );
    const found = shown.find((id) => listings.has(id));
    if (found) return found;
    assert.ok(Date.now() < deadline, `none of ${[...listings].join(', ')} on the home grid; shown: ${shown.join(', ')}`);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
  }
}

/** The renter's orders the server holds. */
function renterOrderIds(app: AppUnderTest): Set<string> {
  const renter = [...app.server.state.users.values()].find((u) => u.phone === SEED_PHONES.renter)!;
  return new Set([...app.server.state.orders.values()].filter((o) => o.renterUid === renter.uid).map((o) => o.orderId));
}

/**
 * On the listing's detail: "去下单", the options as they are, the days `from` to `to` from today, the agreement and
 * "确认订单"; the payment sheet opens. Answers the new order's id.
 */
async function orderFromDetail(app: AppUnderTest, motoId: string, from: number, to: number): Promise<string> {
  const { page } = app;
  const before = renterOrderIds(app);
  await expectRoute(page, '/motor_detail_page');
  await visible(page, 'motor-detail-title').waitFor();
  assert.equal(app.server.state.motos.get(motoId)?.name, (await visible(page, 'motor-detail-title').textContent())?.trim());
  await tap(page, 'motor-detail-order');
  // A listing with extras or delivery asks for them first.
  const options = visible(page, 'rent-options');
  const period = page.locator('[data-testid="route:/select_rent_day"]:visible');
  await Promise.race([options.waitFor(), period.waitFor()]);
  if (await options.isVisible()) await tap(page, 'rent-options-confirm');
  await pickDays(page, from, to);
  await tap(page, 'order-agree');
  await tap(page, 'order-confirm');
  await visible(page, 'pay-sheet').waitFor();
  const added = [...renterOrderIds(app)].filter((id) => !before.has(id));
  assert.equal(added.length, 1, `new orders: ${added.join(', ')}`);
  assert.equal(app.server.state.orders.get(added[0])?.motoId, motoId);
  return added[0];
}

/**
 * Opens one side's order list afresh by its link ("in" 我租到的, "out" 我出租的), from the main frame: the pages
 * above it are left by the browser's back first (a link to the page already on top opens nothing new).
 */
async function openList(page: Page, side: 'in' | 'out'): Promise<void> {
  for (let i = 0; i < 6 && (await topRouteName(page)) !== '/main'; i++) {
    await page.goBack();
    await page.waitForTimeout(TAP_GAP_MS);
  }
  await expectRoute(page, '/main');
  await openLink(page, `/mine_rent_list?type=${side}`);
  await expectRoute(page, '/mine_rent_list');
}

/** The user's list of that side, opened afresh, shows the order's row with this label. */
async function sees(page: Page, side: 'in' | 'out', orderId: string, label: string): Promise<void> {
  await openList(page, side);
  await rowReads(page, orderId, label);
}

/** Taps the right-hand button of the confirmation dialog on top, once it shows this title. */
async function confirmDialog(page: Page, title: string): Promise<void> {
  await page.getByText(title).last().waitFor();
  await tap(page, 'cm-dialog-right');
}

/** The yuan amount a shown money text holds ("¥ 1,234.5" → 1234.5). */
function yuanOf(text: string): number {
  const m = /¥\s*([\d,]+(?:\.\d+)?)/.exec(text);
  assert.ok(m, `no amount in "${text}"`);
  return Number(m[1].replace(/,/g, ''));
}

describe('a whole rental by a renter and an owner', () => {
  it('orders, pays, hands over by QR code, returns, freezes and unfreezes the deposit, and re-prices a second order', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const renter = app.page;
    const ownerApp = await startSecondUser(app, SEED_PHONES.owner);
    const owner = ownerApp.page;
    try {
      // The renter finds the owner's listing on the home grid, orders it and pays with WeChat Pay.
      const motoId = await findCard(renter, ownersListings(app));
      await tap(renter, `motor-card-${motoId}`);
      const orderId = await orderFromDetail(app, motoId, 2, 3);
      await toCashier(renter, 'wechat');
      await tap(renter, 'cashier-pay');
      await paySheetGone(renter);
      assert.equal(orderStatus(app, orderId), 1);

      // The owner sees it waiting for the hand-over; the renter waiting for the pick-up.
      await sees(owner, 'out', orderId, '待交车');
      await sees(renter, 'in', orderId, '待提车');

      // The renter shows the pick-up code; the test reads the QR picture.
      await tap(renter, `rent-row-action-${orderId}-qrcode`);
      await visible(renter, 'pick-qr-dialog').waitFor();
      const scanned = await decodeQr(renter, 'pick-qr-code');
      assert.ok(scanned, 'the QR picture decodes');
      assert.ok(scanned.startsWith(`${app.baseUrl}/app/QRCode?`), `decoded: ${scanned}`);
      assert.match(scanned, new RegExp(`orderId=${orderId}(&|$)`));
      const issued = app.server.state.orders.get(orderId)?.pickCode;
      assert.ok(issued && scanned.includes(issued), `the code shown is the one issued (${issued}): ${scanned}`);
      await tap(renter, 'pick-qr-close');

      // The owner scans it from the row's 扫码交车 (the start is days ahead: the owner is asked first).
      await tap(owner, `rent-row-action-${orderId}-scan`);
      await confirmDialog(owner, '交车提示');
      await expectRoute(owner, '/scan');
      await visible(owner, 'scan-window').waitFor();
      assert.equal(await deliverScan(owner, scanned), 1);
      await expectRoute(owner, '/pick_up_motor_page');

      // The checklist ticked, two photos, the hand-over confirmed.
      const checks = await owner.$$eval('[data-testid^="pickup-check-"]', (els) =>
        els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')!),
      );
      assert.ok(checks.length > 0, 'the checklist has entries');
      for (const id of checks) await tap(owner, id);
      await addPickUpPhotos(owner, ['front', 'side']);
      await tap(owner, 'pickup-confirm');
      await owner.getByText('交车成功').first().waitFor();
      const handed = app.server.state.orders.get(orderId)!;
      assert.equal(handed.status, 2);
      assert.equal(handed.pickPhotos?.length, 2);

      // Both sides see the hand-over.
      await sees(owner, 'out', orderId, '待对方确认提车');
      await sees(renter, 'in', orderId, '待确认提车');

      // The renter's pick-up confirmation, which no screen makes, starts the rental.
      const stepped = await fetch(`${app.baseUrl}/__dev/order/step`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderId }),
      });
      assert.equal(((await stepped.json()) as { code: number }).code, 0);
      assert.equal(orderStatus(app, orderId), 3);
      await sees(renter, 'in', orderId, '租赁中');
      await sees(owner, 'out', orderId, '租赁中');

      // The owner takes it back.
      await tap(owner, `rent-row-action-${orderId}-return`);
      await tap(owner, 'cm-dialog-right');
      await rowReads(owner, orderId, '已还车');
      assert.equal(orderStatus(app, orderId), 4);
      assert.equal(app.server.state.orders.get(orderId)?.depositSwitch, 200);
      await sees(renter, 'in', orderId, '已还车');

      // The owner asks to freeze the deposit with a photo of the offence.
      await tap(owner, `rent-row-action-${orderId}-freeze`);
      await expectRoute(owner, '/order/frozen_deposit');
      await visible(owner, 'frozen-content').waitFor();
      const chooser = owner.waitForEvent('filechooser');
      await tap(owner, 'frozen-photo-add');
      await (await chooser).setFiles({ name: 'fine.png', mimeType: 'image/png', buffer: TINY_PNG });
      await visible(owner, 'frozen-photo-0').waitFor();
      await visible(owner, 'frozen-content').fill('违章时间: 昨天\n违章事项: 闯红灯\n违章扣分: 6\n违章罚款: 200元');
      await tap(owner, 'frozen-submit');
      await owner.getByText('申请冻结成功').first().waitFor();
      await expectRoute(owner, '/mine_rent_list');
      await rowReads(owner, orderId, '已申请冻结押金');
      const frozen = app.server.state.orders.get(orderId)!;
      assert.equal(frozen.depositSwitch, 201);
      assert.equal(frozen.frozen?.photos.length, 1);
      // The renter's row reads returned while the request is open.
      await sees(renter, 'in', orderId, '已还车');

      // The owner withdraws the request.
      await tap(owner, `rent-row-action-${orderId}-unfreeze`);
      await confirmDialog(owner, '确定撤销吗？');
      await rowReads(owner, orderId, '已还车');
      assert.equal(app.server.state.orders.get(orderId)?.depositSwitch, 200);
      await sees(renter, 'in', orderId, '已还车');

      // A second order, left unpaid.
      await openLink(renter, `/motor_detail_page?motoId=${motoId}`);
      const second = await orderFromDetail(app, motoId, 8, 9);
      await closePaySheet(renter);
      assert.equal(orderStatus(app, second), 0);
      const renterSession = await devSession(app.baseUrl, SEED_PHONES.renter);
      const info = async () => {
        const answer = await callEnvelope(app.server, 'GET', `/order/info?orderId=${second}`, { token: renterSession.token });
        assert.equal(answer.code, 0, JSON.stringify(answer));
        return answer.data as { totalPrice: number };
      };
      const before = (await info()).totalPrice;

      // The owner changes its rent from 我出租的.
      await openList(owner, 'out');
      await tap(owner, `rent-row-action-${second}-modify`);
      await expectRoute(owner, '/order/modify');
      await visible(owner, 'modify-rent').fill('88.8');
      await tap(owner, 'modify-submit');
      await confirmDialog(owner, '确认修改价格吗？');
      await expectRoute(owner, '/mine_rent_list');
      const edits = await requests(app, '/order/edit');
      assert.deepEqual(
        edits.map((e) => [e.body, e.code]),
        [[{ orderId: second, rent: { rent: 8880 } }, 0]],
      );
      const after = (await info()).totalPrice;
      assert.notEqual(after, before);

      // The renter's order page shows the new total.
      await openLink(renter, `/motor_order_preview?orderId=${second}`);
      await expectRoute(renter, '/motor_order_preview');
      await renter.waitForFunction(
        (yuan) =>
          Array.from(document.querySelectorAll('[data-testid="order-total"]')).some((e) => {
            const m = /¥\s*([\d,]+(?:\.\d+)?)/.exec(e.textContent ?? '');
            return (e as HTMLElement).offsetParent !== null && m !== null && Number(m[1].replace(/,/g, '')) === yuan;
          }),
        after / 100,
      );
      assert.equal(yuanOf((await visible(renter, 'order-total').textContent()) ?? ''), after / 100);

      // The same change with the renter's sign-in is refused and changes nothing.
      const refused = await callEnvelope(app.server, 'POST', '/order/edit', { token: renterSession.token, body: { orderId: second, rent: { rent: 100 } } });
      assert.equal(refused.code, 3003, JSON.stringify(refused));
      assert.equal((await info()).totalPrice, after);
      assert.equal(app.server.state.orders.get(second)?.priceOverride?.rent, 8880);

      // Every API request of both browsers (and the test's own) passed the signature check.
      const api = (await requests(app)).filter((e) => API_PATH.test(e.path));
      assert.ok(api.length > 20, `${api.length} API requests`);
      assert.deepEqual(
        api.filter((e) => e.signOk !== true).map((e) => `${e.path} ${e.signOk}`),
        [],
      );
      assert.deepEqual([...app.pageErrors, ...ownerApp.pageErrors], []);
    } finally {
      await ownerApp.close();
    }
  });
});
