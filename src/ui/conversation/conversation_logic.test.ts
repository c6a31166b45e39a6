/*
 * The messages tab's controller is driven here through its public calls, the event bus and an IM
 * service whose answers the tests decide. The plain text helpers come first, in tables. After them
 * each test builds a controller with `setup`, calls `onReady` to start loading, lets the
 * asynchronous work finish with `flush` (or `settle` under fake timers), and then reads the list,
 * the system rows and the state flags. Answers can be held back, which is how the races between a
 * request, a live change and a sign-out are staged. The last test swaps the hand-driven service
 * for an in-memory relay with two signed-in users.
 */
import { eventBus } from '../../common/event/bus';
import { IMLoginEvent, LoginEvent, LogoutEvent } from '../../common/event/events';
import { readImExt } from '../../common/im/im_protocol';
import { ImHub, MemoryImSdk } from '../../platform/im/testing';
import { CONVERSATION_PAGE_SIZE } from './conversation_list';
import {
  ConversationLogic,
  isListedConversation,
  messagePreview,
  messageTime,
  unreadSpoken,
  unreadText,
  IM_SIGN_IN_WAIT_MS,
  type ConversationDeps,
  type ConversationRoute,
} from './conversation_logic';
import type { ConversationIm, ImAnswer, ImConversationListener, ImConversationView, ImMessageListener, ImMessageView } from './conversation_types';

/**
 * One load is a chain of awaited calls, and bus events arrive on a timer, so a single turn is not
 * enough; five zero-delay timers let the chain run out. It needs real timers: under fake ones the
 * first wait would never end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * `over` is spread last, so an explicit `textElem: undefined` removes the default text.
 * `timestamp` is in seconds, not milliseconds.
 */
function message(over: Partial<ImMessageView> = {}): ImMessageView {
  return { msgID: 'm1', timestamp: 1_700_000_000, sender: 'im_9', isSelf: false, elemType: 1, textElem: { text: '你好' }, ...over };
}

/**
 * The id is `c2c_` plus the user id, a form the fake's `getConversation` relies on when it cuts
 * off four characters. `orderKey` is 1 unless given, and chats with equal keys sort by id.
 */
function conversation(userID: string, over: Partial<ImConversationView> = {}): ImConversationView {
  return { conversationID: `c2c_${userID}`, userID, showName: `名${userID}`, faceUrl: '', unreadCount: 0, orderKey: 1, ...over };
}

/**
 * The text element is cleared so that a preview can come only from the extension.
 */
const custom = (extension: string) => message({ elemType: 2, textElem: undefined, customElem: { extension } });

describe('which chats are listed', () => {
  // System accounts are matched by their whole id: `im_1001` contains `1001` and is still listed.
  // An empty peer id is not listed either.
  it.each([
    ['a user', 'im_100003', true],
    ['the notice account', '100002', false],
    ['the interaction account', '100001', false],
    ['the pay account', '1001', false],
    ['no peer at all', '', false],
    ['a user whose id only contains a system id', 'im_1001', true],
  ])('%s (%p) listed: %p', (_name, userID, listed) => {
    expect(isListedConversation({ userID })).toBe(listed);
  });
});

