import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_PHONES } from '../devserver/seed';
import { callEnvelope } from '../devserver/test_support';
import { appPerTest, devSession, expectRoute, openLink, startSignedIn, tap, visible, type AppUnderTest } from './harness';

/** A small 24-bit BMP of one colour: a picture every browser decodes. */
function plainBmp(width: number, height: number, rgb: [number, number, number]): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4;
  const out = Buffer.alloc(54 + row * height);
  out.write('BM', 0);
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  out.writeInt32LE(height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = 54 + y * row + x * 3;
      [out[at], out[at + 1], out[at + 2]] = [rgb[2], rgb[1], rgb[0]];
    }
  }
  return out;
}

/** Hands a file to a document page's photo cell through the album's file chooser, and waits for its photo. */
async function pickPhoto(page: Page, cell: 'doc-front' | 'doc-back', name: string, rgb: [number, number, number]): Promise<void> {
  await tap(page, cell);
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'action-item-2').click();
  await (await chooser).setFiles({ name, mimeType: 'image/bmp', buffer: plainBmp(320, 200, rgb) });
  await visible(page, cell).locator('[data-testid="image-view"]').waitFor();
  await page.waitForTimeout(600);
}

async function nextDisabled(page: Page): Promise<boolean> {
  return (await visible(page, 'doc-next').getAttribute('aria-disabled')) === 'true';
}

/** The texts of the confirmation sheet's rows, label and value. */
async function sheetRows(page: Page): Promise<string[][]> {
  const sheet = visible(page, 'doc-sheet');
  await sheet.waitFor();
  const rows: string[][] = [];
  for (let i = 0; i < 4; i += 1) {
    const texts = await sheet.locator(`[data-testid="doc-sheet-row-${i}"] > *`).allTextContents();
    rows.push(texts);
  }
  return rows;
}

const ownMotoIds = (app: AppUnderTest, uid: string) => new Set([...app.server.state.motos.values()].filter((m) => m.uid === uid).map((m) => m.motoId));

describe('registering a motorbike', () => {
  const own = appPerTest();

  it('picks the model by the A–Z bar, reads the vehicle licence and lands in the new listing editor above the main frame', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    const before = ownMotoIds(app, '100001');

    await openLink(page, '/motor_auth');
    await expectRoute(page, '/motor_auth');
    assert.equal(await visible(page, 'motor-auth-label').textContent(), '认证车型');
    // "下一步" is inert before a model is chosen.
    assert.equal(await visible(page, 'motor-auth-next').isDisabled(), true);

    await tap(page, 'motor-auth-model');
    await expectRoute(page, '/brands_select');
    await tap(page, 'brand-index-Y');
    const brandName = ((await visible(page, 'brand-row-25').textContent()) ?? '').trim();
    await tap(page, 'brand-row-25');
    await expectRoute(page, '/model_select');
    const modelName = (await visible(page, 'model-row-2502').getAttribute('aria-label')) ?? '';
    assert.ok(modelName !== '');
    await tap(page, 'model-row-2502');
    await expectRoute(page, '/motor_auth');
    assert.equal(await visible(page, 'motor-auth-label').textContent(), `${brandName}  ${modelName}`);
    assert.equal(await visible(page, 'motor-auth-next').isDisabled(), false);

    await tap(page, 'motor-auth-next');
    await expectRoute(page, '/auth/driving_page');
    assert.equal(await nextDisabled(page), true);
    await pickPhoto(page, 'doc-front', 'front.bmp', [200, 40, 40]);
    assert.equal(await nextDisabled(page), true);
    await pickPhoto(page, 'doc-back', 'back.bmp', [40, 40, 200]);
    assert.equal(await nextDisabled(page), false);

    await tap(page, 'doc-next');
    const rows = await sheetRows(page);
    assert.deepEqual(rows[0], ['车  牌  号', '京A·D0001']);
    assert.deepEqual(rows[2], ['品牌车型', `${brandName} ${modelName}`]);
    const [ocr] = (await (await fetch(`${app.baseUrl}/__dev/requests?path=/moto/ocr`)).json()).data.list as { body: Record<string, string> }[];
    assert.equal(ocr!.body.modelId, '2502');
    assert.ok(ocr!.body.pic1!.length > 0 && ocr!.body.pic2!.length > 0);

    await tap(page, 'doc-sheet-confirm');
    await expectRoute(page, '/motor/edit');
    const created = [...ownMotoIds(app, '100001')].filter((id) => !before.has(id));
    assert.equal(created.length, 1);
    assert.equal(app.server.state.motos.get(created[0]!)!.modelId, 2502);
    assert.equal(await page.locator('[data-testid="doc-sheet"]').count(), 0);

    // Back from the editor: the main frame, not the licence or the registration page.
    await page.goBack();
    await expectRoute(page, '/main');
    assert.equal(await page.locator('[data-testid="route:/auth/driving_page"], [data-testid="route:/motor_auth"]').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('refuses reading and creating for a user whose identity is not verified', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const unverified = await devSession(app.baseUrl, SEED_PHONES.unverified);
    const count = app.server.state.motos.size;
    const ocr = await callEnvelope(app.server, 'POST', '/moto/ocr', { token: unverified.token, body: { modelId: '2502', pic1: 'QUJD', pic2: 'REVG' } });
    const create = await callEnvelope(app.server, 'POST', '/moto/create', { token: unverified.token, body: { modelId: '2502', motoId: '' } });
    assert.deepEqual([ocr.code, create.code], [3006, 3006]);
    assert.equal(app.server.state.motos.size, count);
  });
});
