/*
 * Drives KitChatController through an in-process IM service, where several MemoryImSdk clients
 * sign in to one ImHub, so what one client sends turns up in another's listener and history. A
 * test signs its users in, opens a chat on one client's SDK, acts from either end, waits for
 * deliveries with settle, and then reads the controller's newest-first list. Time is a shared
 * variable the hub reads, so it moves when a test adds to it. Cases that need a chosen answer, a
 * thrown error or a push in a chosen order run on a hand-made SDK object and wait with flush
 * instead.
 */
import { ImCode, MessageStatus, type ImSdk, type V2TimAdvancedMsgListener, type V2TimMessage } from '../im';
import { ImHub, MemoryImSdk } from '../im/testing';
import { HISTORY_PAGE, HISTORY_RETRY_MS, KitChatController } from './controller';

/**
 * The hub's verifier compares against this same function, so a login passes when its signature was
 * built from its own user id.
 */
const sigOf = (uid: string) => `sig-${uid}`;
const conversationWith = (userID: string) => ({ conversationID: `c2c_${userID}`, type: 1, userID, showName: userID });

/**
 * Milliseconds. Messages sent without a step in between share one clock reading, which some tests
 * below rely on.
 */
let clock = 1_700_000_000_000;
let hub: ImHub;
/**
 * Filled by signIn; settle walks it to wait for deliveries, and the teardown empties it.
 */
const clients: MemoryImSdk[] = [];
const controllers: KitChatController[] = [];

/**
 * Makes a new client at every call, so signing in the same user id twice gives one user on two
 * devices. The client is registered before the login, so it is still shut down if the login
 * expectation fails.
 */
async function signIn(userID: string): Promise<MemoryImSdk> {
  const im = new MemoryImSdk(hub);
  clients.push(im);
  await im.initSDK({ sdkAppID: 1 });
  expect((await im.login({ userID, userSig: sigOf(userID) })).code).toBe(ImCode.OK);
  return im;
}

/**
 * Sends straight through the SDK, past any controller, and returns the message as the service
 * answered it. It expects success, so it can't be used towards a peer who has blocked the sender.
 */
async function say(from: MemoryImSdk, to: string, text: string): Promise<V2TimMessage> {
  const made = await from.createTextMessage({ text });
  const sent = await from.sendMessage({ id: made.data!.id, receiver: to });
  expect(sent.code).toBe(ImCode.OK);
  return sent.data!;
}

/**
 * Returns without waiting for the first history page, which the controller requests by itself.
 * Tests that need that page must settle or flush first.
 */
function open(im: ImSdk, peer: string): KitChatController {
  const c = new KitChatController(conversationWith(peer), { im });
  controllers.push(c);
  return c;
}

const settle = async () => {
  // One pass is not enough: a client late in the list can cause work for one already visited, such
  // as a receipt going back to a sender. Three passes let such replies arrive too.
  for (let i = 0; i < 3; i += 1) for (const c of clients) await c.settle();
};
const texts = (c: KitChatController) => c.messages.map((e) => e.message.textElem?.text);

beforeEach(() => {
  clock = 1_700_000_000_000;
  // The clock is passed as a function rather than a value, so steps a test makes later are seen by
  // this hub.
  hub = new ImHub({ verifyUserSig: (uid, sig) => sig === sigOf(uid), now: () => clock });
});
afterEach(async () => {
  // Controllers go before the SDKs, so they can remove their listeners from a client that is still
  // running. Some tests have disposed their controller already, so dispose has to bear a second
  // call.
  controllers.splice(0).forEach((c) => c.dispose());
  for (const c of clients.splice(0)) await c.unInitSDK();
});

