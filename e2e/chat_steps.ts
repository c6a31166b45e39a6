/**
 * Steps the chat browser flows share: messages and notices sent through the development server's IM routes, a
 * user's own device on the IM relay driven from the test, and waits on the chat, the messages tab and the profile.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { IM_RELAY_PATH } from '../devserver/im/relay';
import { shownText, tap, visible, type AppUnderTest, type DevServerAt } from './harness';

/** A message the relay stored, as the development routes answer it. */
export type SentMessage = { id: string };

async function postDev(app: DevServerAt, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  assert.equal(res.status, 200, text);
  const answer = JSON.parse(text) as Record<string, unknown>;
  assert.equal(answer.code, 0, text);
  return answer;
}

/** A message as a system account ("/__dev/im/send"): `{ text }` or `{ custom: {data?, desc?, extension} }`. */
export async function sendAsSystem(app: DevServerAt, from: string, to: string, message: object): Promise<SentMessage> {
  return (await postDev(app, '/__dev/im/send', { from, to, ...message })).data as SentMessage;
}

/** A complete system notice as the server sends them ("/__dev/im/notice"). */
export async function sendNotice(app: DevServerAt, body: object): Promise<SentMessage> {
  return ((await postDev(app, '/__dev/im/notice', body)).data as { message: SentMessage }).message;
}

type Reply = { re: number | null; code: number; desc: string; data?: unknown };

/** Another device of a user on the IM relay, signed in with the user's signature, to send and read as them. */
export async function imDevice(app: AppUnderTest, userID: string) {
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
    /** The unread count of the chat with `peer`. */
    async unread(peer: string): Promise<number> {
      const reply = await call('getConversation', { conversationID: `c2c_${peer}` });
      assert.equal(reply.code, 0, reply.desc);
      return (reply.data as { unreadCount: number }).unreadCount;
    },
    /** The result code of a text sent to `receiver`. */
    async sendText(receiver: string, text: string): Promise<number> {
      return (await call('send', { receiver, content: { elemType: 1, textElem: { text } } })).code;
    },
    /** Sets this user's own IM profile. */
    async setSelfInfo(info: object): Promise<void> {
      const reply = await call('setSelfInfo', info);
      assert.equal(reply.code, 0, reply.desc);
    },
    close: () => socket.close(),
  };
}

/** Polls `check` for up to ten seconds; fails naming `what`. */
export async function until(check: () => Promise<boolean>, what: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** The chat page on top (the pages under it stay in the document, hidden). */
export function chatOnTop(page: Page) {
  return page.locator('[data-testid="route:/im/chat"]:visible');
}

/** The shown chat's title. */
export async function chatTitle(page: Page): Promise<string> {
  return (await chatOnTop(page).locator('[role="heading"]').first().textContent()) ?? '';
}

/** Waits until the shown chat is titled `expected`. */
export async function chatTitleBecomes(page: Page, expected: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline && (await chatTitle(page)) !== expected) await page.waitForTimeout(100);
  assert.equal(await chatTitle(page), expected);
}

/** Types a text into the shown chat and sends it. */
export async function sendChatText(page: Page, text: string): Promise<void> {
  await visible(page, 'chat-input').fill(text);
  await tap(page, 'chat-send');
}

/** The messages tab of a signed-in user. */
export async function openMessagesTab(page: Page): Promise<void> {
  await visible(page, 'main-frame').waitFor();
  await tap(page, 'tab-1');
  await visible(page, 'tab-page-消息').waitFor();
}

/** Waits until the shown element's text is `text` (an element not shown counts as ''). */
export async function waitForText(page: Page, testId: string, text: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  let shown = '';
  while (Date.now() < deadline) {
    shown = (await visible(page, testId).count()) > 0 ? await shownText(page, testId) : '';
    if (shown === text) return;
    await page.waitForTimeout(100);
  }
  assert.equal(shown, text, testId);
}

/** Waits until no element with this test id is shown. */
export async function waitGone(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).waitFor({ state: 'hidden', timeout: 10_000 });
}

/** Waits until the shown profile's block switch is on or off (a profile lower in the stack stays mounted, hidden). */
export async function waitForBlockSwitch(page: Page, checked: boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  let shown: string | null = null;
  while (Date.now() < deadline) {
    shown = await visible(page, 'profile-black-switch').getAttribute('aria-checked');
    if (shown === String(checked)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the block switch stayed aria-checked=${shown}`);
}
