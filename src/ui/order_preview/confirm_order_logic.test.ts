/*
 * Drives the order page's controller through its life without a server, a router or a payment
 * sheet. Each test builds a logic with make, scripts the answers of the fake API and picker, calls
 * the logic as the page would, and then checks its fields and the calls that reached the fakes.
 * Answers held back by deferred show which of two overlapping requests wins, and a fake clock
 * drives the countdown and the reads at its end. Logics are collected in a shared list and
 * disposed after each test, because a running countdown holds a timer.
 */
import { eventBus } from '../../common/event/bus';
import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { StateStatus } from '../../common/state/state_logic';
import { MotoDetailEntity, MotorOrderParam, OrderMotoEntity, OrderPriceEntity } from '../../models';
import { parseJson } from '../../models/json/json';
import { Toast } from '../../widget/overlay_host';
import { AGREE_TOAST, ConfirmOrderLogic, NO_PRICE_TOAST, type ConfirmOrderDeps, type OrderActions } from './confirm_order_logic';
import { periodText } from './order_texts';

/**
 * Lets pending promise callbacks run, six microtask turns deep. That covers a chain such as picker
 * answer, price request, price applied. It uses no timer, so it also works while the clock is
 * faked.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

/**
 * Builds the order through JSON, as an answer from the server would come. Fields in `over` replace
 * the defaults; JSON.stringify drops an undefined field but keeps null, so { status: null }
 * arrives as null while { priceDetail: undefined } is absent.
 */
const order = (over: object = {}) =>
  OrderMotoEntity.fromJson(parseJson(JSON.stringify({ orderId: 'o1', uid: 'owner', motoId: 'm1', name: '迈途 GT125', status: 1, start: 9e12, end: 9.1e12, totalPrice: 12300, ...over })));
/**
 * The default total adds up: 10000 rent + 300 fee + 2000 deposit = 12300. Another total changes
 * that field alone, which is enough to tell two answers apart.
 */
const price = (total = 12300) =>
  OrderPriceEntity.fromJson(parseJson(JSON.stringify({ day: 2, rent: { rent: 10000, total: 10000 }, fee: 300, discount: 0, deposit: 2000, total, discountType: 0 })));

/**
 * A promise settled by hand, for answers that must arrive in a chosen order. The Promise
 * constructor runs its callback at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a logic on fakes and runs onInit, which subscribes it to the refresh event. Nothing is
 * loaded and no picker opens until a test calls markReady or a method itself.
 */
function make(args: MotorOrderParam | string | undefined, over: Partial<ConfirmOrderDeps> = {}) {
  const actions = {
    cancelOrder: jest.fn(async () => {}),
    pickUpCancel: jest.fn(async () => {}),
    order_pick: jest.fn(async () => {}),
    order_out: jest.fn(async () => {}),
    order_return: jest.fn(async () => {}),
    shareOrder: jest.fn(async () => {}),
    cancelFrozen: jest.fn(async () => {}),
    toModifyOrder: jest.fn(async () => {}),
  } satisfies OrderActions;
  // The defaults are the smooth path: a readable order, a price, a successful place. The picker
  // and the sheet resolve to undefined, which means left without a choice and closed without
  // paying.
  const fakes = {
    api: {
      order_info: jest.fn(async (_id: string) => order()),
      order_price: jest.fn(async (..._a: unknown[]) => price()),
      order_place: jest.fn(async (..._a: unknown[]) => order({ orderId: 'o-new', status: 0 })),
    },
    open: jest.fn(async (..._a: unknown[]): Promise<unknown> => undefined),
    showGoPay: jest.fn(async (_o: OrderMotoEntity): Promise<true | undefined> => undefined),
    // Returns the same object at each call, so a test can check the mocks the logic has called.
    actions: () => actions,
    fire: jest.fn(),
    // Differs from the default order's uid 'owner', so the viewer is the renter unless a test
    // overrides it.
    uid: () => 'renter',
    // Reads Date.now at call time, so the logic follows jest's fake clock once a test installs it.
    now: () => Date.now(),
    thisYear: () => 2024,
    urls: () => ({ cancel: 'http://x/cancel.html', protocol: 'http://x/protocol.html', agreement: 'http://x/agreement.html' }),
  };
  const deps = fakes;
  // Overrides reach the logic but not the returned `deps`, which still holds the plain fakes.
  const logic = new ConfirmOrderLogic(args, { ...fakes, ...over } as unknown as Partial<ConfirmOrderDeps>);
  made.push(logic);
  logic.onInit();
  return { logic, deps, actions };
}

