import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, TAP_GAP_MS, checkA11y, openLink, startApp, startReturning, tap, visible } from './harness';

const DIALOG = '[role="dialog"], [role="alertdialog"]';

/** Where the keyboard focus is: inside an open dialog, and the test id of the focused element or its nearest. */
function focus(page: Page): Promise<{ inDialog: boolean; testId: string | null; tag: string }> {
  return page.evaluate((dialog) => {
    const el = document.activeElement;
    return {
      inDialog: el?.closest(dialog) != null,
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      tag: el?.tagName ?? '',
    };
  }, DIALOG);
}

/** Presses the key `times` times and checks after each that focus is still inside the dialog. */
async function pressInside(page: Page, key: string, times: number): Promise<void> {
  for (let i = 1; i <= times; i++) {
    await page.keyboard.press(key);
    const at = await focus(page);
    assert.ok(at.inDialog, `${key} #${i} moved focus out of the dialog, to ${at.tag} ${at.testId}`);
  }
}

describe('dialogs from the keyboard', () => {
  const own = appPerTest();

  it('moves focus into a dialog, keeps Tab inside it, and Escape closes it and gives focus back', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/calendar_select');
    await openLink(page, '/brands_select');
    await tap(page, 'brand-row-3');
    const opener = visible(page, 'model-add');
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByText('申请添加车辆').waitFor();
    await page.waitForTimeout(TAP_GAP_MS);
    assert.ok((await focus(page)).inDialog, 'focus moved into the dialog');

    // More presses than the dialog has controls: the focus goes round inside it, both ways.
    await pressInside(page, 'Tab', 5);
    await pressInside(page, 'Shift+Tab', 5);
    await visible(page, 'add-model-input').focus();
    await page.keyboard.type('G310GS');
    // The dialog with text typed holds the same controls as before: the watch does not check it again.
    await checkA11y(page);
    await pressInside(page, 'Tab', 2);

    await page.keyboard.press('Escape');
    await page.waitForTimeout(TAP_GAP_MS);
    assert.equal(await page.getByText('申请添加车辆').count(), 0);
    assert.equal((await focus(page)).testId, 'model-add');
  });

  it('takes the focus into the consent dialog at the first start, which the keyboard alone can accept', async () => {
    const app = await own(startApp());
    const { page } = app;
    await page.getByText('用户协议与隐私保护声明').waitFor();
    await page.waitForTimeout(TAP_GAP_MS);
    assert.ok((await focus(page)).inDialog, 'focus moved into the consent dialog');
    await pressInside(page, 'Tab', 6);
    await pressInside(page, 'Shift+Tab', 2);
    // "同意并继续" by the keyboard alone.
    await visible(page, 'cm-dialog-right').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'main-frame').waitFor();
    assert.equal(await page.locator(DIALOG).count(), 0);
  });

  it('opens the documents named in the consent text from the keyboard', async () => {
    const app = await own(startApp());
    const { page } = app;
    await page.getByText('用户协议与隐私保护声明').waitFor();
    await page.waitForTimeout(TAP_GAP_MS);
    await pressInside(page, 'Tab', 2);
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '《服务协议》');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(TAP_GAP_MS);
    const body = page.frameLocator('iframe').first().locator('body');
    await body.waitFor();
    assert.match((await body.textContent()) ?? '', /服务协议/);
  });
});
