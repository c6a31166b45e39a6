/*
 * Runs the IM client through time-outs, lost connections, pushes and address rules without a
 * network. A scripted transport lets a test choose each answer, an in-memory hub checks signatures
 * at sign-in, and fake sockets record the relay address of each attempt. Time is faked throughout,
 * so a wait passes only when a test advances it, while promise callbacks still run by themselves.
 * A test that starts a client ends it with unInitSDK(), which clears its reconnect timer and drops
 * its connection.
 */
import { setLogSink, type LogLevel } from '../log/testing';
import { setDeploymentSettingsForTests } from '../settings/testing';
import { FrameImSdk, type ImTransport, type TransportHandlers } from './client';
import { imSdk } from './index';
import { ImHub, MemoryImSdk, setImSdkForTests } from './testing';
import { imRelayUrl, imRelayUrlFor, RelayImSdk, setImRelayUrl, type WebSocketLike } from './relay_client';
import { ImCode, LoginStatus, type V2TimMessage } from './types';

type Frame = Record<string, unknown>;

/** A service under the test's control: it opens or refuses, and answers with `reply` (or not at all). */
class ScriptedTransport implements ImTransport {
  /**
   * One entry for each open() call, refused attempts included, so its length counts how often the
   * client tried to connect.
   */
  readonly connections: TransportHandlers[] = [];
  readonly sent: Frame[] = [];
  refuse = false;
  /**
   * The default answer repeats the request's id in `re`, by which the client finds the waiting
   * call. Setting this to undefined makes the service silent.
   */
  reply: ((frame: Frame) => Frame | undefined) | undefined = (f) => ({ v: 1, re: f.id, code: 0, desc: '' });

  open(handlers: TransportHandlers) {
    this.connections.push(handlers);
    // The outcome arrives in a microtask, after open() has returned. The client stores the
    // connection and the attempt only then, and would overwrite what an earlier callback had set.
    void Promise.resolve().then(() => (this.refuse ? handlers.onClose(1006, 'refused') : handlers.onOpen()));
    return {
      send: (text: string) => {
        const frame = JSON.parse(text) as Frame;
        this.sent.push(frame);
        const answer = this.reply?.(frame);
        if (answer) void Promise.resolve().then(() => handlers.onFrame(JSON.stringify(answer)));
      },
      close: () => undefined,
    };
  }

