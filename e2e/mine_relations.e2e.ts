/*
 * Tests the favourites and follows lists of the mine tab: loading, paging, removal by swipe or
 * keyboard, failures, and access with other tokens. The tests read the renter's kept ids straight
 * from the server's state and expect the page to show the same ids in the same order. Removal
 * takes several steps that must run in turn: uncover the action, press it, confirm the dialog,
 * then wait for the rows. Because the lists load and animate on their own time, the helpers poll
 * until a deadline instead of reading once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_PHONES } from '../devserver/seed';
import { callEnvelope } from '../devserver/test_support';
import { isListed } from '../devserver/moto';
import { TAP_GAP_MS, appPerTest, devSession, expectRoute, fault, openLink, requests, smsCode, startSignedIn, tap, visible, type AppUnderTest } from './harness';

/**
 * The user id behind SEED_PHONES.renter. The two must stay in step, as the tests sign in by phone
 * but look up the server's state by this id.
 */
const RENTER_UID = '100002';

/** The ids the server keeps for the renter: favourites or follows. */
const kept = (app: AppUnderTest, what: 'collects' | 'follows') => [...(app.server.state[what].get(RENTER_UID) ?? [])];

/** A listed motorbike of another user that the renter has not kept. */
function freshListing(app: AppUnderTest): string {
  const keptIds = new Set(kept(app, 'collects'));
  // The renter's own motorbikes and those already kept are left out, so that favouriting the
  // result adds exactly one new id to the list.
  const moto = [...app.server.state.motos.values()].find((m) => isListed(m) && m.uid !== RENTER_UID && !keptIds.has(m.motoId));
  assert.ok(moto, 'a listing to favourite');
  return moto.motoId;
}

/** The mine tab's sub-tab with this label, through the bar's "我的". */
async function openSubTab(page: Page, label: '我的收藏' | '我的关注'): Promise<void> {
  // Selecting the bar's tab comes first because the sub-tabs belong to that page. The closing
  // pause separates this click from the next tap.
  await tap(page, 'tab-2');
  await page.getByRole('tab', { name: label }).click();
  await page.waitForTimeout(TAP_GAP_MS);
}

/** The shown rows of a list, by the ids in their test ids. */
async function rowIds(page: Page, list: string): Promise<string[]> {
  // The list name and "-row-" together keep other elements of the list, such as its footer or
  // remove buttons, from matching. For "mine-collect" the prefix has 17 characters, and cutting
  // them from "mine-collect-row-m0001" leaves "m0001".
  const prefix = `${list}-row-`;
  return page.$$eval(
    `[data-testid^="${prefix}"]`,
    (els, p) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')!.slice(p.length)),
    prefix,
  );
}

/** Waits until the list shows exactly these rows, in this order. */
async function rowsBecome(page: Page, list: string, ids: string[]): Promise<void> {
  // Returns at the first matching reading, so it proves that the rows arrive at this state, not
  // that they stay there. A test that expects no change has to pause before calling it. An empty
  // list of ids matches as soon as no row is shown, even while the list is still loading.
  const deadline = Date.now() + 10_000;
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = await rowIds(page, list);
    // The lengths are compared first because every() looks only at the rows shown: with none shown
    // it would be true for any expected list.
    if (shown.length === ids.length && shown.every((id, i) => id === ids[i])) return;
    await page.waitForTimeout(100);
  }
  // Reached only when time has run out. The last reading did not match, so this fails with a
  // readable difference between the rows.
  assert.deepEqual(shown, ids);
}

/** The row's text as read, without the zero-width breaks between the characters of a name. */
async function rowText(page: Page, testId: string): Promise<string> {
  return ((await visible(page, testId).textContent()) ?? '').replace(/\u200B/g, '');
}

/** Drags the row from near its right edge to the left with the mouse. */
async function swipeLeft(page: Page, testId: string): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so the assertion stops the test
  // before any mouse movement.
  const box = await visible(page, testId).boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve moves of 20 pixels drag the row 240 to the left. In a row 400 wide starting at x = 0
  // the pointer goes from 380 to 140. Many small moves, and not one jump, let the page follow the
  // drag as a gesture. A row narrower than 260 would put the last point outside its left edge.
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  await page.mouse.up();
  await page.waitForTimeout(TAP_GAP_MS);
}

