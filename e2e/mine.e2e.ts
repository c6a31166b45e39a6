/*
 * Tests the mine tab end to end: the user's card, the working hours sheet, the error view, the
 * change of user after a sign-in ends, and the sub-tabs. Each case signs in with a phone number
 * whose seeded data it relies on, opens the tab through the bar, and compares what the page shows
 * with the requests the server logged. Faults are set on the server just before the step that
 * should meet them, because they apply to a limited number of calls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, fault, requests, smsCode, startSignedIn, tap, visible } from './harness';

/**
 * Reads the text once without retrying for a value, so it suits text that is already settled.
 * Where the value may still change, waitForText is the one to use.
 */
async function textOf(page: Page, testId: string): Promise<string> {
  return (await visible(page, testId).textContent()) ?? '';
}

/** Waits until the shown element with this test id reads `expected`. */
async function waitForText(page: Page, testId: string, expected: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of this process, so the id and text
  // are passed as an argument. A hidden copy of the element has a null offsetParent and is
  // skipped. The match is on the whole text: "8:00-21:00" does not match an element that also
  // holds a label.
  await page.waitForFunction(
    ([id, text]) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
        (el) => (el as HTMLElement).offsetParent !== null && el.textContent === text,
      ),
    [testId, expected] as const,
    { timeout: 10_000 },
  );
}

/** The bar's "我的", then the user's card. */
async function openMine(page: Page): Promise<void> {
  await tap(page, 'tab-2');
  await visible(page, 'mine-user-card').waitFor();
}