  /** Frames from the service to the newest connection. */
  push(frame: Frame | string): void {
    // Delivered synchronously, so a test can check its listeners on the next line. A string goes
    // through unchanged, which allows text that is not JSON.
    this.connections[this.connections.length - 1].onFrame(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  drop(): void {
    this.connections[this.connections.length - 1].onClose(1006, 'gone');
  }
}

const sigOf = (uid: string) => `sig-${uid}`;

function message(sender: string): V2TimMessage {
  return {
    msgID: 'm1', id: 'm1', timestamp: 1, seq: 1, sender, nickName: '', faceUrl: '', userID: sender,
    isSelf: false, isRead: false, isPeerRead: false, status: 2, elemType: 1, textElem: { text: 'hi' },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setLogSink(undefined);
});

describe('answers within a bounded time', () => {
  it('a service that never answers gives TIMEOUT after the request time-out', async () => {
    const transport = new ScriptedTransport();
    transport.reply = undefined;
    const sdk = new FrameImSdk(transport, { requestTimeoutMs: 5_000 });
    await sdk.initSDK({ sdkAppID: 1 });
    // The time-out starts with this call and covers the connection as well, so 5,000 ms from here
    // is the whole wait.
    const answer = sdk.getTotalUnreadMessageCount();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(await answer).toEqual({ code: ImCode.TIMEOUT, desc: expect.any(String) });
    await sdk.unInitSDK();
  });

  it('a connection lost during a call gives NETWORK at once, and the client connects again after a wait', async () => {
    const transport = new ScriptedTransport();
    transport.reply = undefined;
    const sdk = new FrameImSdk(transport, { reconnectDelayMs: { first: 1_000, max: 30_000 } });
    await sdk.initSDK({ sdkAppID: 1 });
    const answer = sdk.getBlackList();
    // Lets the connection open and the request go out; before that the call is not among the
    // pending ones that a loss fails.
    await jest.advanceTimersByTimeAsync(0);
    transport.drop();
    expect((await answer).code).toBe(ImCode.NETWORK);
    expect(transport.connections).toHaveLength(1);
    // The connection had opened, so no failure is counted and the wait is the first one, 1,000 ms.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(transport.connections).toHaveLength(2);
    await sdk.unInitSDK();
  });

  it('a service that cannot be reached reports the failure and is tried again with growing waits', async () => {
    const transport = new ScriptedTransport();
    transport.refuse = true;
    const failures: [number, string][] = [];
    const sdk = new FrameImSdk(transport, { reconnectDelayMs: { first: 1_000, max: 3_000 } });
    await sdk.initSDK({ sdkAppID: 1, listener: { onConnectFailed: (code, error) => failures.push([code, error]) } });
    await jest.advanceTimersByTimeAsync(0);
    expect(failures).toEqual([[ImCode.NETWORK, 'refused']]);
    // Waits of 1 s, 2 s, then at most 3 s.
    const attemptsAt = [];
    // The attempt made by initSDK has already failed, so the counts start at 2. After the third
    // failure doubling would give 4,000 ms, and the limit makes it 3,000.
    for (const step of [1_000, 2_000, 3_000, 3_000]) {
      await jest.advanceTimersByTimeAsync(step);
      attemptsAt.push(transport.connections.length);
    }
    expect(attemptsAt).toEqual([2, 3, 4, 5]);
    // Login does not wait for the reconnect timer: it makes an attempt of its own, which is
    // refused too. The count below is therefore taken after it.
    expect((await sdk.login({ userID: 'im_a', userSig: sigOf('im_a') })).code).toBe(ImCode.NETWORK);
    await sdk.unInitSDK();
    const attempts = transport.connections.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(transport.connections).toHaveLength(attempts);
  });

  it('unInitSDK fails the calls under way and stops connecting', async () => {
    const transport = new ScriptedTransport();
    transport.reply = undefined;
    const sdk = new FrameImSdk(transport);
    await sdk.initSDK({ sdkAppID: 1 });
    const answer = sdk.getUsersInfo({ userIDList: ['im_a'] });
    await jest.advanceTimersByTimeAsync(0);
    await sdk.unInitSDK();
    expect((await answer).code).toBe(ImCode.NETWORK);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(transport.connections).toHaveLength(1);
  });

  it('logging out while disconnected does not open a connection', async () => {
    const transport = new ScriptedTransport();
    const sdk = new FrameImSdk(transport);
    expect((await sdk.logout()).code).toBe(ImCode.OK);
    expect(transport.connections).toHaveLength(0);
  });
});

describe('after a lost connection', () => {
  // Read by the hub's check at each sign-in, so a test can have a signature refused that was
  // accepted before.
  let accept: boolean;
  let hub: ImHub;
  beforeEach(() => {
    accept = true;
    hub = new ImHub({ verifyUserSig: (uid, sig) => accept && sig === sigOf(uid) });
  });

  it('signs the same user in again before other calls go out', async () => {
    const sdk = new MemoryImSdk(hub, { reconnectDelayMs: { first: 1_000, max: 1_000 } });
    await sdk.initSDK({ sdkAppID: 1 });
    await sdk.login({ userID: 'im_a', userSig: sigOf('im_a') });
    hub.closeAll();
    await sdk.settle();
    // Called before the reconnect wait is over: it connects at once and waits for the sign-in.
    const answer = await sdk.getBlackList();
    // No fake time has passed since the loss, so the 1,000 ms timer cannot have made this
    // connection; the call did.
    expect(answer.code).toBe(ImCode.OK);
    expect((await sdk.getLoginStatus()).data).toBe(LoginStatus.LOGGED_IN);
    await sdk.unInitSDK();
  });

  it('a signature refused on the new connection signs the user out and says so', async () => {
    const expired = jest.fn();
    const sdk = new MemoryImSdk(hub, { reconnectDelayMs: { first: 1_000, max: 1_000 } });
    await sdk.initSDK({ sdkAppID: 1, listener: { onUserSigExpired: expired } });
    await sdk.login({ userID: 'im_a', userSig: sigOf('im_a') });
    // Changed after the first sign-in and before the connections close, so only the automatic
    // sign-in is refused.
    accept = false;
    hub.closeAll();
    await sdk.settle();
    await jest.advanceTimersByTimeAsync(1_000);
    await sdk.settle();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(await sdk.getLoginStatus()).toMatchObject({ data: LoginStatus.LOGGED_OUT });
    expect(await sdk.getLoginUser()).toMatchObject({ data: '' });
    expect((await sdk.getTotalUnreadMessageCount()).code).toBe(ImCode.NOT_LOGGED_IN);
    await sdk.unInitSDK();
  });
});

describe('pushes', () => {
  // Pushes are dropped while signed out, so a test that expects to hear them starts here. The
  // scripted default reply is enough for the login to succeed.
  async function signedIn(transport: ScriptedTransport) {
    const sdk = new FrameImSdk(transport);
    await sdk.initSDK({ sdkAppID: 1 });
    expect((await sdk.login({ userID: 'im_a', userSig: 's' })).code).toBe(ImCode.OK);
    return sdk;
  }

  it('reach every listener even when one of them throws', async () => {
    const errors: string[] = [];
    setLogSink((level: LogLevel, text) => level === 'error' && errors.push(text));
    const transport = new ScriptedTransport();
    const sdk = await signedIn(transport);
    const heard: string[] = [];
    sdk.addAdvancedMsgListener({
      onRecvNewMessage: () => {
        throw new Error('broken screen');
      },
    });
    sdk.addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m.sender) });
    const totals: number[] = [];
    const counter = { onTotalUnreadMessageCountChanged: (n: number) => totals.push(n) };
    sdk.addConversationListener(counter);

    transport.push({ v: 1, ev: 'newMessage', data: message('100002') });
    transport.push({ v: 1, ev: 'totalUnread', data: 4 });
    // Removal goes by identity, which is why this listener was kept in a variable. The total of 5
    // then reaches nobody and `totals` stays at [4].
    sdk.removeConversationListener(counter);
    transport.push({ v: 1, ev: 'totalUnread', data: 5 });
    expect(heard).toEqual(['100002']);
    expect(totals).toEqual([4]);
    expect(errors).toHaveLength(1);
    await sdk.unInitSDK();
  });

