/*
 * Takes a signed-in owner from choosing a model, through two licence photos and a confirmation
 * sheet, to the editor of the new listing. The screen tests compare what the page shows with the
 * state the development server holds and the requests it logged. New motorbikes are found by
 * comparing the owner's ids before and after, so the test does not depend on how many are seeded.
 * The last test calls the server directly, without the screens, to check its own refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_PHONES } from '../devserver/seed';
import { callEnvelope } from '../devserver/test_support';
import { appPerTest, devSession, expectRoute, fault, openLink, pickPhoto, requests, startSignedIn, tap, visible, type AppUnderTest } from './harness';

/**
 * The button's state is read from aria-disabled; a missing attribute counts as enabled.
 */
async function nextDisabled(page: Page): Promise<boolean> {
  return (await visible(page, 'doc-next').getAttribute('aria-disabled')) === 'true';
}

/** The texts of the confirmation sheet's rows, label and value. */
async function sheetRows(page: Page): Promise<string[][]> {
  const sheet = visible(page, 'doc-sheet');
  await sheet.waitFor();
  const rows: string[][] = [];
  for (let i = 0; i < 4; i += 1) {
    // Takes the direct children of the row, so label and value come out as separate texts. This
    // call does not wait: a row that is absent gives an empty array, which is why the sheet is
    // awaited first.
    const texts = await sheet.locator(`[data-testid="doc-sheet-row-${i}"] > *`).allTextContents();
    rows.push(texts);
  }
  return rows;
}

/** From "/motor_auth" with model 2502 of brand 25 to the vehicle licence's sheet, both photos read. */
async function chooseModelAndRead(page: Page): Promise<void> {
  await openLink(page, '/motor_auth');
  await tap(page, 'motor-auth-model');
  await tap(page, 'brand-index-Y');
  await tap(page, 'brand-row-25');
  await tap(page, 'model-row-2502');
  await tap(page, 'motor-auth-next');
  await expectRoute(page, '/auth/driving_page');
  await pickPhoto(page, 'doc-front', { rgb: [200, 40, 40] });
  await pickPhoto(page, 'doc-back', { rgb: [40, 40, 200] });
  await tap(page, 'doc-next');
  await visible(page, 'doc-sheet').waitFor();
}

/**
 * Builds a new set on each call, so a set taken earlier stays as it was while the server's state
 * grows.
 */
const ownMotoIds = (app: AppUnderTest, uid: string) => new Set([...app.server.state.motos.values()].filter((m) => m.uid === uid).map((m) => m.motoId));