/**
 * Stands for what the motorbike detail hands over. The date gives an age of 5 with the fixed year:
 * 2024 - 2019.
 */
function newParam() {
  const p = new MotorOrderParam('m1', { camera: false, dvr: false, helmet: false, uuid: 'pre-1' });
  p.motoDetail = MotoDetailEntity.fromJson(parseJson('{"name":"迈途 GT125","cc":125,"mileage":3200.5,"date":"2019-05-01","photos":["a.png","b.png"]}'));
  return p;
}

/**
 * Filled by make and emptied after each test.
 */
const made: ConfirmOrderLogic[] = [];
let toast: jest.SpyInstance;
beforeEach(() => {
  // Silences the toast, and keeps its calls for the tests that check the text.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list as it hands over its logics. They are disposed before the real
  // timers return, so that a timer set on the fake clock is also cleared there. A test may have
  // disposed its logic already.
  for (const logic of made.splice(0)) logic.dispose();
  jest.useRealTimers();
  toast.mockRestore();
});

describe('a new order', () => {
  it('fills the preview from the param and opens the picker on ready; a chosen period is priced', async () => {
    const { logic, deps } = make(newParam());
    // Set before markReady, which calls the picker at once.
    deps.open.mockResolvedValueOnce({ start: 1000, end: 2000 });
    expect(logic.order).toMatchObject({ motoId: 'm1', uuid: 'pre-1', name: '迈途 GT125', cc: 125, age: 5 });
    expect(logic.firstPic()).toBe('a.png');
    logic.markReady();
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(deps.open).toHaveBeenCalledWith('/select_rent_day', { motoId: 'm1' });
    // The picker's answer, the price request and its answer are separate promise steps.
    await flush();
    expect(deps.api.order_price).toHaveBeenCalledWith('m1', 'pre-1', 1000, 2000);
    expect(logic.order.totalPrice).toBe(12300);
    expect(logic.startText).not.toBe('请选择用车时间');
  });

  it('reopens the picker at the chosen period; leaving it changes nothing', async () => {
    const { logic, deps } = make(newParam());
    deps.open.mockResolvedValueOnce({ start: 1000, end: 2000 });
    await logic.pickPeriod();
    // The second visit gets the default undefined, so pickPeriod returns before it sets a period
    // or asks a price.
    await logic.pickPeriod();
    expect(deps.open).toHaveBeenLastCalledWith('/select_rent_day', { motoId: 'm1', start: 1000, end: 2000 });
    expect(logic.order.start).toBe(1000);
    expect(deps.api.order_price).toHaveBeenCalledTimes(1);
  });

  // The requests overlap: 1000-2000 is asked first and answered last. By then its ticket is no
  // longer the latest and the shown period is 1000-3000, so its 100 is dropped.
  it('keeps the price of the latest period when an earlier answer comes last', async () => {
    const first = deferred<OrderPriceEntity>();
    const second = deferred<OrderPriceEntity>();
    const { logic, deps } = make(newParam());
    deps.api.order_price.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    deps.open.mockResolvedValueOnce({ start: 1000, end: 2000 }).mockResolvedValueOnce({ start: 1000, end: 3000 });
    void logic.pickPeriod();
    await flush();
    void logic.pickPeriod();
    await flush();
    second.resolve(price(20000));
    await flush();
    first.resolve(price(100));
    await flush();
    expect(logic.order.totalPrice).toBe(20000);
  });

  // The last pick's price is refused (say, a start in the past).
  it.each([
    ['a first period: it stays, unpriced', [{ start: 1000, end: 2000 }], { start: 1000, end: 2000 }, undefined],
    ['a later period: the priced one comes back', [{ start: 1000, end: 2000 }, { start: 5000, end: 6000 }], { start: 1000, end: 2000 }, 12300],
  ])('a refused price of %s', async (_name, picks, shown, total) => {
    const { logic, deps } = make(newParam());
    // Refuses only the last pick, recognised by its start. In the second case 1000 is priced and
    // 5000 refused.
    deps.api.order_price.mockImplementation(async (_m, _u, start) => {
      if (start === picks[picks.length - 1].start) throw new Error('refused');
      return price();
    });
    for (const days of picks) {
      deps.open.mockResolvedValueOnce(days);
      await logic.pickPeriod();
    }
    expect(deps.api.order_price).toHaveBeenCalledTimes(picks.length);
    expect({ start: logic.order.start, end: logic.order.end }).toEqual(shown);
    // With one pick there is no priced period to return to, so the total stays undefined. With
    // two, going back to 1000-2000 keeps the 12300 already held by the order.
    expect(logic.order.totalPrice).toBe(total);
    expect([logic.startText, logic.endText]).toEqual([periodText(shown.start), periodText(shown.end)]);
  });

  // The price is checked before the agreement: the first case lacks both and gets the price toast.
  it.each([
    ['without a price', false, false, NO_PRICE_TOAST],
    ['without the agreement', true, false, AGREE_TOAST],
  ])('%s nothing is placed and the user is told why', async (_name, priced, agreed, text) => {
    const { logic, deps } = make(newParam());
    if (priced) {
      deps.open.mockResolvedValueOnce({ start: 1000, end: 2000 });
      await logic.pickPeriod();
    }
    logic.changeAgreeCheck(agreed);
    await logic.goPay();
    expect(toast).toHaveBeenCalledWith(text);
    expect(deps.api.order_place).not.toHaveBeenCalled();
    expect(deps.showGoPay).not.toHaveBeenCalled();
  });

  // Brings a new order to the point where goPay may place it: period chosen, price applied,
  // agreement ticked.
  async function priced(over: Partial<ConfirmOrderDeps> = {}) {
    const made = make(newParam(), over);
    made.deps.open.mockResolvedValueOnce({ start: 1000, end: 2000 });
    await made.logic.pickPeriod();
    made.logic.changeAgreeCheck(true);
    return made;
  }

  // The order id stays empty and the status stays at the new order's -2, so another goPay would
  // place again.
  it('a refused place keeps the preview for another try', async () => {
    const { logic, deps } = await priced();
    deps.api.order_place.mockRejectedValueOnce(new Error('refused'));
    await logic.goPay();
    expect(logic.orderId).toBe('');
    expect(logic.orderStatus).toBe(-2);
    expect(deps.showGoPay).not.toHaveBeenCalled();
  });

  // The id is stored before the order is read. Without that, a retry after the failed read would
  // have nothing to ask for, and a second goPay would place a second order.
  it('placed but not read back: keeps the id, shows the error and opens no sheet; retry reads the placed order', async () => {
    const { logic, deps } = await priced();
    deps.api.order_info.mockRejectedValueOnce(new Error('down'));
    await logic.goPay();
    expect(logic.orderId).toBe('o-new');
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
    expect(deps.showGoPay).not.toHaveBeenCalled();
    await logic._getOrderDetail();
    expect(deps.api.order_info).toHaveBeenLastCalledWith('o-new');
  });

  // Once the order has an id, goPay skips the price check, and status 0 skips the agreement. The
  // sheet therefore opens even without a price detail.
  it.each([
    ['without', undefined],
    ['with', { day: 2, rent: { rent: 10000, total: 10000 }, fee: 300, discount: 0, deposit: 2000, total: 12300, discountType: 0 }],
  ])('a placed unpaid order %s its price detail opens the sheet from 支付', async (_name, detail) => {
    const { logic, deps } = make('o1');
    const unpaid = order({ status: 0, createTime: Date.now(), priceDetail: detail });
    deps.api.order_info.mockResolvedValueOnce(unpaid);
    await logic._getOrderDetail();
    await logic.goPay();
    expect(deps.showGoPay).toHaveBeenCalledWith(unpaid);
    expect(deps.api.order_place).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    logic.dispose();
  });

  it('placed and read: the sheet gets the loaded order; paid reloads and tells the lists', async () => {
    const loaded = order({ orderId: 'o-new', status: 0, createTime: Date.now() });
    const { logic, deps } = await priced();
    // Answers both reads, the one after placing and the one after paying.
    deps.api.order_info.mockResolvedValue(loaded);
    deps.showGoPay.mockResolvedValueOnce(true);
    await logic.goPay();
    expect(deps.api.order_place).toHaveBeenCalledWith('m1', 'pre-1', 1000, 2000);
    expect(deps.showGoPay).toHaveBeenCalledWith(loaded);
    expect(logic.statusTitle).toBe('等待付款');
    // goPay does not wait for the reload after payment, so it is given time to settle.
    await flush();
    expect(deps.api.order_info).toHaveBeenCalledTimes(2);
    expect(deps.fire).toHaveBeenCalledWith(expect.any(RefreshMineRentListEvent));
    logic.dispose();
  });

  it('a sheet closed without paying changes nothing', async () => {
    const { logic, deps } = await priced();
    deps.api.order_info.mockResolvedValue(order({ orderId: 'o-new', status: 0, createTime: Date.now() }));
    await logic.goPay();
    await flush();
    expect(deps.api.order_info).toHaveBeenCalledTimes(1);
    expect(deps.fire).not.toHaveBeenCalled();
    logic.dispose();
  });
});

