/**
 * One contract for both IM stand-ins: the in-process client and hub, and the WebSocket client against the
 * development relay on a real loopback server. Every case runs against both.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { attachImRelay } from '../../../devserver/im/relay';
import { ImHub, MemoryImSdk, type SystemMessage } from './testing';
import type { SystemAccount } from './protocol';
import { RelayImSdk } from './relay_client';
import {
  ImCode,
  LoginStatus,
  MessageElemType,
  type ImSdk,
  type SelfInfo,
  type V2TimConversation,
  type V2TimMessage,
  type V2TimMessageReceipt,
  type V2TimValueCallback,
} from './types';

const sigOf = (uid: string) => `sig-${uid}`;
const hubOptions = {
  verifyUserSig: (uid: string, sig: string) => sig === sigOf(uid),
  initialProfile: (uid: string): SelfInfo | undefined =>
    uid === 'im_seeded' ? { nickName: '老王', faceUrl: 'https://img.example/w.png' } : undefined,
};
const clientOptions = { requestTimeoutMs: 3_000, reconnectDelayMs: { first: 20, max: 200 } };

type Frame = Record<string, unknown>;

/** A connection that speaks raw frames, for what the client library would never send. */
interface RawConnection {
  /** Sends `text` and gives the next reply frame. */
  request(text: string): Promise<Frame>;
  close(): void;
}

interface World {
  start(): Promise<void>;
  stop(): Promise<void>;
  client(): ImSdk;
  sendAsSystem(from: SystemAccount, to: string, message: SystemMessage): V2TimValueCallback<V2TimMessage>;
  pushConfigOf(userID: string): { businessID: number; token: string } | undefined;
  reset(): void;
  raw(): Promise<RawConnection>;
}

function memoryWorld(): World {
  let hub: ImHub;
  const clients: MemoryImSdk[] = [];
  return {
    async start() {
      hub = new ImHub(hubOptions);
    },
    async stop() {
      await Promise.all(clients.splice(0).map((c) => c.unInitSDK()));
    },
    client() {
      const sdk = new MemoryImSdk(hub, clientOptions);
      clients.push(sdk);
      return sdk;
    },
    sendAsSystem: (from, to, message) => hub.sendAsSystem(from, to, message),
    pushConfigOf: (userID) => hub.pushConfigOf(userID),
    reset: () => hub.reset(),
    async raw() {
      const frames: Frame[] = [];
      const handle = hub.connect({ send: (text) => frames.push(JSON.parse(text) as Frame), close: () => undefined });
      return {
        async request(text) {
          const seen = frames.length;
          handle.receive(text);
          const reply = frames.slice(seen).find((f) => 're' in f);
          if (!reply) throw new Error('no reply frame');
          return reply;
        },
        close: () => handle.closed(),
      };
    },
  };
}

