/*
 * Measures in a running browser what style sources alone cannot show: the computed outline of
 * focused fields, the room between the phone field and its code button, and the loading and
 * placing of the bottom bar's pictures. The helpers return or compare computed styles and element
 * boxes, and each test starts its own app. The expected numbers hold for a page 375 wide and 750
 * high, so another viewport size would break them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, boxOf, openLink, startReturning, tap, visible } from './harness';

/** The focused text box's outline as the browser draws it. */
async function focusedOutline(page: Page, testId: string): Promise<string> {
  const field = visible(page, testId);
  await field.focus();
  return field.evaluate((el) => {
    // An unfocused field usually has no outline, so without this answer a failed focus would pass
    // as "none".
    if (document.activeElement !== el) return 'not focused';
    const style = getComputedStyle(el);
    return style.outlineStyle;
  });
}

/** The sign-in page's phone field and code button do not overlap, with room between them, inside the column. */
async function assertCodeButtonBeside(page: Page): Promise<void> {
  const phone = await boxOf(page, 'login-phone');
  const button = await boxOf(page, 'login-send-code');
  // At least 8 pixels of room: a field from 30 to 230 needs the button to start at 238 or later.
  assert.ok(button.x >= phone.x + phone.width + 8, `room between field ${JSON.stringify(phone)} and button ${JSON.stringify(button)}`);
  // The right edge may reach 345, the page width less a margin of 30, plus half a pixel for
  // fractional layout.
  assert.ok(button.x + button.width <= 375 - 30 + 0.5, `the button ${JSON.stringify(button)} stays inside the column`);
  assert.ok(button.y >= phone.y && button.y + button.height <= phone.y + phone.height, 'the button sits on the field\'s row');
}

describe('browser polish', () => {
  const own = appPerTest();

  it('draws no browser focus frame round the app\'s own text fields', async () => {
    const app = await own(startReturning());
    const { page } = app;
    assert.equal(await focusedOutline(page, 'home-search-input'), 'none');
    await openLink(page, '/login');
    assert.equal(await focusedOutline(page, 'login-phone'), 'none');
    assert.deepEqual(app.pageErrors, []);
  });

  it('gives the SMS code button room beside the phone field, also while it counts down', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/login');
    await visible(page, 'login-phone').fill('13800000001');
    await assertCodeButtonBeside(page);
    await tap(page, 'login-send-code');
    // The countdown changes the button's caption and possibly its width, so the second measurement
    // must wait for the new text.
    await page.getByText(/重新发送 \d+s/).waitFor();
    await assertCodeButtonBeside(page);
    assert.deepEqual(app.pageErrors, []);
  });

  it('paints the bottom bar and the strip over the bottom edge of the tabs with their pictures', async () => {
    const app = await own(startReturning());
    const { page, baseUrl } = app;
    const pictures = await page.evaluate(() =>
      ['bottom-bar-art', 'bottom-bar-edge'].map((id) => {
        const img = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
        // A broken image also reports itself as complete; only a natural width above zero shows
        // that it was decoded.
        return { id, src: img?.getAttribute('src') ?? '', loaded: !!img && img.complete && img.naturalWidth > 0 };
      }),
    );
    assert.match(pictures[0].src, /\/assets\/home\/bg_bottom2\.[0-9a-f]+\.webp$/);
    assert.match(pictures[1].src, /\/assets\/home\/bg_bottom1\.[0-9a-f]+\.webp$/);
    for (const p of pictures) {
      assert.ok(p.loaded, `${p.id} shows its picture`);
      // The page's path may be relative, so it is resolved against the app's address before Node
      // fetches it.
      const res = await fetch(new URL(p.src, baseUrl));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/webp');
    }
    const bar = await boxOf(page, 'bottom-bar');
    const art = await boxOf(page, 'bottom-bar-art');
    const edge = await boxOf(page, 'bottom-bar-edge');
    assert.deepEqual(art, bar);
    // A height of 44 ending at 750 puts the top of the bar at 706, so the strip below must run
    // from 691 to 706.
    assert.deepEqual([bar.width, bar.height, bar.y + bar.height], [375, 44, 750]);
    // 15 high, full width, ending where the bar begins: over the tab page, not the bar.
    assert.deepEqual([edge.x, edge.width, edge.height, edge.y + edge.height], [0, 375, 15, bar.y]);
    // The strip lets taps through to the page under it.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="bottom-bar-edge"]') !== null, [
      187,
      edge.y + 7,
    ] as const);
    // The probe is at (187, 698), inside the strip. If no element is there at all, the expression
    // is true and the test fails too.
    assert.equal(hit, false);
    assert.deepEqual(app.pageErrors, []);
  });
});