describe('preview by message kind', () => {
  // There are three kinds of outcome: a text or fixed label, an empty string for kinds with
  // nothing to show, and 消息错误 for a custom message that cannot be read. A readable record without
  // a title gives an empty string, while one without a type counts as unreadable even though it
  // has a title.
  it.each([
    ['text', message({ textElem: { text: '明天取车' } }), '明天取车'],
    ['text without its element', message({ textElem: undefined }), ''],
    ['picture', message({ elemType: 3 }), '[图片]'],
    ['voice', message({ elemType: 4 }), '[语音]'],
    ['video', message({ elemType: 5 }), '[视频]'],
    ['file', message({ elemType: 6 }), '[文件]'],
    ['position', message({ elemType: 7 }), '[位置信息]'],
    ['face', message({ elemType: 8 }), ''],
    ['group tip', message({ elemType: 9 }), ''],
    ['unknown kind', message({ elemType: 42 }), ''],
    ['custom with a title', custom('{"type":301,"title":"春风 250SR"}'), '春风 250SR'],
    ['custom of a kind nobody draws still shows its title', custom('{"type":999,"title":"新功能"}'), '新功能'],
    ['custom without a title', custom('{"type":101}'), ''],
    ['custom whose extension is not JSON', custom('not json'), '消息错误'],
    ['custom whose extension is a list', custom('[1,2]'), '消息错误'],
    ['custom without a type', custom('{"title":"x"}'), '消息错误'],
    ['custom with a wrongly typed record', custom('{"type":301,"title":"x","moto":"car"}'), '消息错误'],
    ['custom without its element', message({ elemType: 2, textElem: undefined }), '消息错误'],
    ['no message', undefined, ''],
  ])('%s', (_name, msg, preview) => {
    expect(messagePreview(msg, readImExt)).toBe(preview);
  });
});

