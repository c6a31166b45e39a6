/*
 * Drives the notice page and the interaction page of a signed-in renter in a browser. Each test
 * starts its own app and, except on the empty account, puts messages into the renter's chats
 * before opening a page by link, so the page loads a chat that already holds them. The id that
 * each send returns is the key to its row, its contact button or its tap area. Unread counts are
 * checked both on the tab badge and through a separate IM device.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { imDevice, sendAsSystem, sendNotice as notice, until, type SentMessage } from './chat_steps';
import { appPerTest, expectRoute, openLink, startSignedIn, tap, visible } from './harness';

const RENTER_PHONE = '13800000002';
const RENTER_IM = 'im_100002';
const OWNER_IM = 'im_100001';
/**
 * System sender ids, one per chat: messages sent as NOTIFY are listed on /im/notify_message, those
 * sent as INTERACT on /im/interactive_message.
 */
const NOTIFY = '100002';
const INTERACT = '100001';

/** The shown text of the element with this test id, or undefined when none is shown. */
async function shownTextOr(page: Page, testId: string): Promise<string | undefined> {
  // count() answers at once, whereas innerText() on a missing element would wait until its
  // timeout. This lets the until loops poll for a badge that has gone.
  const shown = visible(page, testId);
  return (await shown.count()) === 0 ? undefined : (await shown.first().innerText()).trim();
}

