/*
 * Drives the app in a browser to check when the location permission dialog appears and what the
 * location test page shows. A case picks a geolocation setting and, where needed, a stored
 * permission_3 preference, opens the app with them, and reads the dialog through one shared
 * locator. An absent dialog cannot be waited for, so the checks that expect none first give it
 * time to appear.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, TAP_GAP_MS, openLink, startReturning, tap, visible } from './harness';

/** Long enough for the main frame's first fix, and a dialog it would raise, after the frame is shown. */
const SETTLE_MS = 2000;

/**
 * The :visible filter means a dialog that is in the DOM but hidden counts as none, both for
 * count() and for the detached waits.
 */
const dialog = (page: Page) => page.locator('[data-testid="cm-dialog"]:visible');

/**
 * allTextContents() does not wait and would return an empty list before the dialog opens, hence
 * the wait first. The texts come in DOM order, left button before right.
 */
async function buttonsOf(page: Page): Promise<string[]> {
  await dialog(page).waitFor();
  return dialog(page).locator('[role="button"]').allTextContents();
}

/** A reload keeps the page's storage, as a restart keeps the preferences. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await visible(page, 'main-frame').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

describe('location prompt and test page', () => {
  const own = appPerTest();

  for (const [answer, testId] of [
    ['拒绝', 'cm-dialog-left'],
    ['允许', 'cm-dialog-right'],
  ] as const) {
    it(`asks once; after "${answer}" (the browser refuses) a restart shows no dialog`, async () => {
      const app = await own(startReturning({ geolocation: false }));
      const { page } = app;
      assert.deepEqual(await buttonsOf(page), ['拒绝', '允许']);
      await page.getByText('权限申请').waitFor();
      await tap(page, testId);
      await dialog(page).waitFor({ state: 'detached' });

      await restart(page);
      assert.equal(await dialog(page).count(), 0, 'no permission dialog after the restart');
      // The second reload checks that the answer is still stored after a start that asked nothing.
      await restart(page);
      assert.equal(await dialog(page).count(), 0, 'nor after a second one');
      assert.deepEqual(app.pageErrors, []);
    });
  }

  it('once answered, a prompt in the browser offers no settings button, only "知道了"', async () => {
    // Presetting permission_3 puts the app in the already answered state, so the start raises no
    // dialog and the one read below comes from the permission page's button.
    const app = await own(startReturning({ geolocation: false, prefs: { permission_3: true } }));
    const { page } = app;
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(await dialog(page).count(), 0);
    await openLink(page, '/permission_check');
    await tap(page, 'permission-button-0');
    assert.deepEqual(await buttonsOf(page), ['知道了']);
    await page.getByText('可在浏览器的网站设置中开启', { exact: false }).waitFor();
    await page.screenshot({ path: '/tmp/h4-permission-dialog.png' });
    await tap(page, 'cm-dialog-right');
    await dialog(page).waitFor({ state: 'detached' });
    await visible(page, 'permission-button-0').waitFor();
  });

  it('test page: shows the fix the main frame took, and "开始定位" takes another', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/amap_location');
    await page.getByText('百度地图定位').waitFor();
    await visible(page, 'location-field-latitude').waitFor();
    assert.match((await visible(page, 'location-field-city').textContent()) ?? '', /^city :杭州市$/);
    await page.screenshot({ path: '/tmp/h4-location-page.png' });
    await visible(page, 'location-start').click();
    await page.waitForTimeout(TAP_GAP_MS);
    await visible(page, 'location-field-latitude').waitFor();
    // The dialog is counted only after the pause and the latitude wait, when one raised by the new
    // fix would have had time to show.
    assert.equal(await dialog(page).count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('test page without the permission shows "尚未取得定位信息"; "开始定位" says so and asks nothing', async () => {
    const app = await own(startReturning({ geolocation: false, prefs: { permission_3: true } }));
    const { page } = app;
    await openLink(page, '/amap_location');
    await page.getByText('开始定位').waitFor();
    await page.getByText('尚未取得定位信息').waitFor();
    await page.screenshot({ path: '/tmp/h4-location-page-empty.png' });
    await visible(page, 'location-start').click();
    await page.getByText('未获得定位权限').waitFor();
    assert.equal(await dialog(page).count(), 0);
    // Still the empty text after the tap: the refused attempt filled in no fields.
    await page.getByText('尚未取得定位信息').waitFor();
  });
});