  it('are ignored while nobody is signed in, and frames the client cannot read are only logged', async () => {
    const warnings: string[] = [];
    setLogSink((level: LogLevel, text) => level === 'warn' && warnings.push(text));
    const transport = new ScriptedTransport();
    const sdk = new FrameImSdk(transport);
    const heard = jest.fn();
    sdk.addAdvancedMsgListener({ onRecvNewMessage: heard });
    await sdk.initSDK({ sdkAppID: 1 });
    await jest.advanceTimersByTimeAsync(0);

    transport.push({ v: 1, ev: 'newMessage', data: message('im_b') });
    expect(() => {
      transport.push('not json');
      transport.push({ v: 9, ev: 'newMessage', data: message('im_b') });
      transport.push({ v: 1, re: 77, code: ImCode.BAD_FRAME, desc: 'no such request' });
      transport.push({ v: 1, ev: 'somethingNew', data: 1 });
    }).not.toThrow();
    expect(heard).not.toHaveBeenCalled();
    // The three are the text that is not JSON, the frame of version 9 and the answer to request
    // 77, which was never sent. The unknown event and the push before sign-in are dropped without
    // a warning.
    expect(warnings).toHaveLength(3);

    await sdk.login({ userID: 'im_a', userSig: 's' });
    transport.push({ v: 1, ev: 'newMessage', data: message('im_b') });
    expect(heard).toHaveBeenCalledTimes(1);
    await sdk.logout();
    transport.push({ v: 1, ev: 'newMessage', data: message('im_b') });
    expect(heard).toHaveBeenCalledTimes(1);
    await sdk.unInitSDK();
  });
});

