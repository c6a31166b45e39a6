import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { IM_RELAY_PATH } from '../devserver/im/relay';
import { appPerTest, TAP_GAP_MS, expectRoute, shownText, signIn, startApp, startSecondUser, tap, visible, type AppUnderTest } from './harness';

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

type Reply = { re: number | null; code: number; desc: string; data?: unknown };

/**
 * Another device of a user on the IM relay, driven from the test: signed in with the user signature the
 * development server issues, it sends and marks read as the app's own IM client does.
 */
async function imDevice(app: AppUnderTest, userID: string) {
  const socket = new WebSocket(`${app.baseUrl.replace(/^http/, 'ws')}${IM_RELAY_PATH}`);
  const waiting = new Map<number, (reply: Reply) => void>();
  let nextId = 1;
  socket.on('message', (data: WebSocket.RawData) => {
    const frame = JSON.parse(String(data)) as Reply;
    if (typeof frame.re === 'number') waiting.get(frame.re)?.(frame);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const call = (op: string, args: object): Promise<Reply> => {
    const id = nextId++;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ v: 1, id, op, args }));
    });
  };
  const login = await call('login', { userID, userSig: app.server.state.userSig(userID) });
  assert.equal(login.code, 0, login.desc);
  return {
    async sendText(receiver: string, text: string): Promise<void> {
      const sent = await call('send', { receiver, content: { elemType: 1, textElem: { text } } });
      assert.equal(sent.code, 0, sent.desc);
    },
    async markRead(peer: string): Promise<void> {
      const done = await call('markC2CRead', { userID: peer });
      assert.equal(done.code, 0, done.desc);
    },
    close: () => socket.close(),
  };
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
    const renterDevice = await imDevice(app, RENTER_IM);
    try {
      await renterDevice.sendText(OWNER_IM, '明天上午取车');
      await renterDevice.sendText(OWNER_IM, '可以吗？');

      const row = `conversation-row-${RENTER_IM}`;
      await waitForText(owner, `${row}-preview`, '可以吗？');
      await waitForText(owner, `${row}-unread`, '2');
      await waitForText(owner, 'bottom-bar-badge', '2');
      assert.equal(await visible(owner, 'conversation-empty').count(), 0);
      assert.match(await shownText(owner, `${row}-time`), /^\d\d:\d\d$/);

      // The renter's own tab lists the chat with the owner, without a count: the texts are the renter's.
      await openMessagesTab(renter.page);
      await waitForText(renter.page, `conversation-row-${OWNER_IM}-preview`, '可以吗？');
      assert.equal(await visible(renter.page, `conversation-row-${OWNER_IM}-unread`).count(), 0);

      await tap(owner, row);
      await expectRoute(owner, '/im/chat');
      // The chat is read: the row's count and the tab's badge fall to nothing.
      const ownerDevice = await imDevice(app, OWNER_IM);
      await ownerDevice.markRead(RENTER_IM);
      ownerDevice.close();
      await waitGone(owner, 'bottom-bar-badge');
      await owner.goBack();
      await visible(owner, 'tab-page-消息').waitFor();
      await waitGone(owner, `${row}-unread`);
    } finally {
      renterDevice.close();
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
});