describe('a placed order', () => {
  // The role comes from comparing the order's uid with the signed-in one, and the title for status
  // 1 depends on that role.
  it.each([
    ['owner', 'owner', 'MINE_RENT_OUT', '等待交车'],
    ['renter', 'renter', 'MINE_RENT_IN', '等待提车'],
  ])('read by its %s gets that role', async (_who, uid, role, title) => {
    const { logic } = make('o1', { uid: () => uid });
    // Not yet read: no title, least of all the new order's "订单确认".
    expect(logic.statusTitle).toBe('');
    await logic._getOrderDetail();
    expect(logic.rentType).toBe(role);
    expect(logic.statusTitle).toBe(title);
    logic.dispose();
  });

  // Both ids fail the link id check in the constructor, so the state starts as an error and
  // onReady returns before any request.
  it.each([
    ['an id a link cannot carry', '../o1'],
    ['no id', undefined],
  ])('with %s shows the error without asking', async (_name, id) => {
    const { logic, deps } = make(id);
    logic.markReady();
    await flush();
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
    expect(deps.api.order_info).not.toHaveBeenCalled();
  });

  // The status is checked before anything is applied, so the shown order remains the empty one it
  // started as.
  it('an order without a status is an error', async () => {
    const { logic, deps } = make('o1');
    deps.api.order_info.mockResolvedValueOnce(order({ status: null }));
    await logic._getOrderDetail();
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
    expect(logic.order.orderId).toBeUndefined();
  });

  // The mocks are handed out in call order: `a` waits on first, `b` on second. When status -1
  // arrives for `a`, its ticket is outdated and the finished order stays.
  it('the latest load wins over a later answer of an earlier one', async () => {
    const first = deferred<OrderMotoEntity>();
    const second = deferred<OrderMotoEntity>();
    const { logic, deps } = make('o1');
    deps.api.order_info.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = logic._getOrderDetail();
    const b = logic._getOrderDetail();
    second.resolve(order({ status: 500 }));
    await b;
    first.resolve(order({ status: -1 }));
    await a;
    expect(logic.statusTitle).toBe('已完成');
  });

  it('reloads on the refresh event of its own order only', async () => {
    const { logic, deps } = make('o1');
    await logic._getOrderDetail();
    eventBus.fire(new RefreshOrderInfoEvent('o2'));
    await flush();
    expect(deps.api.order_info).toHaveBeenCalledTimes(1);
    eventBus.fire(new RefreshOrderInfoEvent('o1'));
    await flush();
    // Goes one full turn of the event loop past the microtasks before the reads are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.api.order_info).toHaveBeenCalledTimes(2);
    logic.dispose();
  });

  // The payment window is 1,800,000 ms. An order made 1,900,000 ms ago is 100,000 ms past it, so
  // no countdown starts and the hint stays empty, while the title is still set.
  it('a status 2 order and one whose window has passed show no hint', async () => {
    const { logic, deps } = make('o1');
    deps.api.order_info.mockResolvedValueOnce(order({ status: 2 }));
    await logic._getOrderDetail();
    expect(logic.statusHint).toBe('');
    deps.api.order_info.mockResolvedValueOnce(order({ status: 0, createTime: Date.now() - 1_900_000 }));
    await logic._getOrderDetail();
    expect([logic.statusTitle, logic.statusHint]).toEqual(['等待付款', '']);
  });

  it.each([
    ['cancelOrder', 'cancelOrder', true],
    ['pickUpCancel', 'pickUpCancel', true],
    ['order_pick', 'order_pick', false],
    ['order_out', 'order_out', false],
    ['order_return', 'order_return', false],
    ['shareOrder', 'shareOrder', false],
    ['cancelFrozen', 'cancelFrozen', false],
    ['toModifyOrder', 'toModifyOrder', false],
  ] as const)('%s goes to the order actions with the shown order', async (method, target, withRole) => {
    // With uid 'owner' the viewer owns the order, so the two methods that pass a role must pass
    // MINE_RENT_OUT rather than the initial MINE_RENT_IN.
    const { logic, actions } = make('o1', { uid: () => 'owner' });
    await logic._getOrderDetail();
    await logic[method]();
    const expected = withRole ? ['MINE_RENT_OUT', logic.order] : [logic.order];
    expect(actions[target]).toHaveBeenCalledWith(...expected);
    logic.dispose();
  });

  // The order id comes from the constructor, so the freeze page can open before the order has been
  // read.
  it('the freeze request page opens with the order id, the rules as a web page', () => {
    const { logic, deps } = make('o1');
    logic.openFrozenDeposit();
    logic.openCancelRule();
    expect(deps.open).toHaveBeenCalledWith('/order/frozen_deposit', 'o1');
    expect(deps.open).toHaveBeenCalledWith(`/web_detail?title=${encodeURIComponent('取消规则')}&url=${encodeURIComponent('http://x/cancel.html')}`);
  });

  it.each([
    ['openCancelRule', '取消规则', 'http://x/cancel.html'],
    ['openProtocol', '租车协议', 'http://x/protocol.html'],
    ['openAgreement', '预定服务协议', 'http://x/agreement.html'],
  ] as const)('%s opens its web page with its title and address', (method, title, url) => {
    const { logic, deps } = make('o1');
    logic[method]();
    expect(deps.open).toHaveBeenCalledTimes(1);
    // The "app:" prefix turns the route into an absolute address that URL can parse, and
    // searchParams undoes the encoding of title and address.
    const link = new URL(`app:${String(deps.open.mock.calls[0][0])}`);
    expect([link.pathname, link.searchParams.get('title'), link.searchParams.get('url')]).toEqual(['/web_detail', title, url]);
  });
});

