/*
 * Drives the owner's side of handing over a motorbike: scanning the renter's code, ticking the
 * checks, adding photos and confirming. The app is signed in as the owner, while the code is
 * fetched from the same server in a separate renter session. Most scans are delivered as text
 * straight to the scanner; the camera tests put a fake `getUserMedia` into the page and follow its
 * counters through `window.__camera`. Results are checked on the screen, in the server's request
 * log and in its order state, so a correct message with a wrong or repeated request still fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { SEED_PHONES } from '../devserver/seed';
import { callEnvelope } from '../devserver/test_support';
import { appPerTest, devSession, expectRoute, fault, openLink, requests, startSignedIn, tap, visible, TAP_GAP_MS, type AppUnderTest } from './harness';
import { addPickUpPhotos as addPhotos, deliverScan as deliver } from './order_steps';

/** The renter's pick-up code of a seeded order, as the renter's QR dialog shows it. */
async function pickUpCode(app: AppUnderTest, orderId: string): Promise<string> {
  // The renter's token is used only for this call, so the page stays signed in as the owner. The
  // answer's data is joined directly to the path, and the part after the question mark is what the
  // hand-over later sends as its code.
  const renter = await devSession(app.baseUrl, SEED_PHONES.renter);
  const answer = await callEnvelope(app.server, 'POST', `/order/pick?orderId=${orderId}`, { token: renter.token });
  assert.equal(answer.code, 0, JSON.stringify(answer));
  return `${app.baseUrl}/app/QRCode${answer.data as string}`;
}

/**
 * `opened` counts refused calls too, because the fake adds to it before it throws. `live` counts
 * tracks not yet stopped, over all streams so far. `refuse` is the name of the DOMException to
 * throw, empty for none.
 */
type FakeCamera = { opened: number; live: number; refuse: string };

/**
 * Puts a fake back camera in the page: each getUserMedia answers a new stream of a canvas that shows `text` as a
 * QR code (a blank picture when empty), or fails with `refuse` when set. `camera(page)` reads how often it was
 * opened and how many of its tracks are still live.
 */
async function fakeCamera(page: Page, text: string, refuse = ''): Promise<void> {
  const modules = text ? QRCode.create(text, { errorCorrectionLevel: 'M' }).modules : undefined;
  const size = modules?.size ?? 0;
  // Flattens the code row by row: with a size of 29, index 30 is row 1, column 1. The page draws
  // each module 6 pixels wide behind a margin of 4 modules, so that one starts at x = (4 + 1) * 6
  // = 30, on a canvas of (29 + 8) * 6 = 222 pixels. An empty text gives size 0 and no dark
  // modules, leaving a plain white picture.
  const dark = modules ? Array.from({ length: size * size }, (_, i) => modules.get(Math.floor(i / size), i % size)) : [];
  // Given as text: the test runner's transpiler would name the inner functions with a helper the page lacks.
  await page.evaluate(`(${FAKE_CAMERA})(${JSON.stringify({ size, dark, refuse })})`);
}

/** The page side of `fakeCamera`. */
const FAKE_CAMERA = `({ size, dark, refuse }) => {
  const tracks = [];
  const state = { opened: 0, refuse };
  const scale = 6;
  const side = (size + 8) * scale;
  Object.defineProperty(window, '__camera', {
    configurable: true,
    value: { get opened() { return state.opened; }, get live() { return tracks.filter((t) => t.readyState === 'live').length; }, state },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        state.opened += 1;
        if (state.refuse) throw new DOMException('camera refused', state.refuse);
        const canvas = document.createElement('canvas');
        canvas.width = side || 64;
        canvas.height = side || 64;
        const g = canvas.getContext('2d');
        const draw = () => {
          g.fillStyle = '#fff';
          g.fillRect(0, 0, canvas.width, canvas.height);
          g.fillStyle = '#000';
          dark.forEach((on, i) => on && g.fillRect((4 + (i % size)) * scale, (4 + Math.floor(i / size)) * scale, scale, scale));
        };
        draw();
        const stream = canvas.captureStream(10);
        // A canvas stream sends frames only when drawn.
        const timer = setInterval(draw, 100);
        stream.getTracks().forEach((t) => {
          tracks.push(t);
          const stop = t.stop.bind(t);
          t.stop = () => {
            clearInterval(timer);
            stop();
          };
        });
        return stream;
      },
    },
  });
}`;

