/*
 * Walks through account deletion in the browser, from the settings page over the reason and the
 * SMS code to the signed-out main page. The first test goes the whole way and signs in again with
 * the same phone; the second makes the code request fail and steps back. Both reach the reasons
 * through `toStepTwo` and compare what the page shows with what the test set up, and the first
 * also reads the server's request log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, expectRoute, fault, requests, smsCode, startSignedInOnce, tap, visible, type AppUnderTest } from './harness';

const OWNER = '13800000001';

/** Moves the development server's clock on (the SMS resend wait). */
async function advanceClock(app: AppUnderTest, ms: number): Promise<void> {
  // Signing in again asks for a second code for the same phone, so the test moves the server 61
  // seconds on instead of waiting for real.
  const res = await fetch(`${app.baseUrl}/__dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: ms }),
  });
  assert.equal(res.status, 200, await res.text());
}

async function waitForText(page: Page, testId: string, expected: string | RegExp): Promise<void> {
  // A string matches as a part of the text, so '发送过于频繁' finds the longer message around it. With
  // several matches shown, the last in the document is taken.
  await page.locator(`[data-testid="${testId}"]:visible`).filter({ hasText: expected }).last().waitFor();
}

/** From the main frame: mine tab, "更多", "注销账户", the notice, then step two. */
async function toStepTwo(page: Page): Promise<void> {
  // Must start with the main frame shown. Each route is awaited before the next tap, so no tap
  // lands on the page being left.
  await tap(page, 'tab-2');
  await tap(page, 'mine-more');
  await expectRoute(page, '/setting_page');
  await tap(page, 'setting-deleteUser');
  await expectRoute(page, '/user/delete_one');
  await waitForText(page, 'delete-notice', '如钱包里有未提现的余额');
  await tap(page, 'delete-one-next');
  await expectRoute(page, '/user/delete_two');
  await page.getByRole('heading', { name: '请选择注销原因' }).last().waitFor();
}

/** Which reasons step two shows as chosen, in their order. */
async function chosenReasons(page: Page): Promise<boolean[]> {
  const chosen: boolean[] = [];
  // Tapping the second reason, for example, gives [false, true, false, false].
  for (let i = 0; i < 4; i += 1) chosen.push((await visible(page, `delete-reason-${i}`).getAttribute('aria-checked')) === 'true');
  return chosen;
}

/**
 * Counts once without waiting, so call it only after a toast or similar sign that the request has
 * ended.
 */
const noOverlay = async (page: Page) => assert.equal(await page.locator('[data-testid="loading-overlay"]:visible').count(), 0);

describe('account deletion', () => {
  const own = appPerTest();

  it('with the chosen reason and the code sent to the own phone signs out, and signing in again with that phone makes a new, empty account', async () => {
    const app = await own(startSignedInOnce(OWNER));
    const { page } = app;

    // The seeded owner has motorbikes and earnings.
    await tap(page, 'tab-2');
    // The nickname and the earnings are seen here first, so that their absence after signing in
    // again proves the account is a new one.
    await waitForText(page, 'mine-nickname', '老周的车库');
    await visible(page, 'mine-earned').waitFor();
    await tap(page, 'tab-0');

    // Step two: the first reason is chosen at first; exactly one is chosen whatever is tapped.
    await toStepTwo(page);
    assert.deepEqual(await chosenReasons(page), [true, false, false, false]);
    await tap(page, 'delete-reason-1');
    assert.deepEqual(await chosenReasons(page), [false, true, false, false]);
    // A second tap on the chosen reason must not clear it: the choice works like a radio group,
    // not like a checkbox.
    await tap(page, 'delete-reason-1');
    assert.deepEqual(await chosenReasons(page), [false, true, false, false]);
    await tap(page, 'delete-two-next');

    // Step three: the masked phone; without a code nothing is sent.
    await expectRoute(page, '/user/delete_three');
    assert.equal(await visible(page, 'delete-phone').textContent(), '138****0001');
    await tap(page, 'delete-confirm');
    await waitForText(page, 'toast', '请输入验证码');
    await expectRoute(page, '/user/delete_three');
    // The empty log shows that the missing code was caught in the page, before any deletion
    // request.
    assert.deepEqual(await requests(app, '/user/release'), []);

    await tap(page, 'delete-send-code');
    await waitForText(page, 'delete-send-code', /重新发送 \d+s/);
    const code = await smsCode(app, OWNER);
    assert.match(code, /^\d{6}$/);
    const sent = await requests(app, '/user/phone/code');
    // Comparing the whole list proves that exactly one code was requested, for the account's own
    // phone.
    assert.deepEqual(sent.map((r) => r.body), [{ phone: OWNER }]);

    // A wrong code: refused by the server, told, no overlay left, the page keeps its input and may be corrected.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong code has six digits like the real one and can never equal it: a real '000000'
    // makes it '111111'.
    await visible(page, 'delete-code').fill(wrong);
    await tap(page, 'delete-confirm');
    await waitForText(page, 'toast', '验证码错误');
    await expectRoute(page, '/user/delete_three');
    await noOverlay(page);
    assert.equal(await visible(page, 'delete-code').inputValue(), wrong);

    // The code sent earlier is used without asking for another, so one refused attempt must not
    // use it up.
    await visible(page, 'delete-code').fill(code);
    await tap(page, 'delete-confirm');

    await expectRoute(page, '/main');
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-0"]')?.getAttribute('aria-selected') === 'true');
    // Both requests carried the reason chosen on step two; the codes stay out of the log.
    const released = await requests(app, '/user/release');
    // The rows are in request order: the refused code first, then the accepted one. The tap
    // without a code adds none, so there are exactly two.
    assert.deepEqual(
      released.map((r) => [r.query.content, r.query.code, r.code === 0]),
      [
        ['注销后重新注册新的账户', '******', false],
        ['注销后重新注册新的账户', '******', true],
      ],
    );
    const stored = await page.evaluate(() => ({
      token: window.localStorage.getItem('velquin:token'),
      user: window.localStorage.getItem('velquin:user'),
      uid: window.localStorage.getItem('velquin:uid'),
      phone: window.localStorage.getItem('velquin:phone'),
    }));
    // The token's key stays with an emptied value stored as JSON, while the other three keys are
    // removed and read as null.
    assert.deepEqual(stored, { token: '""', user: null, uid: null, phone: null });

    // Signed out: the mine tab asks for a sign-in; the same phone signs in to a new account.
    await advanceClock(app, 61_000);
    await tap(page, 'tab-2');
    await expectRoute(page, '/login');
    await visible(page, 'login-phone').fill(OWNER);
    await tap(page, 'login-send-code');
    await visible(page, 'login-code').fill(await smsCode(app, OWNER));
    await expectRoute(page, '/main');
    await tap(page, 'tab-2');
    // The new nickname ends in the phone's last four digits, 0001.
    await waitForText(page, 'mine-nickname', '骑手0001');
    await visible(page, 'mine-motor-empty').waitFor();
    assert.equal(await page.locator('[data-testid="mine-earned"]:visible').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('a failed code request starts no countdown and leaves no overlay; back on step two the reason is still chosen and the next visit starts afresh', async () => {
    const app = await own(startSignedInOnce('13800000002'));
    const { page } = app;
    await fault(app, { path: '/user/phone/code', method: 'POST', code: 4001, message: '发送过于频繁，请稍后再试' });
    await toStepTwo(page);
    await tap(page, 'delete-reason-3');
    await tap(page, 'delete-two-next');
    await expectRoute(page, '/user/delete_three');
    // A code is typed before the request fails, so the field found empty on the next visit shows
    // that step three kept nothing.
    await visible(page, 'delete-code').fill('123456');
    await tap(page, 'delete-send-code');
    await waitForText(page, 'toast', '发送过于频繁');
    // The button still has its first label; after a successful request it would show the countdown
    // instead.
    assert.equal(await visible(page, 'delete-send-code').textContent(), '短信验证码');
    await noOverlay(page);

    await tap(page, 'top-back');
    await expectRoute(page, '/user/delete_two');
    // Going back returns to the same step two, so the fourth reason is still chosen and not the
    // first, which is the default.
    assert.deepEqual(await chosenReasons(page), [false, false, false, true]);
    await tap(page, 'delete-two-next');
    await expectRoute(page, '/user/delete_three');
    assert.equal(await visible(page, 'delete-code').inputValue(), '');
    // The mask keeps the first three and last four digits: 13800000002 is shown as 138****0002.
    assert.equal(await visible(page, 'delete-phone').textContent(), '138****0002');
    assert.deepEqual(app.pageErrors, []);
  });
});