function relayWorld(): World {
  let server: http.Server;
  let relay: ReturnType<typeof attachImRelay>;
  let url = '';
  const clients: RelayImSdk[] = [];
  const sockets: WebSocket[] = [];
  return {
    async start() {
      server = http.createServer((_req, res) => res.end());
      relay = attachImRelay(server, hubOptions);
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__im`;
    },
    async stop() {
      await Promise.all(clients.splice(0).map((c) => c.unInitSDK()));
      sockets.splice(0).forEach((s) => s.terminate());
      relay.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    client() {
      const sdk = new RelayImSdk({ ...clientOptions, url: () => url, WebSocket });
      clients.push(sdk);
      return sdk;
    },
    sendAsSystem: (from, to, message) => relay.sendAsSystem(from, to, message),
    pushConfigOf: (userID) => relay.pushConfigOf(userID),
    reset: () => relay.reset(),
    async raw() {
      const socket = new WebSocket(url);
      sockets.push(socket);
      const replies: Frame[] = [];
      let wake: (() => void) | undefined;
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as Frame;
        if ('re' in frame) {
          replies.push(frame);
          wake?.();
        }
      });
      await new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
      return {
        async request(text) {
          socket.send(text);
          while (replies.length === 0) {
            await within(new Promise<void>((resolve) => (wake = resolve)), 'a reply frame');
          }
          return replies.shift() as Frame;
        },
        close: () => socket.close(),
      };
    },
  };
}

/** `promise`, or a failure naming `what` after a bounded wait. */
async function within<T>(promise: Promise<T>, what: string, ms = 3_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until `check` holds (pushes travel asynchronously in both worlds). */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface Heard {
  messages: V2TimMessage[];
  totals: number[];
  receipts: V2TimMessageReceipt[];
  conversations: V2TimConversation[];
}

function listen(sdk: ImSdk): Heard {
  const heard: Heard = { messages: [], totals: [], receipts: [], conversations: [] };
  sdk.addAdvancedMsgListener({
    onRecvNewMessage: (m) => heard.messages.push(m),
    onRecvC2CReadReceipt: (r) => heard.receipts.push(...r),
  });
  sdk.addConversationListener({
    onTotalUnreadMessageCountChanged: (n) => heard.totals.push(n),
    onNewConversation: (l) => heard.conversations.push(...l),
    onConversationChanged: (l) => heard.conversations.push(...l),
  });
  return heard;
}

const lastTotal = (heard: Heard) => heard.totals[heard.totals.length - 1];

async function text(sdk: ImSdk, receiver: string, body: string): Promise<V2TimValueCallback<V2TimMessage>> {
  const created = await sdk.createTextMessage({ text: body });
  return sdk.sendMessage({ id: created.data!.id, receiver });
}

async function history(sdk: ImSdk, userID: string, count = 50, lastMsgID?: string): Promise<V2TimMessage[]> {
  const answer = await sdk.getC2CHistoryMessageList({ userID, count, lastMsgID });
  expect(answer.code).toBe(ImCode.OK);
  return answer.data!;
}

const texts = (messages: V2TimMessage[]) => messages.map((m) => m.textElem?.text);

describe.each([
  ['in-process hub', memoryWorld],
  ['WebSocket relay', relayWorld],
])('IM contract: %s', (_name, makeWorld) => {
  let world: World;

  beforeEach(async () => {
    world = makeWorld();
    await world.start();
  });

  afterEach(async () => {
    await world.stop();
  });

  async function signIn(userID: string): Promise<{ sdk: ImSdk; heard: Heard }> {
    const sdk = world.client();
    const heard = listen(sdk);
    await sdk.initSDK({ sdkAppID: 1400000002 });
    const answer = await sdk.login({ userID, userSig: sigOf(userID) });
    expect(answer.code).toBe(ImCode.OK);
    await until(() => heard.totals.length > 0, 'the unread total after sign-in');
    return { sdk, heard };
  }

  describe('sign-in', () => {
    it.each([
      ['its own signature', 'im_a', sigOf('im_a'), ImCode.OK, LoginStatus.LOGGED_IN],
      ['a made-up signature', 'im_a', 'forged', ImCode.USER_SIG_REJECTED, LoginStatus.LOGGED_OUT],
      ["another user's signature", 'im_a', sigOf('im_b'), ImCode.USER_SIG_REJECTED, LoginStatus.LOGGED_OUT],
      ['a system account, even with a signature that verifies', '1001', sigOf('1001'), ImCode.USER_SIG_REJECTED, LoginStatus.LOGGED_OUT],
      ['an empty signature', 'im_a', '', ImCode.INVALID_PARAMETERS, LoginStatus.LOGGED_OUT],
      ['an empty user id', '', sigOf(''), ImCode.INVALID_PARAMETERS, LoginStatus.LOGGED_OUT],
    ])('signing in with %s', async (_case, userID, userSig, code, status) => {
      const sdk = world.client();
      await sdk.initSDK({ sdkAppID: 1 });
      expect((await sdk.login({ userID, userSig })).code).toBe(code);
      expect((await sdk.getLoginStatus()).data).toBe(status);
      expect((await sdk.getTotalUnreadMessageCount()).code).toBe(code === ImCode.OK ? ImCode.OK : ImCode.NOT_LOGGED_IN);
    });

    it('refuses every call before initSDK and after unInitSDK', async () => {
      const sdk = world.client();
      expect((await sdk.login({ userID: 'im_a', userSig: sigOf('im_a') })).code).toBe(ImCode.NOT_INITIALIZED);
      await sdk.initSDK({ sdkAppID: 1 });
      await sdk.login({ userID: 'im_a', userSig: sigOf('im_a') });
      await sdk.unInitSDK();
      expect((await sdk.getLoginStatus()).data).toBe(LoginStatus.LOGGED_OUT);
      expect((await sdk.getC2CHistoryMessageList({ userID: 'im_b', count: 1 })).code).toBe(ImCode.NOT_INITIALIZED);
    });

    it('a refused sign-in also ends the one before it; logout ends it too', async () => {
      const { sdk } = await signIn('im_a');
      expect((await sdk.login({ userID: 'im_a', userSig: 'forged' })).code).toBe(ImCode.USER_SIG_REJECTED);
      expect((await sdk.getTotalUnreadMessageCount()).code).toBe(ImCode.NOT_LOGGED_IN);

      expect((await sdk.login({ userID: 'im_a', userSig: sigOf('im_a') })).code).toBe(ImCode.OK);
      expect((await sdk.getLoginUser()).data).toBe('im_a');
      await sdk.logout();
      expect((await sdk.getLoginStatus()).data).toBe(LoginStatus.LOGGED_OUT);
      expect((await sdk.getTotalUnreadMessageCount()).code).toBe(ImCode.NOT_LOGGED_IN);
    });
  });

  describe('sender', () => {
    it('is the signed-in user, for the receiver, the sender and the sender’s other device', async () => {
      const alice = await signIn('im_a');
      const aliceTablet = await signIn('im_a');
      const bob = await signIn('im_b');
      await alice.sdk.setSelfInfo({ userFullInfo: { nickName: 'Alice', faceUrl: 'https://img.example/a.png' } });

      const sent = await text(alice.sdk, 'im_b', 'hello');
      expect(sent.code).toBe(ImCode.OK);
      expect(sent.data).toMatchObject({ sender: 'im_a', userID: 'im_b', isSelf: true, isRead: true });
      expect(sent.data!.msgID).not.toBe('');

      await until(() => bob.heard.messages.length === 1, "bob's message");
      expect(bob.heard.messages[0]).toMatchObject({
        msgID: sent.data!.msgID,
        sender: 'im_a',
        userID: 'im_a',
        nickName: 'Alice',
        faceUrl: 'https://img.example/a.png',
        isSelf: false,
        isRead: false,
        elemType: MessageElemType.TEXT,
        textElem: { text: 'hello' },
      });
      await until(() => aliceTablet.heard.messages.length === 1, "the tablet's copy");
      expect(aliceTablet.heard.messages[0]).toMatchObject({ sender: 'im_a', isSelf: true, userID: 'im_b' });
      expect(alice.heard.messages).toHaveLength(0);
    });

    it('cannot be claimed in a frame', async () => {
      const bob = await signIn('im_b');
      const raw = await world.raw();
      expect((await raw.request(JSON.stringify({ v: 1, id: 1, op: 'login', args: { userID: 'im_a', userSig: sigOf('im_a') } }))).code).toBe(ImCode.OK);
      const content = { elemType: 1, textElem: { text: 'from carol?' } };

      const claimed = await raw.request(
        JSON.stringify({ v: 1, id: 2, op: 'send', args: { receiver: 'im_b', content, sender: 'im_c' } }),
      );
      expect(claimed).toMatchObject({ re: 2, code: ImCode.INVALID_PARAMETERS });
      const inContent = await raw.request(
        JSON.stringify({ v: 1, id: 3, op: 'send', args: { receiver: 'im_b', content: { ...content, sender: 'im_c' } } }),
      );
      expect(inContent).toMatchObject({ re: 3, code: ImCode.INVALID_PARAMETERS });
      expect(await history(bob.sdk, 'im_c')).toEqual([]);
      expect(await history(bob.sdk, 'im_a')).toEqual([]);

      const plain = await raw.request(JSON.stringify({ v: 1, id: 4, op: 'send', args: { receiver: 'im_b', content } }));
      expect(plain).toMatchObject({ re: 4, code: ImCode.OK, data: { sender: 'im_a' } });
      expect((await history(bob.sdk, 'im_a')).map((m) => m.sender)).toEqual(['im_a']);
      raw.close();
    });
  });

  describe('history', () => {
    it('gives a chat newest first, in pages that follow the cursor', async () => {
      const alice = await signIn('im_a');
      const bob = await signIn('im_b');
      for (const [from, to, body] of [
        [alice, 'im_b', 't1'],
        [bob, 'im_a', 't2'],
        [alice, 'im_b', 't3'],
        [alice, 'im_b', 't4'],
        [bob, 'im_a', 't5'],
      ] as const) {
        expect((await text(from.sdk, to, body)).code).toBe(ImCode.OK);
      }

      const pages: (string | undefined)[][] = [];
      let cursor: string | undefined;
      for (let i = 0; i < 4; i += 1) {
        const page = await history(bob.sdk, 'im_a', 2, cursor);
        pages.push(texts(page));
        cursor = page[page.length - 1]?.msgID ?? cursor;
      }
      expect(pages).toEqual([['t5', 't4'], ['t3', 't2'], ['t1'], []]);
      expect(texts(await history(alice.sdk, 'im_b'))).toEqual(['t5', 't4', 't3', 't2', 't1']);
      const own = await history(alice.sdk, 'im_b');
      expect(own.map((m) => m.isSelf)).toEqual([false, true, true, false, true]);
      expect(own.every((m) => m.userID === 'im_b' && m.id === m.msgID)).toBe(true);
    });

    it.each<[string, { lastMsgID?: string; count?: number; userID?: string }, number]>([
      ['a cursor of another chat', { lastMsgID: 'OTHER' }, ImCode.NOT_FOUND],
      ['a cursor that does not exist', { lastMsgID: 'm999999' }, ImCode.NOT_FOUND],
      ['count 0', { count: 0 }, ImCode.INVALID_PARAMETERS],
      ['count 101', { count: 101 }, ImCode.INVALID_PARAMETERS],
      ['a fractional count', { count: 1.5 }, ImCode.INVALID_PARAMETERS],
      ['an empty peer', { userID: '' }, ImCode.INVALID_PARAMETERS],
    ])('refuses %s', async (_case, change, code) => {
      const alice = await signIn('im_a');
      await text(alice.sdk, 'im_b', 'to bob');
      const other = await text(alice.sdk, 'im_c', 'to carol');
      const lastMsgID = change.lastMsgID === 'OTHER' ? other.data!.msgID : change.lastMsgID;
      const answer = await alice.sdk.getC2CHistoryMessageList({ userID: 'im_b', count: 10, ...change, lastMsgID });
      expect(answer.code).toBe(code);
      expect(answer.data).toBeUndefined();
    });
  });

  describe('unread counts and read marks', () => {
    it('count per chat, add up to the total, and clear when the chat is marked read', async () => {
      const alice = await signIn('im_a');
      const carol = await signIn('im_c');
      const bob = await signIn('im_b');
      expect(bob.heard.totals).toEqual([0]);
      await text(alice.sdk, 'im_b', 'a1');
      await text(alice.sdk, 'im_b', 'a2');
      await text(carol.sdk, 'im_b', 'c1');
      await until(() => lastTotal(bob.heard) === 3, 'total 3');

      const unreadOf = async (peer: string) =>
        (await bob.sdk.getConversation({ conversationID: `c2c_${peer}` })).data!.unreadCount;
      expect([await unreadOf('im_a'), await unreadOf('im_c')]).toEqual([2, 1]);
      expect((await history(bob.sdk, 'im_a')).map((m) => m.isRead)).toEqual([false, false]);
      expect((await history(alice.sdk, 'im_b')).map((m) => m.isPeerRead)).toEqual([false, false]);

      expect((await bob.sdk.markC2CMessageAsRead({ userID: 'im_a' })).code).toBe(ImCode.OK);
      await until(() => lastTotal(bob.heard) === 1, 'total 1');
      expect((await bob.sdk.getTotalUnreadMessageCount()).data).toBe(1);
      expect([await unreadOf('im_a'), await unreadOf('im_c')]).toEqual([0, 1]);
      expect((await history(bob.sdk, 'im_a')).map((m) => m.isRead)).toEqual([true, true]);
      expect((await history(alice.sdk, 'im_b')).map((m) => m.isPeerRead)).toEqual([true, true]);
      await until(() => alice.heard.receipts.length === 1, "alice's read receipt");
      expect(alice.heard.receipts[0].userID).toBe('im_b');
      expect(carol.heard.receipts).toEqual([]);

      await text(alice.sdk, 'im_b', 'a3');
      await until(() => lastTotal(bob.heard) === 2, 'total 2');
      expect((await history(bob.sdk, 'im_a')).map((m) => m.isRead)).toEqual([false, true, true]);

      expect((await bob.sdk.markAllMessageAsRead()).code).toBe(ImCode.OK);
      await until(() => lastTotal(bob.heard) === 0, 'total 0');
      expect([await unreadOf('im_a'), await unreadOf('im_c')]).toEqual([0, 0]);
    });

    it('keep what arrived while the user was away and tell the next sign-in', async () => {
      const alice = await signIn('im_a');
      await text(alice.sdk, 'im_b', 'while away 1');
      await text(alice.sdk, 'im_b', 'while away 2');
      const bob = await signIn('im_b');
      expect(bob.heard.totals).toEqual([2]);
      expect(texts(await history(bob.sdk, 'im_a'))).toEqual(['while away 2', 'while away 1']);
    });

    it('marking a chat without messages read changes nothing', async () => {
      const bob = await signIn('im_b');
      expect((await bob.sdk.markC2CMessageAsRead({ userID: 'im_nobody' })).code).toBe(ImCode.OK);
      expect((await bob.sdk.getTotalUnreadMessageCount()).data).toBe(0);
    });
  });

  describe('conversations', () => {
    it('are listed newest first, in pages, with the peer as show name and face', async () => {
      const bob = await signIn('im_b');
      for (const peer of ['im_seeded', 'im_c', 'im_d']) {
        const { sdk } = await signIn(peer);
        await text(sdk, 'im_b', `from ${peer}`);
      }
      await until(() => lastTotal(bob.heard) === 3, 'three messages');
      const first = await bob.sdk.getConversationList({ nextSeq: '0', count: 2 });
      expect(first.data!.conversationList.map((c) => c.conversationID)).toEqual(['c2c_im_d', 'c2c_im_c']);
      expect(first.data!.isFinished).toBe(false);
      const second = await bob.sdk.getConversationList({ nextSeq: first.data!.nextSeq, count: 2 });
      expect(second.data!.isFinished).toBe(true);
      expect(second.data!.conversationList).toEqual([
        expect.objectContaining({
          conversationID: 'c2c_im_seeded',
          type: 1,
          userID: 'im_seeded',
          showName: '老王',
          faceUrl: 'https://img.example/w.png',
          unreadCount: 1,
          lastMessage: expect.objectContaining({ textElem: { text: 'from im_seeded' } }),
        }),
      ]);
      expect(bob.heard.conversations.map((c) => c.conversationID)).toEqual(['c2c_im_seeded', 'c2c_im_c', 'c2c_im_d']);
    });

    it('gives a chat that has no message yet, and refuses an id that is not a single chat', async () => {
      const bob = await signIn('im_b');
      const empty = await bob.sdk.getConversation({ conversationID: 'c2c_im_new' });
      expect(empty.data).toMatchObject({ conversationID: 'c2c_im_new', userID: 'im_new', showName: 'im_new', unreadCount: 0 });
      expect(empty.data!.lastMessage).toBeUndefined();
      expect((await bob.sdk.getConversation({ conversationID: 'im_new' })).code).toBe(ImCode.INVALID_PARAMETERS);
      expect((await bob.sdk.getConversation({ conversationID: 'c2c_' })).code).toBe(ImCode.INVALID_PARAMETERS);
      expect((await bob.sdk.getConversationList({ count: 10 })).data).toEqual({
        nextSeq: '0',
        isFinished: true,
        conversationList: [],
      });
    });
  });

  describe('message kinds', () => {
    it.each([
      ['text', (s: ImSdk) => s.createTextMessage({ text: '你好' }), { elemType: 1, textElem: { text: '你好' } }],
      [
        'custom',
        (s: ImSdk) => s.createCustomMessage({ data: 'CB650R', desc: 'CB650R', extension: '{"type":301}' }),
        { elemType: 2, customElem: { data: 'CB650R', desc: 'CB650R', extension: '{"type":301}' } },
      ],
      [
        'custom without desc and extension',
        (s: ImSdk) => s.createCustomMessage({ data: 'x' }),
        { elemType: 2, customElem: { data: 'x', desc: '', extension: '' } },
      ],
      [
        'image',
        (s: ImSdk) => s.createImageMessage({ imagePath: 'https://img.example/p.jpg', width: 640, height: 480 }),
        { elemType: 3, imageElem: { path: 'https://img.example/p.jpg', width: 640, height: 480 } },
      ],
      [
        'file',
        (s: ImSdk) => s.createFileMessage({ filePath: 'file:///x/合同.pdf', fileName: '合同.pdf', fileSize: 2048 }),
        { elemType: 6, fileElem: { path: 'file:///x/合同.pdf', fileName: '合同.pdf', fileSize: 2048 } },
      ],
      [
        'location',
        (s: ImSdk) => s.createLocationMessage({ desc: '天安门', longitude: 116.397, latitude: 39.908 }),
        { elemType: 7, locationElem: { desc: '天安门', longitude: 116.397, latitude: 39.908 } },
      ],
    ])('%s arrives as sent', async (_kind, create, expected) => {
      const alice = await signIn('im_a');
      const bob = await signIn('im_b');
      const created = await create(alice.sdk);
      expect(created.data!.messageInfo).toMatchObject({ ...expected, isSelf: true, status: 1, msgID: '' });
      expect((await alice.sdk.sendMessage({ id: created.data!.id, receiver: 'im_b' })).data).toMatchObject({
        ...expected,
        status: 2,
      });
      await until(() => bob.heard.messages.length === 1, 'the message');
      expect(bob.heard.messages[0]).toMatchObject(expected);
      expect((await history(bob.sdk, 'im_a'))[0]).toMatchObject(expected);
    });

    it.each([
      ['an empty text', (s: ImSdk) => s.createTextMessage({ text: '' })],
      ['a latitude beyond the pole', (s: ImSdk) => s.createLocationMessage({ desc: '', longitude: 0, latitude: 91 })],
      ['a file without name', (s: ImSdk) => s.createFileMessage({ filePath: 'f', fileName: '', fileSize: 1 })],
      ['a negative file size', (s: ImSdk) => s.createFileMessage({ filePath: 'f', fileName: 'n', fileSize: -1 })],
      ['an image without path', (s: ImSdk) => s.createImageMessage({ imagePath: '' })],
      ['a custom extension over the limit', (s: ImSdk) => s.createCustomMessage({ data: '', extension: 'x'.repeat(70_000) })],
    ])('refuses to create %s', async (_case, create) => {
      const alice = await signIn('im_a');
      const created = await create(alice.sdk);
      expect(created.code).toBe(ImCode.INVALID_PARAMETERS);
      expect(created.data).toBeUndefined();
    });

    it('refuses an unknown message id and a message to oneself', async () => {
      const alice = await signIn('im_a');
      expect((await alice.sdk.sendMessage({ id: 'draft_404', receiver: 'im_b' })).code).toBe(ImCode.NOT_FOUND);
      expect((await text(alice.sdk, 'im_a', 'me')).code).toBe(ImCode.INVALID_PARAMETERS);
      expect(await history(alice.sdk, 'im_a')).toEqual([]);
    });
  });

  describe('block list', () => {
    it('stops delivery from a blocked user until the block is removed; the failed message can be sent again', async () => {
      const alice = await signIn('im_a');
      const bob = await signIn('im_b');
      await alice.sdk.setSelfInfo({ userFullInfo: { nickName: 'Alice' } });

      const added = await bob.sdk.addToBlackList({ userIDList: ['im_a'] });
      expect(added.code).toBe(ImCode.OK);
      expect(added.data).toEqual([{ userID: 'im_a', resultCode: 0, resultInfo: '' }]);
      expect((await bob.sdk.getBlackList()).data).toEqual([
        { userID: 'im_a', userProfile: { userID: 'im_a', nickName: 'Alice' } },
      ]);

      const created = await alice.sdk.createTextMessage({ text: 'let me in' });
      const refused = await alice.sdk.sendMessage({ id: created.data!.id, receiver: 'im_b' });
      expect(refused.code).toBe(ImCode.BLOCKED_BY_PEER);
      expect(await history(bob.sdk, 'im_a')).toEqual([]);
      expect(await history(alice.sdk, 'im_b')).toEqual([]);
      expect((await bob.sdk.getTotalUnreadMessageCount()).data).toBe(0);
      // The block is one-way: bob can still write to alice.
      expect((await text(bob.sdk, 'im_a', 'no')).code).toBe(ImCode.OK);

      expect((await bob.sdk.deleteFromBlackList({ userIDList: ['im_a'] })).code).toBe(ImCode.OK);
      expect((await bob.sdk.getBlackList()).data).toEqual([]);
      expect((await alice.sdk.sendMessage({ id: created.data!.id, receiver: 'im_b' })).code).toBe(ImCode.OK);
      await until(() => bob.heard.messages.length === 1, 'the message after unblocking');
      expect(texts(await history(bob.sdk, 'im_a'))).toEqual(['let me in', 'no']);
    });

    it('keeps the order users were added in, refuses blocking oneself, and stops system messages too', async () => {
      const bob = await signIn('im_b');
      const added = await bob.sdk.addToBlackList({ userIDList: ['im_z', 'im_b', '100002', 'im_z'] });
      expect(added.data!.map((r) => r.resultCode === 0)).toEqual([true, false, true, true]);
      expect((await bob.sdk.getBlackList()).data!.map((f) => f.userID)).toEqual(['im_z', '100002']);
      expect(world.sendAsSystem('100002', 'im_b', { text: 'notice' }).code).toBe(ImCode.BLOCKED_BY_PEER);
      expect(await history(bob.sdk, '100002')).toEqual([]);
      expect((await bob.sdk.addToBlackList({ userIDList: [] })).code).toBe(ImCode.INVALID_PARAMETERS);
    });
  });

  describe('profiles', () => {
    it('give what each user set, in the order asked, and leave unset fields absent', async () => {
      const alice = await signIn('im_a');
      const bob = await signIn('im_b');
      const set = await alice.sdk.setSelfInfo({
        userFullInfo: { nickName: 'Alice', faceUrl: 'https://img.example/a.png', selfSignature: '', gender: 2 },
      });
      expect(set.code).toBe(ImCode.OK);
      await alice.sdk.setSelfInfo({ userFullInfo: { nickName: 'Alice W.' } });

      const answer = await bob.sdk.getUsersInfo({ userIDList: ['im_unknown', 'im_a', 'im_seeded'] });
      expect(answer.data).toEqual([
        { userID: 'im_unknown' },
        { userID: 'im_a', nickName: 'Alice W.', faceUrl: 'https://img.example/a.png', selfSignature: '', gender: 2 },
        { userID: 'im_seeded', nickName: '老王', faceUrl: 'https://img.example/w.png' },
      ]);
    });

    it.each([
      ['gender 3', { gender: 3 }],
      ['a number for a nickname', { nickName: 7 as unknown as string }],
      ['a field that does not exist', { userID: 'im_b' } as SelfInfo],
    ])('refuse %s and keep the profile', async (_case, info) => {
      const alice = await signIn('im_a');
      await alice.sdk.setSelfInfo({ userFullInfo: { nickName: 'Alice', gender: 2 } });
      expect((await alice.sdk.setSelfInfo({ userFullInfo: info })).code).toBe(ImCode.INVALID_PARAMETERS);
      expect((await alice.sdk.getUsersInfo({ userIDList: ['im_a', 'im_b'] })).data).toEqual([
        { userID: 'im_a', nickName: 'Alice', gender: 2 },
        { userID: 'im_b' },
      ]);
    });
  });

  describe('system accounts', () => {
    it.each([
      ['100002', { custom: { data: '', desc: '', extension: '{"type":101,"title":"审核通过"}' } }, MessageElemType.CUSTOM],
      ['100001', { custom: { extension: '{"type":201,"title":"新的关注"}' } }, MessageElemType.CUSTOM],
      ['1001', { custom: { extension: '{"type":401,"content":"{\\"orderId\\":\\"9\\",\\"result\\":\\"1\\"}"}' } }, MessageElemType.CUSTOM],
      ['1001', { text: '支付成功' }, MessageElemType.TEXT],
    ] as [SystemAccount, SystemMessage, number][])('%s reaches the user (%j)', async (from, message, elemType) => {
      const bob = await signIn('im_b');
      const sent = world.sendAsSystem(from, 'im_b', message);
      expect(sent.code).toBe(ImCode.OK);
      await until(() => bob.heard.messages.length === 1, 'the system message');
      expect(bob.heard.messages[0]).toMatchObject({ sender: from, userID: from, elemType, isSelf: false });
      if ('custom' in message) expect(bob.heard.messages[0].customElem!.extension).toBe(message.custom.extension);
      expect((await history(bob.sdk, from, 1))[0].msgID).toBe(sent.data!.msgID);
      await until(() => lastTotal(bob.heard) === 1, 'the unread total');
      expect((await bob.sdk.getConversation({ conversationID: `c2c_${from}` })).data!.unreadCount).toBe(1);
    });

    it.each([
      ['a user as sender', 'im_a', 'im_b', { text: 'x' }],
      ['a system account as receiver', '100002', '1001', { text: 'x' }],
      ['an empty receiver', '100002', '', { text: 'x' }],
      ['an empty text', '100002', 'im_b', { text: '' }],
      ['an extension that is not a text', '100002', 'im_b', { custom: { extension: 5 } }],
      ['neither text nor custom', '100002', 'im_b', {}],
    ])('refuse %s', async (_case, from, to, message) => {
      const bob = await signIn('im_b');
      const sent = world.sendAsSystem(from as SystemAccount, to, message as SystemMessage);
      expect(sent.code).toBe(ImCode.INVALID_PARAMETERS);
      expect((await bob.sdk.getTotalUnreadMessageCount()).data).toBe(0);
    });
  });

  describe('frames', () => {
    const login = JSON.stringify({ v: 1, id: 100, op: 'login', args: { userID: 'im_a', userSig: sigOf('im_a') } });
    it.each([
      ['text that is not JSON', 'hello', null, ImCode.BAD_FRAME],
      ['a JSON list', '[1,2]', null, ImCode.BAD_FRAME],
      ['JSON null', 'null', null, ImCode.BAD_FRAME],
      ['another protocol version', '{"v":2,"id":1,"op":"getTotalUnread"}', 1, ImCode.BAD_FRAME],
      ['no version', '{"id":1,"op":"getTotalUnread"}', 1, ImCode.BAD_FRAME],
      ['no id', '{"v":1,"op":"getTotalUnread"}', null, ImCode.BAD_FRAME],
      ['a text id', '{"v":1,"id":"1","op":"getTotalUnread"}', null, ImCode.BAD_FRAME],
      ['an unknown operation', '{"v":1,"id":2,"op":"dropEverything"}', 2, ImCode.BAD_FRAME],
      ['an unknown key', '{"v":1,"id":3,"op":"getTotalUnread","as":"im_b"}', 3, ImCode.BAD_FRAME],
      ['args that are a list', '{"v":1,"id":4,"op":"getTotalUnread","args":[]}', 4, ImCode.INVALID_PARAMETERS],
      ['an argument nobody asked for', '{"v":1,"id":5,"op":"getTotalUnread","args":{"userID":"im_b"}}', 5, ImCode.INVALID_PARAMETERS],
      ['an unknown element type', '{"v":1,"id":6,"op":"send","args":{"receiver":"im_b","content":{"elemType":99}}}', 6, ImCode.INVALID_PARAMETERS],
      ['content without its element', '{"v":1,"id":7,"op":"send","args":{"receiver":"im_b","content":{"elemType":1}}}', 7, ImCode.INVALID_PARAMETERS],
      ['a user id list of numbers', '{"v":1,"id":8,"op":"getUsersInfo","args":{"userIDList":[1]}}', 8, ImCode.INVALID_PARAMETERS],
      ['a nextSeq that is not digits', '{"v":1,"id":9,"op":"getConversationList","args":{"count":5,"nextSeq":"-1"}}', 9, ImCode.INVALID_PARAMETERS],
    ])('%s gets an error frame and the connection keeps working', async (_case, frame, re, code) => {
      const raw = await world.raw();
      expect((await raw.request(login)).code).toBe(ImCode.OK);
      const reply = await raw.request(frame);
      expect(reply).toMatchObject({ v: 1, re, code });
      expect(typeof reply.desc).toBe('string');
      expect(reply.data).toBeUndefined();
      expect(await raw.request('{"v":1,"id":11,"op":"getTotalUnread"}')).toMatchObject({ re: 11, code: 0, data: 0 });
      raw.close();
    });

    it('a request before sign-in is answered "not signed in"', async () => {
      const raw = await world.raw();
      expect(await raw.request('{"v":1,"id":1,"op":"getBlackList"}')).toMatchObject({ re: 1, code: ImCode.NOT_LOGGED_IN });
      raw.close();
    });
  });

  it('keeps the uploaded push token', async () => {
    const bob = await signIn('im_b');
    expect((await bob.sdk.setOfflinePushConfig({ businessID: 12345, token: 'device-token' })).code).toBe(ImCode.OK);
    expect(world.pushConfigOf('im_b')).toEqual({ businessID: 12345, token: 'device-token' });
  });

  it('a reset forgets everything; connected clients come back and sign in again by themselves', async () => {
    const alice = await signIn('im_a');
    const bob = await signIn('im_b');
    await text(alice.sdk, 'im_b', 'before reset');
    await until(() => lastTotal(bob.heard) === 1, 'the message');
    await bob.sdk.addToBlackList({ userIDList: ['im_z'] });

    world.reset();
    await until(() => lastTotal(bob.heard) === 0, 'the total after signing in again');
    expect((await bob.sdk.getLoginStatus()).data).toBe(LoginStatus.LOGGED_IN);
    expect(await history(bob.sdk, 'im_a')).toEqual([]);
    expect((await bob.sdk.getBlackList()).data).toEqual([]);
    expect((await text(alice.sdk, 'im_b', 'after reset')).code).toBe(ImCode.OK);
    await until(() => bob.heard.messages.length === 2, 'the message after reset');
  });
});
