import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reportsOf } from '../devserver/common';
import { addListingsFor } from '../devserver/listings';
import { isListed } from '../devserver/moto';
import { SEED_PHONES } from '../devserver/seed';
import { appPerTest, expectRoute, fault, openLink, requests, shownText, signIn, smsCode, startApp, tap, visible, type AppUnderTest } from './harness';

/** 西湖边的车: 9 listings in the seed, let out 18 times, rented none; the seeded renter does not follow them. */
const OWNER = '100004';
/** 京城骑士, another owner, for a second zone over the first. */
const OTHER_OWNER = '100005';

/** The "page" of every request for a user's listings, in order; "failed" for one that failed. */
async function listPages(baseUrl: string, uid: string): Promise<string[]> {
  const list = await requests({ baseUrl }, `/moto/list/${uid}`);
  return list.map((e) => (e.code === 0 ? (e.query.page ?? '') : 'failed'));
}

/** The ids of the cards shown on the zone on top. */
function cardIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="zone-card-"]', (els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null && getComputedStyle(e.parentElement!).opacity !== '0')
      .map((e) => e.getAttribute('data-testid')!.slice('zone-card-'.length))
      .filter((id) => id !== 'no-photo' && id !== 'price'),
  );
}

async function waitForCards(page: Page, atLeast: number): Promise<string[]> {
  await page.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll('[data-testid^="zone-card-m"]')).filter((e) => (e as HTMLElement).offsetParent !== null).length >= n,
    atLeast,
  );
  return cardIds(page);
}

/** A returning user past the consent, signed in as `phone` (or signed out), on the main frame. */
async function start(own: (s: Promise<AppUnderTest>) => Promise<AppUnderTest>, phone?: string, before?: (app: AppUnderTest) => void) {
  const app = await own(startApp({ prefs: { first_app: false }, open: false }));
  if (phone) await signIn(app, phone);
  before?.(app);
  await app.page.goto(app.baseUrl);
  await visible(app.page, 'main-frame').waitFor();
  return app;
}

async function openZone(page: Page, uid: string): Promise<void> {
  await openLink(page, `/user/zone/other?uid=${uid}`);
  await expectRoute(page, '/user/zone/other');
  await visible(page, 'zone-name').waitFor();
}

/** The ids of a user's listings on the shelf, in the order the server pages them. */
function listedIds(app: AppUnderTest, uid: string): string[] {
  return [...app.server.state.motos.values()].filter((m) => m.uid === uid && isListed(m)).map((m) => m.motoId);
}

const attached = (page: Page, motoId: string) => page.locator(`[data-testid="zone-card-${motoId}"]`).last().waitFor({ state: 'attached' });

