/**
 * A renter and an owner, each in a browser of their own, over the IM relay of one development server: the renter
 * asks about one of the owner's motorbikes, the owner reads it on the messages tab and answers with a place picked
 * on the map and a text with a sensitive word; the owner blocks the renter, whose next text then fails and never
 * reaches the owner, unblocks them from the block list, and reaches the renter again from an order notice's "联系TA".
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_PHONES } from '../devserver/seed';
import {
  chatOnTop,
  chatTitleBecomes,
  openMessagesTab,
  sendChatText,
  sendNotice,
  until,
  waitForBlockSwitch,
  waitForText,
  waitGone,
} from './chat_steps';
import { TAP_GAP_MS, appPerTest, expectRoute, openLink, shownText, startSecondUser, startSignedIn, tap, visible } from './harness';

/** A listing on the shelf of the seeded owner (uid 100001). */
const MOTO_ID = 'm0002';
const OWNER_UID = '100001';
const RENTER_UID = '100002';
const OWNER_IM = `im_${OWNER_UID}`;
const RENTER_IM = `im_${RENTER_UID}`;
/** One of the owner's orders with the renter, for the order notice. */
const ORDER_ID = 'o0004';
/** A single-chat word of the dev server's word list ("/static/dirt_words.json"). */
const SENSITIVE = '私下交易';
const FAILED_LABEL = '发送失败，重新发送';

/** The shown chat's message that holds `text` (its row, not its send state). */
function messageWith(page: Page, text: string) {
  return chatOnTop(page)
    .locator('[data-testid^="chat-message-"]:not([data-testid^="chat-message-status-"])')
    .filter({ hasText: text })
    .last();
}

/** The send state of the user's own message holding `text`: "未读", "已读", or the failed mark's name. */
async function sendStateOf(page: Page, text: string): Promise<string> {
  const state = messageWith(page, text).locator('[data-testid^="chat-message-status-"]');
  if ((await state.count()) === 0) return '';
  return (await state.getAttribute('aria-label')) ?? ((await state.textContent()) ?? '').trim();
}

