import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appPerTest, openLink, startSignedIn, tap, visible, type AppUnderTest } from './harness';
import { dayId, localDay } from './calendar_days';

const OWNER = '13800000001';
/** One of the owner's listings that is not on the shelf yet, with four photos. */
const LISTING = 'm0008';

/** A 2 × 2 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

type Logged = { seq: number; method: string; path: string; query: Record<string, string>; body: unknown; code: number | null };

async function requests(app: AppUnderTest): Promise<Logged[]> {
  const res = await fetch(`${app.baseUrl}/__dev/requests`);
  return ((await res.json()) as { data: { list: Logged[] } }).data.list;
}

async function openEditor(app: AppUnderTest): Promise<void> {
  await openLink(app.page, `/motor/edit?motoId=${LISTING}`);
  await visible(app.page, 'motor-edit-name').waitFor();
}

async function photoCount(app: AppUnderTest): Promise<number> {
  return app.page.locator('[data-testid^="motor-edit-photo-"]:visible').count();
}


describe('the listing editor', () => {
  const own = appPerTest();

  it('adds a photo, uploads it before the save, closes, and shows the saved listing when reopened', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openEditor(app);
    assert.equal(await photoCount(app), 4);

    // The rent through the vehicle information sheet: read from its text exactly.
    await tap(page, 'motor-edit-info-edit');
    await visible(page, 'info-price').fill('19.99');
    await tap(page, 'sheet-confirm');
    await page.waitForFunction(() => document.querySelector('[data-testid="motor-edit-info"]') === null);
    assert.match((await visible(page, 'motor-edit-price').textContent()) ?? '', /^¥ 19\.99\/天/);

    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'motor-edit-add-photo');
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await visible(page, 'motor-edit-photo-4').waitFor();
    // Five photos: no room for another.
    assert.equal(await page.locator('[data-testid="motor-edit-add-photo"]:visible').count(), 0);

    const before = (await requests(app)).length;
    await tap(page, 'motor-edit-save');
    await visible(page, 'motor-edit-save').waitFor({ state: 'detached', timeout: 15_000 });

    const sent = (await requests(app)).slice(before).filter((e) => e.path === '/common/upload' || e.path === '/moto/edit');
    assert.deepEqual(
      sent.map((e) => [e.path, e.path === '/common/upload' ? e.query.type : undefined, e.code]),
      [
        ['/common/upload', '1', 0],
        ['/moto/edit', undefined, 0],
      ],
    );
    const body = sent[1]!.body as { motoId: string; photos: string[]; configs: { unable: unknown }; position: { path: string } };
    assert.equal(body.motoId, LISTING);
    assert.equal((body as unknown as { price: number }).price, 1999);
    assert.equal(body.photos.length, 5);
    assert.match(body.photos[4]!, /^img\/upload\//);
    assert.ok(body.configs.unable, 'the unavailable period is always sent');
    assert.ok(body.position.path);
    assert.equal(app.server.state.motos.get(LISTING)!.status, 1);

    await openEditor(app);
    await visible(page, 'motor-edit-photo-4').waitFor();
    assert.equal(await photoCount(app), 5);
    assert.match((await visible(page, 'motor-edit-price').textContent()) ?? '', /^¥ 19\.99\/天/);
    assert.deepEqual(app.pageErrors, []);
  });

  it('deletes a photo and shows the server\'s refusal of a listing without photos, staying open', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openEditor(app);
    for (let left = 4; left > 0; left -= 1) {
      await visible(page, 'motor-edit-delete-0').click();
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="motor-edit-photo-"]').length <= n, left - 1);
    }
    assert.equal(await photoCount(app), 0);
    await tap(page, 'motor-edit-save');
    await page.getByText('请上传车辆照片').first().waitFor();
    await visible(page, 'motor-edit-save').waitFor();
    assert.deepEqual(app.server.state.motos.get(LISTING)!.photos.length, 4);
  });

  it('sets the unavailable days on their page, shows them in the row and sends them with the save', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openEditor(app);
    await tap(page, 'motor-edit-time');
    const first = await localDay(page, 2);
    const last = await localDay(page, 4);
    await tap(page, dayId(first));
    await tap(page, dayId(last));
    await tap(page, 'rent-day-confirm');
    // A period the listing already had is replaced only after a question.
    const replace = page.getByRole('button', { name: '确认', exact: true });
    if (await replace.count()) await replace.last().click();
    await page.waitForFunction(
      (expected) => Array.from(document.querySelectorAll('[data-testid="motor-edit-unable"]')).some((e) => e.textContent === expected),
      `不可租时间：${first} 至 ${last}`,
      { timeout: 10_000 },
    );

    const before = (await requests(app)).length;
    await tap(page, 'motor-edit-save');
    await visible(page, 'motor-edit-save').waitFor({ state: 'detached', timeout: 15_000 });
    const edit = (await requests(app)).slice(before).find((e) => e.path === '/moto/edit')!;
    const unable = (edit.body as { configs: { unable: { start: number; end: number } } }).configs.unable;
    assert.ok(unable.start > 0 && unable.end > unable.start);
    assert.deepEqual(app.server.state.motos.get(LISTING)!.configs.unable, unable);
  });
});
