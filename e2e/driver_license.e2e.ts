/*
 * Runs the licence page in a browser against the dev server and compares what the sheet shows with
 * the server's own answers. Both tests start from an account whose licence is unverified, pick a
 * front and a back picture, and let the page read them before the sheet is confirmed. The first
 * follows the save through to the closed page and the changed user record. The second has the save
 * refused and checks that nothing moved. The record is read with a separate dev session, so the
 * check doesn't depend on the page's own state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_PHONES } from '../devserver/seed';
import { callEnvelope } from '../devserver/test_support';
import { appPerTest, devSession, expectRoute, fault, openLink, pickPhoto, startSignedIn, tap, visible } from './harness';

/** An instant as the browser's calendar day, as the sheet writes it. */
function localDay(ms: number): string {
  // Local getters are used, so the day follows the time zone of the test process. getMonth counts
  // from 0, hence the + 1: 5 March 2031 gives "2031年03月05日".
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
}

describe("adding a driver's licence", () => {
  const own = appPerTest();

  it('reads both pages, saves on "确认信息" and leaves the page below with the licence verified', async () => {
    const app = await own(startSignedIn(SEED_PHONES.unverified));
    const { page } = app;
    const session = await devSession(app.baseUrl, SEED_PHONES.unverified);
    const selfBefore = await callEnvelope(app.server, 'GET', '/user/self', { token: session.token });
    assert.equal(selfBefore.data.driverStatus, false);

    // A page of its own below, so that closing the sheet and the page shows whether exactly one route went.
    await openLink(page, '/motor_auth');
    await expectRoute(page, '/motor_auth');
    await openLink(page, '/auth/drivers_page');
    await expectRoute(page, '/auth/drivers_page');
    await pickPhoto(page, 'doc-front', { rgb: [30, 160, 60] });
    await pickPhoto(page, 'doc-back', { rgb: [160, 160, 30] });
    // The wait is set up before the tap, as an answer that came earlier would be missed. The exact
    // path comparison keeps the later /user/driver/save from matching.
    const reading = page.waitForResponse((r) => new URL(r.url()).pathname === '/user/driver');
    await tap(page, 'doc-next');
    const answer = (await (await reading).json()) as { code: number; data: { name: string; code: string; driver: string; date: number } };
    assert.equal(answer.code, 0);

    const sheet = visible(page, 'doc-sheet');
    await sheet.waitFor();
    const rows: string[][] = [];
    // Each row's direct children are its label and its value, so a row reads as a pair.
    for (let i = 0; i < 4; i += 1) rows.push(await sheet.locator(`[data-testid="doc-sheet-row-${i}"] > *`).allTextContents());
    assert.deepEqual(rows, [
      ['姓        名', answer.data.name],
      ['驾驶证号', answer.data.code],
      ['准驾车型', answer.data.driver],
      ['有  效  期', localDay(answer.data.date)],
    ]);

    await tap(page, 'doc-sheet-confirm');
    await expectRoute(page, '/motor_auth');
    assert.equal(await page.locator('[data-testid="doc-sheet"]').count(), 0);
    assert.equal(await page.locator('[data-testid="route:/auth/drivers_page"]').count(), 0);
    // The browser's history went back with the stack: one more step back is the main frame.
    await page.goBack();
    await expectRoute(page, '/main');
    const selfAfter = await callEnvelope(app.server, 'GET', '/user/self', { token: session.token });
    assert.equal(selfAfter.data.driverStatus, true);
    assert.deepEqual(app.pageErrors, []);
  });

  it('keeps the sheet when the save is refused, and the licence stays unverified', async () => {
    const app = await own(startSignedIn(SEED_PHONES.unverified));
    const { page } = app;
    await openLink(page, '/auth/drivers_page');
    await pickPhoto(page, 'doc-front', { rgb: [30, 160, 60] });
    await pickPhoto(page, 'doc-back', { rgb: [160, 160, 30] });
    await tap(page, 'doc-next');
    await visible(page, 'doc-sheet').waitFor();
    // Set only once the sheet is up, so that the reading succeeds and just the save is refused.
    await fault(app, { path: '/user/driver/save', method: 'POST', code: 1, message: '保存失败', times: 1 });
    await tap(page, 'doc-sheet-confirm');
    await expectRoute(page, '/auth/drivers_page');
    await visible(page, 'doc-sheet').waitFor();
    const session = await devSession(app.baseUrl, SEED_PHONES.unverified);
    assert.equal((await callEnvelope(app.server, 'GET', '/user/self', { token: session.token })).data.driverStatus, false);
  });
});
