/*
 * Takes one listing of the owner through the editor in a browser page and checks both what the
 * editor shows and what reaches the development server. A case opens the editor by link, changes
 * fields through sheets, the calendar, the map or the photo chooser, and then saves. The length of
 * the request log is noted before a save, so that the entries after it belong to that save; the
 * uploads must come before the edit that names their paths. The server's state is read directly to
 * prove what was stored, and is changed directly where a case needs a listing the seed does not
 * have, which must happen before the editor opens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callEnvelope } from '../devserver/test_support';
import { appPerTest, devSession, dragMap, expectRoute, openLink, requests, startSignedIn, tap, visible, TAP_GAP_MS, type AppUnderTest } from './harness';
import { dayId, localDay } from './calendar_days';

/**
 * The phone numbers are the sign-in names. The first user owns LISTING, the second must be refused
 * when editing it.
 */
const OWNER = '13800000001';
const RENTER = '13800000002';
/** One of the owner's listings that is not on the shelf yet, with four photos. */
const LISTING = 'm0008';

/** A 2 × 2 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function openEditor(app: AppUnderTest): Promise<void> {
  await openLink(app.page, `/motor/edit?motoId=${LISTING}`);
  // The name field appears with the loaded form. A refused or failed load shows no such field, so
  // cases that expect one open the link themselves.
  await visible(app.page, 'motor-edit-name').waitFor();
}

async function photoCount(app: AppUnderTest): Promise<number> {
  // The add and delete buttons have ids beginning with "motor-edit-add-" and "motor-edit-delete-",
  // so the prefix matches the photos alone.
  return app.page.locator('[data-testid^="motor-edit-photo-"]:visible').count();
}

/** The leaf paths ("configs.helmet.price") where `sent` differs from `loaded`, over the keys `sent` has. */
function differingPaths(sent: unknown, loaded: unknown, at = ''): string[] {
  // Plain objects are walked key by key, so the order of their keys does not matter. Arrays and
  // simple values are compared whole, and a changed array is reported as one path.
  if (sent !== null && typeof sent === 'object' && !Array.isArray(sent)) {
    // Where the loaded side has no object, an empty one takes its place, and the values sent below
    // it are compared with nothing. Keys that just the loaded side has are not noticed.
    const from = loaded !== null && typeof loaded === 'object' && !Array.isArray(loaded) ? (loaded as Record<string, unknown>) : {};
    // The path grows with a dot: {a: {b: 2}} against {a: {b: 1}} gives "a.b". At the top there is
    // no dot, because the path is still empty.
    return Object.entries(sent as Record<string, unknown>).flatMap(([k, v]) => differingPaths(v, from[k], at ? `${at}.${k}` : k));
  }
  // A value missing on the loaded side is treated as null, so sending null for it is no
  // difference.
  return JSON.stringify(sent) === JSON.stringify(loaded ?? null) ? [] : [at];
}

/**
 * Blocks the days two to four days from today on the calendar's owner mode and waits until the editor's row shows
 * them; a period the listing already had is replaced after the calendar's question.
 */
async function blockThreeDays(page: Page): Promise<{ first: string; last: string }> {
  await tap(page, 'motor-edit-time');
  await expectRoute(page, '/select_rent_day');
  // The days are reckoned from the page, whose calendar is the one being tapped. Days 2, 3 and 4
  // from today are the three blocked ones, and just the two ends are tapped.
  const first = await localDay(page, 2);
  const last = await localDay(page, 4);
  await tap(page, dayId(first));
  await tap(page, dayId(last));
  await tap(page, 'rent-day-confirm');
  const replace = page.getByRole('button', { name: '确认', exact: true });
  // The count does not wait: without a question there is no such button and the step is skipped.
  // The exact name keeps buttons out that merely contain the word, and the last match is taken
  // should there be several.
  if (await replace.count()) await replace.last().click();
  await expectRoute(page, '/motor/edit');
  // More than one editor row may be in the document, so it is enough that one of them shows the
  // period. The comparison is exact, including the blanks around 至.
  await page.waitForFunction(
    (expected) => Array.from(document.querySelectorAll('[data-testid="motor-edit-unable"]')).some((e) => e.textContent === expected),
    `不可租时间：${first} 至 ${last}`,
    { timeout: 10_000 },
  );
  return { first, last };
}

