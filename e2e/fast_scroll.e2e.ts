import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { addListings } from '../devserver/listings';
import { closeBrowser, requests, startApp, visible, type AppUnderTest } from './harness';

const LISTINGS = 120;
const PAGE_SIZE = 10;
const PAGES = LISTINGS / PAGE_SIZE;
/** How long a fling to the bottom may take to bring the next page, or the end of the list. */
const PAGE_WAIT_MS = 5_000;

/** The pages of the home query the dev server answered, in the order they were asked for. */
async function answeredPages(baseUrl: string): Promise<number[]> {
  const log = await requests({ baseUrl }, '/moto/query');
  return log.filter((e) => e.code === 0).map((e) => Number(e.query.page));
}

/**
 * A fling past the end: a few big wheel steps in quick succession, then the grid jumped to its very bottom
 * at once, as a fast flick leaves it.
 */
async function flingToBottom(page: Page): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(60);
  }
  await visible(page, 'motor-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

const footerText = async (page: Page) => ((await visible(page, 'motor-list-footer').textContent()) ?? '').trim();

describe('flinging the home grid fast to its bottom', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp({ prefs: { first_app: false }, open: false });
    addListings(app.server.state, LISTINGS);
    await app.page.goto(`${app.baseUrl}/#/home`);
    await app.page.waitForFunction((n) => document.querySelectorAll('[data-testid^="motor-card-m"]').length >= n, PAGE_SIZE);
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('loads every page once, each after a fling to the bottom, and ends with the end-of-list footer', async () => {
    const { page, baseUrl } = app;
    await visible(page, 'motor-list').hover();
    let answered = await answeredPages(baseUrl);
    while (new Set(answered).size < PAGES) {
      const before = new Set(answered).size;
      await flingToBottom(page);
      // The grid now rests at its bottom with more to come: the next page must arrive without a further scroll.
      const deadline = Date.now() + PAGE_WAIT_MS;
      while (new Set(answered).size === before && Date.now() < deadline) {
        await page.waitForTimeout(100);
        answered = await answeredPages(baseUrl);
      }
      assert.ok(new Set(answered).size > before, `no page came after a fling to the bottom with ${before} of ${PAGES} pages loaded`);
    }

    await flingToBottom(page);
    await page.waitForFunction(
      (text) => Array.from(document.querySelectorAll('[data-testid="motor-list-footer"]')).some((e) => e.textContent?.includes(text)),
      '暂无更多数据',
    );
    assert.equal(await footerText(page), '暂无更多数据');
    // Page 1 may be asked for twice (a position fix that comes late reloads it); every later page exactly once, in order.
    answered = await answeredPages(baseUrl);
    assert.deepEqual(
      answered.filter((p) => p > 1),
      Array.from({ length: PAGES - 1 }, (_, i) => i + 2),
    );
    // The footer stands in view, right under the last cards.
    const footer = await visible(page, 'motor-list-footer').boundingBox();
    assert.ok(footer && footer.y >= 0 && footer.y + footer.height <= 750, `the footer is in view: ${JSON.stringify(footer)}`);
    assert.equal(app.pageErrors.length, 0, app.pageErrors.join('\n'));
  });
});
