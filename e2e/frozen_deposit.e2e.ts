/*
 * Tests the request to freeze a returned order's deposit, opened by link, from the owner's rental
 * list and from the order page. Photos are uploaded first and their paths then travel in the body
 * of one /order/frozen request, so the checks read the server's log in order from a length noted
 * before the tap. One test breaks an upload halfway and retries, to show that finished uploads are
 * reused. The last two send without photos and look at the page below, which must show the new
 * state once the form has closed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appPerTest, expectRoute, openLink, requests, startSignedIn, tap, visible, TAP_GAP_MS, type AppUnderTest } from './harness';

const OWNER = '13800000001';
/** The seeded returned order (status 4) whose deposit may still be frozen (200). */
const RETURNED = 'o0006';
/**
 * Must match the page's text to the character, including the space after each colon. The first
 * test also replaces the last label, space included, to build its reason.
 */
const TEMPLATE = '违章时间: \n违章事项: \n违章扣分: \n违章罚款: ';

/** A 2 × 2 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function openFreeze(app: AppUnderTest): Promise<void> {
  await openLink(app.page, `/order/frozen_deposit?orderId=${RETURNED}`);
  await expectRoute(app.page, '/order/frozen_deposit');
  await visible(app.page, 'frozen-content').waitFor();
}

async function addPhotos(app: AppUnderTest, names: string[]): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser');
  await tap(app.page, 'frozen-photo-add');
  await (await chooser).setFiles(names.map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })));
  // Waits for the last thumbnail, so three names wait for number 2. This holds only when the form
  // had no photos before.
  await visible(app.page, `frozen-photo-${names.length - 1}`).waitFor();
}

/**
 * Keeps the log's order, so a result also shows that the uploads came before the freeze request.
 */
const uploadsAndFreeze = async (app: AppUnderTest, from: number) =>
  (await requests(app)).slice(from).filter((e) => e.path === '/common/upload' || e.path === '/order/frozen');

