/**
 * The rent options sheet against the development server, as the verified renter: "去下单" opens it; the helmet
 * and a delivery place picked on the map go to "/order/pre/config" and on to the order preview; a place beyond
 * the free radius greys "确认订单" and sends nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DETAIL_FIXTURES, SEED_PHONES } from '../devserver/seed';
import { TAP_GAP_MS, appPerTest, dragMap, expectRoute, openLink, requests, shownText, startSignedIn, tap, topRouteName, visible, type AppUnderTest } from './harness';

const own = appPerTest();
const MOTO = DETAIL_FIXTURES.onePhoto;

/** Moves the listing near the browser's position (West Lake) with the given delivery offer. */
function placeListing(app: AppUnderTest, at: { lat: number; lng: number }, delivery: { price: number; distance: number }): void {
  const moto = app.server.state.motos.get(MOTO)!;
  moto.position = { ...moto.position, lat: at.lat, lng: at.lng, path: '浙江省杭州市西湖区北山街1号' };
  moto.configs = { ...moto.configs, delivery: { enable: true, ...delivery } };
}

async function openSheet(page: Page): Promise<void> {
  await openLink(page, `/motor_detail_page?motoId=${MOTO}`);
  await expectRoute(page, '/motor_detail_page');
  await visible(page, 'motor-detail-title').waitFor();
  await tap(page, 'motor-detail-order');
  await visible(page, 'rent-options').waitFor();
}

/** Ticks a place row, drags the map a little and takes the place it settles on. */
async function pickPlace(page: Page, row: 'pick' | 're'): Promise<void> {
  await tap(page, `rent-${row}-check`);
  await expectRoute(page, '/find_location_by_map');
  await visible(page, 'find-location-row-0').waitFor();
  await dragMap(page, -60, 40);
  await visible(page, 'find-location-row-0').waitFor();
  await tap(page, 'find-location-confirm');
  await expectRoute(page, '/motor_detail_page');
  await visible(page, 'rent-options').waitFor();
}

/** The preview, and the period picker it opens over itself for a new order. */
const PREVIEW_ROUTES = ['/motor_order_preview', '/select_rent_day'];

/** Waits until the order preview is open (on top, or under the period picker it opens at once). */
async function reachPreview(page: Page): Promise<void> {
  await page.locator('[data-testid="route:/motor_order_preview"]').first().waitFor({ state: 'attached' });
  assert.ok(PREVIEW_ROUTES.includes(await topRouteName(page)), `on top: ${await topRouteName(page)}`);
}

const isChecked = async (page: Page, testId: string) => (await visible(page, testId).getAttribute('aria-checked')) === 'true';

describe('the rent options sheet', () => {
  it('sends the helmet and the picked delivery place, then opens the order preview', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    placeListing(app, { lat: 30.262, lng: 120.158 }, { price: 200, distance: 10 });
    const { page } = app;
    await openSheet(page);
    assert.equal(await isChecked(page, 'rent-helmet'), false);
    await tap(page, 'rent-helmet');
    assert.equal(await isChecked(page, 'rent-helmet'), true);

    await pickPlace(page, 'pick');
    assert.equal(await isChecked(page, 'rent-pick-check'), true);
    assert.equal(await isChecked(page, 'rent-helmet'), true);
    const address = await shownText(page, 'rent-pick-address');
    assert.match(address, /浙江省杭州市/);
    assert.equal(await shownText(page, 'rent-pick-note'), '可能会产生费用');

    await tap(page, 'rent-options-confirm');
    await reachPreview(page);
    const sent = await requests(app, '/order/pre/config');
    assert.equal(sent.length, 1);
    assert.equal(sent[0].code, 0);
    const body = sent[0].body as { helmet: boolean; pick: { enable: boolean; position: { path: string; lat: number; lng: number } }; re: { enable: boolean } };
    assert.equal(body.helmet, true);
    assert.equal(body.pick.enable, true);
    assert.equal(body.pick.position.path, address);
    assert.ok(Math.abs(body.pick.position.lat - 30.26) < 0.1 && Math.abs(body.pick.position.lng - 120.15) < 0.1, JSON.stringify(body.pick));
    assert.equal(body.re.enable, false);
    assert.equal(await page.locator('[data-testid="rent-options"]:visible').count(), 0);

    // The sheet was replaced: back from the preview is the detail, without the sheet.
    for (let i = 0; i < 2 && PREVIEW_ROUTES.includes(await topRouteName(page)); i++) {
      await page.goBack();
      await page.waitForTimeout(TAP_GAP_MS);
    }
    await expectRoute(page, '/motor_detail_page');
    await page.waitForTimeout(TAP_GAP_MS);
    assert.equal(await page.locator('[data-testid="rent-options"]:visible').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('greys 确认订单 for a place beyond the free radius and sends nothing', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    placeListing(app, { lat: 30.36, lng: 120.3 }, { price: 0, distance: 1 });
    const { page } = app;
    await openSheet(page);
    assert.equal(await visible(page, 'rent-options-confirm').getAttribute('aria-disabled'), null);

    await pickPlace(page, 're');
    assert.equal(await shownText(page, 'rent-re-note'), '超出了上门取还车范围');
    assert.equal(await visible(page, 'rent-options-confirm').getAttribute('aria-disabled'), 'true');
    await visible(page, 'rent-options-confirm').click({ force: true });
    await page.waitForTimeout(TAP_GAP_MS);
    assert.equal((await requests(app, '/order/pre/config')).length, 0);
    await expectRoute(page, '/motor_detail_page');

    // Unticking the row lets the order go again.
    await tap(page, 'rent-re-check');
    assert.equal(await page.locator('[data-testid="rent-re-note"]:visible').count(), 0);
    assert.notEqual(await visible(page, 'rent-options-confirm').getAttribute('aria-disabled'), 'true');
  });
});
