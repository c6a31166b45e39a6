/*
 * Drives MineRentMotorLogic against hand-held replies: each list request is parked in `asked` in
 * the order it was made, and the test settles it when it likes, even out of order. `setup` builds
 * the logic and subscribes it to the event bus, `markReady` starts the first load, and `flush`
 * lets the code behind a settled reply run before anything is checked. Sign-in is a flag the tests
 * flip, while opened pages and order operations are logged as strings. The event bus is the app's
 * shared one, not a fake.
 */
import { eventBus } from '../../common/event/bus';
import { LoginEvent, LogoutEvent, RefreshMineRentListEvent } from '../../common/event/events';
import type { RentType } from '../../common/navigation/route_map';
import { StateStatus } from '../../common/state/state_logic';
import { VQListPageResponse } from '../../data/bean/vq_list_response';
import { OrderMotoEntity } from '../../models/order';
import { MineRentMotorLogic, rentListTitle, rentTypeOf, rentTypeOfQuery, type MineRentMotorDeps, type RowOperations } from './mine_rent_logic';
import type { OrderRowAction } from './order_row';

/**
 * One parked request: the list it was for, the page asked for, and the two handles that settle it.
 */
type Pending = { list: 'in' | 'out'; current: number; resolve: (v: VQListPageResponse<OrderMotoEntity>) => void; reject: (e: Error) => void };

/**
 * A zero timer fires only after the queued promise callbacks have run, so the awaits chained
 * behind a settled reply are finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const order = (id: string, status = 1) => new OrderMotoEntity({ orderId: id, status, name: `车 ${id}`, totalPrice: 100 });
/**
 * Takes the current page before the page count, while the response constructor wants the count
 * first: page(['c'], 2, 2) is the second page of two.
 */
const page = (ids: string[], current: number, pages: number) => new VQListPageResponse(ids.map((id) => order(id)), pages, current, ids.length);

/**
 * An undefined type falls back to the owner's list here, before the logic sees it, so the
 * missing-role case is tested on rentTypeOf directly. Entries in `deps` replace the fakes below.
 */
function setup(type: RentType | undefined = 'MINE_RENT_OUT', deps: Partial<MineRentMotorDeps> = {}) {
  const asked: Pending[] = [];
  // An object rather than a plain boolean, so isLogin reads the value of the moment and a test can
  // sign out halfway.
  const session = { login: true };
  const opened: string[] = [];
  const calls: string[] = [];
  // Logs the operation's name and its arguments, an order by its id, so one string shows both
  // which operation ran and whether the role was passed: "cancelOrder MINE_RENT_IN o1".
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args.map((a) => (a instanceof OrderMotoEntity ? a.orderId : String(a)))].join(' '));
      return Promise.resolve();
    };
  const operations: RowOperations = {
    cancelOrder: record('cancelOrder'),
    pickUpCancel: record('pickUpCancel'),
    order_pick: record('order_pick'),
    order_out: record('order_out'),
    order_return: record('order_return'),
    shareOrder: record('shareOrder'),
    cancelFrozen: record('cancelFrozen'),
    toModifyOrder: record('toModifyOrder'),
  };
  const logic = new MineRentMotorLogic(type, {
    api: {
      order_list_in: (current) => new Promise((resolve, reject) => asked.push({ list: 'in', current, resolve, reject })),
      order_list_out: (current) => new Promise((resolve, reject) => asked.push({ list: 'out', current, resolve, reject })),
    },
    isLogin: () => session.login,
    operations: () => operations,
    open: (route, id) => opened.push(`${route} ${id}`),
    openLogin: () => opened.push('/login'),
    ...deps,
  });
  // Subscribes to the events but asks for nothing yet, so a test can still change the session
  // before markReady.
  logic.onInit();
  return { logic, asked, session, opened, calls };
}

const ids = (logic: MineRentMotorLogic) => logic.state.orders.map((o) => o.orderId);
const pagesAsked = (asked: Pending[]) => asked.map((p) => `${p.list}:${p.current}`);

afterEach(() => jest.restoreAllMocks());

