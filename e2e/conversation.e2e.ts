/*
 * Drives the messages tab in a browser against the development server. Every test starts its own
 * app, signs the user in and only then loads the page and opens the tab. Messages reach it three
 * ways: from a second browser user, from system accounts through `sendAsSystem`, and from users
 * made by `relayUser`, who write over the relay without a browser. What should appear is polled
 * for, while what must not appear is checked once the tab has settled or after a fixed pause.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chatOnTop, imDevice, openMessagesTab, sendAsSystem, waitForText, waitGone } from './chat_steps';
import { appPerTest, TAP_GAP_MS, expectRoute, fault, openLink, shownText, signIn, startApp, smsCode, startSecondUser, tap, visible, type AppUnderTest } from './harness';

const OWNER_PHONE = '13800000001';
const RENTER_PHONE = '13800000002';
/**
 * An IM id is `im_` plus the uid, the form `relayUser` builds too. The sender '100002' used for
 * notices below has no prefix: it is a system account, not the renter `im_100002`.
 */
const OWNER_IM = 'im_100001';
const RENTER_IM = 'im_100002';

/** A user of the development server made for the test, on the IM relay from node under the nickname given. */
async function relayUser(app: AppUnderTest, uid: string, nickName: string) {
  const { state } = app.server;
  // The seeded renter serves as a template, so the new user has every field the server expects and
  // only the identifying ones are replaced. The spread has to come first, or the seed's values
  // would win.
  const seed = state.users.get('100002');
  assert.ok(seed, 'the seeded renter');
  const imUid = `im_${uid}`;
  // Padding the uid to eight digits gives an eleven-digit phone: uid 200100 becomes 13900200100.
  // Different uids therefore get different phones.
  state.users.set(uid, { ...seed, uid, imUid, phone: `139${uid.padStart(8, '0')}`, nickname: nickName });
  const device = await imDevice(app, imUid);
  await device.setSelfInfo({ nickName });
  return {
    imUid,
    // Each send waits for the relay's answer and requires code 0, so awaited sends are stored in
    // the order they are written.
    send: async (to: string, text: string) => assert.equal(await device.sendText(to, text), 0, `${imUid} sends`),
    close: device.close,
  };
}

/** The chat rows shown, top to bottom, by IM user id. */
function chatRows(page: Page): Promise<string[]> {
  // The role filter matters: parts of a row share the prefix, such as
  // `conversation-row-im_100002-preview`, and would otherwise be listed as chats. The rows are
  // read at once, without waiting, so callers wait for a known row first.
  return page
    .locator('[data-testid^="conversation-row-"][role="button"]')
    .evaluateAll((rows) => rows.map((r) => (r.getAttribute('data-testid') ?? '').replace('conversation-row-', '')));
}

