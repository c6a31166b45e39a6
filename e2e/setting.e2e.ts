/*
 * Runs the settings page and the proxy page in a browser and compares what they show with what the
 * app keeps in localStorage. The settings tests cover the rows for a signed-in and a signed-out
 * user, the sign-out with its question, and where single rows lead. The proxy test takes one field
 * through a refused, a saved and an emptied value. Both sign-out and proxy reload the page midway,
 * so that what follows comes from storage and not from the running app's memory.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, expectInputValue, expectRoute, openLink, startReturning, startSignedInOnce, tap, visible } from './harness';

/** The app's stored preferences, decoded (the app stores every value as JSON under "velquin:"). */
async function stored(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the page and sees nothing of this module; its plain object comes back
  // serialized. A key that is not stored is missing from the result and reads as undefined, while
  // a stored "null" reads as null.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i) ?? '';
      if (key.startsWith('velquin:')) out[key.slice('velquin:'.length)] = JSON.parse(window.localStorage.getItem(key) ?? 'null');
    }
    return out;
  });
}

/** The test ids of the settings rows shown, in order. */
async function rows(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="setting-"]', (els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid') ?? ''),
  );
}

/**
 * The rows that need no user. A signed-in user gets the same five in the same order, with the two
 * account rows after them.
 */
const SIGNED_OUT_ROWS = ['setting-blackList', 'setting-feedback', 'setting-protocol', 'setting-secret', 'setting-proxy'];

describe('the settings page', () => {
  const own = appPerTest();

  it('"退出账号" asks first, then leaves to the home tab of a new main frame, and a reload stays signed out', async () => {
    const app = await own(startSignedInOnce('13800000001'));
    const { page } = app;
    await tap(page, 'tab-2');
    await tap(page, 'mine-more');
    await expectRoute(page, '/setting_page');
    assert.deepEqual(await rows(page), [...SIGNED_OUT_ROWS, 'setting-deleteUser', 'setting-logout']);

    // "取消" keeps the sign-in and the page.
    await tap(page, 'setting-logout');
    await visible(page, 'cm-dialog').filter({ hasText: '确定退出当前账号吗？' }).waitFor();
    await tap(page, 'cm-dialog-left');
    // The dialog must be gone before the row is tapped again, or the next lookup could find the
    // one that is closing.
    await visible(page, 'cm-dialog').waitFor({ state: 'detached' });
    await expectRoute(page, '/setting_page');
    assert.equal((await stored(page)).phone, '13800000001');

    await tap(page, 'setting-logout');
    await visible(page, 'cm-dialog-right').filter({ hasText: '退出' }).click();
    await expectRoute(page, '/main');
    // The route alone does not tell which tab is open. Sign-out started from tab-2, so the
    // selected tab has to change to tab-0.
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-0"]')?.getAttribute('aria-selected') === 'true');
    // The stack is the new main frame alone: no way back to the settings.
    assert.equal(await page.locator('[data-testid="route:/setting_page"]').count(), 0);
    const prefs = await stored(page);
    // The two kinds of cleared value differ: the token stays stored as an empty string, while the
    // other three keys are removed. A null left under one of them would fail the strict comparison
    // with undefined.
    assert.equal(prefs.token, '');
    for (const key of ['user', 'uid', 'phone']) assert.equal(prefs[key], undefined, key);

    await page.reload();
    await visible(page, 'main-frame').waitFor();
    // Signed out, the mine tab asks for a sign-in.
    await tap(page, 'tab-2');
    await expectRoute(page, '/login');
    await tap(page, 'top-back');
    await openLink(page, '/setting_page');
    await expectRoute(page, '/setting_page');
    assert.deepEqual(await rows(page), SIGNED_OUT_ROWS);
    assert.deepEqual(app.pageErrors, []);
  });

  it('signed out: the block list asks for a sign-in, and a document opens in the in-app page', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/setting_page');
    await expectRoute(page, '/setting_page');
    await tap(page, 'setting-blackList');
    await expectRoute(page, '/login');
    await tap(page, 'top-back');
    await expectRoute(page, '/setting_page');
    await tap(page, 'setting-protocol');
    await expectRoute(page, '/web_detail');
    assert.equal(await visible(page, 'web-title').textContent(), '租车协议');
  });
});

describe('the proxy page', () => {
  const own = appPerTest();

  it('refuses an address that is not host:port, saves one that is, and an empty one removes the setting', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/setting_page');
    await tap(page, 'setting-proxy');
    await expectRoute(page, '/app/proxy');

    // An address without a port is refused and nothing is written.
    await visible(page, 'proxy-input').fill('192.167.1.1');
    await tap(page, 'proxy-save');
    await visible(page, 'proxy-message').filter({ hasText: '代理地址格式不正确' }).waitFor();
    assert.equal((await stored(page)).app_proxy, undefined);

    await visible(page, 'proxy-input').fill(' 192.167.1.1:8888 ');
    await tap(page, 'proxy-save');
    await visible(page, 'toast').filter({ hasText: '保存成功' }).waitFor();
    // The browser gives the app no say over proxies: saved, and the page says where it takes effect.
    await visible(page, 'proxy-message').filter({ hasText: '系统的网络设置' }).waitFor();
    assert.equal((await stored(page)).app_proxy, '192.167.1.1:8888');

    await page.reload();
    await visible(page, 'main-frame').waitFor();
    await openLink(page, '/app/proxy');
    await expectInputValue(page, 'proxy-input', '192.167.1.1:8888');
    await visible(page, 'proxy-input').fill('');
    await tap(page, 'proxy-save');
    // Null means that the key itself is gone. An empty string saved as JSON would be two quote
    // characters and this wait would time out.
    await page.waitForFunction(() => window.localStorage.getItem('velquin:app_proxy') === null);
    assert.deepEqual(app.pageErrors, []);
  });
});