/**
 * Copies the values into a plain object inside the page, so the result is a snapshot: `live` is
 * counted at that moment and does not follow later changes.
 */
function camera(page: Page): Promise<FakeCamera> {
  return page.evaluate(() => {
    const c = (window as unknown as { __camera: { opened: number; live: number; state: { refuse: string } } }).__camera;
    return { opened: c.opened, live: c.live, refuse: c.state.refuse };
  });
}

async function waitForCamera(page: Page, expected: Partial<FakeCamera>): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const now = await camera(page);
    // Only the keys given in `expected` are compared, and the first snapshot that fits ends the
    // wait.
    if (Object.entries(expected).every(([k, v]) => now[k as keyof FakeCamera] === v)) return;
    // Past the deadline at least one expected key still differs, so this assertion must throw,
    // which also ends the endless loop. Merging `expected` over `now` limits the reported
    // difference to the keys that were asked for.
    if (Date.now() > deadline) assert.deepEqual(now, { ...now, ...expected });
    await page.waitForTimeout(50);
  }
}

async function openScanner(app: AppUnderTest): Promise<void> {
  await openLink(app.page, '/scan');
  await expectRoute(app.page, '/scan');
  await visible(app.page, 'scan-window').waitFor();
}

describe('hand-over by QR code', () => {
  const own = appPerTest();

  it('refuses a foreign text at once without a request, then hands over o0003 with two photos', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    await openScanner(app);

    // The log already holds requests from starting up, so only entries after this count are
    // judged.
    const before = (await requests(app)).length;
    assert.equal(await deliver(page, 'https://evil.example/app/QRCode?orderId=o0003'), 1);
    await page.getByText('二维码无效').first().waitFor();
    // The pause gives a late request time to reach the log; without it, an empty list could merely
    // mean that the check came too early.
    await page.waitForTimeout(TAP_GAP_MS);
    assert.deepEqual((await requests(app)).slice(before).map((e) => e.path), []);
    await expectRoute(page, '/scan');

    const code = await pickUpCode(app, 'o0003');
    await deliver(page, code);
    await expectRoute(page, '/pick_up_motor_page');
    const info = (await requests(app, '/order/info')).slice(-1)[0]!;
    assert.equal(info.query.orderId, 'o0003');
    // The scanner left the stack: back goes to the page under it.
    assert.equal(await page.getByTestId('route:/scan').count(), 0);

    // "确认交车" stays off until every entry is ticked.
    const checks = await page.$$eval('[data-testid^="pickup-check-"]', (els) => els.map((e) => e.getAttribute('data-testid')!));
    assert.ok(checks.includes('pickup-check-oil_check') && checks.includes('pickup-check-agreement_check'), checks.join());
    // All entries but the first are ticked, then the button is checked, then the last one is
    // added. One missing tick must be enough to keep the button off.
    for (const id of checks.slice(1)) await tap(page, id);
    assert.equal(await visible(page, 'pickup-confirm').getAttribute('aria-disabled'), 'true');
    await tap(page, checks[0]!);
    assert.notEqual(await visible(page, 'pickup-confirm').getAttribute('aria-disabled'), 'true');

    await addPhotos(page, ['a', 'b']);
    // Two photos with eight more allowed means a limit of ten.
    assert.match((await visible(page, 'pickup-photo-add').textContent()) ?? '', /可再加8张/);

    await tap(page, 'pickup-confirm');
    await page.getByText('交车成功').first().waitFor();
    const uploads = (await requests(app, '/common/upload')).filter((e) => e.code === 0);
    assert.equal(uploads.length, 2);
    const out = await requests(app, '/order/out');
    assert.equal(out.length, 1);
    assert.equal(out[0]!.code, 0);
    const body = out[0]!.body as { code: string; photos: string[] };
    // The server gets only the query part of the scanned text, without the address or the question
    // mark.
    assert.equal(body.code, code.slice(code.indexOf('?') + 1));
    // The two photos are the files the server stored for this hand-over, once each.
    assert.equal(body.photos.length, 2);
    assert.equal(new Set(body.photos).size, 2);
    // The order names a photo by its path, such as "img/upload/x.jpg", while the server's upload
    // map is keyed by the rest, "x.jpg", so the prefix is cut before the lookup.
    for (const path of body.photos) assert.ok(app.server.state.uploads.has(path.replace(/^img\/upload\//, '')), `${path} was not uploaded`);
    // Handed over: the order now waits for the renter's pick-up confirmation, and carries the photos.
    const handed = app.server.state.orders.get('o0003')!;
    assert.equal(handed.status, 2);
    assert.deepEqual(handed.pickPhotos, body.photos);
    // After success the page closes itself; no tap or back step is made here.
    await page.getByTestId('route:/pick_up_motor_page').waitFor({ state: 'detached' });
  });

  it('drops a second scan of the same code while the first is checked', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    await openScanner(app);
    const code = await pickUpCode(app, 'o0003');
    // Both deliveries happen in one synchronous run inside the page, so no answer to the first can
    // arrive between them. Two separate calls from the test would leave a gap in which the first
    // check might finish.
    await page.evaluate((t) => {
      const hook = (window as unknown as { __velquinScanner: { deliver(t: string): number } }).__velquinScanner;
      hook.deliver(t);
      hook.deliver(t);
    }, code);
    await expectRoute(page, '/pick_up_motor_page');
    // Waits before counting, so that a second request or a second page that comes late would still
    // be seen.
    await page.waitForTimeout(TAP_GAP_MS * 2);
    assert.equal((await requests(app, '/order/info')).length, 1);
    assert.equal(await page.locator('[data-testid="route:/pick_up_motor_page"]').count(), 1);
  });

  it('tells a lost connection and a refused code apart, and scans on after each', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    await openScanner(app);
    const code = await pickUpCode(app, 'o0003');

    // The request is aborted in the browser and gets no answer at all, unlike the refusal below,
    // which arrives as a normal answer with an error code. The two must lead to different
    // messages.
    await page.route('**/order/info**', (route) => route.abort('failed'));
    await deliver(page, code);
    await page.getByText('网络异常，请重试').first().waitFor();
    await page.unroute('**/order/info**');
    await expectRoute(page, '/scan');

    await fault(app, { path: '/order/info', code: 4004, message: '订单不存在' });
    await page.waitForTimeout(TAP_GAP_MS);
    await deliver(page, code);
    await page.getByText('二维码无效').first().waitFor();
    await expectRoute(page, '/scan');

    await page.waitForTimeout(TAP_GAP_MS);
    // The same code is delivered a third time and now accepted, so neither failure may make the
    // scanner ignore a code it has already seen.
    await deliver(page, code);
    await expectRoute(page, '/pick_up_motor_page');
  });

  it('reads the code from the camera, whose stream stops during the check and is released for good after the hand-over', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    const code = await pickUpCode(app, 'o0003');
    // The fake lives in the current document and must be in place before the scanner asks for a
    // camera; loading a new document would drop it.
    await fakeCamera(page, code);
    // The delay holds the first check open for 2.5 seconds, long enough to observe the stopped
    // stream. The fake counts the opening and adds its track without a pause between, so `opened`
    // 1 with `live` 0 can only mean that the track was stopped.
    await fault(app, { path: '/order/info', code: 4004, message: '订单不存在', delayMs: 2500 });
    // The camera reads the code at once: the scanner may be gone before its window could be waited for.
    await openLink(page, '/scan');
    // The first read is refused after a slow check: the camera is off meanwhile and comes back after.
    await waitForCamera(page, { opened: 1, live: 0 });
    await page.getByText('二维码无效').first().waitFor();
    // Read again on the new stream, this time accepted.
    await expectRoute(page, '/pick_up_motor_page');
    const seen = await camera(page);
    // One opening for the refused read and one for the accepted read; a third would mean that the
    // camera was started again after the hand-over.
    assert.equal(seen.opened, 2);
    assert.equal(seen.live, 0);
    assert.deepEqual((await requests(app, '/order/info')).map((e) => e.code), [4004, 0]);
  });

  it('releases the camera when the scanner is left or its tab hidden, and says a refused camera cannot be used', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    // A blank picture holds no code, so the scanner stays open until the test itself hides or
    // leaves it.
    await fakeCamera(page, '');
    await openScanner(app);
    await waitForCamera(page, { opened: 1, live: 1 });

    // The browser tab is never really hidden: the property is overridden and the event sent by
    // hand. `configurable` lets the second call define the property again.
    const setHidden = (hidden: boolean) =>
      page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${hidden ? 'hidden' : 'visible'}' });
        document.dispatchEvent(new Event('visibilitychange'));`);
    await setHidden(true);
    await waitForCamera(page, { opened: 1, live: 0 });
    await setHidden(false);
    // Coming back has to open a new stream, as a stopped track cannot be restarted; hence the
    // count of two.
    await waitForCamera(page, { opened: 2, live: 1 });

    await page.goBack();
    await page.getByTestId('route:/scan').waitFor({ state: 'detached' });
    await waitForCamera(page, { opened: 2, live: 0 });

    await page.evaluate(() => {
      // Changes the fake already in the page instead of installing another, so its tracks stay
      // counted and the final `live` of 0 covers the earlier streams as well.
      (window as unknown as { __camera: { state: { refuse: string } } }).__camera.state.refuse = 'NotAllowedError';
    });
    await openScanner(app);
    await visible(page, 'scanner-unavailable').waitFor();
    assert.equal(await visible(page, 'scanner-unavailable').textContent(), '无法使用相机');
    assert.equal((await camera(page)).live, 0);
  });

  it('keeps the uploaded photo after a failed upload and sends only the rest again', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    await openScanner(app);
    await deliver(page, await pickUpCode(app, 'o0003'));
    await expectRoute(page, '/pick_up_motor_page');
    for (const id of await page.$$eval('[data-testid^="pickup-check-"]', (els) => els.map((e) => e.getAttribute('data-testid')!))) await tap(page, id);
    await addPhotos(page, ['a', 'b']);

    let sent = 0;
    // Fails exactly the second upload request, whichever photo it carries, and lets the others
    // through to the server.
    await page.route('**/common/upload**', (route) => ((sent += 1) === 2 ? route.abort('failed') : route.continue()));
    await tap(page, 'pickup-confirm');
    await page.getByText('图片上传失败，请重试').first().waitFor();
    // The hand-over must not be sent while a photo is missing, so the server has seen no
    // `/order/out` yet.
    assert.equal((await requests(app, '/order/out')).length, 0);
    await expectRoute(page, '/pick_up_motor_page');

    await page.waitForTimeout(TAP_GAP_MS);
    await tap(page, 'pickup-confirm');
    await page.getByText('交车成功').first().waitFor();
    // Two requests in the first attempt and one in the second make three; sending both photos
    // again would make four.
    assert.equal(sent, 3);
    const uploads = (await requests(app, '/common/upload')).filter((e) => e.code === 0);
    assert.equal(uploads.length, 2);
    const out = await requests(app, '/order/out');
    assert.equal(out.length, 1);
    const photos = (out[0]!.body as { photos: string[] }).photos;
    assert.equal(new Set(photos).size, 2);
    // The order must hold the same paths in the same order as the request, including the photo
    // kept from the first attempt.
    assert.deepEqual(app.server.state.orders.get('o0003')!.pickPhotos, photos);
  });
});