describe('history', () => {
  it('loads newest first, a page of 20, then older pages until the start, without repeats', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    for (let i = 1; i <= 45; i += 1) {
      // One second per message gives the 45 messages distinct, rising times.
      clock += 1000;
      // Odd numbers come from the peer and even ones from me, so the pages mix both directions: t1
      // and t45 are the peer's, t2 is mine.
      await say(i % 2 ? peer : me, i % 2 ? 'im_a' : 'im_b', `t${i}`);
    }
    const chat = open(me, 'im_b');
    await settle();
    expect(chat.messages).toHaveLength(HISTORY_PAGE);
    expect(texts(chat).slice(0, 3)).toEqual(['t45', 't44', 't43']);
    expect(chat.hasMore).toBe(true);
    await chat.loadOlder();
    await chat.loadOlder();
    // The pages hold 20, 20 and 5 messages: t45 to t26, t25 to t6, t5 to t1. Index 0 maps to t45
    // and index 44 to t1, so a gap, a repeat or a swap would fail here.
    expect(texts(chat)).toEqual(Array.from({ length: 45 }, (_, i) => `t${45 - i}`));
    expect(chat.hasMore).toBe(false);
    // Another scroll at the start of the history must leave the list as it is.
    await chat.loadOlder();
    expect(chat.messages).toHaveLength(45);
  });

  it('asks for one page at a time: a scroll during a load adds nothing twice', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    for (let i = 1; i <= 25; i += 1) await say(peer, 'im_a', `t${i}`);
    const spy = jest.spyOn(me, 'getC2CHistoryMessageList');
    const chat = open(me, 'im_b');
    // Deliberately not awaited: the first page is still on its way, and this call must not start a
    // second request.
    void chat.loadOlder();
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    await chat.loadOlder();
    // The cursor is the oldest row of the first page. With t25 at index 0, index 19 is t6, and the
    // next page brings the remaining t5 to t1. Those go behind it, so index 19 is still t6 when
    // this line reads it.
    expect(spy).toHaveBeenLastCalledWith({ userID: 'im_b', count: HISTORY_PAGE, lastMsgID: chat.messages[19].message.msgID });
    expect(new Set(chat.messages.map((e) => e.key)).size).toBe(25);
  });

  it.each([
    { name: 'the page holds it', inPage: true },
    { name: 'the page was read before it was stored', inPage: false },
  ])('a message arriving while the first page loads shows once, newest ($name)', async ({ inPage }) => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    await say(peer, 'im_a', 'old');
    let release!: () => void;
    // A gate that keeps the first page from reaching the controller until release is called, so
    // 'live' is sure to arrive in between.
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const real = me.getC2CHistoryMessageList.bind(me);
    jest.spyOn(me, 'getC2CHistoryMessageList').mockImplementation(async (options) => {
      if (!inPage) {
        // Reads the store first and holds the answer back, so the page contains just 'old' and
        // must not push out the live message. The other branch waits first and reads later, so its
        // page contains 'live' a second time.
        const answer = await real(options);
        await held;
        return answer;
      }
      await held;
      return real(options);
    });
    const chat = open(me, 'im_b');
    await Promise.resolve();
    await say(peer, 'im_a', 'live');
    // Delivers the push while the page is still held.
    await settle();
    release();
    await settle();
    expect(texts(chat)).toEqual(['live', 'old']);
    expect(new Set(chat.messages.map((e) => e.key)).size).toBe(2);
  });

  it('a failed page is marked failed and tried again on the next scroll', async () => {
    // The first call fails, the second returns an empty page.
    const answers = [{ code: ImCode.NETWORK, desc: 'down' }, { code: 0, desc: '', data: [] }];
    const im = fakeIm({ getC2CHistoryMessageList: jest.fn(async () => answers.shift()!) });
    const chat = open(im, 'im_b');
    await flush();
    expect(chat.failed).toBe(true);
    // A failure says nothing about where the history ends, so hasMore stays true and a later
    // scroll can ask again. The empty page that follows is what ends it.
    expect(chat.hasMore).toBe(true);
    await chat.loadOlder();
    expect(chat.failed).toBe(false);
    expect(chat.hasMore).toBe(false);
  });

  describe('a first page refused before the IM sign-in is done', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is asked for again after a wait, a few times, then left to the user', async () => {
      const history = jest.fn(async () => ({ code: ImCode.NOT_LOGGED_IN, desc: 'not yet' }));
      const chat = open(fakeIm({ getC2CHistoryMessageList: history }), 'im_b');
      await flush();
      // Checks both sides of each wait: one millisecond before it ends the request count is
      // unchanged, at its end it is one higher. The async timer calls also let promises run, so
      // the refusal is handled and the next wait armed before the loop goes on.
      for (const wait of HISTORY_RETRY_MS) {
        const asked = history.mock.calls.length;
        await jest.advanceTimersByTimeAsync(wait - 1);
        expect(history).toHaveBeenCalledTimes(asked);
        await jest.advanceTimersByTimeAsync(1);
        expect(history).toHaveBeenCalledTimes(asked + 1);
      }
      await jest.advanceTimersByTimeAsync(60_000);
      // The first request plus one for each wait; the extra minute above shows that nothing
      // follows the last one.
      expect(history).toHaveBeenCalledTimes(HISTORY_RETRY_MS.length + 1);
      expect(chat.failed).toBe(true);
    });

    it('loads once signed in, and a closed chat asks no more', async () => {
      const answers = [{ code: ImCode.NOT_LOGGED_IN, desc: '' }, { code: 0, desc: '', data: [] }];
      const history = jest.fn(async () => answers.shift() ?? { code: 0, desc: '', data: [] });
      const chat = open(fakeIm({ getC2CHistoryMessageList: history }), 'im_b');
      await flush();
      await jest.advanceTimersByTimeAsync(HISTORY_RETRY_MS[0]);
      expect(chat.failed).toBe(false);
      expect(chat.hasMore).toBe(false);

      const closed = open(fakeIm({ getC2CHistoryMessageList: jest.fn(async () => ({ code: ImCode.NETWORK, desc: '' })) }), 'im_b');
      await flush();
      closed.dispose();
      // Counts the timers of the whole fake clock, so the loaded chat must have none pending
      // either.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('live messages', () => {
  it('shows messages of its own peer only, incoming and own ones from another device', async () => {
    const me = await signIn('im_a');
    // A second client of the same user, standing for their other device.
    const myPhone = await signIn('im_a');
    const peer = await signIn('im_b');
    const other = await signIn('im_c');
    const chat = open(me, 'im_b');
    await settle();
    await say(peer, 'im_a', 'from b');
    await say(other, 'im_a', 'from c');
    await say(myPhone, 'im_b', 'mine elsewhere');
    await say(myPhone, 'im_c', 'to c');
    await settle();
    // Of the four messages, the two to or from im_c are left out. The own one counts by its
    // receiver, since its sender is me and not the peer.
    expect(texts(chat)).toEqual(['mine elsewhere', 'from b']);
    expect(chat.messages[0].message.isSelf).toBe(true);
  });

  it('marks the chat read while shown, not while hidden', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    const mark = jest.spyOn(me, 'markC2CMessageAsRead');
    const chat = open(me, 'im_b');
    await say(peer, 'im_a', 'unseen');
    await settle();
    expect(mark).not.toHaveBeenCalled();
    // show returns the function that hides the chat again; it marks the chat read at once, before
    // any await.
    const hide = chat.show();
    expect(mark).toHaveBeenCalledWith({ userID: 'im_b' });
    await say(peer, 'im_a', 'seen');
    await settle();
    // One call came from show and one from the message that arrived while the chat was on screen.
    expect(mark).toHaveBeenCalledTimes(2);
    expect((await me.getConversation({ conversationID: 'c2c_im_b' })).data?.unreadCount).toBe(0);
    hide();
    await say(peer, 'im_a', 'later');
    await settle();
    expect(mark).toHaveBeenCalledTimes(2);
  });

  it('dispose stops listening: nothing more arrives and the listener is removed', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    const remove = jest.spyOn(me, 'removeAdvancedMsgListener');
    const chat = open(me, 'im_b');
    await settle();
    chat.dispose();
    // Checked right after dispose, before the teardown disposes the same controller again.
    expect(remove).toHaveBeenCalledTimes(1);
    await say(peer, 'im_a', 'after');
    await settle();
    expect(chat.messages).toHaveLength(0);
  });

  it('two controllers of one peer live independently: disposing one leaves the other hearing', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    const first = open(me, 'im_b');
    const second = open(me, 'im_b');
    await settle();
    await say(peer, 'im_a', 'one');
    await settle();
    second.dispose();
    await say(peer, 'im_a', 'two');
    await settle();
    expect(texts(first)).toEqual(['two', 'one']);
    // The disposed controller keeps the rows it had and gets no new ones, while the other still
    // hears through its own listener on the same SDK.
    expect(texts(second)).toEqual(['one']);
  });

  it('an own message sent in one chat of a peer shows in another chat of the same peer, once', async () => {
    const me = await signIn('im_a');
    await signIn('im_b');
    await signIn('im_c');
    const first = open(me, 'im_b');
    const second = open(me, 'im_b');
    const elsewhere = open(me, 'im_c');
    await settle();
    await first.sendText('both');
    await settle();
    // The sending chat already has its own row, so hearing of the message again must not add a
    // second.
    expect(texts(first)).toEqual(['both']);
    expect(texts(second)).toEqual(['both']);
    expect(second.messages[0].message.isSelf).toBe(true);
    expect(elsewhere.messages).toHaveLength(0);
  });
});