describe('notice and interaction lists', () => {
  const own = appPerTest();

  it('shows an order notice under 通知消息 beside a plain one and an unreadable one, marks the chat read, and 联系TA opens the chat', async () => {
    const app = await own(startSignedIn(RENTER_PHONE));
    const { page } = app;
    const plain = await notice(app, { to: RENTER_IM, kind: 'plain', title: '春季骑行活动', desc: '报名即送头盔' });
    // The extension is JSON cut off after its first field, so it cannot be parsed. Such a message
    // still gets a row, reading 错误的消息.
    const unreadable = await sendAsSystem(app, NOTIFY, RENTER_IM, { custom: { extension: '{"type":101,' } });
    // This one parses, but the list shows no row for type 103. It counts as unread all the same.
    const otherType = await sendAsSystem(app, NOTIFY, RENTER_IM, { custom: { extension: { type: 103, title: '不显示的通知' } } });
    const order = await notice(app, { to: RENTER_IM, kind: 'order' });
    const device = await imDevice(app, RENTER_IM);
    try {
      // Plain, unreadable, type 103 and order make four: the message without a row is counted too.
      assert.equal(await device.unread(NOTIFY), 4);

      // The tab bar counts the four.
      await until(async () => (await shownTextOr(page, 'bottom-bar-badge')) === '4', 'the tab badge to count 4');
      await openLink(page, '/im/notify_message');
      await expectRoute(page, '/im/notify_message');
      await visible(page, `notice-row-${order.id}`).waitFor();
      const orderText = await visible(page, `notice-row-${order.id}`).innerText();
      assert.match(orderText, /点击查看订单详情/);
      assert.match(orderText, /联系TA/);
      assert.match(await visible(page, `notice-row-${plain.id}`).innerText(), /春季骑行活动[\s\S]*报名即送头盔/);
      assert.match(await visible(page, `notice-row-${unreadable.id}`).innerText(), /错误的消息/);
      // count() does not wait, so this zero has meaning only after the rows sent before and after
      // this message have been read above.
      assert.equal(await page.getByTestId(`notice-row-${otherType.id}`).count(), 0);
      // Opening the list must clear the whole chat, including the message that has no row.
      await until(async () => (await device.unread(NOTIFY)) === 0, 'the notice chat to be read');

      // Back on the main frame, the read list counts nothing any more.
      await tap(page, 'top-back');
      await visible(page, 'main-frame').waitFor();
      await until(async () => (await shownTextOr(page, 'bottom-bar-badge')) === undefined, 'the tab badge to go');

      await openLink(page, '/im/notify_message');
      await visible(page, `notice-contact-${order.id}`).waitFor();
      await tap(page, `notice-contact-${order.id}`);
      await expectRoute(page, '/im/chat');
    } finally {
      device.close();
    }
  });

  it('a tap on an order notice opens the order it names', async () => {
    const app = await own(startSignedIn(RENTER_PHONE));
    const order = await notice(app, { to: RENTER_IM, kind: 'order' });
    await openLink(app.page, '/im/notify_message');
    await tap(app.page, `notice-open-${order.id}`);
    await expectRoute(app.page, '/motor_order_preview');
  });

  it('shows a follow under 互动消息 with the follower, and a tap opens the follower\'s zone', async () => {
    const app = await own(startSignedIn(RENTER_PHONE));
    const { page } = app;
    const follow = await notice(app, { to: RENTER_IM, kind: 'follow', fromUid: OWNER_IM });
    // The page has to show a row for type 299 as well, with the title and desc that the message
    // itself carries.
    const unknown = await sendAsSystem(app, INTERACT, RENTER_IM, { custom: { extension: { type: 299, title: '新的互动', desc: '有人看了你的车' } } });
    await openLink(page, '/im/interactive_message');
    await expectRoute(page, '/im/interactive_message');
    await visible(page, `interact-row-${follow.id}`).waitFor();
    assert.match(await visible(page, `interact-row-${follow.id}`).innerText(), /新增关注[\s\S]*关注了您/);
    assert.match(await visible(page, `interact-row-${unknown.id}`).innerText(), /新的互动[\s\S]*有人看了你的车/);
    await tap(page, `interact-row-${follow.id}`);
    await expectRoute(page, '/user/zone/other');
  });

  it('a user with 25 notices sees the newest 10, then the older ones as they scroll, down to the oldest', async () => {
    const app = await own(startSignedIn(RENTER_PHONE));
    const { page } = app;
    const sent: SentMessage[] = [];
    // Sending one at a time fixes the order: sent[0] is the oldest, 第1条通知, and sent[24] the
    // newest, 第25条通知.
    for (let i = 1; i <= 25; i++) sent.push(await notice(app, { to: RENTER_IM, kind: 'plain', title: `第${i}条通知`, desc: `内容${i}` }));
    await openLink(page, '/im/notify_message');
    await visible(page, `notice-row-${sent[24].id}`).waitFor();
    const rows = page.locator('[data-testid^="notice-row-"]');
    assert.equal(await rows.count(), 10);
    // Ten rows from the newest are sent[24] down to sent[15], so sent[14] is the first that must
    // not be there yet.
    assert.equal(await page.getByTestId(`notice-row-${sent[14].id}`).count(), 0);
    await until(async () => {
      // Wheel events go to whatever lies under the pointer, so it is moved over the page first.
      // The scroll is repeated because older rows lengthen the list as they arrive.
      await page.mouse.move(187, 400);
      await page.mouse.wheel(0, 3000);
      return (await page.getByTestId(`notice-row-${sent[0].id}`).count()) === 1;
    }, 'the oldest notice to be shown');
    // Exactly 25 also rules out a notice shown twice where one batch of older rows meets the next.
    assert.equal(await rows.count(), 25);
    await until(async () => (await visible(page, 'notice-footer').innerText()) === '暂无更多数据', 'the end of the list');
    assert.match(await visible(page, `notice-row-${sent[0].id}`).innerText(), /第1条通知[\s\S]*内容1/);
  });

  it('a chat holding only messages the list does not show reads on and shows 暂无数据', async () => {
    const app = await own(startSignedIn(RENTER_PHONE));
    // Twelve is more than the ten rows a full list shows at first. If ten messages are read at a
    // time, the first batch yields no row although the chat has not ended, and the page must read
    // on before it may call itself empty.
    for (let i = 0; i < 12; i++) await sendAsSystem(app, NOTIFY, RENTER_IM, { custom: { extension: { type: 103, title: `不显示${i}` } } });
    await openLink(app.page, '/im/notify_message');
    await visible(app.page, 'state-page-no_data').waitFor();
    assert.equal(await app.page.locator('[data-testid^="notice-row-"]').count(), 0);
  });

  it('an account without messages shows 暂无数据', async () => {
    const app = await own(startSignedIn(RENTER_PHONE));
    await openLink(app.page, '/im/interactive_message');
    await expectRoute(app.page, '/im/interactive_message');
    await visible(app.page, 'state-page-no_data').waitFor();
    assert.match(await visible(app.page, 'state-page-no_data').innerText(), /暂无数据/);
  });
});