describe('the role', () => {
  // Only the exact renter's role gives the renter's list; a missing or unknown argument falls back
  // to the owner's.
  it.each([
    ['MINE_RENT_OUT', 'MINE_RENT_OUT', '我出租的'],
    ['MINE_RENT_IN', 'MINE_RENT_IN', '我租到的'],
    [undefined, 'MINE_RENT_OUT', '我出租的'],
    ['SOMETHING', 'MINE_RENT_OUT', '我出租的'],
  ])('argument %p shows %s titled %s', (arg, type, title) => {
    expect(rentTypeOf(arg)).toBe(type);
    expect(rentListTitle(rentTypeOf(arg))).toBe(title);
  });

  // The match is case-sensitive, so "IN" names no role. The undefined it gives becomes the owner's
  // list once it passes through rentTypeOf.
  it.each([
    [{ type: 'out' }, 'MINE_RENT_OUT'],
    [{ type: 'in' }, 'MINE_RENT_IN'],
    [{ type: 'IN' }, undefined],
    [{}, undefined],
  ])('link query %p reads %p', (query, type) => {
    expect(rentTypeOfQuery(query)).toBe(type);
  });

  it.each([
    ['MINE_RENT_OUT', 'out'],
    ['MINE_RENT_IN', 'in'],
  ] as const)('%s asks its own list', async (type, list) => {
    const t = setup(type);
    t.logic.markReady();
    expect(pagesAsked(t.asked)).toEqual([`${list}:1`]);
  });
});