describe('registering a motorbike', () => {
  const own = appPerTest();

  it('picks the model by the A–Z bar, reads the vehicle licence and lands in the new listing editor above the main frame', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    const before = ownMotoIds(app, '100001');

    await openLink(page, '/motor_auth');
    await expectRoute(page, '/motor_auth');
    assert.equal(await visible(page, 'motor-auth-label').textContent(), '认证车型');
    // "下一步" is inert before a model is chosen.
    assert.equal(await visible(page, 'motor-auth-next').isDisabled(), true);

    await tap(page, 'motor-auth-model');
    await expectRoute(page, '/brands_select');
    await tap(page, 'brand-index-Y');
    const brandName = ((await visible(page, 'brand-row-25').textContent()) ?? '').trim();
    await tap(page, 'brand-row-25');
    await expectRoute(page, '/model_select');
    const modelName = (await visible(page, 'model-row-2502').getAttribute('aria-label')) ?? '';
    assert.ok(modelName !== '');
    await tap(page, 'model-row-2502');
    await expectRoute(page, '/motor_auth');
    assert.equal(await visible(page, 'motor-auth-label').textContent(), `${brandName}  ${modelName}`);
    assert.equal(await visible(page, 'motor-auth-next').isDisabled(), false);

    await tap(page, 'motor-auth-next');
    await expectRoute(page, '/auth/driving_page');
    // The button must stay disabled with no photo and with only one; the second photo enables it.
    assert.equal(await nextDisabled(page), true);
    await pickPhoto(page, 'doc-front', { rgb: [200, 40, 40] });
    assert.equal(await nextDisabled(page), true);
    await pickPhoto(page, 'doc-back', { rgb: [40, 40, 200] });
    assert.equal(await nextDisabled(page), false);

    await tap(page, 'doc-next');
    const rows = await sheetRows(page);
    assert.deepEqual(rows[0], ['车  牌  号', '京A·D0001']);
    // The sheet joins brand and model with one space, whereas the registration page's label above
    // has two.
    assert.deepEqual(rows[2], ['品牌车型', `${brandName} ${modelName}`]);
    // Takes the first logged reading request, to prove that the chosen model and both pictures
    // reached the server.
    const [ocr] = (await requests(app, '/moto/ocr')) as { body: Record<string, string> }[];
    assert.equal(ocr!.body.modelId, '2502');
    assert.ok(ocr!.body.pic1!.length > 0 && ocr!.body.pic2!.length > 0);

    await tap(page, 'doc-sheet-confirm');
    await expectRoute(page, '/motor/edit');
    const created = [...ownMotoIds(app, '100001')].filter((id) => !before.has(id));
    assert.equal(created.length, 1);
    assert.equal(app.server.state.motos.get(created[0]!)!.modelId, 2502);
    // Counted without a visibility filter, so a sheet that is merely hidden would fail too.
    assert.equal(await page.locator('[data-testid="doc-sheet"]').count(), 0);

    // Back from the editor: the main frame, not the licence or the registration page.
    await page.goBack();
    await expectRoute(page, '/main');
    // Neither page may remain in the document, not even hidden beneath the main frame.
    assert.equal(await page.locator('[data-testid="route:/auth/driving_page"], [data-testid="route:/motor_auth"]').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('creates one motorbike for a confirmation pressed twice from the keyboard while the server is slow', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    const before = ownMotoIds(app, '100001');
    await chooseModelAndRead(page);
    // Set only after the sheet is open and for one request, so it hits the first creation. The
    // 2500 ms delay keeps that request pending while the second Enter is pressed, roughly 700 ms
    // after the first.
    await fault(app, { path: '/moto/create', method: 'POST', delayMs: 2500, times: 1 });
    // The overlay stops the pointer, not the keyboard's Enter on the focused button.
    await visible(page, 'doc-sheet-confirm').focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(700);
    await visible(page, 'loading-overlay').waitFor();
    // Without focus still on the button, the second Enter would go elsewhere and the test would
    // prove nothing.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'doc-sheet-confirm');
    await page.keyboard.press('Enter');
    await expectRoute(page, '/motor/edit');
    // Leaves time for a second creation to turn up before counting.
    await page.waitForTimeout(700);
    const created = [...ownMotoIds(app, '100001')].filter((id) => !before.has(id));
    assert.equal(created.length, 1);
    // The request log is checked as well as the state: a second request that created nothing would
    // still fail here.
    const creates = await requests(app, '/moto/create');
    assert.equal(creates.length, 1);
  });

  it('goes back with a message from a vehicle licence page that came without a model', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    await openLink(page, '/motor_auth');
    await expectRoute(page, '/motor_auth');
    // Opened by link rather than by "下一步", the page gets no model.
    await openLink(page, '/auth/driving_page');
    await page.getByText('错误的参数').waitFor();
    await expectRoute(page, '/motor_auth');
    // The history went back with it: one more step back is the main frame.
    await page.goBack();
    await expectRoute(page, '/main');
    assert.deepEqual(app.pageErrors, []);
  });

  it('refuses reading and creating for a user whose identity is not verified', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    // A separate session for another user; the app in the browser stays signed in as the owner.
    const unverified = await devSession(app.baseUrl, SEED_PHONES.unverified);
    const count = app.server.state.motos.size;
    const ocr = await callEnvelope(app.server, 'POST', '/moto/ocr', { token: unverified.token, body: { modelId: '2502', pic1: 'QUJD', pic2: 'REVG' } });
    const create = await callEnvelope(app.server, 'POST', '/moto/create', { token: unverified.token, body: { modelId: '2502', motoId: '' } });
    assert.deepEqual([ocr.code, create.code], [3006, 3006]);
    // The total over all users is compared, so a motorbike created under any uid would show.
    assert.equal(app.server.state.motos.size, count);
  });
});