describe('chat between a renter and an owner', () => {
  const own = appPerTest();

  it('asks, reads, answers with a place, masks, blocks, unblocks and contacts from a notice', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page: renter, server } = app;
    const moto = server.state.motos.get(MOTO_ID)!;
    assert.equal(moto.uid, OWNER_UID, 'the listing is the seeded owner\'s');
    const ownerName = server.state.users.get(OWNER_UID)!.nickname;
    const renterName = server.state.users.get(RENTER_UID)!.nickname;

    // The renter opens the motorbike, taps "聊聊" and sends the offered motorbike and a text.
    await openLink(renter, `/motor_detail_page?motoId=${MOTO_ID}`);
    await visible(renter, 'motor-detail-title').waitFor();
    await tap(renter, 'motor-detail-chat');
    await expectRoute(renter, '/im/chat');
    await chatTitleBecomes(renter, ownerName);
    assert.match((await visible(renter, 'chat-floating-moto').textContent()) ?? '', /发送车辆/);
    await tap(renter, 'chat-floating-send');
    await visible(renter, 'chat-moto-card').waitFor();
    await sendChatText(renter, '这台车周六有空吗');
    await messageWith(renter, '这台车周六有空吗').waitFor();
    await until(async () => (await sendStateOf(renter, '这台车周六有空吗')) === '未读', 'the text to be delivered');

    // The owner signs in later: the tab shows the chat's last text and a count of 2 on the row and the tab.
    const ownerApp = await startSecondUser(app, SEED_PHONES.owner);
    const owner = ownerApp.page;
    try {
      await openMessagesTab(owner);
      const row = `conversation-row-${RENTER_IM}`;
      await waitForText(owner, `${row}-preview`, '这台车周六有空吗');
      await waitForText(owner, `${row}-unread`, '2');
      await waitForText(owner, 'bottom-bar-badge', '2');
      assert.equal(await shownText(owner, `${row}-title`), renterName);

      // Opening the chat reads both: the badge goes, and the renter sees the text read.
      await tap(owner, row);
      await expectRoute(owner, '/im/chat');
      await chatTitleBecomes(owner, renterName);
      await visible(owner, 'chat-moto-card').waitFor();
      await messageWith(owner, '这台车周六有空吗').waitFor();
      await waitGone(owner, 'bottom-bar-badge');
      await until(async () => (await sendStateOf(renter, '这台车周六有空吗')) === '已读', 'the renter to see the text read');

      // The owner answers with a place picked on the map; the renter opens it on the position view.
      await tap(owner, 'chat-more');
      await tap(owner, 'chat-more-item-position');
      await expectRoute(owner, '/find_location_by_map');
      await visible(owner, 'find-location-row-0').waitFor();
      const picked = (await visible(owner, 'find-location-row-0').textContent()) ?? '';
      await tap(owner, 'find-location-confirm');
      await expectRoute(owner, '/im/chat');
      await visible(owner, 'chat-position-card').waitFor();

      await visible(renter, 'chat-position-card').waitFor();
      const placeName = await shownText(renter, 'chat-position-name');
      assert.ok(placeName !== '' && picked.startsWith(placeName), `"${placeName}" is the picked row "${picked}"`);
      await tap(renter, 'chat-position-card');
      await expectRoute(renter, '/im/position');
      assert.equal(await shownText(renter, 'position-name'), placeName);
      await renter.locator('[data-testid="position-root"]:visible').getByRole('button', { name: placeName, exact: true }).waitFor();
      await tap(renter, 'position-back');
      await expectRoute(renter, '/im/chat');

      // A sensitive word reaches the renter as "***", on both sides.
      await sendChatText(owner, `别${SENSITIVE}哦`);
      await messageWith(renter, '别***哦').waitFor();
      await messageWith(owner, '别***哦').waitFor();
      assert.equal(await chatOnTop(renter).getByText(SENSITIVE).count(), 0);

      // The owner blocks the renter from the chat's profile.
      await tap(owner, 'chat-profile');
      await expectRoute(owner, '/im/profile');
      await waitForBlockSwitch(owner, false);
      await tap(owner, 'profile-black-switch');
      await waitForBlockSwitch(owner, true);
      await tap(owner, 'top-back');
      await expectRoute(owner, '/im/chat');

      // The renter's next text fails and never reaches the owner, in the chat or on the tab.
      await sendChatText(renter, '还在吗');
      await until(async () => (await sendStateOf(renter, '还在吗')) === FAILED_LABEL, 'the blocked text to fail');
      await owner.waitForTimeout(1_000);
      assert.equal(await messageWith(owner, '还在吗').count(), 0);
      await tap(owner, 'top-back');
      await visible(owner, 'tab-page-消息').waitFor();
      assert.equal(await shownText(owner, `${row}-preview`), '别***哦');
      assert.equal(await visible(owner, 'bottom-bar-badge').count(), 0);

      // The owner unblocks the renter from the block list in the settings.
      await tap(owner, 'tab-2');
      await tap(owner, 'mine-more');
      await expectRoute(owner, '/setting_page');
      await tap(owner, 'setting-blackList');
      await expectRoute(owner, '/im/blackList');
      assert.match(await visible(owner, `black-row-${RENTER_IM}`).innerText(), new RegExp(renterName));
      await tap(owner, `black-row-${RENTER_IM}`);
      await expectRoute(owner, '/im/profile');
      await waitForBlockSwitch(owner, true);
      await tap(owner, 'profile-black-switch');
      await waitForBlockSwitch(owner, false);
      await tap(owner, 'top-back');
      await expectRoute(owner, '/im/blackList');
      await visible(owner, 'state-page-no_data').waitFor();
      await tap(owner, 'top-back');
      await expectRoute(owner, '/setting_page');
      await tap(owner, 'top-back');
      await expectRoute(owner, '/main');

      // The failed text, sent again, now arrives.
      await renter.waitForTimeout(TAP_GAP_MS);
      await messageWith(renter, '还在吗').getByRole('button', { name: FAILED_LABEL }).click();
      await until(async () => (await sendStateOf(renter, '还在吗')) === '未读', 'the text sent again to be delivered');

      // An order notice from the server shows under "通知消息"; its "联系TA" opens the chat with the renter.
      const notice = await sendNotice(app, { to: OWNER_IM, kind: 'order', orderId: ORDER_ID });
      await tap(owner, 'tab-1');
      await visible(owner, 'tab-page-消息').waitFor();
      assert.equal(await shownText(owner, 'conversation-notify-title'), '通知消息');
      await waitForText(owner, `${row}-preview`, '还在吗');
      await waitForText(owner, 'conversation-notify-unread', '1');
      await tap(owner, 'conversation-notify');
      await expectRoute(owner, '/im/notify_message');
      await visible(owner, `notice-row-${notice.id}`).waitFor();
      assert.match(await visible(owner, `notice-row-${notice.id}`).innerText(), /联系TA/);
      await tap(owner, `notice-contact-${notice.id}`);
      await expectRoute(owner, '/im/chat');
      await chatTitleBecomes(owner, renterName);
      await messageWith(owner, '还在吗').waitFor();
      await messageWith(owner, '这台车周六有空吗').waitFor();

      assert.deepEqual(ownerApp.pageErrors, []);
    } finally {
      await ownerApp.close();
    }
    assert.deepEqual(app.pageErrors, []);
  });
});