describe('time and count texts', () => {
  // Months count from 0, so this is 20 May at 15:00. It is built in local time, as are the table's
  // times, so the expected texts hold in any time zone.
  const now = new Date(2026, 4, 20, 15, 0).getTime();
  // Message times are whole seconds while `Date` counts milliseconds, hence the division by 1000.
  const at = (d: Date) => Math.floor(d.getTime() / 1000);
  // Yesterday is decided by the calendar day, not by 24 hours having passed: 22:30 on the 19th is
  // only 16.5 hours before `now` and still reads 昨天.
  it.each([
    ['a time of 0', { timestamp: 0 }, ''],
    ['a negative time', { timestamp: -5 }, ''],
    ['no message', undefined, ''],
    ['today', { timestamp: at(new Date(2026, 4, 20, 9, 5)) }, '09:05'],
    ['yesterday', { timestamp: at(new Date(2026, 4, 19, 22, 30)) }, '昨天 22:30'],
  ])('%s shows %p', (_name, msg, text) => {
    expect(messageTime(msg, now)).toBe(text);
  });

  // The spoken count has no upper cap: 120 is read in full, while the drawn badge would show 99+.
  it.each([
    [3, '，3条未读'],
    [120, '，120条未读'],
    [0, ''],
    [-1, ''],
  ])('a count of %p is read as %p', (count, spoken) => {
    expect(unreadSpoken(count)).toBe(spoken);
  });

  // The cap starts at 100, so 99 is still drawn exactly. Zero, negative counts and NaN give
  // `undefined`, not an empty text.
  it.each([
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('unread %p shows %p', (count, text) => {
    expect(unreadText(count)).toBe(text);
  });
});

/** A hand-driven IM service: every call waits until the test answers it. */
class FakeIm implements ConversationIm {
  /**
   * With 1 as its data the controller loads on `onReady`; the signed-out tests put 3 here.
   */
  status: ImAnswer<number> = { code: 0, desc: '', data: 1 };
  /**
   * Used up front to back, one per page request. A request beyond the last one gets a failing
   * answer, so a test must queue as many pages as it expects to load.
   */
  pages: ImAnswer<{ nextSeq: string; isFinished: boolean; conversationList: ImConversationView[] }>[] = [];
  pageCalls: { nextSeq?: string; count: number }[] = [];
  /**
   * Keyed by the bare user id, unlike `conversations` below, which is keyed by the full `c2c_` id.
   */
  history = new Map<string, ImAnswer<ImMessageView[]>>();
  conversations = new Map<string, ImAnswer<ImConversationView>>();
  pending: (() => void)[] = [];
  convListeners = new Set<ImConversationListener>();
  msgListeners = new Set<ImMessageListener>();
  /** While true, answers wait in `pending` until `release`; `held` keeps only the calls it names waiting. */
  hold = false;
  held = new Set<'status' | 'page' | 'conversation' | 'history'>();

  /**
   * `value` is evaluated when the answer goes out, not when the call is made. A held status
   * therefore reports what `status` says at release time, and a held page is taken from `pages`
   * only then.
   */
  private answer<T>(value: () => T, kind: 'status' | 'page' | 'conversation' | 'history'): Promise<T> {
    return new Promise((resolve) => {
      const go = () => resolve(value());
      if (this.hold || this.held.has(kind)) this.pending.push(go);
      else go();
    });
  }
  /**
   * The queue is emptied before the answers go out. A call made in reaction to one of them is
   * queued anew if its kind is still held, and needs another `release`.
   */
  release(): void {
    for (const go of this.pending.splice(0)) go();
  }

  getLoginStatus = () => this.answer(() => this.status, 'status');
  /**
   * The call is recorded before the answer is decided, so `pageCalls` also counts requests that
   * are still held.
   */
  getConversationList = (o: { nextSeq?: string; count: number }) => {
    this.pageCalls.push(o);
    return this.answer(() => this.pages.shift() ?? { code: 9006, desc: 'no page' }, 'page');
  };
  /**
   * A conversation nobody prepared is answered with no unread messages; `c2c_1001` gives user
   * `1001` once the four-character prefix is cut.
   */
  getConversation = (o: { conversationID: string }) =>
    this.answer(() => this.conversations.get(o.conversationID) ?? { code: 0, desc: '', data: conversation(o.conversationID.slice(4)) }, 'conversation');
  getC2CHistoryMessageList = (o: { userID: string }) => this.answer(() => this.history.get(o.userID) ?? { code: 0, desc: '', data: [] }, 'history');
  readMarks: string[] = [];
  /**
   * This answers at once even while `hold` is on, and it only records the call: no conversation
   * change follows, so a test that needs the count to fall must send that change itself.
   */
  markC2CMessageAsRead = (o: { userID: string }) => {
    this.readMarks.push(o.userID);
    return Promise.resolve({ code: 0, desc: '' });
  };
  /**
   * `void` drops the set's return value. Listeners sit in sets so that a test can check that none
   * is left after `dispose`.
   */
  addConversationListener = (l: ImConversationListener) => void this.convListeners.add(l);
  removeConversationListener = (l: ImConversationListener) => void this.convListeners.delete(l);
  addAdvancedMsgListener = (l: ImMessageListener) => void this.msgListeners.add(l);
  removeAdvancedMsgListener = (l: ImMessageListener) => void this.msgListeners.delete(l);

  /**
   * Listeners are called synchronously, so a test may check the effect on the next line without a
   * `flush`.
   */
  changed(list: ImConversationView[]): void {
    for (const l of this.convListeners) l.onConversationChanged?.(list);
  }
  receive(m: ImMessageView): void {
    for (const l of this.msgListeners) l.onRecvNewMessage?.(m);
  }
}

/**
 * A page is the last one unless told otherwise; pass `false` and a `nextSeq` to let `loadMore` ask
 * for another.
 */
const page = (list: ImConversationView[], isFinished = true, nextSeq = '0') => ({ code: 0, desc: '', data: { nextSeq, isFinished, conversationList: list } });

/**
 * By default both the app and IM are signed in and opened routes are only collected. `deps` is
 * spread last so a test can replace any of these, and nothing loads until the test calls
 * `onReady`.
 */
function setup(fake = new FakeIm(), deps: Partial<ConversationDeps> = {}) {
  const opened: ConversationRoute[] = [];
  const logic = new ConversationLogic(undefined, { im: () => fake, open: (r) => opened.push(r), isSignedIn: () => true, signInIm: async () => {}, ...deps });
  return { fake, logic, opened };
}

describe('the list', () => {
  it('lists only user chats, newest first, and pages on at the end', async () => {
    const fake = new FakeIm();
    // Both system accounts on the first page have higher keys than `im_a` (9 and 8 against 5) and
    // must still be missing from the list. On the second page `im_b` has key 7, so it has to move
    // above `im_a` although it arrived later.
    fake.pages.push(
      page([conversation('im_a', { orderKey: 5 }), conversation('1001', { orderKey: 9 }), conversation('100002', { orderKey: 8 })], false, 's2'),
      page([conversation('im_b', { orderKey: 7 }), conversation('100001', { orderKey: 6 })], true),
    );
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    expect(logic.conversationController.list.map((c) => c.userID)).toEqual(['im_a']);
    logic.loadMore();
    await flush();
    expect(fake.pageCalls).toEqual([
      { nextSeq: '0', count: CONVERSATION_PAGE_SIZE },
      { nextSeq: 's2', count: CONVERSATION_PAGE_SIZE },
    ]);
    expect(logic.conversationController.list.map((c) => c.userID)).toEqual(['im_b', 'im_a']);
    // The second page was the last, so this call must not send a third request.
    logic.loadMore();
    await flush();
    expect(fake.pageCalls).toHaveLength(2);
    logic.dispose();
  });

  it('asks a failed next page again from the same place', async () => {
    const fake = new FakeIm();
    // The failure in the middle must leave the position at `s2`, which is why the recorded
    // positions are 0, s2, s2. Key 0 puts `im_b` below `im_a`, whose key is 1.
    fake.pages.push(page([conversation('im_a')], false, 's2'), { code: 9006, desc: 'offline' }, page([conversation('im_b', { orderKey: 0 })]));
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    logic.loadMore();
    await flush();
    expect(logic.conversationController.moreFailed).toBe(true);
    logic.loadMore();
    await flush();
    expect(fake.pageCalls.map((c) => c.nextSeq)).toEqual(['0', 's2', 's2']);
    expect(logic.conversationController.list.map((c) => c.userID)).toEqual(['im_a', 'im_b']);
    logic.dispose();
  });

  it('takes changes from the IM layer, and a page answer older than a change keeps the change', async () => {
    const fake = new FakeIm();
    fake.pages.push(page([conversation('im_a', { unreadCount: 2, orderKey: 1 })]));
    // Only page answers wait; the status check passes, so exactly one call is pending when the
    // change comes in.
    fake.held.add('page');
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    expect(fake.pending).toHaveLength(1);
    // The page is still on its way when the chat is read.
    fake.changed([conversation('im_a', { unreadCount: 0, orderKey: 1 }), conversation('im_new', { orderKey: 3 })]);
    // The page was asked for at version 0 and the change to `im_a` made it 1. Since 1 is greater
    // than 0, the late answer with 2 unread is skipped and the count stays 0. `im_new`, which the
    // page does not name, stays too.
    fake.release();
    await flush();
    const list = logic.conversationController.list;
    expect(list.map((c) => [c.userID, c.unreadCount])).toEqual([
      ['im_new', 0],
      ['im_a', 0],
    ]);
    logic.dispose();
  });

  // The pay account is held but never listed, so alone it leaves the view empty; a single notice
  // on a system row is enough to fill it.
  it.each([
    ['no chats and no system message', [], [], true],
    ['only the pay account', [conversation('1001', { unreadCount: 1 })], [], true],
    ['one chat', [conversation('im_a')], [], false],
    ['only a notice', [], [message({ sender: '100002' })], false],
  ])('empty view with %s: %p', async (_name, chats, notices, empty) => {
    const fake = new FakeIm();
    fake.pages.push(page(chats));
    fake.history.set('100002', { code: 0, desc: '', data: notices });
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    expect(logic.showEmpty).toBe(empty);
    logic.dispose();
  });

  it('shows the failure, not the empty view, when the first page fails, and the retry loads it', async () => {
    const fake = new FakeIm();
    fake.pages.push({ code: 9006, desc: 'offline' }, page([conversation('im_a')]));
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    // A failed first page must be distinguishable from an account without chats, so `showEmpty`
    // stays false although the list has no entries.
    expect(logic.conversationController.phase).toBe('failed');
    expect(logic.showEmpty).toBe(false);
    logic.reload();
    await flush();
    expect(logic.conversationController.list.map((c) => c.userID)).toEqual(['im_a']);
  });

  // The open calls need no loaded data, so `onReady` is not called and the routes can be checked
  // straight away.
  it('opens a chat with its peer and name, and the system lists without arguments', () => {
    const { logic, opened } = setup();
    logic.openChat(conversation('im_100003', { showName: '王先生' }));
    logic.openNotices();
    logic.openInteractions();
    expect(opened).toEqual([
      { name: '/im/chat', args: { imUid: 'im_100003', name: '王先生' } },
      { name: '/im/notify_message' },
      { name: '/im/interactive_message' },
    ]);
  });
});

describe('the system rows', () => {
  it('take the newest message each account sent, skipping own messages to it and any other sender', async () => {
    const fake = new FakeIm();
    fake.pages.push(page([]));
    // The answer is searched from its start: the user's own message and the one from another
    // sender are passed over, which leaves `n1`.
    fake.history.set('100002', {
      code: 0,
      desc: '',
      data: [
        message({ msgID: 'own', sender: 'im_me', isSelf: true }),
        message({ msgID: 'other', sender: 'im_peer' }),
        message({ msgID: 'n1', sender: '100002' }),
      ],
    });
    // A failed history leaves only its own row blank; the notice row is filled all the same.
    fake.history.set('100001', { code: 9010, desc: 'failed' });
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    expect(logic.notifyMessage?.msgID).toBe('n1');
    expect(logic.interactMessage).toBeUndefined();
    fake.receive(message({ msgID: 'i1', sender: '100001' }));
    // Neither a peer's message nor the user's own may replace what a row shows, so `i1` and `n1`
    // have to survive both.
    fake.receive(message({ msgID: 'x', sender: 'im_peer' }));
    fake.receive(message({ msgID: 'self', sender: 'im_me', isSelf: true }));
    expect(logic.interactMessage?.msgID).toBe('i1');
    expect(logic.notifyMessage?.msgID).toBe('n1');
    logic.dispose();
  });

  it('keep a live notice that arrived while the history was on its way', async () => {
    const fake = new FakeIm();
    fake.pages.push(page([]));
    // The history's message has time 100 and the live one 200, so the history answer, which
    // arrives last, must not overwrite the newer notice.
    fake.history.set('100002', { code: 0, desc: '', data: [message({ msgID: 'old', sender: '100002', timestamp: 100 })] });
    fake.held.add('history');
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    fake.receive(message({ msgID: 'live', sender: '100002', timestamp: 200 }));
    // The two accounts' histories are asked one after the other.
    for (let i = 0; i < 2; i++) {
      fake.release();
      await flush();
    }
    expect(fake.pending).toHaveLength(0);
    expect(logic.notifyMessage?.msgID).toBe('live');
    logic.dispose();
  });

  it('count the unread of the account conversations, whether or not they were on a page', async () => {
    const fake = new FakeIm();
    // The page names only `100001`. The 120 unread of `100002` can come only from asking for that
    // conversation on its own.
    fake.pages.push(page([conversation('100001', { unreadCount: 4 })]));
    fake.conversations.set('c2c_100002', { code: 0, desc: '', data: conversation('100002', { unreadCount: 120 }) });
    fake.conversations.set('c2c_100001', { code: 0, desc: '', data: conversation('100001', { unreadCount: 4 }) });
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    expect([logic.notifyUnread, logic.interactUnread]).toEqual([120, 4]);
    fake.changed([conversation('100002', { unreadCount: 0 })]);
    expect(logic.notifyUnread).toBe(0);
    logic.dispose();
  });

  it('load nothing while IM is signed out, and load on the IM sign-in', async () => {
    const fake = new FakeIm();
    fake.status = { code: 0, desc: '', data: 3 };
    fake.pages.push(page([conversation('im_a')]));
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    expect(fake.pageCalls).toHaveLength(0);
    expect(logic.showEmpty).toBe(true);
    // The status still answers 3 at this point, so the load follows from the event itself and not
    // from a new status check.
    eventBus.fire(new IMLoginEvent());
    await flush();
    expect(logic.conversationController.list.map((c) => c.userID)).toEqual(['im_a']);
    logic.dispose();
  });
});

describe('the user who left', () => {
  it('is not loaded by a tab made while the app is signed out but IM still is', async () => {
    const fake = new FakeIm();
    fake.pages.push(page([conversation('im_a')]));
    // The fake's status still says IM is signed in, so the app's own sign-in state alone has to
    // stop the load and keep reported chats and messages out.
    const { logic } = setup(fake, { isSignedIn: () => false });
    logic.onReady();
    await flush();
    expect(fake.pageCalls).toHaveLength(0);
    fake.changed([conversation('im_a', { unreadCount: 1 })]);
    fake.receive(message({ sender: '100002' }));
    expect([logic.conversationController.list.length, logic.notifyMessage]).toEqual([0, undefined]);
    logic.dispose();
  });

  it('reported by the service after the sign-out is not taken, and the next IM sign-in starts over', async () => {
    const fake = new FakeIm();
    // The second page belongs to whoever signs in next; seeing only `im_next` at the end proves
    // that nothing of the first user was kept.
    fake.pages.push(page([conversation('im_a')]), page([conversation('im_next')]));
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    eventBus.fire(new LogoutEvent());
    await flush();
    // The service may go on reporting after the sign-out. These reports must be ignored until the
    // next IM sign-in, after which messages are taken again.
    fake.changed([conversation('im_a', { unreadCount: 4 })]);
    fake.receive(message({ sender: '100001' }));
    expect([logic.conversationController.list.length, logic.interactMessage, logic.showEmpty]).toEqual([0, undefined, true]);
    eventBus.fire(new IMLoginEvent());
    await flush();
    expect(logic.conversationController.list.map((c) => c.userID)).toEqual(['im_next']);
    fake.receive(message({ sender: '100001' }));
    expect(logic.interactMessage?.sender).toBe('100001');
    logic.dispose();
  });
});

describe('the pay account', () => {
  it('is read whenever it holds unread results, so they never hold up the tab badge', async () => {
    const fake = new FakeIm();
    fake.pages.push(page([conversation('im_a', { unreadCount: 2 })]));
    // The pay account is not on the page, so its unread result is found only by asking for its
    // conversation.
    fake.conversations.set('c2c_1001', { code: 0, desc: '', data: conversation('1001', { unreadCount: 1 }) });
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    expect(fake.readMarks).toEqual(['1001']);
    // Neither a pay account at zero nor a change in another chat may cause a new read mark; only
    // the later change back to 1 does, which makes two marks in all.
    fake.changed([conversation('1001', { unreadCount: 0 })]);
    fake.changed([conversation('im_a', { unreadCount: 3 })]);
    await flush();
    expect(fake.readMarks).toEqual(['1001']);
    fake.changed([conversation('1001', { unreadCount: 1 })]);
    await flush();
    expect(fake.readMarks).toEqual(['1001', '1001']);
    logic.dispose();
  });
});

describe('an IM sign-in that does not come', () => {
  // The sign-in wait is stepped through on a fake clock. `flush` cannot be used here, because its
  // own timers would never fire.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The event bus delivers on a timer: none may be left behind for the next tests.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });
  // Even with 0 ms this fires the timers already due, such as a bus delivery; the extra promise
  // turns then let the awaited calls behind them finish.
  const settle = async (ms = 0) => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  type Case = { name: string; appSignedIn: boolean; imLoginBeforeWait: boolean; offline: boolean };
  // The wait ends in an offer to retry only if the app is signed in and IM is not. With the app
  // signed out there is nothing to wait for, so `imOffline` stays false.
  it.each<Case>([
    { name: 'offers a retry once the wait is over', appSignedIn: true, imLoginBeforeWait: false, offline: true },
    { name: 'loads when the IM sign-in comes within the wait', appSignedIn: true, imLoginBeforeWait: true, offline: false },
    { name: 'stays quiet while the app itself is signed out', appSignedIn: false, imLoginBeforeWait: false, offline: false },
  ])('$name', async ({ appSignedIn, imLoginBeforeWait, offline }) => {
    const fake = new FakeIm();
    fake.status = { code: 0, desc: '', data: 3 };
    fake.pages.push(page([conversation('im_a')]));
    const { logic } = setup(fake, { isSignedIn: () => appSignedIn });
    logic.onReady();
    await settle();
    expect(logic.imOffline).toBe(false);
    if (imLoginBeforeWait) {
      fake.status = { code: 0, desc: '', data: 1 };
      eventBus.fire(new IMLoginEvent());
    }
    await settle(IM_SIGN_IN_WAIT_MS);
    expect(logic.imOffline).toBe(offline);
    // Never the empty view while the messages could not be asked for.
    expect(logic.showEmpty).toBe(!offline && !imLoginBeforeWait);
    expect(logic.conversationController.list.length).toBe(imLoginBeforeWait ? 1 : 0);
    logic.dispose();
  });

  it('retries the IM sign-in once per tap run, keeps the retry after a failure and loads after a success', async () => {
    const fake = new FakeIm();
    fake.status = { code: 0, desc: '', data: 3 };
    fake.pages.push(page([conversation('im_a')]));
    let finish: (() => void) | undefined;
    // Each call stores its own `finish`, so the test decides when a sign-in attempt ends; a second
    // attempt needs the newer one.
    const signInIm = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { logic } = setup(fake, { signInIm });
    logic.onReady();
    await settle(IM_SIGN_IN_WAIT_MS);
    expect(logic.imOffline).toBe(true);

    // The second tap comes while the first attempt is still running and must not start another.
    logic.reload();
    logic.reload();
    expect(signInIm).toHaveBeenCalledTimes(1);
    expect(logic.imRetrying).toBe(true);
    finish?.();
    await settle();
    // The attempt ended without an error, but the status still says 3, so it does not count as a
    // sign-in: the retry stays on offer and no page is requested.
    expect([logic.imOffline, logic.imRetrying, fake.pageCalls.length]).toEqual([true, false, 0]);

    logic.reload();
    // The status has to change before `finish` runs, since it is checked once the attempt is over.
    fake.status = { code: 0, desc: '', data: 1 };
    finish?.();
    await settle();
    expect(signInIm).toHaveBeenCalledTimes(2);
    expect([logic.imOffline, logic.imRetrying]).toEqual([false, false]);
    expect(logic.conversationController.list.map((c) => c.userID)).toEqual(['im_a']);
    logic.dispose();
  });

  it('is noticed after an app sign-in that follows the start of the tab', async () => {
    const fake = new FakeIm();
    fake.status = { code: 0, desc: '', data: 3 };
    // `isSignedIn` reads this variable on each call, so changing it later is enough to sign the
    // app in.
    let appSignedIn = false;
    const { logic } = setup(fake, { isSignedIn: () => appSignedIn });
    logic.onReady();
    await settle(IM_SIGN_IN_WAIT_MS);
    expect(logic.imOffline).toBe(false);
    appSignedIn = true;
    eventBus.fire(new LoginEvent());
    // The wait is counted from the sign-in event, not from the start of the tab: one millisecond
    // before its end nothing is offered, and the last millisecond brings the retry.
    await settle(IM_SIGN_IN_WAIT_MS - 1);
    expect(logic.imOffline).toBe(false);
    await settle(1);
    expect(logic.imOffline).toBe(true);
    logic.dispose();
  });

  it('is forgotten on sign-out', async () => {
    const fake = new FakeIm();
    // A status request that fails outright, with no data, leads to the same offer as a signed-out
    // status.
    fake.status = { code: 9006, desc: 'offline' };
    const { logic } = setup(fake);
    logic.onReady();
    await settle(IM_SIGN_IN_WAIT_MS);
    expect(logic.imOffline).toBe(true);
    eventBus.fire(new LogoutEvent());
    await settle();
    expect(logic.imOffline).toBe(false);
    logic.dispose();
  });
});

describe('sign-out', () => {
  it('clears the list and the rows, and drops answers still on their way', async () => {
    const fake = new FakeIm();
    fake.pages.push(page([conversation('im_a')]), page([conversation('im_late')]));
    fake.history.set('100002', { code: 0, desc: '', data: [message({ sender: '100002' })] });
    const { logic } = setup(fake);
    logic.onReady();
    await flush();
    expect(logic.hasData).toBe(true);
    // From here each held kind of answer waits, so the reload is still under way when the sign-out
    // arrives.
    fake.hold = true;
    logic.reload();
    await flush();
    eventBus.fire(new LogoutEvent());
    await flush();
    // Holding ends before the release so that follow-up calls are answered at once. Otherwise they
    // would wait unseen, and `im_late` would be missing for the wrong reason.
    fake.hold = false;
    fake.release();
    await flush();
    expect(logic.conversationController.list).toEqual([]);
    expect(logic.notifyMessage).toBeUndefined();
    expect(logic.notifyUnread).toBe(0);
    expect(logic.showEmpty).toBe(true);
    logic.dispose();
    // `dispose` has to remove both listeners; one left behind would keep feeding a controller that
    // is no longer used.
    expect(fake.convListeners.size + fake.msgListeners.size).toBe(0);
  });
});

describe('over the IM relay', () => {
  // The hub accepts a login only if the signature matches this form for the same user id.
  const sig = (uid: string) => `sig-${uid}`;

  it('counts notices on their row and in the list of a peer, and both fall when read', async () => {
    const hub = new ImHub({ verifyUserSig: (uid, s) => s === sig(uid) });
    const me = new MemoryImSdk(hub);
    const peer = new MemoryImSdk(hub);
    // Both users sign in before the controller exists, so it finds IM ready on `onReady` and needs
    // no sign-in event.
    for (const [im, uid] of [
      [me, 'im_owner'],
      [peer, 'im_renter'],
    ] as const) {
      await im.initSDK({ sdkAppID: 1 });
      await im.login({ userID: uid, userSig: sig(uid) });
    }
    // Both ends have to deliver before the controller's own chain is flushed, because a message
    // from the peer passes through the hub first.
    const settle = async () => {
      await me.settle();
      await peer.settle();
      await flush();
    };
    const logic = new ConversationLogic(undefined, { im: () => me, open: () => {}, isSignedIn: () => true, signInIm: async () => {} });
    logic.onReady();
    await settle();
    expect(logic.showEmpty).toBe(true);

    for (const title of ['订单已支付', '订单已完成', '押金已退还']) {
      hub.sendAsSystem('100002', 'im_owner', { custom: { extension: JSON.stringify({ type: 101, title }) } });
    }
    // The pay result must leave no trace in what is checked below: the list holds only the peer,
    // and the notice row counts 3, not 4.
    hub.sendAsSystem('1001', 'im_owner', { custom: { extension: '{"type":401}' } });
    await peer.createTextMessage({ text: '在吗' }).then((made) => peer.sendMessage({ id: made.data!.id, receiver: 'im_owner' }));
    await settle();
    expect(logic.notifyUnread).toBe(3);
    // Without a second argument the preview uses its default reader; the row shows the title sent
    // last.
    expect(messagePreview(logic.notifyMessage)).toBe('押金已退还');
    const rows = logic.conversationController.list;
    expect(rows.map((c) => [c.userID, c.unreadCount, messagePreview(c.lastMessage)])).toEqual([['im_renter', 1, '在吗']]);

    // The chats are marked read on the SDK, not through the controller, so both counts can fall
    // only by way of what the SDK reports back.
    await me.markC2CMessageAsRead({ userID: '100002' });
    await me.markC2CMessageAsRead({ userID: 'im_renter' });
    await settle();
    expect(logic.notifyUnread).toBe(0);
    expect(logic.conversationController.list[0].unreadCount).toBe(0);
    logic.dispose();
  });
});
