/**
 * Identity verification in the browser against the development server: both sides of the ID card, the
 * recognised data in the sheet, the face check's stand-in, "认证通过" and the main frame; and the face page's
 * cancel, the browser's back and Escape during the capture, and refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_PHONES } from '../devserver/seed';
import { appPerTest, expectRoute, fault, openLink, pickPhoto, requests, startSignedIn, tap, visible, type AppUnderTest } from './harness';

const PROMPTS: Record<string, string> = { Mouth: '请张张嘴', HeadLeft: '请向左转头', HeadRight: '请向右转头' };

/** From the ID card page: both sides handed over, "下一步", and "确认信息" in the sheet; the face page opens. */
async function confirmIdCard(page: Page): Promise<void> {
  await pickPhoto(page, 'doc-front', { rgb: [90, 90, 90] });
  await pickPhoto(page, 'doc-back', { rgb: [120, 120, 120] });
  await tap(page, 'doc-next');
  await tap(page, 'doc-sheet-confirm');
  await expectRoute(page, '/auth/id_face_page');
}

/** The unverified user's app (closed with the test), on the face page reached through the ID card page. */
async function atFacePage(own: ReturnType<typeof appPerTest>): Promise<AppUnderTest> {
  const app = await own(startSignedIn(SEED_PHONES.unverified));
  await openLink(app.page, '/auth/id_page');
  await confirmIdCard(app.page);
  return app;
}

/** The face checks the server received (faulted ones included). */
function checksSent(app: AppUnderTest): Promise<unknown[]> {
  return requests(app, '/user/identity/check');
}

/** Width and height of a JPEG, read from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

/** The action the capture screen asks now, read from its button. */
async function askedAction(page: Page): Promise<string> {
  const button = page.locator('[data-testid^="face-action-"]:visible');
  await button.waitFor();
  const id = (await button.getAttribute('data-testid')) ?? '';
  return id.slice('face-action-'.length);
}

/** Starts the check and performs every asked action; answers them in the order asked. */
async function passFaceCheck(page: Page): Promise<string[]> {
  await tap(page, 'id-face-start');
  await visible(page, 'face-capture').waitFor();
  const order: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    const action = await askedAction(page);
    assert.equal(await visible(page, 'face-prompt').textContent(), PROMPTS[action]);
    order.push(action);
    await tap(page, `face-action-${action}`);
  }
  return order;
}

const identityVerified = (app: AppUnderTest, phone: string) => app.server.state.userByPhone(phone)?.identityStatus;

/** How many route pages are mounted (the pages under the top one stay mounted). */
const mountedRoutes = (page: Page) => page.locator('[data-testid^="route:"]').count();

