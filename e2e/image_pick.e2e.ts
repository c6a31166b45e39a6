/*
 * Picks a generated photo through the browser's file chooser and reads back the compressed sizes
 * that the page reports, then checks that cancelling picks nothing. Both tests share one app, and
 * the second goes on from the /permission_check page that the first one opened, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BMP_PIXELS, blankBmp, closeBrowser, openLink, startReturning, visible, type AppUnderTest } from './harness';

const UPLOAD_LIMIT = 1_048_576;
const CARD_LIMIT = 512_000;

/** A 24-bit BMP of noise: a photo-sized picture that no encoder can make small without shrinking it. */
function noiseBmp(width: number, height: number): Buffer {
  const { out, row } = blankBmp(width, height);
  let seed = 12345;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < row; x += 1) {
      // The fixed seed gives the same bytes on every run. The shift keeps the seed an unsigned
      // 32-bit number, and its top eight bits become the pixel byte.
      seed = (seed * 1103515245 + 12345) >>> 0;
      out[BMP_PIXELS + y * row + x] = seed >>> 24;
    }
  }
  return out;
}

describe('picking a picture', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startReturning();
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('takes a picture from the file chooser and compresses it below both limits', async () => {
    const { page } = app;
    const photo = noiseBmp(1400, 1000);
    // At three bytes a pixel, 1400 by 1000 makes 4,200,000 bytes, just above four times the limit,
    // 4,194,304. A smaller picture would fail here.
    assert.ok(photo.length > 4 * UPLOAD_LIMIT);

    await openLink(page, '/permission_check');
    await visible(page, 'permission-pick').click();
    assert.equal(await visible(page, 'action-sheet').getByText('请选择图片方式').count(), 1);
    // Waiting starts before the click, because an event fired earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'action-item-2').click();
    const files = await chooser;
    assert.equal(files.isMultiple(), true);
    await files.setFiles({ name: 'photo.bmp', mimeType: 'image/bmp', buffer: photo });

    const size = visible(page, 'picked-size-0');
    await page.waitForFunction(() => /上传 \d+ 字节/.test(document.querySelector('[data-testid="picked-size-0"]')?.textContent ?? ''), undefined, {
      timeout: 20_000,
    });
    const text = (await size.textContent()) ?? '';
    // The upload size stands first in the text and the card size second. A missing number is
    // undefined and fails the checks below.
    const [upload, card] = [...text.matchAll(/(\d+) 字节/g)].map((m) => Number(m[1]));
    assert.ok(upload > 0 && upload <= UPLOAD_LIMIT, `upload ${upload} bytes`);
    assert.ok(card > 0 && card <= CARD_LIMIT, `card photo ${card} bytes`);
    assert.deepEqual(app.pageErrors, []);
  });

  it('asks nothing and picks nothing when the choice is cancelled', async () => {
    const { page } = app;
    await page.waitForTimeout(600);
    await visible(page, 'permission-pick').click();
    await visible(page, 'action-cancel').click();
    assert.equal(await page.locator('[data-testid="action-sheet"]:visible').count(), 0);
    assert.equal(await page.locator('input[type="file"]').count(), 0);
  });
});
