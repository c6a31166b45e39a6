/**
 * Steps of the ordering flows that several browser tests share: placing a listing near the test position, the
 * rent options' place picker, the period on the calendar, the payment sheet and the cashier, order status on the
 * development server, and reading a QR code off the screen.
 */
import assert from 'node:assert/strict';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { localDay, dayId } from './calendar_days';
import { dragMap, expectRoute, tap, visible, type AppUnderTest } from './harness';

/** Moves a listing to a place near the browser's position (West Lake) with the given delivery offer. */
export function placeListing(app: AppUnderTest, motoId: string, at: { lat: number; lng: number }, delivery: { price: number; distance: number }): void {
  const moto = app.server.state.motos.get(motoId);
  assert.ok(moto, `listing ${motoId} is seeded`);
  moto.position = { ...moto.position, lat: at.lat, lng: at.lng, path: '浙江省杭州市西湖区北山街1号' };
  moto.configs = { ...moto.configs, delivery: { enable: true, ...delivery } };
}

/** Ticks a place row of the rent options, drags the map a little and takes the place it settles on. */
export async function pickPlace(page: Page, row: 'pick' | 're'): Promise<void> {
  await tap(page, `rent-${row}-check`);
  await expectRoute(page, '/find_location_by_map');
  await visible(page, 'find-location-row-0').waitFor();
  await dragMap(page, -60, 40);
  await visible(page, 'find-location-row-0').waitFor();
  await tap(page, 'find-location-confirm');
  await expectRoute(page, '/motor_detail_page');
  await visible(page, 'rent-options').waitFor();
}

/** On the period picker: the days `fromDay` to `toDay` from today, confirmed; the order page prices them. */
export async function pickDays(page: Page, fromDay: number, toDay: number): Promise<void> {
  await expectRoute(page, '/select_rent_day');
  await tap(page, dayId(await localDay(page, fromDay)));
  await tap(page, dayId(await localDay(page, toDay)));
  await tap(page, 'rent-day-confirm');
  await expectRoute(page, '/motor_order_preview');
  const days = `${toDay - fromDay + 1}天`;
  await page.waitForFunction(
    (text) => Array.from(document.querySelectorAll('[data-testid="order-days"]')).some((e) => (e as HTMLElement).offsetParent !== null && e.textContent === text),
    days,
    { timeout: 10_000 },
  );
}

export type PayMethod = 'alipay' | 'wechat';

/** Picks a payment method on the open payment sheet. */
export async function choosePayMethod(page: Page, method: PayMethod): Promise<void> {
  const row = visible(page, `pay-${method}`);
  if ((await row.getAttribute('aria-checked')) !== 'true') await tap(page, `pay-${method}`);
  assert.equal(await row.getAttribute('aria-checked'), 'true');
}

/** "确认支付" on the payment sheet, then the cashier of that method. */
export async function toCashier(page: Page, method: PayMethod): Promise<void> {
  await choosePayMethod(page, method);
  await tap(page, 'pay-confirm');
  const cashier = visible(page, 'cashier');
  await cashier.waitFor();
  assert.equal(await cashier.getAttribute('aria-label'), method === 'alipay' ? '支付宝' : '微信支付');
}

/** Waits until the payment sheet has closed. */
export async function paySheetGone(page: Page): Promise<void> {
  await page.locator('[data-testid="pay-sheet"]').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Closes the payment sheet by its close button and "残忍取消" in the dialog that asks first. */
export async function closePaySheet(page: Page): Promise<void> {
  await tap(page, 'pay-close');
  await page.getByRole('button', { name: '残忍取消' }).click();
  await paySheetGone(page);
}

/** The order's status as the development server holds it. */
export function orderStatus(app: AppUnderTest, orderId: string): number | undefined {
  return app.server.state.orders.get(orderId)?.status;
}

/** Reads the QR code in a screenshot of the element: the PNG is decoded by the page's canvas, the code by jsQR. */
export async function decodeQr(page: Page, testId: string): Promise<string | undefined> {
  const png = await visible(page, testId).screenshot();
  const { width, height, data } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png.toString('base64'));
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

/** Hands the open scanner a decoded text through the development hook; answers how many scanner views took it. */
export function deliverScan(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => (window as unknown as { __velquinScanner: { deliver(t: string): number } }).__velquinScanner.deliver(t), text);
}

/** A 2 × 2 red PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Adds one album photo per name on the hand-over page, through the browser's file chooser. */
export async function addPickUpPhotos(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'pickup-photo-add');
    await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: TINY_PNG });
  }
  await visible(page, `pickup-photo-${names.length - 1}`).waitFor();
}

/** Waits until the shown row of the order in an order list reads `label`; fails with what it reads. */
export async function rowReads(page: Page, orderId: string, label: string, timeout = 10_000): Promise<void> {
  const status = `rent-row-status-${orderId}`;
  try {
    await page.waitForFunction(
      ([id, text]) => Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((e) => (e as HTMLElement).offsetParent !== null && e.textContent?.trim() === text),
      [status, label] as const,
      { timeout },
    );
  } catch {
    const shown = await page.locator(`[data-testid="${status}"]:visible`).allTextContents();
    throw new Error(`expected the row of ${orderId} to read "${label}", found ${JSON.stringify(shown)}`);
  }
}
