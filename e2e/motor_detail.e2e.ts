/**
 * The motorbike detail against the development server: a home card opens its listing, the favourite is the
 * server's, "去下单" prepares the order and hands its one param object on, the owner sees no renter controls,
 * a second page of the same motorbike leaves the first working, and the avatar opens the owner's zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DETAIL_FIXTURES, SEED_PHONES } from '../devserver/seed';
import { TAP_GAP_MS, appPerTest, expectRoute, fault, openLink, requests, shownText, smsCode, startApp, startSignedIn, tap, visible, type AppUnderTest } from './harness';

const own = appPerTest();

/** A signed-in user's app, past the consent, on the main frame. */
function signedInApp(phone: string): Promise<AppUnderTest> {
  return own(startSignedIn(phone));
}

/** Opens a listing's detail by its app link and waits for its title. */
async function openDetail(page: Page, motoId: string): Promise<void> {
  // The link is opened without a sign-in check, so the helper serves signed-in and signed-out
  // cases alike.
  await openLink(page, `/motor_detail_page?motoId=${motoId}`);
  await expectRoute(page, '/motor_detail_page');
  // The title stands there once the listing is loaded, so the callers can read the page at once. A
  // case that expects the load to fail has to open the link itself, or it would wait here in vain.
  await visible(page, 'motor-detail-title').waitFor();
}

async function isCollected(page: Page): Promise<boolean> {
  // Reads the state from the accessible name, not from the drawing. It is a single reading without
  // waiting: right after a tap, collectedBecomes is the one to use.
  return (await visible(page, 'motor-detail-collect').getAttribute('aria-label')) === '已收藏';
}

/** Waits until the favourite icon reads as set (已收藏) or not (收藏). */
async function collectedBecomes(page: Page, collected: boolean): Promise<void> {
  // The callback runs in the browser and cannot see the variables of the test, so the label is
  // handed over as an argument. The whole document is searched, hidden pages included.
  await page.waitForFunction(
    (label) => document.querySelector(`[data-testid="motor-detail-collect"][aria-label="${label}"]`) !== null,
    collected ? '已收藏' : '收藏',
  );
}

/** The renter's controls that the owner does not see. */
const RENTER_CONTROLS = ['motor-detail-order', 'motor-detail-collect', 'motor-detail-chat', 'motor-detail-call'];

async function shownCount(page: Page, testId: string): Promise<number> {
  // Counts at once and does not wait. A result of 0 means something only after another element of
  // the loaded page has been waited for.
  return page.locator(`[data-testid="${testId}"]:visible`).count();
}