/** The place picker's rows as (name, address), once the list shows `ok` ones. */
async function placeRows(page: Page, ok: (rows: string[][]) => boolean): Promise<string[][]> {
  let rows: string[][] = [];
  // A hundred tries with 100 ms between them allow the list at least ten seconds.
  for (let tries = 0; tries < 100; tries += 1) {
    rows = await page.$$eval('[data-testid^="find-location-row-"]', (els) =>
      els
        .filter((e) => (e as HTMLElement).offsetParent !== null && /^find-location-row-\d+$/.test(e.getAttribute('data-testid') ?? ''))
        .map((e) => {
          // Characters from the private use area carry no text; icon fonts put their symbols
          // there, and they would spoil the pattern. Line breaks and runs of blanks become one
          // blank.
          const text = (e as HTMLElement).innerText.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
          // Splits a row such as "Name 1.2km | Address" into "Name" and "Address"; whole metres
          // such as "120m" match too.
          const m = /^(.+) \d+(?:\.\d)?k?m \| (.+)$/.exec(text);
          // The third value is the tick, "true" for the chosen place. A row that does not fit the
          // pattern keeps its text as the name and leaves the rest empty, so it still shows in the
          // failure message.
          return m ? [m[1]!, m[2]!, e.getAttribute('aria-checked') ?? ''] : [text, '', ''];
        }),
    );
    // The callers look at the first row without checking that it exists, so ok is not called for
    // an empty list.
    if (rows.length > 0 && ok(rows)) return rows;
    await page.waitForTimeout(100);
  }
  assert.fail(`the place list shows ${JSON.stringify(rows)}`);
}

