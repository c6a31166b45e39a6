/*
 * Tests the list of the user's own motorbikes against a server whose state the tests can read
 * directly. Cases pick listings by status instead of by a fixed id, act on their rows in the page,
 * and then compare both the row and the server's entry. The last case skips the page and calls the
 * server with another user's token to check ownership.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_PHONES } from '../devserver/seed';
import { callEnvelope } from '../devserver/test_support';
import { appPerTest, devSession, expectRoute, fault, shownText, startSignedIn, tap, visible, TAP_GAP_MS, type AppUnderTest } from './harness';

/** The owner's seeded listings (m0001 … m0010) and how each status reads in the list. */
const STATUS_LABELS: Record<number, string> = { 0: '待编辑', 1: '审核中', 2: '已下架', 3: '空闲中', 4: '待交车', 5: '租赁中' };

/** The owner's listings as the server holds them, in the order it pages them. */
function ownListings(app: AppUnderTest, uid: string) {
  // Builds a new array on each call, in the insertion order of the server's map. After a change
  // the tests look the listing up again by its id instead of trusting an entry found earlier.
  return [...app.server.state.motos.values()].filter((m) => m.uid === uid);
}

/** The app signed in as `phone`, on the mine tab reached through the bar's "我的". */
async function openMine(own: (s: Promise<AppUnderTest>) => Promise<AppUnderTest>, phone: string): Promise<AppUnderTest> {
  const app = await own(startSignedIn(phone));
  await tap(app.page, 'tab-2');
  // Waits for the list's page but not for its rows, which is why the tests wait for a row or a
  // status before they read any text.
  await visible(app.page, 'mine-motor-page').waitFor();
  return app;
}

/** Waits until the row's status reads `label`. */
async function statusReads(page: Page, motoId: string, label: string): Promise<void> {
  // Polls in the browser because a status changes only after the server has answered. Hidden
  // copies of the row are left out through offsetParent, and the label may be just a part of the
  // element's text.
  await page.waitForFunction(
    ([id, expected]) => {
      const shown = Array.from(document.querySelectorAll(`[data-testid="mine-motor-status-${id}"]`)).filter((e) => (e as HTMLElement).offsetParent !== null);
      return shown.some((e) => e.textContent?.includes(expected!));
    },
    [motoId, label],
    { timeout: 10_000 },
  );
}

