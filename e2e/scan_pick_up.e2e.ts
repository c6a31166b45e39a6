import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_PHONES } from '../devserver/seed';
import { callEnvelope } from '../devserver/test_support';
import { appPerTest, devSession, expectRoute, fault, openLink, requests, startSignedIn, tap, visible, TAP_GAP_MS, type AppUnderTest } from './harness';

/** A 2 × 2 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Hands the open scanner a decoded text through the development hook; answers how many scanner views took it. */
function deliver(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => (window as unknown as { __velquinScanner: { deliver(t: string): number } }).__velquinScanner.deliver(t), text);
}

/** The renter's pick-up code of a seeded order, as the renter's QR dialog shows it. */
async function pickUpCode(app: AppUnderTest, orderId: string): Promise<string> {
  const renter = await devSession(app.baseUrl, SEED_PHONES.renter);
  const answer = await callEnvelope(app.server, 'POST', `/order/pick?orderId=${orderId}`, { token: renter.token });
  assert.equal(answer.code, 0, JSON.stringify(answer));
  return `${app.baseUrl}/app/QRCode${answer.data as string}`;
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

    const before = (await requests(app)).length;
    assert.equal(await deliver(page, 'https://evil.example/app/QRCode?orderId=o0003'), 1);
    await page.getByText('二维码无效').first().waitFor();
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
    for (const id of checks.slice(1)) await tap(page, id);
    assert.equal(await visible(page, 'pickup-confirm').getAttribute('aria-disabled'), 'true');
    await tap(page, checks[0]!);
    assert.notEqual(await visible(page, 'pickup-confirm').getAttribute('aria-disabled'), 'true');

    for (const name of ['a', 'b']) {
      const chooser = page.waitForEvent('filechooser');
      await tap(page, 'pickup-photo-add');
      await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: PNG });
    }
    await visible(page, 'pickup-photo-1').waitFor();
    assert.match((await visible(page, 'pickup-photo-add').textContent()) ?? '', /可再加8张/);

    await tap(page, 'pickup-confirm');
    await page.getByText('交车成功').first().waitFor();
    const uploads = (await requests(app, '/common/upload')).filter((e) => e.code === 0);
    assert.equal(uploads.length, 2);
    const out = await requests(app, '/order/out');
    assert.equal(out.length, 1);
    assert.equal(out[0]!.code, 0);
    const body = out[0]!.body as { code: string; photos: string[] };
    assert.equal(body.code, code.slice(code.indexOf('?') + 1));
    assert.equal(body.photos.length, 2);
    assert.ok(body.photos.every((p) => typeof p === 'string' && p !== ''), JSON.stringify(body.photos));
    // Handed over: the order now waits for the renter's pick-up confirmation.
    assert.equal(app.server.state.orders.get('o0003')!.status, 2);
    await page.getByTestId('route:/pick_up_motor_page').waitFor({ state: 'detached' });
  });

  it('drops a second scan of the same code while the first is checked', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    await openScanner(app);
    const code = await pickUpCode(app, 'o0003');
    await page.evaluate((t) => {
      const hook = (window as unknown as { __velquinScanner: { deliver(t: string): number } }).__velquinScanner;
      hook.deliver(t);
      hook.deliver(t);
    }, code);
    await expectRoute(page, '/pick_up_motor_page');
    await page.waitForTimeout(TAP_GAP_MS * 2);
    assert.equal((await requests(app, '/order/info')).length, 1);
    assert.equal(await page.locator('[data-testid="route:/pick_up_motor_page"]').count(), 1);
  });

  it('tells a lost connection and a refused code apart, and scans on after each', async () => {
    const app = await own(startSignedIn(SEED_PHONES.owner));
    const { page } = app;
    await openScanner(app);
    const code = await pickUpCode(app, 'o0003');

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
    await deliver(page, code);
    await expectRoute(page, '/pick_up_motor_page');
  });
});