describe('identity verification', () => {
  const own = appPerTest();

  it('from "未实名认证" on the mine tab: reads the ID card, passes the face check and returns to the tab verified', async () => {
    const app = await own(startSignedIn(SEED_PHONES.unverified));
    const { page } = app;
    assert.equal(identityVerified(app, SEED_PHONES.unverified), false);

    await tap(page, 'tab-2');
    await visible(page, 'mine-unverified').waitFor();
    assert.equal(await visible(page, 'mine-auth-badge').count(), 0);
    await tap(page, 'mine-unverified');
    await visible(page, 'auth-widget').waitFor();
    await tap(page, 'auth-go');
    await expectRoute(page, '/auth/id_page');
    await pickPhoto(page, 'doc-front', { rgb: [200, 180, 160] });
    await pickPhoto(page, 'doc-back', { rgb: [160, 180, 200] });
    await tap(page, 'doc-next');
    const name = (await visible(page, 'doc-sheet-value-0').textContent())?.trim() ?? '';
    const idNumber = (await visible(page, 'doc-sheet-value-1').textContent())?.trim() ?? '';
    assert.equal(name, '李明');
    await tap(page, 'doc-sheet-confirm');
    await expectRoute(page, '/auth/id_face_page');
    // The recognised data is the route's argument, in memory only: the address bar never shows it.
    const address = decodeURIComponent(page.url());
    assert.ok(!address.includes(name) && !address.includes(idNumber), address);

    const check = page.waitForRequest((r) => new URL(r.url()).pathname === '/user/identity/check');
    const order = await passFaceCheck(page);
    const pic = String(((await check).postDataJSON() as { pic?: unknown }).pic ?? '');
    assert.deepEqual([...order].sort(), ['HeadLeft', 'HeadRight', 'Mouth']);
    await visible(page, 'toast').filter({ hasText: '认证通过' }).waitFor();
    await expectRoute(page, '/main');
    assert.equal(await mountedRoutes(page), 1);
    // The mine tab reloaded the user: the badge replaces "未实名认证".
    await visible(page, 'mine-auth-badge').waitFor();
    assert.equal(await visible(page, 'mine-unverified').count(), 0);
    assert.equal((await checksSent(app)).length, 1);
    // The stand-in's picture: a JPEG of the crop's size, as Base64 without a data-URL prefix.
    assert.deepEqual(jpegSize(Buffer.from(pic, 'base64')), { width: 480, height: 640 });
    assert.equal(identityVerified(app, SEED_PHONES.unverified), true);
    assert.deepEqual(app.pageErrors, []);
  });

  it('sends nothing when the user cancels the capture, and films again after a refused check', async () => {
    const app = await atFacePage(own);
    const { page } = app;

    await tap(page, 'id-face-start');
    await tap(page, `face-action-${await askedAction(page)}`);
    await tap(page, 'face-cancel');
    assert.equal(await visible(page, 'face-capture').count(), 0);
    await expectRoute(page, '/auth/id_face_page');
    assert.deepEqual(await checksSent(app), []);

    await fault(app, { path: '/user/identity/check', method: 'POST', code: 3008, message: '人脸比对未通过', times: 1 });
    await passFaceCheck(page);
    await visible(page, 'toast').filter({ hasText: '人脸比对未通过' }).waitFor();
    await expectRoute(page, '/auth/id_face_page');
    assert.equal(await visible(page, 'loading-overlay').count(), 0);
    assert.equal(identityVerified(app, SEED_PHONES.unverified), false);

    await passFaceCheck(page);
    await expectRoute(page, '/main');
    assert.equal((await checksSent(app)).length, 2);
    assert.equal(identityVerified(app, SEED_PHONES.unverified), true);
  });

  it('the browser\'s back and Escape leave the capture screen as "取消"; the next back leaves the page', async () => {
    const app = await atFacePage(own);
    const { page } = app;

    await tap(page, 'id-face-start');
    await tap(page, `face-action-${await askedAction(page)}`);
    await page.goBack();
    await visible(page, 'face-capture').waitFor({ state: 'detached' });
    await expectRoute(page, '/auth/id_face_page');

    await tap(page, 'id-face-start');
    await visible(page, 'face-capture').waitFor();
    await page.keyboard.press('Escape');
    await visible(page, 'face-capture').waitFor({ state: 'detached' });
    await expectRoute(page, '/auth/id_face_page');
    assert.deepEqual(await checksSent(app), []);

    // After a capture the history is the pages' again: one back shows the sheet, as without a capture.
    await page.waitForTimeout(300);
    await page.goBack();
    await expectRoute(page, '/auth/id_page');
    await visible(page, 'doc-sheet').waitFor();
    assert.deepEqual(app.pageErrors, []);
  });

  it('after a capture screen left by the browser\'s back, a passed check still ends on "/main" with one back stack', async () => {
    const app = await atFacePage(own);
    const { page } = app;
    await tap(page, 'id-face-start');
    await page.goBack();
    await visible(page, 'face-capture').waitFor({ state: 'detached' });
    // The forward button does not bring the left capture screen's entry back.
    await page.goForward();
    await page.waitForTimeout(300);
    await expectRoute(page, '/auth/id_face_page');
    await passFaceCheck(page);
    await expectRoute(page, '/main');
    assert.equal(await mountedRoutes(page), 1);
    assert.equal(identityVerified(app, SEED_PHONES.unverified), true);
    // The history is at the main frame's entry, the first of the app's: nothing of the verification is left.
    assert.equal(await page.evaluate(() => (history.state as { velquinDepth?: number } | null)?.velquinDepth), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('going back from the face page shows the sheet of the ID card page again', async () => {
    const app = await atFacePage(own);
    const { page } = app;
    await page.goBack();
    await expectRoute(page, '/auth/id_page');
    await visible(page, 'doc-sheet').waitFor();
  });

  it('the server refuses a face check without an ID card read first; the page stays', async () => {
    const app = await own(startSignedIn(SEED_PHONES.unverified));
    const { page } = app;
    await openLink(page, '/auth/id_face_page');
    await expectRoute(page, '/auth/id_face_page');
    await passFaceCheck(page);
    await visible(page, 'toast').filter({ hasText: '请先上传身份证照片' }).waitFor();
    await expectRoute(page, '/auth/id_face_page');
    assert.equal(identityVerified(app, SEED_PHONES.unverified), false);
  });
});