describe('the messages tab', () => {
  const own = appPerTest();

  it("lists the renter's texts on the owner's tab with their count on the row and the tab, both falling once read", async () => {
    const app = await own(startApp({ open: false }));
    await signIn(app, OWNER_PHONE);
    await app.page.goto(app.baseUrl);
    const owner = app.page;
    await openMessagesTab(owner);
    // Seeing the empty state before the renter writes means the rows checked later arrived while
    // the tab was open.
    await visible(owner, 'conversation-empty').waitFor();
    assert.match(await shownText(owner, 'conversation-empty'), /暂无消息/);

    const renter = await startSecondUser(app, RENTER_PHONE);
    try {
      // The renter writes twice from the chat page.
      await openLink(renter.page, `/im/chat?imUid=${OWNER_IM}`);
      await expectRoute(renter.page, '/im/chat');
      for (const text of ['明天上午取车', '可以吗？']) {
        await visible(renter.page, 'chat-input').fill(text);
        await tap(renter.page, 'chat-send');
        // Waiting for each text to show before typing the next keeps their order, which makes the
        // second one the preview.
        await chatOnTop(renter.page).getByText(text).waitFor();
      }

      const row = `conversation-row-${RENTER_IM}`;
      await waitForText(owner, `${row}-preview`, '可以吗？');
      await waitForText(owner, `${row}-unread`, '2');
      await waitForText(owner, 'bottom-bar-badge', '2');
      assert.equal(await visible(owner, 'conversation-empty').count(), 0);
      assert.match(await shownText(owner, `${row}-time`), /^\d\d:\d\d$/);

      // The renter's own tab lists the chat with the owner, without a count: the texts are the renter's.
      await renter.page.goBack();
      await openMessagesTab(renter.page);
      await waitForText(renter.page, `conversation-row-${OWNER_IM}-preview`, '可以吗？');
      // This count is read once, without waiting. The preview seen just before proves that the row
      // is already drawn.
      assert.equal(await visible(renter.page, `conversation-row-${OWNER_IM}-unread`).count(), 0);

      // Opening the chat reads it: the tab's badge and the row's count fall to nothing.
      await tap(owner, row);
      await expectRoute(owner, '/im/chat');
      await chatOnTop(owner).getByText('明天上午取车').waitFor();
      await waitGone(owner, 'bottom-bar-badge');
      // The chat page covers the tab, so the row's own count can only be looked at after going
      // back.
      await owner.goBack();
      await visible(owner, 'tab-page-消息').waitFor();
      await waitGone(owner, `${row}-unread`);
    } finally {
      await renter.close();
    }
  });

  it('shows notices on the "通知消息" row with their count, never lists the pay account, and opens the notice list', async () => {
    const app = await own(startApp({ open: false }));
    await signIn(app, RENTER_PHONE);
    await app.page.goto(app.baseUrl);
    const { page } = app;
    await openMessagesTab(page);
    await visible(page, 'conversation-empty').waitFor();

    // A payment result is no chat: the tab stays empty.
    await sendAsSystem(app, '1001', RENTER_IM, { custom: { data: '', desc: '', extension: { type: 401, content: '{}' } } });
    // An absence cannot be waited for, so the pause gives an unwanted row time to turn up before
    // the checks.
    await page.waitForTimeout(TAP_GAP_MS);
    await visible(page, 'conversation-empty').waitFor();
    assert.equal(await page.locator('[data-testid^="conversation-row-"]').count(), 0);

    await sendAsSystem(app, '100002', RENTER_IM, { custom: { data: '', desc: '', extension: { type: 101, title: '订单已支付', desc: '请按时取车' } } });
    await waitForText(page, 'conversation-notify-preview', '订单已支付');
    await waitForText(page, 'conversation-notify-unread', '1');
    await waitGone(page, 'conversation-empty');
    // A notice whose extension cannot be parsed still counts: the preview falls back to an error
    // text and the count goes from 1 to 2.
    await sendAsSystem(app, '100002', RENTER_IM, { custom: { data: '', desc: '', extension: 'not json' } });
    await waitForText(page, 'conversation-notify-preview', '消息错误');
    await waitForText(page, 'conversation-notify-unread', '2');
    assert.equal(await shownText(page, 'conversation-notify-title'), '通知消息');
    assert.equal(await visible(page, 'conversation-interact').count(), 0);
    // The notice row's id starts with `conversation-notify`, so it does not match this prefix.
    // Zero here means that neither system account became a chat.
    assert.equal(await page.locator('[data-testid^="conversation-row-"]').count(), 0);

    await tap(page, 'conversation-notify');
    await expectRoute(page, '/im/notify_message');
  });

  it("clears the owner's rows and badge on sign-out, and the next user sees only their own", async () => {
    const app = await own(startApp({ open: false }));
    await signIn(app, OWNER_PHONE);
    await app.page.goto(app.baseUrl);
    const { page } = app;
    await openMessagesTab(page);
    await sendAsSystem(app, '100002', OWNER_IM, { custom: { data: '', desc: '', extension: { type: 101, title: '车辆已上架' } } });
    await waitForText(page, 'conversation-notify-preview', '车辆已上架');
    await waitForText(page, 'bottom-bar-badge', '1');

    await tap(page, 'tab-2');
    await tap(page, 'mine-more');
    await expectRoute(page, '/setting_page');
    await tap(page, 'setting-logout');
    await visible(page, 'cm-dialog-right').filter({ hasText: '退出' }).click();
    await expectRoute(page, '/main');
    // Sign-out ends on the first tab. Waiting for its selection, then pausing, lets the main frame
    // settle before the badge is checked.
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-0"]')?.getAttribute('aria-selected') === 'true');
    await page.waitForTimeout(TAP_GAP_MS);
    await waitGone(page, 'bottom-bar-badge');

    // The renter signs in on the same page.
    await tap(page, 'tab-1');
    await expectRoute(page, '/login');
    await visible(page, 'login-phone').fill(RENTER_PHONE);
    await tap(page, 'login-send-code');
    await page.getByText(/重新发送 \d+s/).waitFor();
    // The countdown seen above shows that the code request went through, so the code can be read
    // now. Filling it in is enough to sign in; no button is tapped.
    await visible(page, 'login-code').fill(await smsCode(app, RENTER_PHONE));
    await expectRoute(page, '/main');
    await tap(page, 'tab-1');
    await visible(page, 'tab-page-消息').waitFor();
    await visible(page, 'conversation-empty').waitFor();
    // The empty state is already shown here, so these immediate counts look at a loaded list, not
    // at one still on its way.
    assert.equal(await visible(page, 'conversation-notify').count(), 0);
    assert.equal(await visible(page, 'bottom-bar-badge').count(), 0);
  });

  it('pages the chats at the end, keeps counting while another tab is shown, and reads rows out with their whole count', async () => {
    const app = await own(startApp({ open: false }));
    const peers = [];
    try {
      // 25 chats, more than a page: the oldest has a long name and text, one has 120 unread.
      for (let i = 0; i < 25; i++) {
        const name = i === 0 ? '一个名字非常非常非常非常长的用户昵称会被截断' : `用户${i}`;
        const peer = await relayUser(app, String(200100 + i), name);
        // Added as soon as it is connected, so the `finally` block also closes the devices already
        // open if a later one fails.
        peers.push(peer);
        const count = i === 1 ? 120 : 1;
        // The sends run one after another, so a higher index means a newer chat: `peers[24]` ends
        // up first and `peers[0]` last. In total 120 + 24 = 144 texts are unread, which the tab's
        // badge draws as '…'.
        for (let k = 0; k < count; k++) await peer.send(OWNER_IM, i === 0 ? '很长很长很长很长很长很长很长很长很长很长很长很长的一条消息' : `第${k + 1}条`);
      }
      await signIn(app, OWNER_PHONE);
      await app.page.goto(app.baseUrl);
      const { page } = app;
      await openMessagesTab(page);
      await waitForText(page, `conversation-row-${peers[24].imUid}-preview`, '第1条');
      const first = await chatRows(page);
      assert.ok(first.length < 25, `one page first, not ${first.length} rows`);
      assert.equal(first[0], peers[24].imUid, 'newest first');
      await waitForText(page, 'bottom-bar-badge', '…');

      const many = `conversation-row-${peers[1].imUid}`;
      // Scrolls until all 25 rows are there, at most 20 times. The pointer must be over the list
      // for the wheel to move it, and the pause gives the next page time to load. If rows are
      // still missing, the comparison below fails and shows which.
      for (let i = 0; i < 20 && (await chatRows(page)).length < 25; i++) {
        await page.mouse.move(187, 400);
        await page.mouse.wheel(0, 3000);
        await page.waitForTimeout(300);
      }
      const all = await chatRows(page);
      // Both sides are sorted, so this compares membership and not order; a row listed twice would
      // also fail it.
      assert.deepEqual([...all].sort(), peers.map((p) => p.imUid).sort(), 'every chat once, after paging');
      assert.equal(await shownText(page, `${many}-unread`), '99+');
      // Read out by its texts and the whole count; the drawn "99+" is not read.
      assert.match(await visible(page, many).ariaSnapshot(), /^- button "用户1 第120条 \d\d:\d\d ，120条未读"$/);

      // Another tab shown: a chat and a notice arrive, and the tab shows both on coming back.
      await tap(page, 'tab-0');
      await peers[0].send(OWNER_IM, '隐藏时写的');
      await sendAsSystem(app, '100002', OWNER_IM, { custom: { data: '', desc: '', extension: { type: 101, title: '隐藏时的通知' } } });
      await page.waitForTimeout(TAP_GAP_MS);
      await tap(page, 'tab-1');
      await waitForText(page, 'conversation-notify-preview', '隐藏时的通知');
      // This chat had one unread text from the setup, and the one written while the tab was hidden
      // makes two. It was also the oldest chat, so finding it first proves the reordering.
      await waitForText(page, `conversation-row-${peers[0].imUid}-unread`, '2');
      assert.equal((await chatRows(page))[0], peers[0].imUid, 'the chat written last moves to the top');
    } finally {
      // An open socket keeps the node process alive, so the devices are closed even when an
      // assertion fails.
      peers.forEach((p) => p.close());
    }
  });

  it('leaves no badge for a payment result stored while away, and offers 重新加载 when the IM sign-in fails', async () => {
    const app = await own(startApp({ open: false }));
    // Both messages are stored before the page loads, so the tab finds them as history and not as
    // live arrivals.
    await sendAsSystem(app, '1001', OWNER_IM, { custom: { data: '', desc: '', extension: { type: 401, content: '{}' } } });
    await sendAsSystem(app, '100002', OWNER_IM, { custom: { data: '', desc: '', extension: { type: 101, title: '订单已支付' } } });
    await signIn(app, OWNER_PHONE);
    // The IM signature is refused once: the tab says so, never 暂无消息 or a spinner.
    await fault(app, { path: '/im/userSig', method: 'GET', httpStatus: 500, times: 1 });
    // The page loads only after the fault is set, so its first signature request is the one
    // refused.
    await app.page.goto(app.baseUrl);
    const { page } = app;
    await openMessagesTab(page);
    await visible(page, 'conversation-retry').waitFor({ timeout: 15_000 });
    assert.match(await shownText(page, 'conversation-failed'), /消息加载失败/);
    assert.equal(await visible(page, 'conversation-empty').count(), 0);
    assert.equal(await visible(page, 'conversation-loading').count(), 0);

    // The fault was good for one request, so this second attempt gets a real signature and the
    // stored notice appears.
    await tap(page, 'conversation-retry');
    await waitForText(page, 'conversation-notify-preview', '订单已支付');
    await waitForText(page, 'conversation-notify-unread', '1');
    // Only the notice counts on the tab: the payment result was read as it was found.
    await waitForText(page, 'bottom-bar-badge', '1');
    await page.waitForTimeout(TAP_GAP_MS);
    // Read again after the pause, because a payment result counted late would turn the 1 into a 2.
    assert.equal(await shownText(page, 'bottom-bar-badge'), '1');
    assert.equal(await visible(page, 'conversation-failed').count(), 0);
  });
});