/** Waits until the row has slid left past the action's left edge: the action is uncovered. */
async function actionShows(page: Page, rowId: string, actionId: string): Promise<void> {
  // Both boxes are measured anew in each round because the row slides with an animation. They are
  // declared outside the loop so that the failure message can report the last positions.
  const deadline = Date.now() + 5_000;
  let row: { x: number; width: number } | null = null;
  let action: { x: number; width: number } | null = null;
  while (Date.now() < deadline) {
    row = await visible(page, rowId).boundingBox();
    action = await visible(page, actionId).boundingBox();
    // One pixel of overlap is allowed for rounding: with the action at x = 300, a row ending at
    // 301 passes and one at 302 does not. The width check rejects an action that is laid out with
    // no size.
    if (row && action && action.width > 0 && row.x + row.width <= action.x + 1) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the action is not uncovered: row ${JSON.stringify(row)}, action ${JSON.stringify(action)}`);
}

/** Confirms the dialog with this title. */
async function confirm(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确认' }).click();
  // Waiting for the dialog to go keeps it from covering whatever the test touches next.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Ten more listed motorbikes favourited by the renter through the server, beyond the seeded ones; the whole list
 * as the server keeps it, newest first.
 */
async function collectTenMore(app: AppUnderTest): Promise<string[]> {
  // Opens a separate session for the direct calls, so the app's page takes no part in them. Tests
  // call this before they open the list, which then loads with the added rows.
  const { token } = await devSession(app.baseUrl, SEED_PHONES.renter);
  const before = kept(app, 'collects');
  const keptIds = new Set(before);
  // The same conditions as in freshListing, so none of the ten is a duplicate and the total grows
  // by exactly ten.
  const more = [...app.server.state.motos.values()]
    .filter((m) => isListed(m) && m.uid !== RENTER_UID && !keptIds.has(m.motoId))
    .slice(0, 10)
    .map((m) => m.motoId);
  // slice() quietly returns fewer when too few listings are left, so the number is checked here.
  assert.equal(more.length, 10);
  // Sent one after another, since the order in which they arrive decides the order of the list.
  for (const motoId of more) {
    assert.equal((await callEnvelope(app.server, 'POST', '/relation/collect/moto', { token, body: { motoId } })).code, 0);
  }
  // The last one added comes first: adding a, b, c to a list holding x gives c, b, a, x. The copy
  // is there because reverse() changes the array it is called on.
  return [...more].reverse().concat(before);
}

describe('my favourites and follows', () => {
  const own = appPerTest();

  it('shows a favourite made on its detail page and removes it by a swipe and a confirmation', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    const motoId = freshListing(app);
    // Read before anything is added. It serves as the expected rest of the list after the addition
    // and as the whole list after the removal.
    const before = kept(app, 'collects');

    await openLink(page, `/motor_detail_page?motoId=${motoId}`);
    await expectRoute(page, '/motor_detail_page');
    await tap(page, 'motor-detail-collect');
    await page.waitForFunction(() => document.querySelector('[data-testid="motor-detail-collect"][aria-label="已收藏"]') !== null);
    await page.goBack();
    await expectRoute(page, '/main');

    await openSubTab(page, '我的收藏');
    // A new favourite goes to the top, with the earlier ones behind it in their old order.
    await rowsBecome(page, 'mine-collect', [motoId, ...before]);
    const moto = app.server.state.motos.get(motoId)!;
    const shown = await rowText(page, `mine-collect-row-${motoId}`);
    assert.ok(shown.includes(moto.name), shown);
    // A price with optional decimals, then a distance that must have them, such as "¥120 · 3.5km".
    // The figures themselves are left open.
    assert.match(shown, /¥\d+(\.\d+)? · \d+\.\d+km/);

    // Cancelling the confirmation keeps the favourite.
    await swipeLeft(page, `mine-collect-row-${motoId}`);
    await actionShows(page, `mine-collect-row-${motoId}`, `mine-collect-remove-${motoId}`);
    // The drag must not count as a tap on the row, which would have left the main frame.
    await expectRoute(page, '/main');
    await tap(page, `mine-collect-remove-${motoId}`);
    const dialog = page.getByRole('dialog', { name: '确认取消收藏吗？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(kept(app, 'collects'), [motoId, ...before]);
    await rowsBecome(page, 'mine-collect', [motoId, ...before]);

    // The row is swiped again because the cancelled attempt cannot be relied on to have left it
    // open.
    await swipeLeft(page, `mine-collect-row-${motoId}`);
    await actionShows(page, `mine-collect-row-${motoId}`, `mine-collect-remove-${motoId}`);
    await tap(page, `mine-collect-remove-${motoId}`);
    await confirm(page, '确认取消收藏吗？');
    await rowsBecome(page, 'mine-collect', before);
    assert.deepEqual(kept(app, 'collects'), before);
    const { token } = await devSession(app.baseUrl, SEED_PHONES.renter);
    const list = await callEnvelope(app.server, 'GET', '/relation/list/collect/moto?current=1', { token });
    assert.equal(list.code, 0);
    // New favourites come first, so if this one were still kept it would be on page 1, the page
    // asked for here.
    assert.ok(!(list.data.list as { motoId: string }[]).some((m) => m.motoId === motoId));
  });

  it('pages the favourites ten at a time to the last page', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    const all = await collectTenMore(app);

    await openSubTab(page, '我的收藏');
    await rowsBecome(page, 'mine-collect', all.slice(0, 10));
    await visible(page, 'mine-collect').hover();
    // Scrolls until all rows are there, at most 20 times, so a list that stops loading ends the
    // loop instead of hanging it. The hover before it makes the list receive the wheel events. The
    // check that follows then reports which rows are missing.
    for (let i = 0; i < 20 && (await rowIds(page, 'mine-collect')).length < all.length; i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(200);
    }
    await rowsBecome(page, 'mine-collect', all);
    // The footer says there is nothing more only once the last page has been reached.
    await visible(page, 'mine-collect-footer').getByText('暂无更多数据').waitFor();
  });

  it('after a removal on the first page, pages on to the last row without skipping one', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    const all = await collectTenMore(app);
    // With pages of ten, 11 to 20 rows make exactly two. That leaves a second page whose rows can
    // shift.
    assert.ok(all.length > 10 && all.length <= 20, 'two pages');

    await openSubTab(page, '我的收藏');
    await rowsBecome(page, 'mine-collect', all.slice(0, 10));
    const gone = all[0]!;
    // Uses the keyboard in place of a swipe: the remove action is the next tab stop after its row,
    // and Enter presses it.
    await visible(page, `mine-collect-row-${gone}`).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await confirm(page, '确认取消收藏吗？');
    // Nine rows remain, all[1] to all[9], as the removal alone fetches no replacement.
    await rowsBecome(page, 'mine-collect', all.slice(1, 10));

    // The server's pages moved up by one: the row that was first on page 2 now ends page 1.
    await visible(page, 'mine-collect').hover();
    // After the removal the server's first page holds all[1] to all[10], and its second starts at
    // all[11]. Simply asking for page 2 next would lose all[10]. The target is one less than
    // before because all[0] is gone.
    for (let i = 0; i < 20 && (await rowIds(page, 'mine-collect')).length < all.length - 1; i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(200);
    }
    await rowsBecome(page, 'mine-collect', all.slice(1));
    assert.deepEqual(kept(app, 'collects'), all.slice(1));
    await visible(page, 'mine-collect-footer').getByText('暂无更多数据').waitFor();
  });

  it('keeps the row when the server refuses the removal', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    const before = kept(app, 'collects');
    await openSubTab(page, '我的收藏');
    await rowsBecome(page, 'mine-collect', before);
    // Refuses just the one removal, so the confirmation below is what meets it.
    await fault(app, { path: '/relation/uncollect/moto', method: 'POST', code: 3007, times: 1 });
    const first = before[0]!;
    await swipeLeft(page, `mine-collect-row-${first}`);
    await actionShows(page, `mine-collect-row-${first}`, `mine-collect-remove-${first}`);
    await tap(page, `mine-collect-remove-${first}`);
    await confirm(page, '确认取消收藏吗？');
    // The rows already match at this point, and rowsBecome would pass at once. The pause gives a
    // wrongly removed row time to disappear first.
    await page.waitForTimeout(TAP_GAP_MS);
    await rowsBecome(page, 'mine-collect', before);
  });

  it('shows the followed owner and unfollows through the keyboard, without a swipe', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    assert.deepEqual(kept(app, 'follows'), ['100001']);
    await openSubTab(page, '我的关注');
    await rowsBecome(page, 'mine-follow', ['100001']);
    const { token } = await devSession(app.baseUrl, SEED_PHONES.renter);
    // The expected name and number of rentals are taken from the server's own answer, so the test
    // does not depend on the seeded texts.
    const served = (await callEnvelope(app.server, 'GET', '/relation/list/follow?current=1', { token })).data.list as {
      name: string;
      rentTimes: number;
    }[];
    assert.equal(await rowText(page, 'mine-follow-row-100001'), `${served[0]!.name}出租${served[0]!.rentTimes}次`);

    // The action is the control after the row: the keyboard focus slides the row open.
    await visible(page, 'mine-follow-row-100001').focus();
    await page.keyboard.press('Tab');
    // Checked before Enter, so that a keyboard user can see the action that is about to be
    // pressed.
    await actionShows(page, 'mine-follow-row-100001', 'mine-follow-key-remove-100001');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'mine-follow-key-remove-100001');
    await page.keyboard.press('Enter');
    await confirm(page, '确认取消关注吗？');
    await rowsBecome(page, 'mine-follow', []);
    // rowsBecome with no ids also passes while nothing is loaded, so this text is what shows that
    // the list is really empty.
    await page.getByText('暂无关注').waitFor();
    assert.deepEqual(kept(app, 'follows'), []);
  });

  // The same case runs for both lists. Each entry gives the tab's label, the prefix of the test
  // ids, the path to fail, the server's collection and the text for an empty list.
  for (const [label, list, path, what, none] of [
    ['我的收藏', 'mine-collect', '/relation/list/collect/moto', 'collects', '暂无收藏'],
    ['我的关注', 'mine-follow', '/relation/list/follow', 'follows', '暂无关注'],
  ] as const) {
    it(`a failed first page of ${label} says so, never "${none}", and 重新加载 brings the rows`, async () => {
      const app = await own(startSignedIn(SEED_PHONES.renter));
      const { page } = app;
      const rows = kept(app, what);
      // With nothing kept, the empty text would be correct after the retry and the test would show
      // nothing.
      assert.ok(rows.length > 0, 'the renter keeps some');
      await fault(app, { path, method: 'GET', httpStatus: 500, times: 1 });
      await openSubTab(page, label);
      await visible(page, `${list}-retry`).waitFor();
      await visible(page, list).getByText('刷新失败').waitFor();
      // Counted without regard to visibility, so a hidden copy of the empty text fails as well. An
      // error must not be mistaken for having no entries.
      assert.equal(await page.getByText(none).count(), 0);
      await tap(page, `${list}-retry`);
      await rowsBecome(page, list, rows);
      assert.equal(await page.locator(`[data-testid="${list}-retry"]`).count(), 0);
    });
  }

  it('a sign-out returns the next user to 我的车辆, and their favourites load on their first selection', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    const rows = kept(app, 'collects');
    await openSubTab(page, '我的收藏');
    await rowsBecome(page, 'mine-collect', rows);

    // The server ends the sign-in on the next call: the app signs out and opens the sign-in page.
    await fault(app, { path: '/user/work', code: 2000, message: '登录已失效', times: 1 });
    // Opening the sheet and confirming it unchanged is the quickest way to make the app call
    // "/user/work", where the fault is waiting.
    await tap(page, 'mine-work-time');
    await tap(page, 'work-time-confirm');
    // The same user signs in again, so the expected rows stay the same, and a request is needed to
    // tell a new load from rows left over.
    await visible(page, 'login-phone').fill(SEED_PHONES.renter);
    await tap(page, 'login-send-code');
    await page.keyboard.type(await smsCode(app, SEED_PHONES.renter));
    await visible(page, 'main-frame').waitFor();

    await tap(page, 'tab-2');
    await visible(page, 'mine-user-card').waitFor();
    const selected = () => page.$$eval('[data-testid^="mine-tab-"][role="tab"]', (els) => els.map((e) => e.getAttribute('aria-selected')));
    // The favourites tab was chosen before the sign-out, so a selection that survived would show
    // here as the second 'true'.
    assert.deepEqual(await selected(), ['true', 'false', 'false']);
    await visible(page, 'mine-motor-page').waitFor();
    // Taken after the first sub-tab is shown and before the favourites are chosen. The log still
    // holds the loads from before the sign-out, so only the difference counts: one more means the
    // selection caused the load, exactly once.
    const asked = (await requests(app, '/relation/list/collect/moto')).length;

    await page.getByRole('tab', { name: '我的收藏' }).click();
    await rowsBecome(page, 'mine-collect', rows);
    assert.equal((await requests(app, '/relation/list/collect/moto')).length, asked + 1);
  });

  it('opens the followed user\'s zone from the row', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openSubTab(page, '我的关注');
    await rowsBecome(page, 'mine-follow', ['100001']);
    await tap(page, 'mine-follow-row-100001');
    // A plain tap on a row that is not slid open goes to the user's page, whereas the remove
    // action stays in the list.
    await expectRoute(page, '/user/zone/other');
  });

  it('refuses the list calls without a sign-in or with a foreign token', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    // Each list is asked for without a token and with one the server never issued. Both must get
    // code 2000, the code that ends a sign-in in the app.
    for (const path of ['/relation/list/collect/moto?current=1', '/relation/list/follow?current=1']) {
      assert.equal((await callEnvelope(app.server, 'GET', path)).code, 2000, path);
      assert.equal((await callEnvelope(app.server, 'GET', path, { token: 'forged' })).code, 2000, path);
    }
    // Another user's token sees that user's lists, never the renter's.
    const { token } = await devSession(app.baseUrl, SEED_PHONES.owner);
    const theirs = await callEnvelope(app.server, 'GET', '/relation/list/follow?current=1', { token });
    assert.deepEqual(theirs.data.list, []);
    const removal = await callEnvelope(app.server, 'POST', '/relation/unfollow', { token, body: { uid: '100001' } });
    // The call succeeds even though this user follows nobody, so the code alone says little. What
    // counts is the next check: the renter still follows 100001, because the removal acts on the
    // token's own user.
    assert.equal(removal.code, 0);
    assert.deepEqual(kept(app, 'follows'), ['100001']);
  });
});
