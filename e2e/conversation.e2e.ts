import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, TAP_GAP_MS, expectRoute, openLink, shownText, signIn, startApp, smsCode, startSecondUser, tap, visible, type AppUnderTest } from './harness';

const OWNER_PHONE = '13800000001';
const RENTER_PHONE = '13800000002';
const OWNER_IM = 'im_100001';
const RENTER_IM = 'im_100002';

/** Sends a message as a system account through the development server. */
async function sendAsSystem(app: AppUnderTest, from: string, to: string, message: object): Promise<void> {
  const res = await fetch(`${app.baseUrl}/__dev/im/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from, to, ...message }),
  });
  const text = await res.text();
  assert.equal(res.status, 200, text);
}

/** The chat page on top. */
function chatPage(page: Page) {
  return page.locator('[data-testid="route:/im/chat"]');
}

/** The messages tab of a signed-in user. */
async function openMessagesTab(page: Page): Promise<void> {
  await visible(page, 'main-frame').waitFor();
  await tap(page, 'tab-1');
  await visible(page, 'tab-page-消息').waitFor();
}

/** Waits until the element's shown text is `text`. */
async function waitForText(page: Page, testId: string, text: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  let shown = '';
  while (Date.now() < deadline) {
    shown = (await visible(page, testId).count()) > 0 ? await shownText(page, testId) : '';
    if (shown === text) return;
    await page.waitForTimeout(100);
  }
  assert.equal(shown, text, testId);
}

async function waitGone(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).waitFor({ state: 'hidden', timeout: 10_000 });
}

describe('the messages tab', () => {
  const own = appPerTest();

  it("lists the renter's texts on the owner's tab with their count on the row and the tab, both falling once read", async () => {
    const app = await own(startApp({ open: false }));
    await signIn(app, OWNER_PHONE);
    await app.page.goto(app.baseUrl);
    const owner = app.page;
    await openMessagesTab(owner);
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
        await chatPage(renter.page).getByText(text).waitFor();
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
      assert.equal(await visible(renter.page, `conversation-row-${OWNER_IM}-unread`).count(), 0);

      // Opening the chat reads it: the tab's badge and the row's count fall to nothing.
      await tap(owner, row);
      await expectRoute(owner, '/im/chat');
      await chatPage(owner).getByText('明天上午取车').waitFor();
      await waitGone(owner, 'bottom-bar-badge');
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
    await page.waitForTimeout(TAP_GAP_MS);
    await visible(page, 'conversation-empty').waitFor();
    assert.equal(await page.locator('[data-testid^="conversation-row-"]').count(), 0);

    await sendAsSystem(app, '100002', RENTER_IM, { custom: { data: '', desc: '', extension: { type: 101, title: '订单已支付', desc: '请按时取车' } } });
    await waitForText(page, 'conversation-notify-preview', '订单已支付');
    await waitForText(page, 'conversation-notify-unread', '1');
    await waitGone(page, 'conversation-empty');
    await sendAsSystem(app, '100002', RENTER_IM, { custom: { data: '', desc: '', extension: 'not json' } });
    await waitForText(page, 'conversation-notify-preview', '消息错误');
    await waitForText(page, 'conversation-notify-unread', '2');
    assert.equal(await shownText(page, 'conversation-notify-title'), '通知消息');
    assert.equal(await visible(page, 'conversation-interact').count(), 0);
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
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-0"]')?.getAttribute('aria-selected') === 'true');
    await page.waitForTimeout(TAP_GAP_MS);
    await waitGone(page, 'bottom-bar-badge');

    // The renter signs in on the same page.
    await tap(page, 'tab-1');
    await expectRoute(page, '/login');
    await visible(page, 'login-phone').fill(RENTER_PHONE);
    await tap(page, 'login-send-code');
    await page.getByText(/重新发送 \d+s/).waitFor();
    await visible(page, 'login-code').fill(await smsCode(app, RENTER_PHONE));
    await expectRoute(page, '/main');
    await tap(page, 'tab-1');
    await visible(page, 'tab-page-消息').waitFor();
    await visible(page, 'conversation-empty').waitFor();
    assert.equal(await visible(page, 'conversation-notify').count(), 0);
    assert.equal(await visible(page, 'bottom-bar-badge').count(), 0);
  });
});