describe('the motorbike detail', () => {
  it('opens from a home card with the listing the server has', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    const card = page.locator('[data-testid^="motor-card-m"]:visible').first();
    // The id is cut out of the card's test id, "motor-card-m0003" giving "m0003", and is read
    // before the click, while the card is certain to be on the screen.
    const motoId = ((await card.getAttribute('data-testid')) ?? '').slice('motor-card-'.length);
    await card.click();
    await expectRoute(page, '/motor_detail_page');
    await visible(page, 'motor-detail-title').waitFor();
    // The expected values come from the server's own record, so the case holds for whichever card
    // stands first.
    const moto = app.server.state.motos.get(motoId)!;
    assert.equal(await shownText(page, 'motor-detail-title'), moto.name);
    assert.equal(await shownText(page, 'motor-detail-address'), moto.position.path);
    // The price is kept in hundredths, so 8850 would have to show as ¥88.5, without a trailing
    // zero.
    assert.equal(await shownText(page, 'motor-detail-price'), `¥${moto.price / 100}`);
    await visible(page, 'motor-detail-photo-0').waitFor();
    // Signed out: the server gives no phone, so there is no call button; the renter's other controls show.
    assert.equal(await page.locator('[data-testid="motor-detail-call"]:visible').count(), 0);
    await visible(page, 'motor-detail-order').waitFor();
    await visible(page, 'motor-detail-chat').waitFor();
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows a listing without photos, hours or IM account as such', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    await openDetail(page, DETAIL_FIXTURES.noPhoto);
    // Counted without the visibility filter: the photo must be absent from the document, not just
    // hidden.
    assert.equal(await page.locator('[data-testid="motor-detail-photo-0"]').count(), 0);
    assert.equal(await shownText(page, 'motor-detail-hours'), '取还车时间：未设置');
    assert.equal(await shownText(page, 'motor-detail-discounts'), '长租优惠租7天及以上9折');
    assert.equal(await page.locator('[data-testid="motor-detail-delivery"]:visible').count(), 0);
    // Waiting for the call button shows that the signed-in renter does get the phone number of
    // this listing.
    await visible(page, 'motor-detail-call').waitFor();
    await tap(page, 'motor-detail-chat');
    // The refusal shows as a message, and the route check after it makes sure that no chat page
    // was opened.
    await page.getByText('不支持会话').waitFor();
    await expectRoute(page, '/motor_detail_page');
  });

  it('keeps a favourite across a reload', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    const motoId = DETAIL_FIXTURES.onePhoto;
    await openDetail(page, motoId);
    // Makes sure the favourite is not set beforehand, or the wait after the tap would succeed
    // without any change.
    assert.equal(await isCollected(page), false);
    await visible(page, 'motor-detail-collect').click();
    await collectedBecomes(page, true);
    // A second tap on a favourite already set sends nothing.
    await visible(page, 'motor-detail-collect').click({ force: true });
    // Gives a second request, if the second tap sent one, the time to reach the log before it is
    // read.
    await page.waitForTimeout(TAP_GAP_MS);
    const sent = await requests(app, '/relation/collect/moto');
    assert.deepEqual(sent.map((e) => e.code), [0]);

    // The reload throws away what the page held in memory, so the state read afterwards has to
    // come from outside it. The main frame is waited for first, so that the link meets a started
    // app.
    await page.reload();
    await visible(page, 'main-frame').waitFor();
    await openDetail(page, motoId);
    assert.equal(await isCollected(page), true);
  });

  it('takes the icon back and says why when the server refuses the favourite', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    await openDetail(page, DETAIL_FIXTURES.noExtras);
    // The fault answers with a business code and a message, not with a failed HTTP status, so the
    // text shown must be the server's own.
    await fault(app, { path: '/relation/collect/moto', code: 3007, message: '收藏太多了' });
    await visible(page, 'motor-detail-collect').click();
    // The message is waited for before the icon, because the icon also reads as not set before the
    // tap; checked the other way round, the wait could pass before the refusal had arrived.
    await page.getByText('收藏太多了').waitFor();
    await collectedBecomes(page, false);
    assert.deepEqual((await requests(app, '/relation/collect/moto')).map((e) => e.code), [3007]);
  });

  it('prepares the order of a verified renter and hands the one param object on', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    await openDetail(page, DETAIL_FIXTURES.noExtras);
    await tap(page, 'motor-detail-order');
    // The preview opens the period picker over itself; leaving the picker shows the preview of that listing.
    await expectRoute(page, '/select_rent_day');
    // The picker lies above the preview, so one step back reveals the preview and does not lead to
    // the detail.
    await tap(page, 'top-back');
    await expectRoute(page, '/motor_order_preview');
    const moto = app.server.state.motos.get(DETAIL_FIXTURES.noExtras)!;
    assert.equal(await shownText(page, 'order-moto-name'), moto.name);
    const pre = await requests(app, '/order/pre');
    // Two pages opened on one tap, yet the order must have been prepared a single time.
    assert.equal(pre.length, 1);
    assert.equal(pre[0].code, 0);
    assert.equal((pre[0].body as { motoId?: string }).motoId, DETAIL_FIXTURES.noExtras);

    await tap(page, 'order-back');
    await expectRoute(page, '/motor_detail_page');
    // The detail page was kept underneath, so this second tap works on the same page and the same
    // param object as the first.
    await tap(page, 'motor-detail-order');
    await expectRoute(page, '/select_rent_day');
    const again = await requests(app, '/order/pre');
    // The log keeps growing and is not reset: entry 0 is the first request again, entry 1 the new
    // one.
    assert.equal(again.length, 2);
    // The same param object goes again: it carries the token the first answer stored in it.
    const firstToken = (pre[0].body as { uuid?: unknown }).uuid;
    assert.ok(firstToken === undefined || firstToken === null || firstToken === '', `the first request carries no token (${String(firstToken)})`);
    const token = (again[1].body as { uuid?: unknown }).uuid;
    assert.equal(typeof token, 'string');
    // Looking the token up in the server's own table rules out a made-up text, and the next check
    // ties it to this motorbike.
    assert.ok(app.server.state.preOrders.has(token as string), 'the token is one the server gave');
    assert.equal(app.server.state.preOrders.get(token as string)?.motoId, DETAIL_FIXTURES.noExtras);
  });

  it('sends an unverified renter to the verification sheet without preparing an order', async () => {
    const app = await signedInApp(SEED_PHONES.unverified);
    const { page } = app;
    await openDetail(page, DETAIL_FIXTURES.noExtras);
    await tap(page, 'motor-detail-order');
    // The dialog is the reaction to the tap. Once it stands, the tap has been handled and an empty
    // log is meaningful.
    await page.getByRole('dialog').waitFor();
    assert.equal((await requests(app, '/order/pre')).length, 0);
    await expectRoute(page, '/motor_detail_page');
  });

  it('shows the owner no renter controls', async () => {
    const app = await signedInApp(SEED_PHONES.owner);
    const { page } = app;
    await openDetail(page, 'm0003');
    // Pins the listing to its user, so that a changed seed fails here and not with a puzzling
    // result further down.
    assert.equal(app.server.state.motos.get('m0003')!.uid, '100001');
    // Share and map are shown to the owner as well. Waiting for them makes sure the page is drawn
    // before the absence of the other controls is checked.
    await visible(page, 'motor-detail-share').waitFor();
    await visible(page, 'motor-detail-map').waitFor();
    for (const id of RENTER_CONTROLS) assert.equal(await shownCount(page, id), 0, id);
  });

  it('leaves the first page working when a second page of the same motorbike closes', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    await openDetail(page, DETAIL_FIXTURES.onePhoto);
    await openDetail(page, DETAIL_FIXTURES.onePhoto);
    // The first page is covered by the second, so both are counted without the visibility filter.
    // This proves that the second link stacked a new page and did not reuse the old one.
    assert.equal(await page.locator('[data-testid="route:/motor_detail_page"]').count(), 2);
    await tap(page, 'top-back');
    await expectRoute(page, '/motor_detail_page');
    // Closing has to remove the second page from the document, not just hide it.
    assert.equal(await page.locator('[data-testid="route:/motor_detail_page"]').count(), 1);
    assert.equal(await shownText(page, 'motor-detail-title'), app.server.state.motos.get(DETAIL_FIXTURES.onePhoto)!.name);
    // A tap that changes the icon and reaches the server shows that the remaining page still has
    // its state and its handlers after the other one closed.
    await visible(page, 'motor-detail-collect').click();
    await collectedBecomes(page, true);
    assert.deepEqual((await requests(app, '/relation/collect/moto')).map((e) => e.code), [0]);
    assert.deepEqual(app.pageErrors, []);
  });

  it('opens the chat with the owner about this motorbike from "聊聊"', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    const motoId = DETAIL_FIXTURES.onePhoto;
    await openDetail(page, motoId);
    await tap(page, 'motor-detail-chat');
    await expectRoute(page, '/im/chat');
    const moto = app.server.state.motos.get(motoId)!;
    const owner = app.server.state.users.get(moto.uid)!;
    // The detail page remains in the document below the chat, so the heading is searched inside
    // the chat page.
    const chat = page.locator('[data-testid="route:/im/chat"]:visible');
    assert.equal(await chat.getByRole('heading').textContent(), owner.nickname);
    // The motorbike the chat was opened about is offered as a card to send.
    await visible(page, 'chat-floating-moto').waitFor();
    const card = await shownText(page, 'chat-floating-moto');
    // Four characters of the name are enough, which leaves the card free to shorten a long one.
    // The card's text is the failure message.
    assert.ok(card.includes(moto.name.trim().slice(0, 4)) && card.includes('发送车辆'), card);
  });

  it('opens the route page from the map icon', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    await openDetail(page, DETAIL_FIXTURES.onePhoto);
    await tap(page, 'motor-detail-map');
    await expectRoute(page, '/amap_map');
  });

  it('opens the owner\'s zone from the avatar', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    await openDetail(page, DETAIL_FIXTURES.onePhoto);
    await tap(page, 'motor-detail-owner');
    await expectRoute(page, '/user/zone/other');
  });

  it('sends a signed-out visitor from a link to the sign-in page, and hides the renter\'s controls from the owner who signs in', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await visible(page, 'main-frame').waitFor();
    await openDetail(page, 'm0003');
    // Signed out: the renter's controls but the call button, which needs the number only a signed-in viewer gets.
    for (const id of RENTER_CONTROLS.slice(0, 3)) await visible(page, id).waitFor();
    assert.equal(await shownCount(page, 'motor-detail-call'), 0);
    // The tap leads to the sign-in page, and the check after it makes sure no order was prepared
    // on the way.
    await tap(page, 'motor-detail-order');
    await expectRoute(page, '/login');
    assert.equal((await requests(app, '/order/pre')).length, 0);

    await visible(page, 'login-phone').fill(SEED_PHONES.owner);
    await visible(page, 'login-send-code').click();
    // The countdown appears once the code has been sent. Reading the code earlier could find none.
    await page.getByText(/重新发送 \d+s/).waitFor();
    // No button is pressed after this: filling in the code completes the sign-in and leads back to
    // the detail page.
    await visible(page, 'login-code').fill(await smsCode(app, SEED_PHONES.owner));
    await expectRoute(page, '/motor_detail_page');
    // The page was built for a signed-out visitor and still carries the renter's controls on
    // return. Their removal is waited for, since the counts below do not wait.
    await page.waitForFunction(() => document.querySelector('[data-testid="motor-detail-order"]') === null);
    for (const id of RENTER_CONTROLS) assert.equal(await shownCount(page, id), 0, id);
    await visible(page, 'motor-detail-share').waitFor();
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows the error view for a failed load, and the listing after "重新加载"', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    await fault(app, { path: '/moto/info', httpStatus: 500, times: 1 });
    // The link is opened directly, because openDetail would wait for a title that a failed load
    // does not show.
    await openLink(page, `/motor_detail_page?motoId=${DETAIL_FIXTURES.onePhoto}`);
    await visible(page, 'state-page-error').waitFor();
    assert.equal(await shownCount(page, 'motor-detail-order'), 0);
    // The retry is slowed down by 800 ms so that the loading view stays long enough to be seen.
    await fault(app, { path: '/moto/info', delayMs: 800, times: 1 });
    await visible(page, 'state-page-error').getByRole('button', { name: '重新加载' }).click();
    await visible(page, 'state-page-loading').waitFor();
    await visible(page, 'motor-detail-title').waitFor();
    assert.equal(await shownText(page, 'motor-detail-title'), app.server.state.motos.get(DETAIL_FIXTURES.onePhoto)!.name);
    const asked = await requests(app, '/moto/info');
    // The failed load and the retry, so the page did not repeat the request by itself.
    assert.equal(asked.length, 2);
    assert.equal(asked[1].code, 0);
  });

  it('shows a bad id from a link as an error without asking the server', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await visible(page, 'main-frame').waitFor();
    // "%2F" stands for a slash, so the id decodes to "m0003/../x", which would change the path if
    // it were put into an address as it is.
    await openLink(page, '/motor_detail_page?motoId=m0003%2F..%2Fx');
    await expectRoute(page, '/motor_detail_page');
    await visible(page, 'state-page-error').waitFor();
    assert.equal((await requests(app, '/moto/info')).length, 0);
  });

  it('sends one favourite for quick taps while the server is slow', async () => {
    const app = await signedInApp(SEED_PHONES.renter);
    const { page } = app;
    await openDetail(page, DETAIL_FIXTURES.noPhoto);
    // The delay keeps the first request open while the second tap comes.
    await fault(app, { path: '/relation/collect/moto', delayMs: 1500, times: 1 });
    const icon = visible(page, 'motor-detail-collect');
    await icon.click();
    // With force the click skips the checks for a ready target, and a click that fails altogether
    // is accepted: what counts is the number of requests.
    await icon.click({ force: true }).catch(() => undefined);
    await collectedBecomes(page, true);
    // Two seconds outlast the delay of 1.5, so the answer is in by now and a second request would
    // be in the log. The icon is read once more afterwards to see that the answer did not undo it.
    await page.waitForTimeout(2000);
    assert.deepEqual((await requests(app, '/relation/collect/moto')).map((e) => e.code), [0]);
    assert.equal(await isCollected(page), true);
  });
});
