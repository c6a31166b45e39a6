/*
 * Changes the rent of one unpaid order through the price form and follows the amount from the
 * typed yuan to the fen in the body of /order/edit. The form is reached by link, from the owner's
 * list row and from the order page, and confirm then answers the question that follows a valid
 * submit. The tests also cover refusal by the form and by the server, and check that the page
 * underneath loads its data again after a change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appPerTest, expectRoute, openLink, requests, startSignedIn, tap, visible, TAP_GAP_MS, type AppUnderTest } from './harness';

const OWNER = '13800000001';
const RENTER = '13800000002';
/** The seeded unpaid order (status 0) of the owner's motorbike, without extras or delivery. */
const UNPAID = 'o0002';

async function openPriceChange(app: AppUnderTest): Promise<void> {
  await openLink(app.page, `/order/modify?orderId=${UNPAID}`);
  await expectRoute(app.page, '/order/modify');
  await visible(app.page, 'modify-rent').waitFor();
}

/**
 * Call this only after a submit with a valid amount, since a refused amount shows a message and no
 * question. The right button is the one that sends the change.
 */
async function confirm(app: AppUnderTest): Promise<void> {
  await app.page.getByText('确认修改价格吗？').waitFor();
  await tap(app.page, 'cm-dialog-right');
}

describe('price change of an unpaid order', () => {
  const own = appPerTest();

  it('the owner refuses a third decimal, then changes the rent: /order/edit carries the exact fen and the page closes', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openPriceChange(app);
    // An order without extras or delivery has the rent row only.
    assert.equal(await page.locator('[data-testid^="modify-"]:visible').count(), 2);

    // The first submit leaves the field untouched, which must ask for an amount; a malformed
    // amount gets a different message below.
    await tap(page, 'modify-submit');
    await page.getByText('请输入需要修改的金额').first().waitFor();

    await visible(page, 'modify-rent').fill('19.999');
    await tap(page, 'modify-submit');
    await page.getByText('请输入正确的金额').first().waitFor();
    // Both refusals happen in the form, so nothing may have reached the server yet.
    assert.deepEqual(await requests(app, '/order/edit'), []);

    // In floating point 19.99 * 100 is 1998.9999999999998, so cutting off the decimals would send
    // 1998. The 1999 expected below catches that.
    await visible(page, 'modify-rent').fill('19.99');
    // The same button was pressed a moment ago, and a press that follows too closely could be
    // dropped by the tap guard.
    await page.waitForTimeout(TAP_GAP_MS);
    await tap(page, 'modify-submit');
    await confirm(app);
    await page.getByText('修改成功').first().waitFor();
    // The route's element has to leave the document, not merely be covered by another page.
    await page.waitForFunction(() => !document.querySelector('[data-testid="route:/order/modify"]'));

    const sent = await requests(app, '/order/edit');
    assert.equal(sent.length, 1);
    assert.equal(sent[0]!.code, 0);
    assert.deepEqual(sent[0]!.body, { orderId: UNPAID, rent: { rent: 1999 } });
    // There is no visibility filter here: an overlay left in the document fails the check even
    // when it is hidden.
    assert.equal(await page.locator('[data-testid="loading-overlay"]').count(), 0);
  });

  it('the same change by the renter is refused by the server; the page stays and the overlay is gone', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    await openPriceChange(app);
    // A whole number counts as yuan too: 1 becomes 100 fen in the body.
    await visible(page, 'modify-rent').fill('1');
    await tap(page, 'modify-submit');
    await confirm(app);
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));

    const sent = await requests(app, '/order/edit');
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0]!.body, { orderId: UNPAID, rent: { rent: 100 } });
    // The request did go out and came back with an error code, so the refusal is the server's and
    // not the form's.
    assert.notEqual(sent[0]!.code, 0);
    await expectRoute(page, '/order/modify');
    assert.equal(await page.getByText('修改成功').count(), 0);
  });

  it('from the row of 我出租的: the page opens with the row\'s order, and after the change the list asks for its orders again', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await tap(page, 'tab-2');
    await tap(page, 'mine-rent-out');
    await expectRoute(page, '/mine_rent_list');
    await tap(page, `rent-row-action-${UNPAID}-modify`);
    await expectRoute(page, '/order/modify');
    // Opened with the order itself: nothing is read again.
    assert.deepEqual(await requests(app, '/order/info'), []);
    // Another amount that suffers from rounding: 4.35 * 100 is 434.99999999999994, and 435 must be
    // sent.
    await visible(page, 'modify-rent').fill('4.35');
    await tap(page, 'modify-submit');
    // Counted before the change is confirmed. Taken later, the count could already include the
    // reload, and the wait at the end would never see it grow.
    const listed = (await requests(app, '/order/list/out')).length;
    await confirm(app);
    await expectRoute(page, '/mine_rent_list');
    const sent = await requests(app, '/order/edit');
    assert.deepEqual(
      sent.map((e) => [e.body, e.code]),
      [[{ orderId: UNPAID, rent: { rent: 435 } }, 0]],
    );
    // The list may be asked for only after the page has closed, so the log is polled. The function
    // runs in the browser and cannot reach the test's variables or helpers, which is why the
    // address and the count are passed in and the log is fetched directly.
    await page.waitForFunction(
      async ([base, before]) => {
        const res = await fetch(`${base}/__dev/requests?path=${encodeURIComponent('/order/list/out')}`);
        return ((await res.json()) as { data: { list: unknown[] } }).data.list.length > before;
      },
      [app.baseUrl, listed] as const,
    );
  });

  it('from the order page\'s 修改金额: the change goes out, the page closes and the order page shows the new rent', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openLink(page, `/motor_order_preview?orderId=${UNPAID}`);
    await expectRoute(page, '/motor_order_preview');
    const rentLine = async () => (await visible(page, 'order-cost-车辆').textContent()) ?? '';
    // If the order already had this rent, the wait for the new amount would pass without any
    // reload.
    assert.doesNotMatch(await rentLine(), /123\.45/);
    await tap(page, 'order-action-modify');
    await expectRoute(page, '/order/modify');
    // The order page has already read the order by now, so only reads after this point count as a
    // reload.
    const infos = (await requests(app, '/order/info')).length;
    await visible(page, 'modify-rent').fill('123.45');
    await tap(page, 'modify-submit');
    await confirm(app);
    await expectRoute(page, '/motor_order_preview');
    const sent = await requests(app, '/order/edit');
    assert.deepEqual(
      sent.map((e) => [e.body, e.code]),
      [[{ orderId: UNPAID, rent: { rent: 12345 } }, 0]],
    );
    // The order page reads the order again and shows the new rent.
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="order-cost-车辆"]')).some((e) => (e as HTMLElement).offsetParent && /123\.45/.test(e.textContent ?? '')),
    );
    // The text alone could come from a local update; a higher count shows that the order was
    // really read again.
    assert.ok((await requests(app, '/order/info')).length > infos);
  });
});