describe('order and missed messages', () => {
  // Time and seq rise together with the number, so msg(4) belongs between msg(3) and msg(5) by
  // either. The over argument replaces single fields.
  const msg = (seq: number, over: Partial<V2TimMessage> = {}): V2TimMessage => ({
    msgID: `m${seq}`, id: `m${seq}`, timestamp: 1_700_000_000 + seq, seq, sender: 'im_b', nickName: '', faceUrl: '', userID: 'im_b',
    isSelf: false, isRead: false, isPeerRead: false, status: MessageStatus.SEND_SUCC, elemType: 1, textElem: { text: `t${seq}` }, ...over,
  });
  const seqs = (c: KitChatController) => c.messages.map((e) => e.message.seq);

  // Builds an IM layer whose history pages and pushes the test decides. It remembers the listener
  // registered last, so it serves one open chat at a time, and push calls that listener directly,
  // with no wait needed afterwards.
  function withPushes(pages: V2TimMessage[][]) {
    let listener: V2TimAdvancedMsgListener | undefined;
    // Hands out the pages in turn and repeats the last one. With three pages, the third call and
    // any later one get the third page.
    const history = jest.fn(async () => ({ code: 0, desc: '', data: pages.length > 1 ? pages.shift()! : pages[0] }));
    const mark = jest.fn(async () => ({ code: 0, desc: '' }));
    const im = fakeIm({
      getC2CHistoryMessageList: history,
      markC2CMessageAsRead: mark,
      addAdvancedMsgListener: jest.fn((l: V2TimAdvancedMsgListener) => void (listener = l)),
    });
    return { im, history, mark, push: (m: V2TimMessage) => listener?.onRecvNewMessage?.(m) };
  }

  it('a live message goes to its place by the service\'s order, not by when it arrived', async () => {
    const { im, push } = withPushes([[msg(5), msg(3)]]);
    const chat = open(im, 'im_b');
    await flush();
    push(msg(7));
    push(msg(6, { isSelf: true, sender: 'im_a' }));
    // Pushed last but older than 5, so it has to land between two rows already shown.
    push(msg(4));
    expect(seqs(chat)).toEqual([7, 6, 5, 4, 3]);
  });

  it('coming back on screen adds what was never pushed, once, in order, and marks it read', async () => {
    // One page for opening the chat, one for the first show and one for the second, where 3, 4 and
    // 5 appear without ever being pushed.
    const { im, history, mark, push } = withPushes([[msg(2), msg(1)], [msg(2), msg(1)], [msg(5), msg(4), msg(3), msg(2), msg(1)]]);
    const chat = open(im, 'im_b');
    await flush();
    const hide = chat.show();
    await flush();
    expect(seqs(chat)).toEqual([2, 1]);
    hide();
    // Forgets the calls of the first show, so the check below speaks for the return to the screen.
    mark.mockClear();
    chat.show();
    await flush();
    expect(history).toHaveBeenCalledTimes(3);
    // Without lastMsgID the request is for the newest page, not for an older one.
    expect(history).toHaveBeenLastCalledWith({ userID: 'im_b', count: HISTORY_PAGE });
    expect(seqs(chat)).toEqual([5, 4, 3, 2, 1]);
    expect(mark).toHaveBeenCalled();
    // A push that comes late for a message the page already brought must not add a second row.
    push(msg(5));
    expect(seqs(chat)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('sending', () => {
  it.each([
    { name: 'delivered ends sent', blocked: false, status: MessageStatus.SEND_SUCC },
    { name: 'refused by a peer who blocked me ends failed', blocked: true, status: MessageStatus.SEND_FAIL },
  ])('a text $name', async ({ blocked, status }) => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    if (blocked) await peer.addToBlackList({ userIDList: ['im_a'] });
    const chat = open(me, 'im_b');
    await settle();
    const sent = chat.sendText('hello');
    // Two turns of the promise queue are enough for the message to be created and listed, but not
    // for the send to finish. Another await before the row is added would make the next check
    // fail.
    await Promise.resolve();
    await Promise.resolve();
    expect(chat.messages[0].message.status).toBe(MessageStatus.SENDING);
    // True for the blocked case as well: the result does not tell whether the message was
    // delivered, the row's status does.
    expect(await sent).toBe(true);
    await settle();
    // The row changes its status in place; the answer to the send must not add another.
    expect(chat.messages).toHaveLength(1);
    expect(chat.messages[0].message.status).toBe(status);
    expect(chat.messages[0].message.textElem?.text).toBe('hello');
  });

  it('a failed message is sent again in place and keeps its row', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    await peer.addToBlackList({ userIDList: ['im_a'] });
    const chat = open(me, 'im_b');
    await chat.sendText('again');
    await settle();
    // The key names the row through a resend, so it is taken now and compared after the second
    // attempt.
    const key = chat.messages[0].key;
    expect(chat.messages[0].message.status).toBe(MessageStatus.SEND_FAIL);
    await peer.deleteFromBlackList({ userIDList: ['im_a'] });
    const answer = await chat.resend(key);
    expect(answer.code).toBe(ImCode.OK);
    expect(chat.messages.map((e) => [e.key, e.message.status])).toEqual([[key, MessageStatus.SEND_SUCC]]);
    await settle();
    const history = await peer.getC2CHistoryMessageList({ userID: 'im_a', count: 20 });
    // The refused attempt left nothing in the peer's history, so the text is there once.
    expect(history.data?.map((m) => m.textElem?.text)).toEqual(['again']);
  });

  it('a message still sending or failed shows the user\'s own avatar from their earlier messages', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    expect((await me.setSelfInfo({ userFullInfo: { faceUrl: 'https://img/a.png', nickName: 'A' } })).code).toBe(ImCode.OK);
    // Sent before the block, as say expects success. It is the one row from which the controller
    // can learn the user's avatar and name.
    const earlier = await say(me, 'im_b', 'earlier');
    expect(earlier.faceUrl).toBe('https://img/a.png');
    await peer.addToBlackList({ userIDList: ['im_a'] });
    const chat = open(me, 'im_b');
    await settle();
    await chat.sendText('refused');
    await settle();
    expect(chat.messages.map((e) => [e.message.status, e.message.faceUrl, e.message.nickName])).toEqual([
      [MessageStatus.SEND_FAIL, 'https://img/a.png', 'A'],
      [MessageStatus.SEND_SUCC, 'https://img/a.png', 'A'],
    ]);
  });

  // Each case creates its message through the client it is given, so the same steps cover text,
  // custom and image content.
  it.each([
    { name: 'a text', make: (im: MemoryImSdk) => im.createTextMessage({ text: 'again' }) },
    { name: 'a card', make: (im: MemoryImSdk) => im.createCustomMessage({ data: 'd', desc: 'x', extension: '{"type":302}' }) },
    { name: 'a picture', make: (im: MemoryImSdk) => im.createImageMessage({ imagePath: 'https://img/p.png', width: 4, height: 3 }) },
  ])('$name that failed before the IM sign-in was renewed is made again on a resend and arrives once', async ({ make }) => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    await peer.addToBlackList({ userIDList: ['im_a'] });
    const chat = open(me, 'im_b');
    await settle();
    const created = (await make(me)).data!;
    await chat.sendMessage(created);
    await settle();
    const key = chat.messages[0].key;
    expect(chat.messages[0].message.status).toBe(MessageStatus.SEND_FAIL);
    // A renewed sign-in: the IM layer no longer knows the created message.
    await me.logout();
    await me.login({ userID: 'im_a', userSig: sigOf('im_a') });
    await peer.deleteFromBlackList({ userIDList: ['im_a'] });
    // The created message's id means nothing to the new session, so the content has to be put into
    // a freshly created message while the row keeps its key.
    const answer = await chat.resend(key);
    expect(answer.code).toBe(ImCode.OK);
    await settle();
    expect(chat.messages.map((e) => [e.key, e.message.status])).toEqual([[key, MessageStatus.SEND_SUCC]]);
    const got = (await peer.getC2CHistoryMessageList({ userID: 'im_a', count: 20 })).data!;
    expect(got).toHaveLength(1);
    const { textElem, customElem, imageElem } = created.messageInfo;
    // Compares all three kinds of content, so a card resent as a text, or with a field lost, would
    // fail.
    expect([got[0].textElem, got[0].customElem, got[0].imageElem]).toEqual([textElem, customElem, imageElem]);
  });

  it('a sent message is not resent', async () => {
    const me = await signIn('im_a');
    await signIn('im_b');
    const chat = open(me, 'im_b');
    await chat.sendText('once');
    await settle();
    // Set after the first send is done, so a call seen here could come from the resend alone.
    const spy = jest.spyOn(me, 'sendMessage');
    expect((await chat.resend(chat.messages[0].key)).code).not.toBe(ImCode.OK);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a send that throws is marked failed', async () => {
    // The SDK call rejects instead of answering with an error code. sendText must take this in,
    // because a rejection passed on would fail the test at its await.
    const im = fakeIm({ sendMessage: jest.fn(async () => Promise.reject(new Error('gone'))) });
    const chat = open(im, 'im_b');
    await chat.sendText('x');
    await flush();
    expect(chat.messages[0].message.status).toBe(MessageStatus.SEND_FAIL);
  });

  it('a card handed over by the app is added as the newest and sent to the peer', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    const chat = open(me, 'im_b');
    await settle();
    const created = await me.createCustomMessage({ data: '', desc: '', extension: '{"type":301}' });
    // Unlike sendText, this takes a message that was created beforehand and returns the service's
    // answer with its code.
    const answer = await chat.sendMessage(created.data!);
    expect(answer.code).toBe(ImCode.OK);
    expect(chat.messages[0].message.customElem?.extension).toBe('{"type":301}');
    await settle();
    expect((await peer.getC2CHistoryMessageList({ userID: 'im_a', count: 1 })).data?.[0].customElem?.extension).toBe('{"type":301}');
  });
});

