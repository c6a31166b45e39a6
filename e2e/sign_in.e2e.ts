/*
 * Takes a browser through the sign-in by phone and SMS code, and through what depends on it: the
 * tabs, the unread badge, the notification and a dialog that needs a user. The form is filled by
 * hand where sign-in is itself the subject; the two IM tests call signIn before the first load
 * instead. Incoming messages are not typed in a second browser but posted from Node to the dev
 * server through sendAsSystem. Each test owns its app, so sign-ins and counts do not carry over.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, TAP_GAP_MS, openLink, requests, signIn, smsCode, startApp, expectRoute, tap, visible } from './harness';

/**
 * Resolves with any HTTP status and leaves its judgement to the caller; only a failed connection
 * rejects. An empty body is read as an empty object.
 */
function post(baseUrl: string, path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(`${baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      let data = '';
      res.on('data', (c) => (data += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(data || '{}') }));
    });
    req.on('error', reject);
    req.end(text);
  });
}

/** Makes the page look hidden to the app (another app is in front), or shown again. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call, which shows the page again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    // The browser itself has noticed no change, so the event that the app listens for has to be
    // sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
  await page.waitForTimeout(100);
}

async function sendAsSystem(baseUrl: string, from: string, to: string, extension: object): Promise<void> {
  // The content travels in `extension`; `data` and `desc` stay empty. The status is checked here
  // so that a refused message fails at once, and not later as a missing badge.
  const res = await post(baseUrl, '/__dev/im/send', { from, to, custom: { data: '', desc: '', extension } });
  assert.equal(res.status, 200, JSON.stringify(res.json));
}

describe('sign-in and the main frame', () => {
  const own = appPerTest();

  it('sends a signed-out tap on "消息" to the sign-in page, and a sign-in returns to the frame', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await visible(page, 'main-frame').waitFor();
    await visible(page, 'tab-1').click();
    await page.waitForTimeout(TAP_GAP_MS);
    const phone = visible(page, 'login-phone');
    await phone.waitFor();
    // Twelve characters go in and ten remain: both the letter and the 2 behind it are lost. Ten
    // digits are no full phone number, so the button for the code is not offered.
    await phone.fill('1380000000a2');
    assert.equal(await phone.inputValue(), '1380000000');
    assert.equal(await visible(page, 'login-send-code').count(), 0);
    await phone.fill('13800000002');
    await visible(page, 'login-send-code').click();
    // The countdown appears once the code was requested, so the code is read only after it.
    await page.getByText(/重新发送 \d+s/).waitFor();
    const code = await smsCode(app, '13800000002');
    assert.match(code, /^\d{6}$/);
    // No button follows: entering the six digits signs in by itself.
    await visible(page, 'login-code').fill(code);
    await visible(page, 'main-frame').waitFor();
    await page.waitForTimeout(TAP_GAP_MS);
    // The tap that led to the sign-in is not repeated by the app. It returns to the frame, and the
    // messages tab has to be tapped again.
    await visible(page, 'tab-1').click();
    await visible(page, 'tab-page-消息').waitFor();
  });

  it('shows the unread count on the messages tab when a message arrives through IM', async () => {
    const app = await own(startApp({ open: false }));
    const session = await signIn(app, '13800000002');
    await app.page.goto(app.baseUrl);
    await visible(app.page, 'main-frame').waitFor();
    // The frame being visible does not mean that IM is connected, hence a fixed pause before the
    // message is sent.
    await app.page.waitForTimeout(1000);
    await sendAsSystem(app.baseUrl, '100002', `im_${session.uid}`, { type: 101, title: '系统通知', desc: '欢迎使用' });
    const badge = visible(app.page, 'bottom-bar-badge');
    await badge.waitFor();
    assert.equal(await badge.textContent(), '1');
  });

  it('raises a notification while the app is away, and its tap opens the notice list', async () => {
    const app = await own(startApp({ open: false }));
    const session = await signIn(app, '13800000002');
    await app.page.goto(app.baseUrl);
    await visible(app.page, 'main-frame').waitFor();
    await app.page.waitForTimeout(1000);
    // The message has to arrive between the two calls. The half second before the page is shown
    // again leaves it time to do so while the app counts as hidden.
    await setPageHidden(app.page, true);
    await sendAsSystem(app.baseUrl, '100002', `im_${session.uid}`, { type: 101, title: '订单提醒', desc: '您的订单已支付' });
    await app.page.waitForTimeout(500);
    await setPageHidden(app.page, false);
    const banner = visible(app.page, 'local-notification');
    await banner.waitFor();
    assert.match((await banner.textContent()) ?? '', /订单提醒/);
    await banner.click();
    await app.page.waitForTimeout(TAP_GAP_MS);
    await expectRoute(app.page, '/im/notify_message');
  });
});

describe('sign-in that signs nobody in, and actions that need a sign-in', () => {
  const own = appPerTest();

  it('a success answer without a token is a failed sign-in: told, still on the page, still signed out', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await visible(page, 'main-frame').waitFor();
    // The server answers code 0 but hands out no token.
    await page.route('**/user/login/phone', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'ok', data: { uid: '1' } }) }),
    );
    await visible(page, 'tab-2').click();
    await page.waitForTimeout(TAP_GAP_MS);
    await visible(page, 'login-phone').fill('13800000002');
    await visible(page, 'login-send-code').click();
    await page.getByText(/重新发送 \d+s/).waitFor();
    await visible(page, 'login-code').fill(await smsCode(app, '13800000002'));
    await page.getByText('登录失败，请重试').waitFor();
    // Meaningful only after the wait for the failure text: by then the answer has been handled,
    // and a success message would have had its chance.
    assert.equal(await page.getByText('登陆成功').count(), 0);
    await visible(page, 'login-phone').waitFor();
    // Values are stored as JSON, so an empty token is the two characters "" and not an empty item.
    // The user was never written, so its key is absent and getItem gives null.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('velquin:token')), JSON.stringify(''));
    assert.equal(await page.evaluate(() => window.localStorage.getItem('velquin:user')), null);
  });

  it('"提交" of the add-model dialog while signed out opens the sign-in page, sends nothing and says no sign-in lapsed', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await visible(page, 'main-frame').waitFor();
    await openLink(page, '/calendar_select');
    await openLink(page, '/brands_select');
    await tap(page, 'brand-row-3');
    await visible(page, 'model-add').click();
    await page.waitForTimeout(TAP_GAP_MS);
    await page.getByText('申请添加车辆').waitFor();
    await visible(page, 'add-model-input').fill('G310GS');
    await tap(page, 'cm-dialog-right');
    await visible(page, 'login-phone').waitFor();
    // The dialog has closed and does not lie over or under the sign-in page.
    assert.equal(await page.getByText('申请添加车辆').count(), 0);
    // Gives a late message time to appear before its absence is checked.
    await page.waitForTimeout(TAP_GAP_MS);
    assert.equal(await page.getByText('登录已失效，请重新登录').count(), 0);
    // The request log shows that the app stopped before sending, and did not go to the sign-in
    // page because the server had refused it.
    assert.deepEqual(await requests(app, '/moto/add'), []);
  });
});
