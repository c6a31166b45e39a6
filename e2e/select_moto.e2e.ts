/*
 * Drives the page at ROUTE in a browser as two different users, and checks both what it shows and
 * which list requests reached the server. Each test starts its own app, opens the chooser by a
 * link and waits for rows or a state page before it reads the title or the request log. Where a
 * test has to read what the chooser hands back, it opens /dev_probe underneath first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, expectRoute, openLink, requests, startSignedIn, tap, visible } from './harness';

const RENTER = '13800000002';
const OWNER = '13800000001';
const ROUTE = '/select_moto';

/** The motorbike ids of the rows on screen, in order. */
function rowIds(page: Page): Promise<string[]> {
  // offsetParent is null for an element that is not laid out, so rows of a hidden page drop out.
  // The id is what follows the prefix: "select-moto-row-m0002" gives "m0002".
  return page.$$eval('[data-testid^="select-moto-row-"]', (els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')!.slice('select-moto-row-'.length)),
  );
}

async function waitForRows(page: Page): Promise<string[]> {
  // $$eval does not wait for a match, so without this line rowIds could return an empty array
  // while the list is still loading.
  await page.locator('[data-testid^="select-moto-row-"]:visible').first().waitFor();
  return rowIds(page);
}

/** The title's text (the arrow beside it is a glyph of the icon font). */
async function titleOf(page: Page): Promise<string> {
  return visible(page, 'select-moto-title').getByRole('heading').innerText();
}

/** The list paths the chooser asked for, oldest first. */
async function listPaths(baseUrl: string): Promise<string[]> {
  return (await requests({ baseUrl })).map((e) => e.path).filter((path) => path.startsWith('/moto/list/'));
}

describe('the motorbike chooser', () => {
  const own = appPerTest();

  it('a renter without listings sees the owner\'s bikes, and "发送车辆" hands the bike back', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    await openLink(page, '/dev_probe');
    await openLink(page, `${ROUTE}?imUid=c2c_im_100001`);
    await expectRoute(page, ROUTE);
    const ids = await waitForRows(page);
    assert.ok(ids.length > 0);
    assert.equal(await titleOf(page), '选择TA的车辆');
    // The own list first, then the partner's by the IM id alone, as one path segment.
    assert.deepEqual((await listPaths(app.baseUrl)).slice(0, 2), ['/moto/list/100002', '/moto/list/im_100001']);

    // Back to the own list: empty, and no second switch.
    await tap(page, 'select-moto-title');
    await tap(page, 'select-moto-choice-0');
    await visible(page, 'state-page-no_data').waitFor();
    assert.equal(await titleOf(page), '选择我的车辆');

    await tap(page, 'select-moto-title');
    await tap(page, 'select-moto-choice-1');
    const again = await waitForRows(page);
    await tap(page, `select-moto-send-${again[0]}`);
    await expectRoute(page, '/dev_probe');
    const result = await visible(page, 'placeholder-last-result').innerText();
    // A label stands before the JSON and JSON.parse would reject it, so the cut starts at the
    // first brace.
    const json = JSON.parse(result.slice(result.indexOf('{'))) as { select: { motoId: string } };
    assert.equal(json.select.motoId, again[0]);
  });

  it('an owner sees the own bikes; the back arrow hands nothing back', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openLink(page, '/dev_probe');
    await openLink(page, `${ROUTE}?imUid=c2c_im_100002`);
    await waitForRows(page);
    assert.equal(await titleOf(page), '选择我的车辆');
    // Exactly one request: with rows in the own list, the partner named by the link is not asked
    // about.
    assert.deepEqual(await listPaths(app.baseUrl), ['/moto/list/100001']);
    await tap(page, 'top-back');
    await expectRoute(page, '/dev_probe');
    assert.match(await visible(page, 'placeholder-last-result').innerText(), /无$/);
  });

  it('an id that is no IM id is never sent', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    await openLink(page, `${ROUTE}?imUid=${encodeURIComponent('c2c_../self')}`);
    await visible(page, 'state-page-error').waitFor();
    // Without "c2c_" the id is "../self", which would turn "/moto/list/../self" into another path;
    // only the own list was requested.
    assert.deepEqual(await listPaths(app.baseUrl), ['/moto/list/100002']);
  });
});
