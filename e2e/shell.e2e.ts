import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  TAP_GAP_MS,
  closeBrowser,
  devSession,
  openRoute,
  startApp,
  topRouteName,
  visible,
  type AppUnderTest,
} from './harness';

describe('app shell', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('opens in the browser on the start route, titled Velquin', async () => {
    await visible(app.page, 'placeholder-route').waitFor();
    assert.equal(await topRouteName(app.page), '/');
    assert.equal(await app.page.title(), 'Velquin');
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'zh-CN');
  });

  it('shows the sign-in page instead of a route that needs a signed-in user', async () => {
    await openRoute(app.page, '/motor/edit');
    assert.equal(await topRouteName(app.page), '/login');
    await visible(app.page, 'placeholder-back').click();
    await app.page.waitForTimeout(TAP_GAP_MS);
    assert.equal(await topRouteName(app.page), '/');
  });

  it('opens a route that needs no sign-in as itself', async () => {
    await openRoute(app.page, '/motor_detail_page');
    assert.equal(await topRouteName(app.page), '/motor_detail_page');
    await visible(app.page, 'placeholder-back').click();
    await app.page.waitForTimeout(TAP_GAP_MS);
  });

  it('hands a picker value back to the page that opened it', async () => {
    await openRoute(app.page, '/brands_select');
    assert.equal(await topRouteName(app.page), '/brands_select');
    await visible(app.page, 'placeholder-result').fill('本田');
    await visible(app.page, 'placeholder-back').click();
    await app.page.waitForTimeout(TAP_GAP_MS);
    assert.equal(await topRouteName(app.page), '/');
    assert.equal(await visible(app.page, 'placeholder-last-result').textContent(), '返回结果："本田"');
  });

  it('hides the keyboard when a route is pushed and when empty space is tapped', async () => {
    const box = visible(app.page, 'placeholder-target');
    await box.click();
    assert.equal(await app.page.evaluate(() => document.activeElement?.tagName), 'INPUT');
    await app.page.mouse.click(200, 600);
    assert.notEqual(await app.page.evaluate(() => document.activeElement?.tagName), 'INPUT');
  });
});

describe('two chats at once', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp({ open: false });
    const session = await devSession(app.baseUrl, '13800000002');
    // A signed-in start: the web build keeps the token in the preferences.
    await app.page.addInitScript((token: string) => {
      window.localStorage.setItem('velquin:token', JSON.stringify(token));
    }, session.token);
    await app.page.goto(app.baseUrl);
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('pushes a second chat page over the first and keeps the lower one when the top closes', async () => {
    await visible(app.page, 'placeholder-route').waitFor();
    await openRoute(app.page, '/im/chat');
    assert.equal(await topRouteName(app.page), '/im/chat');
    await visible(app.page, 'placeholder-target').fill('second');
    await openRoute(app.page, '/im/chat');
    assert.equal(await topRouteName(app.page), '/im/chat');
    // The new chat page starts with an empty route box; the lower one still holds what was typed.
    assert.equal(await visible(app.page, 'placeholder-target').inputValue(), '');
    await visible(app.page, 'placeholder-back').click();
    await app.page.waitForTimeout(TAP_GAP_MS);
    assert.equal(await topRouteName(app.page), '/im/chat');
    assert.equal(await visible(app.page, 'placeholder-target').inputValue(), '/im/chat');
  });
});
