/*
 * Runs the image gallery through a real browser, from picking five files to closing the preview.
 * One app serves the whole suite and is closed before the shared browser. Every swipe is followed
 * by a wait until the target page lines up with the screen, because the checks after it look at
 * that page. A failed picture has to leave its neighbours reachable and throw nothing in the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openLink, startReturning, visible, type AppUnderTest } from './harness';

/**
 * Matches the viewport width that startApp sets; a swipe of one page is this many pixels, so the
 * two change together.
 */
const WIDTH = 375;

/** Where a gallery page is, relative to the screen: 0 when it fills it. */
async function pageLeft(page: Page, index: number): Promise<number | undefined> {
  const box = await visible(page, `preview-page-${index}`).boundingBox();
  return box ? Math.round(box.x) : undefined;
}

async function waitForPage(page: Page, index: number): Promise<void> {
  // The function runs in the browser, so the index is passed in as an argument. A missing element
  // counts as not arrived, and a left edge less than 2 px from the screen's counts as arrived.
  await page.waitForFunction(
    (i) => {
      const el = Array.from(document.querySelectorAll(`[data-testid="preview-page-${i}"]`)).pop();
      const box = el?.getBoundingClientRect();
      return !!box && Math.abs(box.left) < 2;
    },
    index,
    { timeout: 5000 },
  );
}

/** Swipes the gallery by whole pages (a horizontal wheel, as a trackpad sends it). */
async function swipe(page: Page, pages: number): Promise<void> {
  await page.mouse.move(WIDTH / 2, 375);
  await page.mouse.wheel(pages * WIDTH, 0);
}

describe('image gallery', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startReturning();
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('opens at the third of five pictures, shows the failure picture on the broken one, and swipes back to the first', async () => {
    const { page, baseUrl } = app;
    const pictures = await Promise.all(
      [1, 2, 3, 5].map(async (n) => ({
        name: `moto${n}.png`,
        mimeType: 'image/png',
        buffer: Buffer.from(await (await fetch(`${baseUrl}/img/moto/m000${n}/1.png`)).arrayBuffer()),
      })),
    );
    const broken = { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') };
    const files = [pictures[0], pictures[1], pictures[2], broken, pictures[3]];

    await openLink(page, '/permission_check');
    await visible(page, 'permission-pick').click();
    // Listening starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'action-item-2').click();
    await (await chooser).setFiles(files);
    for (let i = 0; i < 5; i += 1) await visible(page, `picked-${i}`).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="picked-size-3"]')?.textContent === '压缩失败');

    await visible(page, 'picked-2').click();
    await visible(page, 'image-preview').waitFor();
    await waitForPage(page, 2);
    assert.equal(await pageLeft(page, 2), 0);
    await visible(page, 'preview-image-2').waitFor();

    await swipe(page, 1);
    await waitForPage(page, 3);
    await visible(page, 'preview-failed-3').waitFor();

    // From page 3 this is -3 × 375 = -1125 px, which ends at page 0.
    await swipe(page, -3);
    await waitForPage(page, 0);
    await visible(page, 'preview-image-0').waitFor();
    assert.equal(await visible(page, 'preview-failed-0').count(), 0);

    // The browser has no system back for the page; Escape closes the gallery.
    await page.keyboard.press('Escape');
    await visible(page, 'permission-pick').waitFor();

    // So does a tap, on the picture or on the black around it: only the gallery goes, the page under it stays.
    for (const [x, y] of [
      [WIDTH / 2, 375],
      [20, 60],
    ]) {
      await visible(page, 'picked-1').click();
      await visible(page, 'image-preview').waitFor();
      await waitForPage(page, 1);
      // The tap on the thumbnail counts for the tap guard, so the closing click has to come more
      // than 500 ms after it.
      await page.waitForTimeout(600);
      await page.mouse.click(x, y);
      await visible(page, 'permission-pick').waitFor();
      assert.equal(await page.locator('[data-testid="image-preview"]:visible').count(), 0);
    }
    assert.deepEqual(app.pageErrors, []);
  });
});
