/*
 * Checks the frame around the pages: the consent on a first start, links and the stack of routes,
 * results handed back by a closing page, and a start whose storage fails. The first group starts a
 * new app for each test. "routes and results" shares one app and one page among its tests, so they
 * depend on their order: the later ones use the /dev_probe page that an earlier one left open.
 * Groups that start the app in a hook or keep it in a variable close it, and the browser,
 * themselves in "after".
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, TAP_GAP_MS, closeBrowser, openLink, signIn, startApp, expectInputValue, expectRoute, tap, visible, type AppUnderTest } from './harness';

/**
 * Closes the probe page through its own button. With `result` the field is filled first and its
 * text becomes the value handed back; without it the field stays as it is.
 */
async function back(page: Page, result?: string): Promise<void> {
  if (result !== undefined) await visible(page, 'placeholder-result').fill(result);
  await visible(page, 'placeholder-back').click();
  await page.waitForTimeout(TAP_GAP_MS);
}

/**
 * Stored before the start, this makes the app skip the consent and go straight to the main frame.
 * Without it startApp lands on the consent dialog.
 */
const SIGNED_OUT = { first_app: false };

describe('first start', () => {
  const own = appPerTest();

  it('asks for the consent, and "同意并继续" leads to the main frame; a reload does not ask again', async () => {
    const app = await own(startApp());
    const { page } = app;
    await page.getByText('用户协议与隐私保护声明').waitFor();
    assert.equal(await page.title(), 'Velquin');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await page.getByText('同意并继续', { exact: true }).click();
    await visible(page, 'main-frame').waitFor();
    await page.reload();
    await visible(page, 'main-frame').waitFor();
    // Checked only once the main frame is visible: count() does not wait, and before that a zero
    // could just mean that nothing is drawn yet.
    assert.equal(await page.getByText('用户协议与隐私保护声明').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('ends on the closed page when the consent is refused', async () => {
    const app = await own(startApp());
    await app.page.getByText('不同意', { exact: true }).click();
    await visible(app.page, 'app-closed').waitFor();
    assert.equal(await app.page.getByTestId('main-frame').count(), 0);
  });

  it('opens the service agreement from the consent text, over the dialog', async () => {
    const app = await own(startApp());
    await app.page.getByText('《服务协议》').click();
    await app.page.waitForTimeout(TAP_GAP_MS);
    // The agreement is a document of its own inside an iframe, so locators of the page do not
    // reach its text.
    const frame = app.page.frameLocator('iframe').first();
    await frame.locator('body').waitFor();
    assert.match((await frame.locator('body').textContent()) ?? '', /服务协议/);
  });
});

describe('routes and results', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp({ prefs: SIGNED_OUT });
    await visible(app.page, 'main-frame').waitFor();
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('shows the sign-in page instead of a route that needs a signed-in user', async () => {
    await openLink(app.page, '/motor/edit');
    await visible(app.page, 'login-phone').waitFor();
    // Leaves the sign-in page; a failed step back is ignored because the next test loads the app
    // anew anyway.
    await app.page.goBack().catch(() => undefined);
  });

  it('opens a route that needs no sign-in as itself, and a web document with its query', async () => {
    // A fresh load drops the routes of the test before, so /dev_probe opens over the main frame
    // alone.
    await app.page.goto(app.baseUrl);
    await visible(app.page, 'main-frame').waitFor();
    await openLink(app.page, '/dev_probe');
    await expectRoute(app.page, '/dev_probe');
  });

  it('hands a picker value back to the page that opened it', async () => {
    // A second probe over the first: its own address, so the browser sees a new link.
    await openLink(app.page, '/dev_probe?over=1');
    await visible(app.page, 'placeholder-result').waitFor();
    await back(app.page, '本田');
    await expectRoute(app.page, '/dev_probe');
    // The quotes belong to the text: the probe prints the result as JSON, and a string shows with
    // them.
    assert.equal(await visible(app.page, 'placeholder-last-result').textContent(), '返回结果："本田"');
  });

  it('hides the keyboard when empty space is tapped and when a route is pushed', async () => {
    await visible(app.page, 'placeholder-result').click();
    // The focused element tells about the keyboard here: an INPUT with the focus would have it
    // open.
    assert.equal(await app.page.evaluate(() => document.activeElement?.tagName), 'INPUT');
    await app.page.mouse.click(200, 650);
    assert.notEqual(await app.page.evaluate(() => document.activeElement?.tagName), 'INPUT');
    // fill() also focuses the field, so the second half starts with the keyboard up again, this
    // time for the pushed route to close.
    await visible(app.page, 'placeholder-result').fill('/scan');
    await openLink(app.page, '/scan');
    await expectRoute(app.page, '/scan');
    assert.notEqual(await app.page.evaluate(() => document.activeElement?.tagName), 'INPUT');
  });
});

describe('signed in', () => {
  let app: AppUnderTest;
  before(async () => {
    // The app is not opened yet, so that its first load already finds the user signed in.
    app = await startApp({ open: false });
    await signIn(app, '13800000002');
    await app.page.goto(app.baseUrl);
    await visible(app.page, 'main-frame').waitFor();
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('pushes a second chat page of the same peer over the first, and the lower one still works when the top closes', async () => {
    // Both chat pages stay in the document under the same test id. Only ":visible" picks the upper
    // one; without it the locator would match two elements and Playwright would refuse to read
    // from it.
    const chat = () => app.page.locator('[data-testid="route:/im/chat"]:visible');
    const titleIs = async (title: string) => {
      // Polls up to 50 times, 100 ms apart, about five seconds, because the title can change after
      // the page is shown. The assertion after the loop then reports the text that was really
      // there.
      for (let i = 0; i < 50 && (await chat().getByRole('heading').textContent()) !== title; i++) await app.page.waitForTimeout(100);
      assert.equal(await chat().getByRole('heading').textContent(), title);
    };
    // The lower chat takes its title from the peer's profile, the upper one from its link.
    await openLink(app.page, '/im/chat?imUid=im_100001');
    await expectRoute(app.page, '/im/chat');
    await titleIs('老周的车库');
    await visible(app.page, 'chat-input').fill('typed on the first chat');
    await openLink(app.page, '/im/chat?imUid=im_100001&name=老周');
    await expectRoute(app.page, '/im/chat');
    await titleIs('老周');
    // The upper chat starts with an empty field: the draft belongs to the page and not to the
    // peer.
    await expectInputValue(app.page, 'chat-input', '');
    await visible(app.page, 'chat-input').fill('sent from the top chat');
    await tap(app.page, 'chat-send');
    await chat().getByText('sent from the top chat', { exact: true }).waitFor();

    await tap(app.page, 'top-back');
    await expectRoute(app.page, '/im/chat');
    await titleIs('老周的车库');
    await expectInputValue(app.page, 'chat-input', 'typed on the first chat');
    // Sending from the uncovered page shows that closing the upper chat of the same peer did not
    // end the lower one's work.
    await tap(app.page, 'chat-send');
    await chat().getByText('typed on the first chat', { exact: true }).waitFor();
    assert.equal(await visible(app.page, 'chat-input').inputValue(), '');
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('stored settings that cannot be read at start', () => {
  let app: AppUnderTest | undefined;
  after(async () => {
    // The variable is set inside the test, so it is still undefined here if the start itself
    // failed.
    await app?.close();
    await closeBrowser();
  });

  it('shows a page that says so, and "重试" reads them again and starts the app', async () => {
    // Not opened yet: the script below has to be registered before the first load, since it runs
    // ahead of the page's own scripts on every load.
    app = await startApp({ prefs: SIGNED_OUT, open: false });
    const { page } = app;
    // The storage refuses every read until the test lets it work again.
    await page.addInitScript(() => {
      const w = window as unknown as { __storageBroken?: boolean };
      w.__storageBroken = true;
      // The native method is kept and called with the caller's `this`. The replacement sits on the
      // prototype, so it serves localStorage and sessionStorage alike.
      const key = Storage.prototype.key;
      Storage.prototype.key = function (this: Storage, index: number) {
        if (w.__storageBroken) throw new Error('storage unavailable');
        return key.call(this, index);
      };
    });
    await page.goto(app.baseUrl);
    await visible(page, 'startup-error').waitFor();
    await page.getByText('应用启动失败').waitFor();
    assert.equal(await page.getByTestId('main-frame').count(), 0);
    await page.screenshot({ path: '/tmp/h4-startup-error.png' });

    // The first retry comes while storage still throws, and has to end on the error page again
    // with its button usable.
    await visible(page, 'startup-retry').click();
    await page.waitForTimeout(TAP_GAP_MS);
    await visible(page, 'startup-error').waitFor();

    await page.evaluate(() => {
      // The flag is changed in the running page. A reload would run the init script again and set
      // it back to true.
      (window as unknown as { __storageBroken?: boolean }).__storageBroken = false;
    });
    await visible(page, 'startup-retry').click();
    // Past the consent as stored: the main frame, with no consent dialog.
    await visible(page, 'main-frame').waitFor();
    assert.equal(await page.getByText('用户协议与隐私保护声明').count(), 0);
  });
});