describe('my motorbikes', () => {
  const own = appPerTest();

  it("shows every one of the owner's listings with its status and control", async () => {
    const app = await openMine(own, SEED_PHONES.owner);
    const { page } = app;
    const listings = ownListings(app, '100001');
    // Guards the test's own data: all six statuses must occur among the listings, or some labels
    // and controls below would go unchecked.
    assert.deepEqual(new Set(listings.map((m) => m.status)), new Set([0, 1, 2, 3, 4, 5]));
    // Waiting for the first row is enough to know the list has been drawn. The loop then goes
    // through the rest.
    await visible(page, `mine-motor-status-${listings[0]!.motoId}`).waitFor();
    for (const m of listings) {
      assert.equal(await shownText(page, `mine-motor-status-${m.motoId}`), STATUS_LABELS[m.status], m.motoId);
    }
    // The control expected for each status. Undefined means the row must have none, as for 1
    // (under review) and 5 (rented out).
    const controls: Record<number, string | undefined> = { 0: '编辑', 1: undefined, 2: '重新上架', 3: '下架>', 4: '查看订单>', 5: undefined };
    for (const m of listings) {
      const control = controls[m.status];
      const shown = await page.locator(`[data-testid="mine-motor-action-${m.motoId}"]:visible`).count();
      // For a status without a control the count must be 0. Reading its text instead would wait
      // for an element that never comes.
      if (control === undefined) assert.equal(shown, 0, m.motoId);
      else assert.equal(await shownText(page, `mine-motor-action-${m.motoId}`), control, m.motoId);
    }
    await visible(page, 'mine-motor-add-more').waitFor();
    assert.equal(await page.locator('[data-testid="mine-motor-empty"]:visible').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('takes an idle listing off the shelf and puts it back', async () => {
    const app = await openMine(own, SEED_PHONES.owner);
    const { page } = app;
    // Status 3 is the one whose control takes a listing off the shelf, so it goes from 3 to 2 and
    // back to 3 in this test.
    const idle = ownListings(app, '100001').find((m) => m.status === 3)!;
    await statusReads(page, idle.motoId, '空闲中');

    await tap(page, `mine-motor-action-${idle.motoId}`);
    await statusReads(page, idle.motoId, '已下架');
    assert.equal(await shownText(page, `mine-motor-action-${idle.motoId}`), '重新上架');
    // The row could have been changed in the page alone, so the server's own entry is checked
    // after each direction.
    assert.equal(app.server.state.motos.get(idle.motoId)!.status, 2);

    await tap(page, `mine-motor-action-${idle.motoId}`);
    await statusReads(page, idle.motoId, '空闲中');
    assert.equal(await shownText(page, `mine-motor-action-${idle.motoId}`), '下架>');
    assert.equal(app.server.state.motos.get(idle.motoId)!.status, 3);
    assert.deepEqual(app.pageErrors, []);
  });

  it('keeps an idle listing as it was when the server refuses to take it off, and hides the overlay', async () => {
    const app = await openMine(own, SEED_PHONES.owner);
    const { page } = app;
    const idle = ownListings(app, '100001').find((m) => m.status === 3)!;
    await statusReads(page, idle.motoId, '空闲中');
    // Counts the list loads logged so far. It is a function so that the same count can be taken
    // again after the refused change.
    const listLoads = () => app.server.state.requestLog.filter((e) => e.path === '/moto/list/self').length;
    const loadsBefore = listLoads();
    // The delay of 2500 ms keeps the request open long enough to see the overlay, and the single
    // use lets the later tap reach the real handler.
    await fault(app, { path: '/moto/on', method: 'POST', code: 3007, message: '车辆出租中，无法下架', delayMs: 2500, times: 1 });

    // A plain click: the tap step's pause and accessibility check could outlast the overlay.
    await visible(page, `mine-motor-action-${idle.motoId}`).click();
    await visible(page, 'loading-overlay').waitFor();
    await page.waitForTimeout(TAP_GAP_MS);
    // The message the server sent is shown to the user as it is.
    await page.getByText('车辆出租中，无法下架').waitFor();
    await visible(page, 'loading-overlay').waitFor({ state: 'hidden' });
    assert.equal(await shownText(page, `mine-motor-status-${idle.motoId}`), '空闲中');
    assert.equal(await shownText(page, `mine-motor-action-${idle.motoId}`), '下架>');
    // The count has not grown, so the row kept its text because nothing touched it, and not
    // because a reload restored it.
    assert.equal(listLoads(), loadsBefore, 'a refused change reloads nothing');
    assert.equal(app.server.state.motos.get(idle.motoId)!.status, 3);

    // The next tap is sent again and goes through.
    await tap(page, `mine-motor-action-${idle.motoId}`);
    await statusReads(page, idle.motoId, '已下架');
    assert.deepEqual(app.pageErrors, []);
  });

  it('opens the listing editor from a listing still to edit, the detail from a rented one, and the registration', async () => {
    const app = await openMine(own, SEED_PHONES.owner);
    const { page } = app;
    const listings = ownListings(app, '100001');
    const toEdit = listings.find((m) => m.status === 0)!;
    await statusReads(page, toEdit.motoId, '待编辑');
    // The same kind of element is tapped for both listings, so the route depends on the listing's
    // status: 0 leads to the editor, 5 to the detail page.
    await tap(page, `mine-motor-open-${toEdit.motoId}`);
    await expectRoute(page, '/motor/edit');

    await page.goBack();
    // The route has to be back on the main frame before the next row is tapped, or the tap could
    // land on the page being left.
    await expectRoute(page, '/main');
    const rented = listings.find((m) => m.status === 5)!;
    await tap(page, `mine-motor-open-${rented.motoId}`);
    await expectRoute(page, '/motor_detail_page');

    // The verified owner adds another motorbike from the end of the list.
    await page.goBack();
    await expectRoute(page, '/main');
    await tap(page, 'mine-motor-add-more');
    await expectRoute(page, '/motor_auth');
  });

  it('shows the invitation to add a motorbike to a user without listings', async () => {
    const app = await openMine(own, SEED_PHONES.unverified);
    const { page } = app;
    await visible(page, 'mine-motor-empty').waitFor();
    // The text of the whole block, which is the invitation directly followed by the button's
    // label.
    assert.equal(await shownText(page, 'mine-motor-empty'), '暂无帅气车辆，快去添加吧~添加车辆');
    // The unverified user is asked to verify first.
    await tap(page, 'mine-motor-add');
    await visible(page, 'auth-widget').waitFor();
  });

  it("refuses the same shelf change with another user's token", async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    // A valid sign-in of a different user, so the refusal is about who owns the listing and not
    // about a missing token.
    const renter = await devSession(app.baseUrl, SEED_PHONES.renter);
    const idle = ownListings(app, '100001').find((m) => m.status === 3)!;
    // Both directions are tried, each with its own check of the code. The final status alone would
    // prove little: an accepted off followed by an accepted on would also end at 3.
    for (const on of [false, true]) {
      const answer = await callEnvelope(app.server, 'POST', `/moto/on?motoId=${idle.motoId}&on=${on}`, { token: renter.token });
      assert.equal(answer.code, 3003);
    }
    assert.equal(app.server.state.motos.get(idle.motoId)!.status, 3);
  });
});