describe('read receipts', () => {
  it('own messages turn read when the peer reads the chat; receipts of other peers change nothing', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    const other = await signIn('im_c');
    const chat = open(me, 'im_b');
    await chat.sendText('read me');
    await say(me, 'im_c', 'to c');
    await settle();
    const mine = chat.messages[0].message;
    expect(chat.isPeerRead(mine)).toBe(false);
    await other.markC2CMessageAsRead({ userID: 'im_a' });
    await settle();
    expect(chat.isPeerRead(mine)).toBe(false);
    // Puts the receipt clearly later than the message it covers. The step of a minute further down
    // puts the next message clearly after the receipt.
    clock += 2000;
    await peer.markC2CMessageAsRead({ userID: 'im_a' });
    await settle();
    expect(chat.isPeerRead(chat.messages[0].message)).toBe(true);
    clock += 60_000;
    await chat.sendText('newer');
    await settle();
    expect(chat.isPeerRead(chat.messages[0].message)).toBe(false);
  });

  it('a message sent after the receipt within the same second stays unread', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    const chat = open(me, 'im_b');
    await chat.sendText('before');
    await settle();
    // The clock stands still through this test, so both messages and the receipt carry the same
    // time. Comparing times alone would treat the two messages alike; the order in which they came
    // has to decide.
    await peer.markC2CMessageAsRead({ userID: 'im_a' });
    await settle();
    await chat.sendText('same second');
    await settle();
    expect(chat.messages.map((e) => [e.message.textElem?.text, chat.isPeerRead(e.message)])).toEqual([
      ['same second', false],
      ['before', true],
    ]);
  });

  it('history tells which own messages the peer had read already', async () => {
    const me = await signIn('im_a');
    const peer = await signIn('im_b');
    await say(me, 'im_b', 'old');
    await peer.markC2CMessageAsRead({ userID: 'im_a' });
    clock += 5000;
    await say(me, 'im_b', 'new');
    await settle();
    // Opened after the peer has read, so no receipt reaches this controller and the read state has
    // to come from the history page.
    const chat = open(me, 'im_b');
    await settle();
    expect(chat.messages.map((e) => [e.message.textElem?.text, chat.isPeerRead(e.message)])).toEqual([
      ['new', false],
      ['old', true],
    ]);
  });
});