describe("another user's zone", () => {
  const own = appPerTest();

  it('shows the user, the counts and the listings from a link, and a card opens the motorbike', async () => {
    const app = await start(own, SEED_PHONES.renter);
    const { page } = app;
    await openZone(page, OWNER);
    assert.equal(await shownText(page, 'zone-name'), '西湖边的车');
    assert.equal(await shownText(page, 'zone-rent-count'), '0次租车');
    assert.equal(await shownText(page, 'zone-let-count'), '18次出租');
    const listed = listedIds(app, OWNER);
    const shown = await waitForCards(page, listed.length);
    assert.deepEqual(new Set(shown), new Set(listed));
    assert.equal(await shownText(page, 'zone-follow'), '关注');
    assert.equal(await visible(page, 'zone-report').count(), 1);

    await tap(page, `zone-card-${shown[0]}`);
    await expectRoute(page, '/motor_detail_page');
    assert.deepEqual(app.pageErrors, []);
  });

  it('follows the user: "已关注" at once, kept by the server, and still so after a reload', async () => {
    const app = await start(own, SEED_PHONES.renter);
    const { page } = app;
    await openZone(page, OWNER);
    await tap(page, 'zone-follow');
    assert.equal(await shownText(page, 'zone-follow'), '已关注');
    assert.deepEqual(app.server.state.follows.get('100002'), [OWNER, '100001']);
    // "已关注" sends nothing.
    await tap(page, 'zone-follow');
    const follows = app.server.state.requestLog.filter((e) => e.path === '/relation/follow');
    assert.equal(follows.length, 1);

    await page.reload();
    await visible(page, 'main-frame').waitFor();
    await openZone(page, OWNER);
    assert.equal(await shownText(page, 'zone-follow'), '已关注');
    assert.deepEqual(app.pageErrors, []);
  });

  it('turns the button back to "关注" and says why when the follow is refused', async () => {
    const app = await start(own, SEED_PHONES.renter);
    const { page } = app;
    await openZone(page, OWNER);
    await fault(app, { path: '/relation/follow', code: 3007, message: '关注太频繁', times: 1 });
    await tap(page, 'zone-follow');
    await visible(page, 'toast').filter({ hasText: '关注太频繁' }).waitFor();
    assert.equal(await shownText(page, 'zone-follow'), '关注');
    assert.deepEqual(app.server.state.follows.get('100002'), ['100001']);
  });

  it('reports the user with the chosen reason as a zone report', async () => {
    const app = await start(own, SEED_PHONES.renter);
    const { page } = app;
    await openZone(page, OWNER);
    await tap(page, 'zone-report');
    const reasons = await page.$$eval('[data-testid^="options-item-"]', (els) => els.map((e) => e.textContent));
    assert.deepEqual(reasons, ['要求私下交易', '出租非法改装车辆', '发布虚假信息']);
    await tap(page, 'options-item-2');
    await visible(page, 'toast').filter({ hasText: '举报成功' }).waitFor();
    assert.deepEqual(
      reportsOf(app.server.state).map(({ reporter, uid, type, content, empower }) => ({ reporter, uid, type, content, empower })),
      [{ reporter: '100002', uid: OWNER, type: 1, content: '发布虚假信息', empower: 0 }],
    );
  });

  it("shows one's own zone without the follow button, the report icon still there", async () => {
    const app = await start(own, SEED_PHONES.owner);
    const { page } = app;
    await openZone(page, '100001');
    assert.equal(await shownText(page, 'zone-name'), '老周的车库');
    await waitForCards(page, 1);
    assert.equal(await page.locator('[data-testid="zone-follow"]:visible').count(), 0);
    assert.equal(await visible(page, 'zone-report').count(), 1);
  });

  it("shows a signed-out visitor the zone of a card's owner with its listings; following asks for the sign-in first", async () => {
    const app = await start(own);
    const { page } = app;
    await tap(page, 'motor-card-owner');
    await expectRoute(page, '/user/zone/other');
    await visible(page, 'zone-name').waitFor();
    await waitForCards(page, 1);
    await tap(page, 'zone-follow');
    await expectRoute(page, '/login');
    assert.equal(app.server.state.requestLog.filter((e) => e.path === '/relation/follow').length, 0);
  });

  const linkOpenings: [string, (app: AppUnderTest, route: string) => Promise<void>][] = [
    [
      'the app started from the link',
      async (app, route) => {
        await app.page.goto(`${app.baseUrl}/#${route}`);
      },
    ],
    [
      'a link followed in the open app',
      async (app, route) => {
        await app.page.goto(app.baseUrl);
        await visible(app.page, 'main-frame').waitFor();
        await openLink(app.page, route);
      },
    ],
  ];

  for (const [how, openBy] of linkOpenings) {
    it(`shows a signed-out visitor the zone from ${how}; reporting asks for the sign-in, after which the zone is the viewer's`, async () => {
      const app = await own(startApp({ prefs: { first_app: false }, open: false }));
      const { page } = app;
      // The seeded renter follows this owner already.
      await openBy(app, '/user/zone/other?uid=100001');
      await expectRoute(page, '/user/zone/other');
      await visible(page, 'zone-name').waitFor();
      assert.equal(await shownText(page, 'zone-name'), '老周的车库');
      assert.equal(await shownText(page, 'zone-let-count'), '36次出租');
      await waitForCards(page, listedIds(app, '100001').length);
      assert.equal(await page.getByText('加载中').locator('visible=true').count(), 0);
      assert.equal(await visible(page, 'zone-auth-badge').count(), 1);
      assert.equal(await shownText(page, 'zone-follow'), '关注');

      await tap(page, 'zone-report');
      await expectRoute(page, '/login');
      assert.equal(await page.locator('[data-testid^="options-item-"]:visible').count(), 0);
      await visible(page, 'login-phone').fill(SEED_PHONES.renter);
      await tap(page, 'login-send-code');
      await visible(page, 'login-code').fill(await smsCode(app, SEED_PHONES.renter));
      await expectRoute(page, '/user/zone/other');
      // Read again for the signed-in viewer: the follow the server holds shows.
      await page.getByText('已关注').locator('visible=true').waitFor();
      assert.equal(await shownText(page, 'zone-follow'), '已关注');
      assert.deepEqual(reportsOf(app.server.state), []);
      assert.deepEqual(app.pageErrors, []);
    });
  }

  it('loads the next pages as the grid is scrolled, asking again for a page that failed', async () => {
    const app = await start(own, SEED_PHONES.renter, (a) => addListingsFor(a.server.state, OWNER, 23));
    const { page, baseUrl } = app;
    await openZone(page, OWNER);
    await waitForCards(page, 10);
    assert.deepEqual(await listPages(baseUrl, OWNER), ['1']);

    await fault(app, { path: `/moto/list/${OWNER}`, httpStatus: 500, times: 1 });
    await visible(page, 'zone-list').hover();
    for (let i = 0; i < 30 && (await visible(page, 'zone-list-footer').textContent())?.includes('加载更多失败') !== true; i += 1) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    await visible(page, 'zone-list-footer').filter({ hasText: '加载更多失败' }).waitFor();
    await tap(page, 'zone-list-footer');
    const ids = listedIds(app, OWNER);
    assert.equal(ids.length, 23);
    await attached(page, ids[10]!);
    for (let i = 0; i < 40 && (await listPages(baseUrl, OWNER)).length < 4; i += 1) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    await attached(page, ids[22]!);
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 800);
    await visible(page, 'zone-list-footer').filter({ hasText: '暂无更多数据' }).waitFor();
    // Each page once, the failed one asked for again rather than skipped.
    assert.deepEqual(await listPages(baseUrl, OWNER), ['1', 'failed', '2', '3']);
  });

  it('keeps the first zone working after a second zone over it is closed', async () => {
    const app = await start(own, SEED_PHONES.renter);
    const { page } = app;
    await openZone(page, OWNER);
    await waitForCards(page, 9);
    await openZone(page, OTHER_OWNER);
    assert.equal(await shownText(page, 'zone-name'), '京城骑士');
    // The same user's zone once more on top, then both closed by the back arrow.
    await openZone(page, OWNER);
    await waitForCards(page, 9);
    await tap(page, 'top-back');
    await tap(page, 'top-back');
    await expectRoute(page, '/user/zone/other');
    assert.equal(await shownText(page, 'zone-name'), '西湖边的车');
    assert.equal((await cardIds(page)).length, 9);
    await tap(page, 'zone-follow');
    assert.equal(await shownText(page, 'zone-follow'), '已关注');
    assert.deepEqual(app.server.state.follows.get('100002'), [OWNER, '100001']);
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows a follow made in a zone of the same user opened over it', async () => {
    const app = await start(own, SEED_PHONES.renter);
    const { page } = app;
    await openZone(page, OWNER);
    assert.equal(await shownText(page, 'zone-follow'), '关注');
    await openZone(page, OWNER);
    await tap(page, 'zone-follow');
    assert.equal(await shownText(page, 'zone-follow'), '已关注');
    await tap(page, 'top-back');
    await expectRoute(page, '/user/zone/other');
    await page.getByText('已关注').locator('visible=true').waitFor();
    assert.equal(await shownText(page, 'zone-follow'), '已关注');
    assert.equal(app.server.state.requestLog.filter((e) => e.path === '/relation/follow').length, 1);
  });

  it('shows the error view for a failed profile and loads the zone with 重新加载', async () => {
    const app = await start(own, SEED_PHONES.renter);
    const { page } = app;
    await fault(app, { path: `/user/info/${OWNER}`, httpStatus: 500, times: 1 });
    await openLink(page, `/user/zone/other?uid=${OWNER}`);
    await expectRoute(page, '/user/zone/other');
    await visible(page, 'state-page-error').waitFor();
    await page.getByRole('button', { name: '重新加载' }).locator('visible=true').last().click();
    await visible(page, 'zone-name').waitFor();
    await waitForCards(page, 9);
  });

  it('shows the error view for a link whose user id is not one, and asks the server nothing', async () => {
    const app = await start(own, SEED_PHONES.renter);
    const { page } = app;
    await openLink(page, '/user/zone/other?uid=..%2Fuser%2Fself');
    await expectRoute(page, '/user/zone/other');
    await visible(page, 'state-page-error').waitFor();
    assert.equal(app.server.state.requestLog.filter((e) => e.path.startsWith('/user/info/') || e.path.startsWith('/moto/list/')).length, 0);
  });
});