describe('paging', () => {
  it('loads two pages, then ends without asking past the last', async () => {
    const t = setup();
    t.logic.markReady();
    expect(t.logic.stateLogic.status).toBe(StateStatus.LOADING);
    t.asked[0]!.resolve(page(['a', 'b'], 1, 2));
    await flush();
    expect(ids(t.logic)).toEqual(['a', 'b']);
    expect(t.logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(t.logic.hasMore).toBe(true);

    // Not awaited: the promise settles only after the reply below is resolved, so awaiting it here
    // would hang the test. The request itself is already recorded when the call returns.
    void t.logic.loadmoreOrderData();
    expect(pagesAsked(t.asked)).toEqual(['out:1', 'out:2']);
    t.asked[1]!.resolve(page(['c'], 2, 2));
    await flush();
    expect(ids(t.logic)).toEqual(['a', 'b', 'c']);
    expect(t.logic.hasMore).toBe(false);
    expect(t.logic.refreshController.noMore).toBe(true);

    // Page 2 of 2 gave hasMore = 2 < 2 = false, so this call makes no request and can be awaited.
    await t.logic.loadmoreOrderData();
    expect(t.asked).toHaveLength(2);
  });

  it.each([
    // [pages, the "current" the replies carry (undefined: the page asked for), pages asked in all]
    [2, undefined, ['out:1', 'out:2']],
    [3, undefined, ['out:1', 'out:2', 'out:3']],
    // A server that always answers "current" 1 still ends at its last page: the page asked for counts.
    [2, 1, ['out:1', 'out:2']],
    [1, 1, ['out:1']],
  ])('with %p pages (replies saying current %p) the end of the list asks %p', async (pages, current, asked) => {
    const t = setup();
    t.logic.markReady();
    // Five rounds exceed the longest case of three pages; the surplus load-mores find no parked
    // request and prove that nothing is asked past the end.
    for (let i = 0; i < 5; i++) {
      const pending = t.asked[i];
      if (pending) pending.resolve(page([`p${String(pending.current)}`], current ?? pending.current, pages));
      await flush();
      void t.logic.loadmoreOrderData();
    }
    expect(pagesAsked(t.asked)).toEqual(asked);
    expect(ids(t.logic)).toEqual(asked.map((_, i) => `p${String(i + 1)}`));
    expect(t.logic.refreshController.noMore).toBe(true);
  });

  it('a single page ends the list at once', async () => {
    const t = setup();
    t.logic.markReady();
    t.asked[0]!.resolve(page(['a'], 1, 1));
    await flush();
    expect(t.logic.refreshController.noMore).toBe(true);
    await t.logic.loadmoreOrderData();
    expect(t.asked).toHaveLength(1);
  });

  it('an empty first page shows the empty view', async () => {
    const t = setup();
    t.logic.markReady();
    // With a page count of 0, 1 < 0 is false, so the empty list is also an ended one.
    t.asked[0]!.resolve(page([], 1, 0));
    await flush();
    expect(t.logic.stateLogic.status).toBe(StateStatus.NO_DATA);
  });

  it('a failed later page keeps the rows and is asked for again', async () => {
    const t = setup();
    t.logic.markReady();
    t.asked[0]!.resolve(page(['a', 'b'], 1, 3));
    await flush();
    void t.logic.loadmoreOrderData();
    // The failure does not move the position: page 2 is asked for again, and page 3 only after it
    // has arrived.
    t.asked[1]!.reject(new Error('network'));
    await flush();
    expect(ids(t.logic)).toEqual(['a', 'b']);
    expect(t.logic.refreshController.loadMoreFailed).toBe(true);
    expect(t.logic.stateLogic.status).toBe(StateStatus.SUCCESS);

    void t.logic.loadmoreOrderData();
    expect(pagesAsked(t.asked)).toEqual(['out:1', 'out:2', 'out:2']);
    t.asked[2]!.resolve(page(['c'], 2, 3));
    await flush();
    expect(ids(t.logic)).toEqual(['a', 'b', 'c']);
    void t.logic.loadmoreOrderData();
    expect(t.asked[3]!.current).toBe(3);
  });

  // Both failures must look alike: a reply with null records makes fetchPage throw, so it takes
  // the same path as a rejected call.
  it.each([
    ['a rejected call', (p: Pending) => p.reject(new Error('500'))],
    ['a page without records', (p: Pending) => p.resolve(new VQListPageResponse<OrderMotoEntity>(null, 1, 1, 0))],
  ])('%s on the first page shows the error view; the retry asks page 1 again', async (_what, fail) => {
    const t = setup();
    t.logic.markReady();
    fail(t.asked[0]!);
    await flush();
    expect(t.logic.stateLogic.status).toBe(StateStatus.ERROR);
    // Retry empties the list and shows the loading view before the new reply arrives, which is why
    // LOADING can be checked without a flush.
    t.logic.retry();
    expect(t.logic.stateLogic.status).toBe(StateStatus.LOADING);
    expect(pagesAsked(t.asked)).toEqual(['out:1', 'out:1']);
    t.asked[1]!.resolve(page(['a'], 1, 1));
    await flush();
    expect(ids(t.logic)).toEqual(['a']);
    expect(t.logic.stateLogic.status).toBe(StateStatus.SUCCESS);
  });

  it('a refresh during a load-more wins: the older page is dropped', async () => {
    const t = setup();
    t.logic.markReady();
    t.asked[0]!.resolve(page(['a'], 1, 2));
    await flush();
    void t.logic.loadmoreOrderData();
    // Starts while page 2 is still open, so asked[1] is the superseded request and asked[2] the
    // refresh. They are answered in reverse order to show that the late page 2 is not appended to
    // the new rows.
    void t.logic.pullRefresh();
    expect(pagesAsked(t.asked)).toEqual(['out:1', 'out:2', 'out:1']);
    t.asked[2]!.resolve(page(['n1', 'n2'], 1, 2));
    await flush();
    t.asked[1]!.resolve(page(['stale'], 2, 2));
    await flush();
    expect(ids(t.logic)).toEqual(['n1', 'n2']);
    // The position comes from the refresh, whose page 1 sets the next page to 2; had the dropped
    // reply counted, this would ask for page 3.
    void t.logic.loadmoreOrderData();
    expect(t.asked[3]!.current).toBe(2);
  });

  it('a pull-down keeps the rows until page 1 arrives', async () => {
    const t = setup();
    t.logic.markReady();
    t.asked[0]!.resolve(page(['a'], 1, 1));
    await flush();
    // Unlike the refresh event, a pull-down does not reset the list first, so the old row and the
    // SUCCESS status stand until the reply replaces them.
    void t.logic.pullRefresh();
    expect(ids(t.logic)).toEqual(['a']);
    expect(t.logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    t.asked[1]!.resolve(page(['b'], 1, 1));
    await flush();
    expect(ids(t.logic)).toEqual(['b']);
  });
});

describe('events and sign-in', () => {
  it('RefreshMineRentListEvent while on page 3 empties the list and loads page 1 only', async () => {
    const t = setup('MINE_RENT_IN');
    t.logic.markReady();
    t.asked[0]!.resolve(page(['a'], 1, 4));
    await flush();
    void t.logic.loadmoreOrderData();
    t.asked[1]!.resolve(page(['b'], 2, 4));
    await flush();
    void t.logic.loadmoreOrderData();
    t.asked[2]!.resolve(page(['c'], 3, 4));
    await flush();
    // Three pages are loaded and page 4 would be next; the event must drop that position and ask
    // for page 1 once, not reload the three pages.
    eventBus.fire(new RefreshMineRentListEvent());
    await flush();
    expect(ids(t.logic)).toEqual([]);
    expect(t.logic.stateLogic.status).toBe(StateStatus.LOADING);
    expect(pagesAsked(t.asked)).toEqual(['in:1', 'in:2', 'in:3', 'in:1']);
    t.asked[3]!.resolve(page(['x'], 1, 4));
    await flush();
    expect(ids(t.logic)).toEqual(['x']);
    // Ends the subscriptions made in onInit, so this logic does not react to events that later
    // tests fire on the shared bus.
    t.logic.dispose();
  });

  it('a closed list no longer hears the event', async () => {
    const t = setup();
    t.logic.markReady();
    // Closed after its first request was made, so the count of 1 below is that request and not an
    // answer to the event.
    t.logic.dispose();
    eventBus.fire(new RefreshMineRentListEvent());
    await flush();
    expect(t.asked).toHaveLength(1);
  });

  it('signed out, nothing is asked and the sign-in view shows; its button opens the sign-in page', async () => {
    const t = setup();
    // Set before markReady, since the first load checks the session at its start.
    t.session.login = false;
    t.logic.markReady();
    expect(t.asked).toHaveLength(0);
    expect(t.logic.stateLogic.status).toBe(StateStatus.UN_LOGIN);
    t.logic.retry();
    expect(t.opened).toEqual(['/login']);
    t.logic.dispose();
  });

  it('a sign-out while open drops the rows and a request on its way; signing in again reloads', async () => {
    const t = setup();
    t.logic.markReady();
    t.asked[0]!.resolve(page(['a'], 1, 2));
    await flush();
    void t.logic.loadmoreOrderData();
    t.session.login = false;
    eventBus.fire(new LogoutEvent());
    await flush();
    // The reply to page 2 arrives after the sign-out has reset the list; it must neither bring
    // rows back nor replace the sign-in view.
    t.asked[1]!.resolve(page(['late'], 2, 2));
    await flush();
    expect(ids(t.logic)).toEqual([]);
    expect(t.logic.stateLogic.status).toBe(StateStatus.UN_LOGIN);

    // The session has to be signed in before the event fires: the listener reloads through the
    // same login check, and would otherwise show the sign-in view again. It reloads only when that
    // view is showing.
    t.session.login = true;
    eventBus.fire(new LoginEvent());
    await flush();
    expect(pagesAsked(t.asked)).toEqual(['out:1', 'out:2', 'out:1']);
    t.logic.dispose();
  });
});

describe('row taps', () => {
  it('the row opens the order page with its id', () => {
    const t = setup();
    t.logic.goOrderDetail(order('o7'));
    // An order without an id opens nothing, so only the first tap is logged.
    t.logic.goOrderDetail(new OrderMotoEntity({}));
    expect(t.opened).toEqual(['/motor_order_preview o7']);
  });

  // Only the two cancelling operations receive the role, as they are offered to both sides; the
  // others get the order alone. "pay" and "freeze" call no operation and open a page instead.
  it.each([
    ['MINE_RENT_IN', 'cancelOrder', ['cancelOrder MINE_RENT_IN o1'], []],
    ['MINE_RENT_IN', 'pickUpCancel', ['pickUpCancel MINE_RENT_IN o1'], []],
    ['MINE_RENT_OUT', 'pickUpCancel', ['pickUpCancel MINE_RENT_OUT o1'], []],
    ['MINE_RENT_IN', 'order_pick', ['order_pick o1'], []],
    ['MINE_RENT_OUT', 'order_out', ['order_out o1'], []],
    ['MINE_RENT_OUT', 'order_return', ['order_return o1'], []],
    ['MINE_RENT_IN', 'shareOrder', ['shareOrder o1'], []],
    ['MINE_RENT_OUT', 'cancelFrozen', ['cancelFrozen o1'], []],
    ['MINE_RENT_OUT', 'toModifyOrder', ['toModifyOrder o1'], []],
    ['MINE_RENT_IN', 'pay', [], ['/motor_order_preview o1']],
    ['MINE_RENT_OUT', 'freeze', [], ['/order/frozen_deposit o1']],
  ] as [RentType, OrderRowAction, string[], string[]][])('%s %s calls %p and opens %p', async (type, action, calls, opened) => {
    // No markReady is needed: a row action works on the order it is handed and does not look it up
    // in the loaded list.
    const t = setup(type);
    await t.logic.runRowAction(order('o1'), action);
    expect(t.calls).toEqual(calls);
    expect(t.opened).toEqual(opened);
  });
});
