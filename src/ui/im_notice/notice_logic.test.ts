/*
 * Drives the two list controllers against an IM service whose history answers stay pending until a
 * test settles them, so the states between request and answer can be checked. The shared suite
 * runs once per controller, with its account id; a second suite covers the contact action, which
 * only the notice list has. Most tests call `markReady` to start the first load, then settle
 * requests by their index in call order. Navigation is replaced by mocks, so a tap is judged by
 * the target it hands over.
 */
import { StateStatus } from '../../common/state/state_logic';
import type { NoticeAnswer, NoticeIm, NoticeMessage } from './notice_im';
import { InteractMessageLogic, NOTICE_PAGE_SIZE, NOTICE_PAGES_PER_LOAD, NotifyMessageLogic, type NoticeDeps } from './notice_logic';

type HistoryCall = { userID: string; count: number; lastMsgID?: string };

/** An IM service whose history answers wait until the test settles them. */
class FakeIm implements NoticeIm {
  /**
   * One entry per request, in call order; `settle` is the resolver of the promise the controller
   * is waiting on.
   */
  readonly history: { options: HistoryCall; settle: (a: NoticeAnswer<NoticeMessage[]>) => void }[] = [];
  readonly marked: string[] = [];
  /** Order of calls, to see that the read mark does not wait for the history. */
  readonly log: string[] = [];

  getC2CHistoryMessageList(options: HistoryCall): Promise<NoticeAnswer<NoticeMessage[]>> {
    this.log.push(`history ${options.userID}`);
    // The promise executor runs at once, so the request is on record as soon as the controller has
    // made it, before any answer.
    return new Promise((settle) => this.history.push({ options, settle }));
  }

  markC2CMessageAsRead(options: { userID: string }): Promise<NoticeAnswer<unknown>> {
    this.log.push(`read ${options.userID}`);
    this.marked.push(options.userID);
    return Promise.resolve({ code: 0, desc: '' });
  }