describe('relay address', () => {
  afterEach(() => {
    setImRelayUrl(undefined);
    setDeploymentSettingsForTests(undefined);
  });

  // Each row gives a base address and the socket address made from it: http becomes ws and https
  // becomes wss, host and port stay, and /__im takes the place of path and query, so a base ending
  // in /v1/ loses that part. Another scheme or a relative path gives undefined.
  it.each([
    ['http://127.0.0.1:8686', 'ws://127.0.0.1:8686/__im'],
    ['https://api.example.cn/v1/', 'wss://api.example.cn/__im'],
    ['HTTP://10.0.2.2:8686?x=1', 'ws://10.0.2.2:8686/__im'],
    ['  http://[::1]:9000  ', 'ws://[::1]:9000/__im'],
    ['', undefined],
    ['ftp://host', undefined],
    ['/relative', undefined],
  ])('%j → %j', (base, expected) => {
    expect(imRelayUrlFor(base)).toBe(expected);
  });

  it('defaults to the API host outside a browser page, and follows the provider the app sets at every attempt', async () => {
    setDeploymentSettingsForTests({ apiBaseUrlRelease: '', nativeDevBaseUrl: 'http://192.168.1.5:8686' });
    expect(imRelayUrl()).toBe('ws://192.168.1.5:8686/__im');

    const opened: string[] = [];
    const sockets: FakeSocket[] = [];
    class FakeSocket implements WebSocketLike {
      readyState = 0;
      onopen: WebSocketLike['onopen'] = null;
      onmessage: WebSocketLike['onmessage'] = null;
      onclose: WebSocketLike['onclose'] = null;
      onerror: WebSocketLike['onerror'] = null;
      constructor(url: string) {
        // A browser's WebSocket also throws a SyntaxError from its constructor for an address it
        // cannot parse. Throwing before the push keeps the address out of `opened`.
        if (url.includes('bad')) throw new SyntaxError('bad URL');
        opened.push(url);
        sockets.push(this);
      }
      send(): void {}
      close(): void {}
    }
    let target = 'ws://first/__im';
    setImRelayUrl(() => target);
    const failed = jest.fn();
    const sdk = new RelayImSdk({ WebSocket: FakeSocket, reconnectDelayMs: { first: 10, max: 10 } });
    await sdk.initSDK({ sdkAppID: 1, listener: { onConnectFailed: failed } });
    // The first socket opens before it closes, so its end is a loss and is not reported to
    // onConnectFailed. The second never opens, so its end gives the first failure, 'down'.
    sockets[0].onopen?.({});
    target = 'ws://second/__im';
    sockets[0].onclose?.({ code: 1006, reason: '' });
    await jest.advanceTimersByTimeAsync(10);
    target = 'ws://bad/__im';
    sockets[1].onclose?.({ code: 1006, reason: 'down' });
    // Ten more milliseconds reach the attempt that throws and go no further: the next is due 10 ms
    // later, so there are exactly two failures.
    await jest.advanceTimersByTimeAsync(10);
    expect(opened).toEqual(['ws://first/__im', 'ws://second/__im']);
    expect(failed.mock.calls).toEqual([
      [ImCode.NETWORK, 'down'],
      [ImCode.NETWORK, 'bad URL'],
    ]);
    await sdk.unInitSDK();
  });
});

describe('imSdk', () => {
  afterEach(() => setImSdkForTests(undefined));

  it('is one instance until a test puts another in its place', () => {
    const first = imSdk();
    expect(first).toBeInstanceOf(RelayImSdk);
    expect(imSdk()).toBe(first);
    const memory = new MemoryImSdk(new ImHub({ verifyUserSig: () => true }));
    setImSdkForTests(memory);
    expect(imSdk()).toBe(memory);
  });
});
