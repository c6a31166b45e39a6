/**
 * Pull to refresh and load-more in the browser: a drag down at the top of a list (mouse or touch) pulls its
 * header open and a release refreshes; a drag up past the end asks again for a page that failed; and the
 * home grid asks for its next page only when the user scrolls towards its end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TAP_GAP_MS, closeBrowser, fault, openLink, requests, signIn, startApp, tap, visible, type AppUnderTest } from './harness';

async function queryPages(baseUrl: string): Promise<string[]> {
  const list = await requests({ baseUrl }, '/moto/query');
  return list.map((e) => (e.httpStatus === 200 ? e.query.page : 'failed'));
}

/**
 * Records every text the shown element with this test id shows, with the time it appeared ('' once it is
 * gone). Written as page script text, so that nothing of the test's own compilation reaches the page.
 */
async function recordTexts(page: Page, testId: string): Promise<void> {
  await page.evaluate(`(() => {
    const id = ${JSON.stringify(testId)};
    const seen = [];
    window.__texts = seen;
    const read = () => {
      const shown = Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).filter((el) => el.offsetParent !== null);
      const text = shown.length > 0 ? (shown[shown.length - 1].textContent || '') : '';
      if (seen.length === 0 || seen[seen.length - 1].text !== text) seen.push({ text, at: performance.now() });
    };
    read();
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

function recorded(page: Page): Promise<{ text: string; at: number }[]> {
  return page.evaluate(() => (window as unknown as { __texts: { text: string; at: number }[] }).__texts);
}

/** Waits until the recorded texts end with `text`. */
async function waitForRecorded(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const seen = (window as unknown as { __texts: { text: string }[] }).__texts;
      return seen.length > 0 && seen[seen.length - 1].text === t;
    },
    text,
    { timeout },
  );
}

type Pointer = 'mouse' | 'touch';

/** A drag of `dy` pixels, in steps, starting at the point `from`; `hold` runs before the pointer lifts. */
async function drag(page: Page, kind: Pointer, from: { x: number; y: number }, dy: number, hold?: () => Promise<void>) {
  const steps = 20;
  if (kind === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(from.x, from.y + (dy * i) / steps);
    await hold?.();
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (dy * i) / steps) });
  }
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(page: Page, testId: string, dyFromTop: number): Promise<{ x: number; y: number }> {
  const box = await visible(page, testId).boundingBox();
  assert.ok(box, `${testId} is shown`);
  return { x: box.x + box.width / 2, y: box.y + dyFromTop };
}

const cards = (page: Page) => page.locator('[data-testid^="motor-card-m"]:visible').count();

/** Scrolls the grid to its very end with the wheel. */
async function scrollToEnd(page: Page): Promise<void> {
  await visible(page, 'motor-list').hover();
  for (let i = 0; i < 60; i += 1) {
    const atEnd = await visible(page, 'motor-list').evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd) return;
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
  assert.fail('the grid never reached its end');
}

describe('pull to refresh on the home grid', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp({ open: false });
    await signIn(app, '13800000002');
    await app.page.goto(app.baseUrl);
    await visible(app.page, 'home-page').waitFor();
    await app.page.waitForFunction(() => document.querySelectorAll('[data-testid^="motor-card-m"]').length >= 10);
    // The start-up load and the position fix's reload are over.
    await app.page.waitForTimeout(2500);
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  for (const kind of ['mouse', 'touch'] as const) {
    it(`a ${kind} drag down at the top shows 下拉刷新, 释放刷新, 刷新中..., 刷新成功 for a second, and reloads page 1`, async () => {
      const { page, baseUrl } = app;
      const before = await queryPages(baseUrl);
      await recordTexts(page, 'refresh-header-text');
      const from = await centreOf(page, 'motor-list', 40);
      await drag(page, kind, from, 240, () => waitForRecorded(page, '释放刷新'));
      await waitForRecorded(page, '');
      const texts = await recorded(page);
      assert.deepEqual(
        texts.map((t) => t.text),
        ['', '下拉刷新', '释放刷新', '刷新中...', '刷新成功', ''],
      );
      // The hold is exactly 1 s in the controller's own tests; here the text shows only once the page has
      // painted it, which a busy machine delays, so a margin for that paint is allowed.
      const held = texts[5].at - texts[4].at;
      assert.ok(held >= 700, `刷新成功 stayed ${held} ms`);
      assert.deepEqual(await queryPages(baseUrl), [...before, '1']);
      assert.ok((await cards(page)) >= 10);
      assert.deepEqual(app.pageErrors, []);
    });
  }

  it('a drag down that is let go early closes the header and reloads nothing; a tap after a drag opens nothing', async () => {
    const { page, baseUrl } = app;
    const before = await queryPages(baseUrl);
    await recordTexts(page, 'refresh-header-text');
    const card = await page.locator('[data-testid="motor-card-name"]:visible').first().boundingBox();
    assert.ok(card);
    await drag(page, 'mouse', { x: card.x + 10, y: card.y + 5 }, 60);
    await page.waitForTimeout(TAP_GAP_MS);
    assert.deepEqual((await recorded(page)).map((t) => t.text), ['', '下拉刷新', '']);
    assert.deepEqual(await queryPages(baseUrl), before);
    assert.equal(await page.locator('[data-testid="home-page"]:visible').count(), 1);
    assert.equal(await page.locator('[data-testid="placeholder-route"]:visible').count(), 0);
  });

  it('leaving the home tab and coming back asks for no further page', async () => {
    const { page, baseUrl } = app;
    const before = await queryPages(baseUrl);
    for (let i = 0; i < 3; i += 1) {
      await tap(page, 'tab-1');
      await tap(page, 'tab-0');
      await visible(page, 'home-page').waitFor();
    }
    await page.waitForTimeout(1000);
    assert.deepEqual(await queryPages(baseUrl), before);
  });

  it('a failed next page is asked for again by the next pull up past the end', async () => {
    const { page, baseUrl } = app;
    await fault(app, { path: '/moto/query', httpStatus: 500, times: 1 });
    const before = await queryPages(baseUrl);
    await scrollToEnd(page);
    await visible(page, 'motor-list-footer').filter({ hasText: '加载更多失败' }).waitFor();
    assert.deepEqual(await queryPages(baseUrl), [...before, 'failed']);
    await scrollToEnd(page);

    await recordTexts(page, 'motor-list-footer');
    const list = await visible(page, 'motor-list').boundingBox();
    assert.ok(list);
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/moto/query');
    await drag(page, 'mouse', { x: list.x + list.width / 2, y: list.y + list.height - 60 }, -200, () =>
      waitForRecorded(page, '释放加载'),
    );
    assert.equal((await answer).status(), 200);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="motor-card-m"]').length > 10);
    const texts = (await recorded(page)).map((t) => t.text);
    assert.deepEqual(texts.slice(0, 4), ['加载更多失败', '上拉加载更多', '释放加载', '加载更多...']);
    assert.deepEqual(await queryPages(baseUrl), [...before, 'failed', '2']);
  });
});

describe('pull to refresh on the model list', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp({ prefs: { first_app: false } });
    await visible(app.page, 'main-frame').waitFor();
    await openLink(app.page, '/calendar_select');
    await openLink(app.page, '/brands_select');
    await tap(app.page, 'brand-row-3');
    await visible(app.page, 'model-row-301').waitFor();
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('a drag down at the top shows the texts and asks for the first page again', async () => {
    const { page } = app;
    await recordTexts(page, 'refresh-header-text');
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/moto/models');
    const from = await centreOf(page, 'model-list', 30);
    await drag(page, 'mouse', from, 240, () => waitForRecorded(page, '释放刷新'));
    assert.equal(new URL((await asked).url()).searchParams.get('page'), '1');
    await waitForRecorded(page, '');
    assert.deepEqual(
      (await recorded(page)).map((t) => t.text),
      ['', '下拉刷新', '释放刷新', '刷新中...', '刷新成功', ''],
    );
    await visible(page, 'model-row-301').waitFor();
  });
});