  /**
   * After settling, it waits for a timer so that the controller's continuation has run, including
   * a follow-up request, which a test can then answer at the next index.
   */
  async answer(index: number, answer: NoticeAnswer<NoticeMessage[]>): Promise<void> {
    this.history[index].settle(answer);
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * `n` sets both the id and the age: a larger number is an older message, as in history order. The
 * sender must be the account of the list under test, hence the parameter.
 */
function message(n: number, ext: object, sender = '100002'): NoticeMessage {
  return { id: `m${n}`, msgID: `m${n}`, timestamp: 1_800_000_000 - n, sender, isSelf: false, elemType: 2, customElem: { extension: JSON.stringify(ext) } };
}

const user = { ban: false, uid: '100001', imUid: 'im_100001', name: '车主老王', rentTimes: 0, count: 0, money: 0, followed: false };
const orderNotice = (n: number, routeUrl = '') =>
  message(n, { type: 102, title: '新订单', routeUrl, user, order: { orderId: 'o1' }, moto: { code: '京A1', name: 'N1', photos: ['p.png'] } });

/**
 * Builds the controller without starting it; nothing is requested until the test calls
 * `markReady`.
 */
function setup(make: (deps: Partial<NoticeDeps>) => NotifyMessageLogic | InteractMessageLogic) {
  const im = new FakeIm();
  const open = jest.fn<void, Parameters<NoticeDeps['open']>>();
  const openChat = jest.fn<void, Parameters<NoticeDeps['openChat']>>();
  const logic = make({ im, open, openChat });
  return { im, open, openChat, logic };
}

type Make = (deps: Partial<NoticeDeps>) => NotifyMessageLogic | InteractMessageLogic;

// The account ids are written out rather than imported, so a changed constant makes these tests
// fail.
describe.each<[string, string, Make]>([
  ['notice list', '100002', (deps: Partial<NoticeDeps>) => new NotifyMessageLogic(undefined, deps)],
  ['interaction list', '100001', (deps: Partial<NoticeDeps>) => new InteractMessageLogic(undefined, deps)],
])('%s', (_name, account, make) => {
  it('asks for the newest messages of its account and marks the chat read without waiting for them', async () => {
    const { im, logic } = setup(make);
    logic.markReady();
    // The first request carries no `lastMsgID`, which is what asks for the newest messages.
    expect(im.history.map((h) => h.options)).toEqual([{ userID: account, count: NOTICE_PAGE_SIZE }]);
    // Checked while the history request is still pending; a mark that waited for the answer would
    // be missing here.
    expect(im.marked).toEqual([account]);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    const list = [message(1, { type: 101 }, account), message(2, { type: 101 }, account)];
    await im.answer(0, { code: 0, desc: '', data: list });
    expect(logic.dataList).toEqual(list);
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
  });

  // `fetchPage` treats missing data as an empty page, so the first two cases end alike; a non-zero
  // code throws instead, which gives the error state.
  it.each<[string, NoticeAnswer<NoticeMessage[]>, StateStatus]>([
    ['an empty list', { code: 0, desc: '', data: [] }, StateStatus.NO_DATA],
    ['no list at all', { code: 0, desc: '' }, StateStatus.NO_DATA],
    ['a failure', { code: 9006, desc: 'network' }, StateStatus.ERROR],
  ])('%s: the page state, and the chat still marked read', async (_case, answer, status) => {
    const { im, logic } = setup(make);
    logic.markReady();
    await im.answer(0, answer);
    expect(logic.stateLogic.status).toBe(status);
    expect(logic.dataList).toEqual([]);
    expect(im.marked).toEqual([account]);
  });

  it('"重新加载" after a failure empties the list, shows loading and asks again from the newest', async () => {
    const { im, logic } = setup(make);
    logic.markReady();
    await im.answer(0, { code: 0, desc: '', data: [message(1, { type: 101 }, account)] });
    // Not awaited, because the emptied list and the loading state exist only until the request is
    // answered.
    void logic.refreshListData();
    expect(logic.dataList).toEqual([]);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    await im.answer(1, { code: 9010, desc: 'x' });
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
    void logic.refreshListData();
    // The third request again has no `lastMsgID`: neither the first load's row nor the failure
    // leaves a cursor behind.
    expect(im.history[2].options).toEqual({ userID: account, count: NOTICE_PAGE_SIZE });
    await im.answer(2, { code: 0, desc: '', data: [message(3, { type: 101 }, account)] });
    expect(logic.dataList.map((m) => m.id)).toEqual(['m3']);
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
  });

  /** `count` messages numbered from `from`, newest first, each shown in the list unless `shown` is false. */
  const run = (from: number, count: number, shown = true) =>
    Array.from({ length: count }, (_, i) => {
      const m = message(from + i, { type: 101, title: `t${from + i}` }, account);
      // Another element type without a custom part gives a message that is read but takes no row.
      return shown ? m : { ...m, elemType: 1, customElem: undefined };
    });

  it('reads older pages from the last message read as the user reaches the end, and stops at the oldest', async () => {
    const { im, logic } = setup(make);
    logic.markReady();
    // Ten shown messages fill the page, so the load stops after one request and still expects
    // older ones.
    await im.answer(0, { code: 0, desc: '', data: run(1, NOTICE_PAGE_SIZE) });
    expect(logic.dataList).toHaveLength(NOTICE_PAGE_SIZE);
    void logic.loadmoreListData();
    // The second call comes while the first is in flight and must add no request: the list below
    // holds just the first load and one request from m10.
    void logic.loadmoreListData();
    expect(im.history.map((h) => h.options.lastMsgID)).toEqual([undefined, `m${NOTICE_PAGE_SIZE}`]);
    // Three messages are fewer than the ten asked for, which marks the oldest end. The list then
    // holds 13, and the further call below sends nothing.
    await im.answer(1, { code: 0, desc: '', data: run(NOTICE_PAGE_SIZE + 1, 3) });
    expect(logic.dataList.map((m) => m.id)).toEqual(run(1, NOTICE_PAGE_SIZE + 3).map((m) => m.id));
    expect(logic.refreshController.footerText).toBe('暂无更多数据');
    await logic.loadmoreListData();
    expect(im.history).toHaveLength(2);
  });

  it('a failed older page keeps the rows shown and is asked for again from the same message', async () => {
    const { im, logic } = setup(make);
    logic.markReady();
    await im.answer(0, { code: 0, desc: '', data: run(1, NOTICE_PAGE_SIZE) });
    void logic.loadmoreListData();
    await im.answer(1, { code: 9006, desc: 'network' });
    expect(logic.dataList).toHaveLength(NOTICE_PAGE_SIZE);
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(logic.refreshController.footerText).toBe('加载更多失败');
    void logic.loadmoreListData();
    // The failed page must not move the cursor: the retry starts from m10 again, so no message is
    // skipped.
    expect(im.history[2].options.lastMsgID).toBe(`m${NOTICE_PAGE_SIZE}`);
  });

  it('a page of messages that take no row is followed by the next page within the same load', async () => {
    const { im, logic } = setup(make);
    logic.markReady();
    await im.answer(0, { code: 0, desc: '', data: run(1, NOTICE_PAGE_SIZE, false) });
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    // The cursor follows the last message read, not the last one shown. Here none of m1 to m10
    // takes a row, yet the next request starts from m10; otherwise it would read the same page
    // again.
    expect(im.history[1].options).toEqual({ userID: account, count: NOTICE_PAGE_SIZE, lastMsgID: `m${NOTICE_PAGE_SIZE}` });
    // m11 and m12 are dropped and m13 is kept. As the page holds only three messages, the load
    // ends here.
    await im.answer(1, { code: 0, desc: '', data: [...run(11, 2, false), ...run(13, 1)] });
    expect(logic.dataList.map((m) => m.id)).toEqual(['m13']);
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
  });

  it.each([
    ['a short page', 3, 1],
    ['full pages, up to the most one load reads', NOTICE_PAGE_SIZE, NOTICE_PAGES_PER_LOAD],
  ])('messages that take no row in %s: "暂无数据", never an empty list', async (_case, size, requests) => {
    const { im, logic } = setup(make);
    logic.markReady();
    // Numbers continue across pages: with a size of 10 they start at 1, 11, 21, 31 and 41, so five
    // requests read 50 messages. The short page of three ends its load after one.
    for (let i = 0; i < requests; i++) await im.answer(i, { code: 0, desc: '', data: run(i * size + 1, size, false) });
    expect(im.history).toHaveLength(requests);
    expect(logic.dataList).toEqual([]);
    expect(logic.stateLogic.status).toBe(StateStatus.NO_DATA);
  });

  it('drops the answer of a load superseded by a reload', async () => {
    const { im, logic } = setup(make);
    logic.markReady();
    void logic.refreshListData();
    // The newer request is answered first, with nothing; the older one then brings a row that must
    // neither enter the list nor change its state.
    await im.answer(1, { code: 0, desc: '', data: [] });
    await im.answer(0, { code: 0, desc: '', data: [message(1, { type: 101 }, account)] });
    expect(logic.dataList).toEqual([]);
    expect(logic.stateLogic.status).toBe(StateStatus.NO_DATA);
  });

  // A route's query is split off: "/motor_order_preview?orderId=o1" becomes the route and the id
  // "o1". An undefined target means that `open` must not be called.
  it.each<[string, string, unknown]>([
    ['an https link', 'https://h.test/order?orderId=o1', { kind: 'web', link: 'https://h.test/order?orderId=o1' }],
    ['an in-app route', '/motor_order_preview?orderId=o1', { kind: 'route', route: '/motor_order_preview', id: 'o1' }],
    ['a script', 'javascript:alert(1)', undefined],
    ['an empty link', '', undefined],
  ])('a tapped row with %s', async (_case, routeUrl, target) => {
    const { im, open, logic } = setup(make);
    logic.markReady();
    const tapped = message(1, { type: 101, title: 't', routeUrl }, account);
    await im.answer(0, { code: 0, desc: '', data: [tapped] });
    logic.tapRow(tapped);
    expect(open.mock.calls).toEqual(target === undefined ? [] : [[target]]);
  });

  it('a tapped bad message opens nothing', () => {
    const { open, logic } = setup(make);
    // The extension lacks its closing brace, so it cannot be parsed, though the link in it is
    // readable. `tapRow` works from the message alone, so no load is needed.
    logic.tapRow({ ...message(1, {}, account), customElem: { extension: '{"type":101,"routeUrl":"https://h.test/"' } });
    expect(open).not.toHaveBeenCalled();
  });
});

describe('order notices', () => {
  const notify = (deps: Partial<NoticeDeps>) => new NotifyMessageLogic(undefined, deps);

  it('"联系TA" opens the chat with the notice\'s user; the card opens its link', () => {
    const im = new FakeIm();
    const open = jest.fn();
    const openChat = jest.fn();
    const logic = notify({ im, open, openChat });
    const notice = orderNotice(1, 'https://h.test/order?orderId=o1');
    logic.contact(notice);
    expect(openChat).toHaveBeenCalledWith({ imUid: 'im_100001', name: '车主老王' });
    // Checked before the card is tapped, to show that the contact button does not open the
    // notice's link as well.
    expect(open).not.toHaveBeenCalled();
    logic.tapRow(notice);
    expect(open).toHaveBeenCalledWith({ kind: 'web', link: 'https://h.test/order?orderId=o1' });
  });

  // `contact` goes on only for an order row whose user has a non-empty IM id; each case breaks one
  // of the conditions such a row needs.
  it.each([
    ['a plain notice', message(1, { type: 101, title: 't' })],
    ['an order notice of a user without an IM id', message(1, { type: 102, user: { ...user, imUid: null }, order: {}, moto: { photos: ['p'] } })],
    ['an order notice without its motorbike', message(1, { type: 102, user, order: {} })],
  ])('"联系TA" of %s opens nothing', (_case, notice) => {
    const openChat = jest.fn();
    notify({ im: new FakeIm(), openChat }).contact(notice);
    expect(openChat).not.toHaveBeenCalled();
  });
});