describe('deposit freeze request', () => {
  const own = appPerTest();

  it('opens with the template and 提交 off; a photo and a reason go to /order/frozen with the uploaded path', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openFreeze(app);
    assert.equal(await visible(page, 'frozen-content').inputValue(), TEMPLATE);
    // The untouched template doesn't count as a reason, so the button stays off until the text
    // changes.
    assert.equal(await visible(page, 'frozen-submit').getAttribute('aria-disabled'), 'true');
    assert.match((await visible(page, 'frozen-photo-add').textContent()) ?? '', /可再加5张/);

    await addPhotos(app, ['fine']);
    // The hint counts down from five: one photo added leaves four.
    assert.match((await visible(page, 'frozen-photo-add').textContent()) ?? '', /可再加4张/);
    const reason = TEMPLATE.replace('违章罚款: ', '违章罚款: 200元');
    await visible(page, 'frozen-content').fill(reason);

    const before = (await requests(app)).length;
    await tap(page, 'frozen-submit');
    await page.getByText('申请冻结成功').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="route:/order/frozen_deposit"]'));

    const sent = await uploadsAndFreeze(app, before);
    assert.deepEqual(
      sent.map((e) => [e.path, e.query.type, e.code]),
      [
        ['/common/upload', '2', 0],
        ['/order/frozen', undefined, 0],
      ],
    );
    const body = sent[1]!.body as { orderId: string; content: string; photos: string[] };
    assert.equal(body.orderId, RETURNED);
    assert.equal(body.content, reason);
    assert.equal(body.photos.length, 1);
    assert.match(body.photos[0]!, /^img\/upload\//);
    // The order's switch moves from 200 to 201 once the request is accepted.
    assert.equal(app.server.state.orders.get(RETURNED)!.depositSwitch, 201);
  });

  it('a failing second upload stops the request; the retry uploads only the rest and sends every path once', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openFreeze(app);
    await addPhotos(app, ['a', 'b', 'c']);
    await visible(page, 'frozen-content').fill('违章时间: 昨天');

    const before = (await requests(app)).length;
    let uploads = 0;
    // The second upload is cut off in the browser, so it raises this counter but never appears in
    // the server's log.
    await page.route('**/common/upload**', (route) => (++uploads === 2 ? route.abort('failed') : route.continue()));
    await tap(page, 'frozen-submit');
    await page.getByText('图片上传失败，请重试').first().waitFor();
    await page.unroute('**/common/upload**');
    // The overlay has to be gone before the form is used again; the toast alone doesn't show that.
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
    await expectRoute(page, '/order/frozen_deposit');
    let sent = await uploadsAndFreeze(app, before);
    // The log holds just the first photo, while the counter stands at 2. Together they show that
    // the third was not tried after the failure.
    assert.deepEqual(sent.map((e) => [e.path, e.code]), [['/common/upload', 0]]);
    assert.equal(uploads, 2);

    const again = (await requests(app)).length;
    // Leaves at least TAP_GAP_MS between the two taps on the same button.
    await page.waitForTimeout(TAP_GAP_MS);
    await tap(page, 'frozen-submit');
    await page.getByText('申请冻结成功').first().waitFor();
    sent = await uploadsAndFreeze(app, again);
    // Two uploads for three photos: the path of the first is reused from the failed attempt, and
    // all three go out in the freeze request.
    assert.deepEqual(sent.map((e) => [e.path, e.code]), [['/common/upload', 0], ['/common/upload', 0], ['/order/frozen', 0]]);
    const photos = (sent[2]!.body as { photos: string[] }).photos;
    assert.equal(photos.length, 3);
    assert.equal(new Set(photos).size, 3, 'no photo uploaded twice');
  });

  it('from the row of 我出租的: the request goes out, the page closes and the reloaded row shows the request', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await tap(page, 'tab-2');
    await tap(page, 'mine-rent-out');
    await expectRoute(page, '/mine_rent_list');
    await tap(page, `rent-row-action-${RETURNED}-freeze`);
    await expectRoute(page, '/order/frozen_deposit');
    await visible(page, 'frozen-content').fill('违章时间: 昨天');
    // No photo was added, so a changed text alone is enough to send, and photos goes out as an
    // empty list.
    await tap(page, 'frozen-submit');
    await expectRoute(page, '/mine_rent_list');
    // Several elements may carry this test id, some of them in hidden pages. offsetParent is null
    // for an element that isn't displayed, so only a row on show can satisfy the wait.
    await page.waitForFunction(
      (id) => Array.from(document.querySelectorAll(`[data-testid="rent-row-status-${id}"]`)).some((e) => (e as HTMLElement).offsetParent && e.textContent === '已申请冻结押金'),
      RETURNED,
    );
    const frozen = await requests(app, '/order/frozen');
    assert.deepEqual(
      frozen.map((e) => [e.body, e.code]),
      [[{ orderId: RETURNED, content: '违章时间: 昨天', photos: [] }, 0]],
    );
  });

  it('from the order page\'s 申请冻结押金: the request goes out, the page closes and the order page shows the request', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openLink(page, `/motor_order_preview?orderId=${RETURNED}`);
    await expectRoute(page, '/motor_order_preview');
    await tap(page, 'order-action-frozen');
    await expectRoute(page, '/order/frozen_deposit');
    // The form opens with the same template from here as it does by link.
    assert.equal(await visible(page, 'frozen-content').inputValue(), TEMPLATE);
    await visible(page, 'frozen-content').fill('违章时间: 前天');
    await tap(page, 'frozen-submit');
    await expectRoute(page, '/motor_order_preview');
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="order-title"]')).some((e) => (e as HTMLElement).offsetParent && e.textContent === '已申请冻结押金'),
    );
    const frozen = await requests(app, '/order/frozen');
    assert.deepEqual(
      frozen.map((e) => [e.body, e.code]),
      [[{ orderId: RETURNED, content: '违章时间: 前天', photos: [] }, 0]],
    );
    // Once the request is in, the order page no longer offers the action, so it can't be sent
    // twice from here. Hidden copies are left out of the count.
    assert.equal(await page.locator('[data-testid="order-action-frozen"]:visible').count(), 0);
  });
});
