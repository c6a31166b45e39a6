/*
 * Checks that the app's pages and the browser's history stay in step, whichever of the two goes
 * back. Each test starts its own app through `own`, so it begins with a fresh history at the main
 * frame. Links push the entries, and after every step the route on top is compared with the
 * expected one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, TAP_GAP_MS, expectRoute, openLink, startReturning, tap, visible } from './harness';

async function browserBack(page: Page): Promise<void> {
  // Waits only for the history step itself, not for a page load; the expectRoute that follows
  // waits for the rendering.
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForTimeout(TAP_GAP_MS);
}

async function browserForward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit' });
  await page.waitForTimeout(TAP_GAP_MS);
}

describe('the browser back and forward buttons', () => {
  const own = appPerTest();

  it('move between the app pages, and the app back button goes back in the history too', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/calendar_select');
    await expectRoute(page, '/calendar_select');
    await openLink(page, '/dev_probe');
    await expectRoute(page, '/dev_probe');

    await browserBack(page);
    await expectRoute(page, '/calendar_select');
    await browserBack(page);
    await expectRoute(page, '/main');
    await browserForward(page);
    await expectRoute(page, '/calendar_select');
    await browserForward(page);
    await expectRoute(page, '/dev_probe');

    // The page's own back leaves the history where the browser's back would.
    await tap(page, 'placeholder-back');
    await expectRoute(page, '/calendar_select');
    // Had the app's back button pushed a new entry instead of stepping back, this would land on
    // /dev_probe, not /main.
    await browserBack(page);
    await expectRoute(page, '/main');
    assert.deepEqual(app.pageErrors, []);
  });

  it('opens a page again on forward without its argument, which shows its empty list instead of failing', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/brands_select');
    await tap(page, 'brand-row-3');
    await visible(page, 'model-row-301').waitFor();
    await browserBack(page);
    await expectRoute(page, '/brands_select');
    await browserForward(page);
    await expectRoute(page, '/model_select');
    await visible(page, 'model-add').waitFor();
    // The count does not wait, which is why the add button is waited for first.
    assert.equal(await page.locator('[data-testid^="model-row-"]:visible').count(), 0);
    await browserBack(page);
    await expectRoute(page, '/brands_select');
    assert.deepEqual(app.pageErrors, []);
  });
});