describe('the mine tab', () => {
  const own = appPerTest();

  it("shows the owner's card only once the tab is selected, and sets the working hours, which read back after a reload", async () => {
    const app = await own(startSignedIn('13800000001'));
    const { page } = app;
    // Counted before the tab is opened, as openMine itself causes the load.
    assert.equal((await requests(app, '/user/self')).length, 0, 'nothing loads before the tab is selected');

    await openMine(page);
    await waitForText(page, 'mine-nickname', '老周的车库');
    await waitForText(page, 'mine-let-count', '出租 36次');
    // From here the texts are read once, relying on the two waits above for a filled card.
    assert.equal(await textOf(page, 'mine-rent-count'), '租车 2次');
    assert.equal(await textOf(page, 'mine-earned'), '在Velquin赚了12688元');
    assert.equal(await textOf(page, 'mine-work-time-text'), '9:00-18:00');
    await visible(page, 'mine-auth-badge').waitFor();
    assert.equal(await page.locator('[data-testid="mine-unverified"]:visible').count(), 0);

    await tap(page, 'mine-work-time');
    await visible(page, 'work-time-sheet').waitFor();
    // The wheels open at the hours the card shows.
    assert.equal(await visible(page, 'work-start-9').getAttribute('aria-checked'), 'true');
    // The sheet must start from 9 and 18, the hours in "9:00-18:00", so that confirming without a
    // change would send the same hours back.
    assert.equal(await visible(page, 'work-end-18').getAttribute('aria-checked'), 'true');
    await tap(page, 'work-start-8');
    await tap(page, 'work-end-21');
    await tap(page, 'work-time-confirm');
    await visible(page, 'work-time-sheet').waitFor({ state: 'detached' });
    await waitForText(page, 'mine-work-time-text', '8:00-21:00');

    const saved = await requests(app, '/user/work');
    // Exactly one request: choosing 8 and then 21 sends nothing by itself, and the confirmation
    // sends both ends together.
    assert.equal(saved.length, 1);
    assert.deepEqual(saved[0].body, { end: { hour: 21, minute: 0 }, start: { hour: 8, minute: 0 } });
    assert.equal(saved[0].code, 0);

    await page.reload();
    await visible(page, 'main-frame').waitFor();
    await openMine(page);
    // The page was loaded anew, so this text comes from what the server saved and not from state
    // left in the app.
    await waitForText(page, 'mine-work-time-text', '8:00-21:00');
    assert.deepEqual(app.pageErrors, []);
  });

  it('a failing "/user/self" shows the error view, and "重新加载" brings the card', async () => {
    const app = await own(startSignedIn('13800000001'));
    const { page } = app;
    // One failure only: the first load gets status 500 and the retry below reaches the normal
    // answer.
    await fault(app, { path: '/user/self', method: 'GET', httpStatus: 500, times: 1 });
    await tap(page, 'tab-2');
    const retry = page.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await visible(page, 'state-page-error').waitFor();
    // The error view replaces the card rather than standing beside it.
    assert.equal(await page.locator('[data-testid="mine-user-card"]:visible').count(), 0);

    await retry.click();
    await waitForText(page, 'mine-nickname', '老周的车库');
    assert.equal(await page.locator('[data-testid="state-page-error"]:visible').count(), 0);
  });

  it('an unverified user sees "未实名认证", no earnings, and the identity prompt on a tap', async () => {
    const app = await own(startSignedIn('13800000003'));
    const { page } = app;
    await openMine(page);
    await waitForText(page, 'mine-nickname', '新来的骑手');
    assert.equal(await page.locator('[data-testid="mine-auth-badge"]:visible').count(), 0);
    assert.equal(await page.locator('[data-testid="mine-earned"]:visible').count(), 0);

    await tap(page, 'mine-unverified');
    await visible(page, 'auth-widget').waitFor();
  });

  it('without working hours the wheels open at 10:00 and 19:00, and a wheel turned by the mouse or the keyboard sends the hour it stands on', async () => {
    const app = await own(startSignedIn('13800000003'));
    const { page } = app;
    await openMine(page);
    await waitForText(page, 'mine-nickname', '新来的骑手');
    // The server sends hour −1 for hours never set.
    assert.equal(await textOf(page, 'mine-work-time'), '工作时间  未设置');

    await tap(page, 'mine-work-time');
    await visible(page, 'work-time-sheet').waitFor();
    // The checked state is part of the locator, so the wait lasts until the row is chosen and not
    // merely until it is drawn.
    await visible(page, 'work-start-10').and(page.locator('[aria-checked="true"]')).waitFor();
    await visible(page, 'work-end-19').and(page.locator('[aria-checked="true"]')).waitFor();
    // Two rows down on the start wheel.
    await visible(page, 'work-start').hover();
    // The wheel event goes to whatever lies under the pointer, which is why the start wheel is
    // hovered first. 80 pixels for two rows makes 40 a row, taking the start from 10 to 12.
    await page.mouse.wheel(0, 80);
    await visible(page, 'work-start-12').and(page.locator('[aria-checked="true"]')).waitFor();

    // The keyboard: one tab stop per wheel, its chosen row; tabbing through keeps both choices, the arrows turn.
    const tabStops = () => page.$$eval('[data-testid="work-time-sheet"] [role="radio"][tabindex="0"]', (els) => els.map((e) => e.getAttribute('data-testid')));
    // Only the chosen row of a wheel has tabindex 0, so Tab moves from wheel to wheel instead of
    // through all the hours.
    assert.deepEqual(await tabStops(), ['work-start-12', 'work-end-19']);
    await visible(page, 'work-start-12').focus();
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'work-end-19');
    // Each press goes one hour back, so two take the end from 19 to 17.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await visible(page, 'work-end-17').and(page.locator('[aria-checked="true"]')).waitFor();
    // Focus has to move along with the choice. If it stayed on the 19 row, the next arrow key
    // would act from a row that is no longer the tab stop.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'work-end-17');
    // A pause, since a scroll that ends late could still move a wheel off its row. The check after
    // it would miss that if it ran at once.
    await page.waitForTimeout(600);
    assert.deepEqual(await tabStops(), ['work-start-12', 'work-end-17'], 'the wheels stay on the chosen rows once turned');

    await tap(page, 'work-time-confirm');
    await waitForText(page, 'mine-work-time-text', '12:00-17:00');
    const saved = await requests(app, '/user/work');
    // Comparing the full list of bodies also proves that turning the wheels sent nothing before
    // the confirmation.
    assert.deepEqual(
      saved.map((e) => e.body),
      [{ end: { hour: 17, minute: 0 }, start: { hour: 12, minute: 0 } }],
    );
  });

  it('a sign-in that ends clears the card, and the next user never sees the previous one', async () => {
    const app = await own(startSignedIn('13800000001'));
    const { page } = app;
    await openMine(page);
    await waitForText(page, 'mine-nickname', '老周的车库');

    // The server ends the sign-in on the next call: the app signs out and opens the sign-in page.
    await fault(app, { path: '/user/work', code: 2000, message: '登录已失效', times: 1 });
    await tap(page, 'mine-work-time');
    // The confirmation is what calls "/user/work" and so meets the fault, even though no hour was
    // changed.
    await tap(page, 'work-time-confirm');
    await visible(page, 'login-phone').fill('13800000002');
    await tap(page, 'login-send-code');
    const code = await smsCode(app, '13800000002');
    // Set after the code was requested and before it is entered, so the delay falls on the new
    // user's load. The 1500 ms keep that load open long enough for the checks on the empty state
    // below.
    await fault(app, { path: '/user/self', method: 'GET', delayMs: 1500, times: 1 });
    // The keys go to whichever element has the focus, so this step needs the sign-in page to have
    // focused the code input after the code was sent.
    await page.keyboard.type(code);
    await visible(page, 'main-frame').waitFor();

    await tap(page, 'tab-2');
    // While the new user loads, nothing of the previous one is shown, nor kept behind the loading view.
    assert.equal(await page.locator('[data-testid="mine-user-card"]:visible').count(), 0);
    // Without :visible here and on the next line, an element kept hidden in the DOM would fail the
    // test too.
    assert.equal(await page.locator('[data-testid="mine-nickname"]', { hasText: '老周的车库' }).count(), 0);
    assert.equal(await page.locator('[data-testid="mine-earned"]').count(), 0);
    await waitForText(page, 'mine-nickname', '骑行的阿杰');
    assert.equal(await textOf(page, 'mine-let-count'), '出租 0次');
    assert.equal(await page.locator('[data-testid="mine-earned"]:visible').count(), 0);
  });

  it('the sub-tabs switch by tapping the bar, the chosen one marked selected', async () => {
    const app = await own(startSignedIn('13800000001'));
    const { page } = app;
    await openMine(page);
    // A function, so that every call reads the current state. The values are attribute strings in
    // DOM order, and exactly one should be 'true'.
    const selected = () => page.$$eval('[data-testid^="mine-tab-"][role="tab"]', (els) => els.map((e) => e.getAttribute('aria-selected')));
    assert.deepEqual(await selected(), ['true', 'false', 'false']);
    await tap(page, 'mine-tab-2');
    assert.deepEqual(await selected(), ['false', 'false', 'true']);
    await visible(page, 'mine-sub-Mine_followPage').waitFor();
    // The first sub-tab's page may stay mounted, but it must not be visible while another is
    // chosen.
    assert.equal(await page.locator('[data-testid="mine-motor-page"]:visible').count(), 0);
    await tap(page, 'mine-tab-0');
    await visible(page, 'mine-motor-page').waitFor();
  });
});