/** A stand-in IM layer for failures the in-process service does not produce. */
function fakeIm(over: Partial<ImSdk>): ImSdk {
  // Counted per fake, giving the ids d1, d2 and so on, so two texts created in one test stay
  // apart.
  let n = 0;
  const base: Partial<ImSdk> = {
    addAdvancedMsgListener: jest.fn(),
    removeAdvancedMsgListener: jest.fn(),
    markC2CMessageAsRead: jest.fn(async () => ({ code: 0, desc: '' })),
    getC2CHistoryMessageList: jest.fn(async () => ({ code: 0, desc: '', data: [] })),
    createTextMessage: jest.fn(async ({ text }: { text: string }) => {
      n += 1;
      const messageInfo = {
        msgID: '', id: `d${n}`, timestamp: 1, seq: 0, sender: 'im_a', nickName: '', faceUrl: '', userID: '',
        isSelf: true, isRead: true, isPeerRead: false, status: 1, elemType: 1, textElem: { text },
      };
      return { code: 0, desc: '', data: { id: `d${n}`, messageInfo } };
    }),
  };
  // The test's own methods come last and win over the defaults. The cast hides what neither
  // supplies: sendMessage, for one, has no default, so a test that sends must pass it or the call
  // throws.
  return { ...base, ...over } as ImSdk;
}

async function flush(): Promise<void> {
  // Runs ten turns of the promise queue and moves no timer, so it also works under fake timers.
  // settle would not help here, as a fake is not among the registered clients.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