describe('the countdown', () => {
  it('counts down the payment window, and at its end reads the order again without closing anything', async () => {
    jest.useFakeTimers({ now: 1_000_000_000 });
    // 1,800,000 - 600,000 leaves 1,200,000 ms, shown as 20 minutes and 0 seconds.
    const created = Date.now() - 600_000; // 20 minutes left
    const { logic, deps } = make('o1');
    deps.api.order_info.mockResolvedValueOnce(order({ status: 0, createTime: created }));
    deps.api.order_info.mockResolvedValueOnce(order({ status: -1, createTime: created }));
    await logic._getOrderDetail();
    expect(logic.statusHint).toBe('剩20分0秒自动关闭');
    jest.advanceTimersByTime(1000);
    expect(logic.statusHint).toBe('剩19分59秒自动关闭');
    // Together with the first second this makes 1,200,000 ms: the last tick shows 0 seconds and
    // starts the second read in the same step.
    jest.advanceTimersByTime(1_199_000);
    expect(logic.statusHint).toBe('剩0秒自动关闭');
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.api.order_info).toHaveBeenCalledTimes(2);
    await flush();
    expect(logic.statusTitle).toBe('已取消');
    expect(deps.open).not.toHaveBeenCalled();
    // The order came back as -1, not unpaid, so no further read is scheduled.
    jest.advanceTimersByTime(5000);
    expect(deps.api.order_info).toHaveBeenCalledTimes(2);
  });

  it('leaves one countdown and nothing else behind however often the order is read again', async () => {
    jest.useFakeTimers({ now: 1_000_000_000 });
    const { logic, deps } = make('o1');
    // Builds a new order per read, each with 20 minutes left, so every load replaces a running
    // countdown with another.
    deps.api.order_info.mockImplementation(async () => order({ status: 0, createTime: Date.now() - 600_000 }));
    await logic._getOrderDetail();
    // Reads the private list of things to release; its length would grow if a reload registered
    // something each time.
    const held = () => (logic as unknown as { disposers: unknown[] }).disposers.length;
    const before = held();
    // One timer must remain after 41 loads, because restarting a countdown first cancels the
    // previous one.
    for (let i = 0; i < 40; i += 1) await logic._getOrderDetail();
    expect(held()).toBe(before);
    expect(jest.getTimerCount()).toBe(1);
    logic.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The server may answer a moment before it closes the window: the page reads again until it shows the change.
  it.each([
    ['closed at once', [-1], '已取消', 2],
    ['closed on the second read', [0, -1], '已取消', 3],
    ['closed on the last read', [0, 0, 0, -1], '已取消', 5],
    ['never closed: gives up', [0, 0, 0, 0, 0, 0], '等待付款', 5],
  ])('at the end of the payment window, the server %s', async (_name, answers, title, reads) => {
    jest.useFakeTimers({ now: 1_000_000_000 });
    const created = Date.now() - 1_795_000; // 5 seconds left
    const { logic, deps } = make('o1');
    deps.api.order_info.mockResolvedValueOnce(order({ status: 0, createTime: created }));
    for (const status of answers) deps.api.order_info.mockResolvedValueOnce(order({ status, createTime: created }));
    await logic._getOrderDetail();
    for (let i = 0; i < 10; i += 1) {
      // The async variant also runs promise callbacks between timers. That is needed because each
      // retry timer is set only after the previous read has been answered.
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(logic.statusTitle).toBe(title);
    expect(deps.api.order_info).toHaveBeenCalledTimes(reads);
    expect(logic.statusHint).toBe('');
    expect(deps.open).not.toHaveBeenCalled();
    logic.dispose();
  });

  // Retries are for status 0 only. A status 1 order is read once when its start is reached, and
  // since that start is no longer ahead, no new countdown begins.
  it('at the start of a paid rental reads once and keeps the order as the server has it', async () => {
    jest.useFakeTimers({ now: 1_000_000_000 });
    const start = Date.now() + 3000;
    const { logic, deps } = make('o1');
    deps.api.order_info.mockImplementation(async () => order({ status: 1, start }));
    await logic._getOrderDetail();
    expect(logic.statusHint).toBe('剩3秒提车');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(deps.api.order_info).toHaveBeenCalledTimes(2);
    expect([logic.statusTitle, logic.statusHint]).toEqual(['等待提车', '']);
    logic.dispose();
  });

  it('a page closed while the window ends reads nothing more', async () => {
    jest.useFakeTimers({ now: 1_000_000_000 });
    // One second is left. The read at its end still finds the order unpaid, so a retry is waiting
    // when the page is closed, and closing has to cancel it.
    const created = Date.now() - 1_799_000;
    const { logic, deps } = make('o1');
    deps.api.order_info.mockImplementation(async () => order({ status: 0, createTime: created }));
    await logic._getOrderDetail();
    await jest.advanceTimersByTimeAsync(1000);
    expect(deps.api.order_info).toHaveBeenCalledTimes(2);
    logic.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(deps.api.order_info).toHaveBeenCalledTimes(2);
  });

  // Status 3 counts down to the order's end. Disposing stops the ticking but does not recompute
  // the hint, so the last text stays and no read follows.
  it('stops with the page', async () => {
    jest.useFakeTimers({ now: 1_000_000_000 });
    const { logic, deps } = make('o1');
    deps.api.order_info.mockResolvedValueOnce(order({ status: 3, end: Date.now() + 5000 }));
    await logic._getOrderDetail();
    expect(logic.statusHint).toBe('剩5秒还车');
    logic.dispose();
    jest.advanceTimersByTime(10_000);
    expect(logic.statusHint).toBe('剩5秒还车');
    expect(deps.api.order_info).toHaveBeenCalledTimes(1);
  });
});