describe('the listing editor', () => {
  const own = appPerTest();

  it('saves exactly the edited fields after the upload; the listing reopens with them; another user is refused', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    const owner = (await devSession(app.baseUrl, OWNER)).token;
    // Read from the server before the editor opens, this is the baseline for finding out which
    // fields the save changed.
    const loaded = (await callEnvelope(app.server, 'GET', `/moto/info?motoId=${LISTING}`, { token: owner })).data as Record<string, unknown>;
    await openEditor(app);

    // Rent 88.5 through the information sheet.
    await tap(page, 'motor-edit-info-edit');
    await visible(page, 'info-price').fill('88.5');
    await tap(page, 'sheet-confirm');
    // The sheet must be gone before the next button is tapped, as it would otherwise lie over the
    // form.
    await page.waitForFunction(() => document.querySelector('[data-testid="motor-edit-info"]') === null);

    // The helmet free, delivery within 10 km free and 2 a kilometre beyond, through the options sheet.
    await tap(page, 'motor-edit-options-edit');
    await tap(page, 'options-helmet-free');
    await visible(page, 'options-delivery-distance').fill('10');
    await visible(page, 'options-delivery-price').fill('2');
    await tap(page, 'sheet-confirm');
    await page.waitForFunction(() => document.querySelector('[data-testid="motor-edit-options"]') === null);

    // Three unavailable days in owner mode of the calendar (the listing has none yet: no question).
    const { first, last } = await blockThreeDays(page);

    // The address: drag the map, then tick a place other than the first.
    await tap(page, 'motor-edit-place');
    await expectRoute(page, '/find_location_by_map');
    // The first row being ticked shows that the list has settled; its name is kept for telling the
    // old list from the new.
    const around = await placeRows(page, (r) => r[0]![2] === 'true');
    await dragMap(page, -120, 90);
    // After the drag the old rows may still stand for a while. The changed first name proves the
    // new list, and a second row is needed for the pick below.
    const moved = await placeRows(page, (r) => r[0]![2] === 'true' && r[0]![0] !== around[0]![0] && r.length > 1);
    const [name, path] = moved[1]!;
    await tap(page, 'find-location-row-1');
    await tap(page, 'find-location-confirm');
    await expectRoute(page, '/motor/edit');
    // The row shows the address of the picked place, not its name.
    assert.equal(await visible(page, 'motor-edit-address').textContent(), path);

    // A fifth photo from the album.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'motor-edit-add-photo');
    // The file is built in memory, so the case needs no picture on the disk.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await visible(page, 'motor-edit-photo-4').waitFor();

    // Everything logged up to here belongs to loading and picking, and is cut off below.
    const before = (await requests(app)).length;
    await tap(page, 'motor-edit-save');
    // A save that succeeds closes the editor, so the button leaves the document. The longer limit
    // makes room for the upload that comes first.
    await visible(page, 'motor-edit-save').waitFor({ state: 'detached', timeout: 15_000 });
    await expectRoute(page, '/main');

    const sent = (await requests(app)).slice(before).filter((e) => e.path === '/common/upload' || e.path === '/moto/edit');
    assert.deepEqual(sent.map((e) => [e.path, e.code]), [['/common/upload', 0], ['/moto/edit', 0]]);
    const body = sent[1]!.body as Record<string, unknown> & {
      price: number;
      photos: string[];
      position: { name: string; path: string; lat: number; lng: number };
      configs: { helmet: { enable: boolean; price: number }; delivery: { enable: boolean; price: number; distance: number }; unable: { start: number; end: number } };
    };
    // 88.5 was typed and the server gets hundredths: 8850. The delivery fee of 2 becomes 200 in
    // the same way, while the distance stays 10.
    assert.equal(body.price, 8850);
    const { helmet, delivery } = body.configs;
    assert.deepEqual({ enable: helmet.enable, price: helmet.price }, { enable: true, price: 0 });
    assert.deepEqual({ enable: delivery.enable, price: delivery.price, distance: delivery.distance }, { enable: true, price: 200, distance: 10 });
    assert.equal(body.photos.length, 5);
    // The four old photos keep their paths and places, and the uploaded one follows them with a
    // path the server gave.
    assert.deepEqual(body.photos.slice(0, 4), loaded.photos);
    assert.match(body.photos[4]!, /^img\/upload\//);
    // The listing takes the picked place's address and coordinates; its own place name stays.
    assert.equal(body.position.path, path);
    assert.deepEqual(body.position.name, (loaded.position as { name: string }).name);
    assert.notDeepEqual([body.position.lat, body.position.lng], [(loaded.position as { lat: number }).lat, (loaded.position as { lng: number }).lng]);
    assert.ok(name);
    // Only what was edited differs from the listing as it was loaded (the delivery fee was 2 already).
    const changed = new Set(differingPaths(body, loaded).map((p) => p.replace(/^photos\.\d+$/, 'photos').replace(/^(position|configs\.unable)\..+$/, '$1')));
    // Paths such as "position.lat" and "position.path" were shortened to "position" and fall
    // together in the Set. A field that the editor altered without being asked would show up here
    // as an extra path.
    assert.deepEqual([...changed].sort(), ['configs.delivery.distance', 'configs.helmet.price', 'configs.unable', 'photos', 'position', 'price'].sort());

    // Reopened: the saved values, and the listing waits for its review.
    assert.equal(app.server.state.motos.get(LISTING)!.status, 1);
    await openEditor(app);
    await visible(page, 'motor-edit-photo-4').waitFor();
    assert.match((await visible(page, 'motor-edit-price').textContent()) ?? '', /^¥ 88\.5\/天/);
    assert.equal(await visible(page, 'motor-edit-address').textContent(), path);
    assert.equal(await visible(page, 'motor-edit-unable').textContent(), `不可租时间：${first} 至 ${last}`);
    assert.equal(await photoCount(app), 5);
    assert.deepEqual(app.pageErrors, []);

    // Another user sending the same edit is refused, and the listing stays as saved.
    const saved = structuredClone(app.server.state.motos.get(LISTING));
    const renter = (await devSession(app.baseUrl, RENTER)).token;
    // The price of 1 differs from the saved one, so a listing that took the edit in spite of the
    // refusal would be found out below.
    const refused = await callEnvelope(app.server, 'POST', '/moto/edit', { token: renter, body: { ...body, price: 1 } });
    assert.deepEqual([refused.code, refused.message], [3003, '无权操作该车辆']);
    // The comparison needs the copy made earlier; a plain reference would point at the very object
    // that an edit might have changed.
    assert.deepEqual(app.server.state.motos.get(LISTING), saved);
  });

  it('as another user, a listed motorbike of the owner opens as a refusal, with no form and nothing sent', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    const listed = 'm0001';
    const before = structuredClone(app.server.state.motos.get(listed));
    await openLink(page, `/motor/edit?motoId=${listed}`);
    await expectRoute(page, '/motor/edit');
    // The refusal is waited for first. Before it stands, a missing form might just mean that the
    // page is still loading.
    await page.getByText('无权编辑该车辆').first().waitFor();
    assert.equal(await page.locator('[data-testid="motor-edit-name"]:visible').count(), 0);
    // The listing was read (the detail page reads the same), but no upload or save went out.
    assert.equal((await requests(app)).filter((e) => e.path === '/moto/info').length >= 1, true);
    assert.deepEqual((await requests(app)).filter((e) => e.path === '/moto/edit' || e.path === '/common/upload'), []);
    assert.deepEqual(app.server.state.motos.get(listed), before);
  });

  it('shows its error view for a link with a bad id, and asks the server nothing', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    // Decoded, the ids are "../user", a run of 65 letters and "m0008&uid=100002": one changes the
    // path, one is very long, and one would smuggle in a second parameter.
    for (const id of ['..%2Fuser', 'm'.repeat(65), 'm0008%26uid%3D100002']) {
      await openLink(page, `/motor/edit?motoId=${id}`);
      await expectRoute(page, '/motor/edit');
      // The error pages of the earlier rounds may still be in the document, so the last button is
      // the one that belongs to this link.
      await page.getByRole('button', { name: '重新加载' }).last().waitFor();
      assert.equal(await page.locator('[data-testid="motor-edit-name"]:visible').count(), 0, id);
    }
    assert.deepEqual((await requests(app)).filter((e) => e.path === '/moto/info'), []);
  });

  it('adds a photo, uploads it before the save, closes, and shows the saved listing when reopened', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openEditor(app);
    // Four photos at the start make the added one number five, with index 4.
    assert.equal(await photoCount(app), 4);

    // The rent through the vehicle information sheet: read from its text exactly.
    await tap(page, 'motor-edit-info-edit');
    await visible(page, 'info-price').fill('19.99');
    await tap(page, 'sheet-confirm');
    await page.waitForFunction(() => document.querySelector('[data-testid="motor-edit-info"]') === null);
    assert.match((await visible(page, 'motor-edit-price').textContent()) ?? '', /^¥ 19\.99\/天/);

    // The wait for the chooser is set up before the tap that opens it. Awaiting it here would
    // block, and starting it after the tap could miss the event.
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
    // In floating point 19.99 * 100 is 1998.9999999999998, which cut to a whole number would be
    // 1998. The exact 1999 shows that the amount did not suffer from this.
    assert.equal((body as unknown as { price: number }).price, 1999);
    assert.equal(body.photos.length, 5);
    assert.match(body.photos[4]!, /^img\/upload\//);
    // This case did not touch the period, yet it has to be in the edit.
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
    // The photo at index 0 is deleted four times, because the others move up.
    for (let left = 4; left > 0; left -= 1) {
      await visible(page, 'motor-edit-delete-0').click();
      // Waits until the photo is gone before the next round, so that the next click meets the
      // following photo. With left = 4 at most 3 may remain, in the last round none.
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="motor-edit-photo-"]').length <= n, left - 1);
    }
    assert.equal(await photoCount(app), 0);
    await tap(page, 'motor-edit-save');
    await page.getByText('请上传车辆照片').first().waitFor();
    await visible(page, 'motor-edit-save').waitFor();
    // The refused save changed nothing: the server still has the four photos.
    assert.deepEqual(app.server.state.motos.get(LISTING)!.photos.length, 4);
  });

  it('sets the unavailable days on their page, shows them in the row and sends them with the save', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openEditor(app);
    await blockThreeDays(page);

    const before = (await requests(app)).length;
    await tap(page, 'motor-edit-save');
    await visible(page, 'motor-edit-save').waitFor({ state: 'detached', timeout: 15_000 });
    const edit = (await requests(app)).slice(before).find((e) => e.path === '/moto/edit')!;
    const unable = (edit.body as { configs: { unable: { start: number; end: number } } }).configs.unable;
    // The check asks for a real period, with an end after its start, and leaves the exact times to
    // the server comparison below.
    assert.ok(unable.start > 0 && unable.end > unable.start);
    assert.deepEqual(app.server.state.motos.get(LISTING)!.configs.unable, unable);
  });

  it('stops the save at a failing third upload, and the next save uploads only the rest', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    // One stored photo leaves room for exactly four new ones. The change is made before the editor
    // loads the listing.
    app.server.state.motos.get(LISTING)!.photos = ['img/moto/m0008/1.png'];
    await openEditor(app);
    assert.equal(await photoCount(app), 1);
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'motor-edit-add-photo');
    // The four files have the same bytes and differ in name alone, so they must be told apart by
    // something other than their content.
    await (await chooser).setFiles(['a', 'b', 'c', 'd'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })));
    await visible(page, 'motor-edit-photo-4').waitFor();

    // The first two uploads reach the server, the network drops the third.
    const before = (await requests(app)).length;
    let uploads = 0;
    // The third request is broken off inside the browser and does not reach the server. That is
    // why uploads counts 3 while the log has 2.
    await page.route('**/common/upload**', (route) => (++uploads === 3 ? route.abort('failed') : route.continue()));
    await tap(page, 'motor-edit-save');
    await page.getByText('图片上传失败，请重试').first().waitFor();
    // Taken off once the failure has shown, so that the uploads of the next save pass freely.
    await page.unroute('**/common/upload**');
    await expectRoute(page, '/motor/edit');
    let sent = (await requests(app)).slice(before).filter((e) => e.path === '/common/upload' || e.path === '/moto/edit');
    assert.deepEqual(sent.map((e) => [e.path, e.code]), [['/common/upload', 0], ['/common/upload', 0]]);
    // The fourth picture was not tried after the third had failed, and no edit was sent with an
    // incomplete list.
    assert.equal(uploads, 3);
    // The failed save takes no photo away from the editor.
    assert.equal(await photoCount(app), 5);

    const again = (await requests(app)).length;
    await page.waitForTimeout(TAP_GAP_MS);
    await tap(page, 'motor-edit-save');
    await visible(page, 'motor-edit-save').waitFor({ state: 'detached', timeout: 15_000 });
    sent = (await requests(app)).slice(again).filter((e) => e.path === '/common/upload' || e.path === '/moto/edit');
    // Two pictures were still to be sent, the failed third and the untried fourth. With the two
    // from the first save and the stored one this makes five paths.
    assert.deepEqual(sent.map((e) => [e.path, e.code]), [['/common/upload', 0], ['/common/upload', 0], ['/moto/edit', 0]]);
    const photos = (sent[2]!.body as { photos: string[] }).photos;
    assert.equal(photos.length, 5);
    // Each upload yields its own path, so five different ones show that the paths from the first
    // save were used again.
    assert.equal(new Set(photos).size, 5, 'no picture uploaded twice');
    assert.deepEqual(app.server.state.motos.get(LISTING)!.photos, photos);
  });

  it('refuses to save a listing without a place while the device has no position, until a place is picked', async () => {
    const app = await own(startSignedIn(OWNER, { geolocation: false }));
    const { page } = app;
    // Coordinates of zero and no address stand for a listing without a place, and without
    // geolocation the device cannot fill them in.
    Object.assign(app.server.state.motos.get(LISTING)!.position, { lat: 0, lng: 0, path: '' });
    await openEditor(app);
    // The row shows a default address, but that is no chosen place: the save right after it is
    // still refused.
    assert.equal(await visible(page, 'motor-edit-address').textContent(), '北京市东城区东长安街天安门');
    await tap(page, 'motor-edit-save');
    await page.getByText('请选择地址').first().waitFor();
    assert.deepEqual((await requests(app)).filter((e) => e.path === '/moto/edit'), []);

    await page.waitForTimeout(TAP_GAP_MS);
    await tap(page, 'motor-edit-place');
    await expectRoute(page, '/find_location_by_map');
    // The first place is ticked by itself, so waiting for the tick and confirming is enough; no
    // row is tapped.
    await placeRows(page, (r) => r[0]![2] === 'true');
    await tap(page, 'find-location-confirm');
    await expectRoute(page, '/motor/edit');
    await tap(page, 'motor-edit-save');
    await visible(page, 'motor-edit-save').waitFor({ state: 'detached', timeout: 15_000 });
    const edit = (await requests(app)).find((e) => e.path === '/moto/edit')!;
    const position = (edit.body as { position: { lat: number; lng: number; path: string } }).position;
    // Both coordinates and the address have to be filled now. The whole position is printed on
    // failure, as the condition alone would not tell which part was missing.
    assert.ok(position.lat !== 0 && position.lng !== 0 && position.path, JSON.stringify(position));
  });
});
