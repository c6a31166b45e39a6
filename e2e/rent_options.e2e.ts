/**
 * The rent options sheet against the development server, as the verified renter: "去下单" opens it; the helmet
 * and a delivery place picked on the map go to "/order/pre/config" and on to the order preview, with no frame
 * of the bare detail between; a place out of the delivery range greys "确认订单" and sends nothing; a refused
 * request keeps the sheet, and an answer that comes after its page was left opens nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DETAIL_FIXTURES, SEED_PHONES } from '../devserver/seed';
import { pickPlace } from './order_steps';
import { TAP_GAP_MS, appPerTest, expectRoute, fault, openLink, requests, shownText, startSignedIn, tap, topRouteName, visible, type AppUnderTest } from './harness';

const own = appPerTest();
/** A seeded listing by West Lake, near the browser's position, with every extra and delivery for a fee. */
const NEAR = 'm0044';
/** A seeded listing in Chengdu with delivery for a fee: a place by West Lake is beyond its 50 km reach. */
const FAR = DETAIL_FIXTURES.onePhoto;

/** Opens the listing's detail and its rent options; the seed must still give the listing delivery and a helmet. */
async function openSheet({ page, server }: AppUnderTest, moto: string): Promise<void> {
  const configs = server.state.motos.get(moto)?.configs;
  assert.ok(configs?.delivery?.enable && configs.helmet?.enable, `${moto} is seeded with delivery and a helmet`);
  await openLink(page, `/motor_detail_page?motoId=${moto}`);
  await expectRoute(page, '/motor_detail_page');
  await visible(page, 'motor-detail-title').waitFor();
  await tap(page, 'motor-detail-order');
  await visible(page, 'rent-options').waitFor();
}

/** The preview, and the period picker it opens over itself for a new order. */
const PREVIEW_ROUTES = ['/motor_order_preview', '/select_rent_day'];

/** Waits until the order preview is open (on top, or under the period picker it opens at once). */
async function reachPreview(page: Page): Promise<void> {
  await page.locator('[data-testid="route:/motor_order_preview"]').first().waitFor({ state: 'attached' });
  assert.ok(PREVIEW_ROUTES.includes(await topRouteName(page)), `on top: ${await topRouteName(page)}`);
}

/**
 * Notes on every frame what shows: S the sheet, D the detail, P the preview or its period picker. Read it back
 * with `shownFrames`.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const shown = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')].some((e) => e.offsetParent !== null);
    window.__rentFrames = [];
    const note = () => {
      window.__rentFrames.push((shown('rent-options') ? 'S' : '') + (shown('route:/motor_detail_page') ? 'D' : '') +
        (shown('route:/motor_order_preview') || shown('route:/select_rent_day') ? 'P' : ''));
      if (window.__rentFrames.length < 600) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  })()`);
}

const shownFrames = (page: Page) => page.evaluate('window.__rentFrames') as Promise<string[]>;

const isChecked = async (page: Page, testId: string) => (await visible(page, testId).getAttribute('aria-checked')) === 'true';

describe('the rent options sheet', () => {
  it('sends the helmet and the picked delivery place, then opens the order preview', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openSheet(app, NEAR);
    assert.equal(await isChecked(page, 'rent-helmet'), false);
    await tap(page, 'rent-helmet');
    assert.equal(await isChecked(page, 'rent-helmet'), true);

    await pickPlace(page, 'pick');
    assert.equal(await isChecked(page, 'rent-pick-check'), true);
    assert.equal(await isChecked(page, 'rent-helmet'), true);
    const address = await shownText(page, 'rent-pick-address');
    assert.match(address, /浙江省杭州市/);
    assert.equal(await shownText(page, 'rent-pick-note'), '可能会产生费用');

    await watchFrames(page);
    await tap(page, 'rent-options-confirm');
    await reachPreview(page);
    // The sheet gives way to the preview at once: never the detail alone in between.
    const frames = await shownFrames(page);
    assert.ok(frames.some((f) => f.includes('P')), frames.join(' '));
    assert.ok(!frames.includes('D'), `the bare detail showed: ${frames.join(' ')}`);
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

  it('greys 确认订单 for a place out of the delivery range and sends nothing', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openSheet(app, FAR);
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

  it('keeps the sheet and its choices when the server refuses, and sends again on the next tap', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openSheet(app, NEAR);
    await tap(page, 'rent-dvr');
    await fault(app, { path: '/order/pre/config', method: 'POST', code: 5001, message: '配置失败', delayMs: 800, times: 1 });
    await tap(page, 'rent-options-confirm');
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await visible(page, 'toast').filter({ hasText: '配置失败' }).waitFor();
    await expectRoute(page, '/motor_detail_page');
    assert.equal(await isChecked(page, 'rent-dvr'), true);
    assert.notEqual(await visible(page, 'rent-options-confirm').getAttribute('aria-disabled'), 'true');

    await tap(page, 'rent-options-confirm');
    await reachPreview(page);
    const sent = await requests(app, '/order/pre/config');
    assert.deepEqual(sent.map((r) => r.code), [5001, 0]);
    assert.equal((sent[1].body as { dvr: boolean }).dvr, true);
  });

  it('opens no preview when the detail was left while the choices were being priced', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openSheet(app, NEAR);
    await fault(app, { path: '/order/pre/config', method: 'POST', delayMs: 1500, times: 1 });
    await visible(page, 'rent-options-confirm').click();
    await page.waitForTimeout(200);
    await page.goBack();
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(TAP_GAP_MS);
    assert.equal((await requests(app, '/order/pre/config')).length, 1);
    assert.equal(await page.locator('[data-testid="route:/motor_order_preview"]').count(), 0);
    assert.ok(!PREVIEW_ROUTES.includes(await topRouteName(page)) && (await topRouteName(page)) !== '/motor_detail_page');
    assert.equal(await page.locator('[data-testid="rent-options"]').count(), 0);
  });
});
