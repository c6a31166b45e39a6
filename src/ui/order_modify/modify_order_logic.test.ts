/*
 * Checks the price-change logic without a page: which rows an order gets, which body is sent for
 * the typed amounts, and in which order asking, sending, refreshing and closing happen. The
 * harness replaces the logic's dependencies with recorders, so most tests type with change(),
 * await submit() and compare the log. Toasts arrive by two routes: the logic's own go to the
 * harness, those of the money reader go through the app's overlay and are collected apart. Amounts
 * are typed in yuan and sent in fen.
 */
import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { StateStatus } from '../../common/state/state_logic';
import { MotoDeviceEntity } from '../../models/motor';
import { OrderConfigEntity, OrderMotoEntity, OrderPriceEntity, Rent } from '../../models/order';
import type { JsonObject } from '../../models/json/json';
import { overlay } from '../../platform/overlay';
import { ModifyOrderLogic, type ModifyOrderDeps } from './modify_order_logic';

const MONEY = '请输入正确的金额';
/**
 * The price of 0 plays no part here: the enabled flag decides whether a row exists, and the
 * current amount comes from the order's priceDetail.
 */
const on = () => new MotoDeviceEntity({ enable: true, price: 0 });
const off = () => new MotoDeviceEntity({ enable: false, price: 0 });

/** Rent 100 yuan; the helmet 5, the dash camera 3, delivery 20; the action camera's and collection's amounts missing. */
const fullOrder = () =>
  new OrderMotoEntity({
    orderId: 'o0002',
    status: 0,
    config: new OrderConfigEntity({ helmet: on(), camera: on(), dvr: on(), pick: on(), re: on() }),
    priceDetail: new OrderPriceEntity({ rent: new Rent({ rent: 10000, helmet: 500, dvr: 300 }), pick: 2000 }),
  });
/**
 * Covers both ways of not having an item: the helmet and delivery are present but off, the others
 * are absent.
 */
const plainOrder = () =>
  new OrderMotoEntity({
    orderId: 'o0003',
    config: new OrderConfigEntity({ helmet: off(), pick: off() }),
    priceDetail: new OrderPriceEntity({ rent: new Rent({ rent: 10000 }) }),
  });

/**
 * The log holds the steps in the order they happened. The answer object is read at each call, so a
 * test can change the button or the failure between two submits.
 */
type Harness = {
  logic: ModifyOrderLogic;
  sent: JsonObject[];
  toasts: string[];
  log: string[];
  answer: { ask: number | undefined; fail: boolean };
};

/**
 * The extra dependencies replace whole entries and are not merged into them, so a test that
 * overrides api has to supply both of its methods. An order takes precedence over an id; with
 * neither, or with an empty id, the logic gets no arguments at all.
 */
function harness(order: OrderMotoEntity | undefined, extra: Partial<ModifyOrderDeps> = {}, orderId?: string): Harness {
  const sent: JsonObject[] = [];
  const log: string[] = [];
  const answer = { ask: 1 as number | undefined, fail: false };
  const deps: Partial<ModifyOrderDeps> = {
    api: {
      order_modify: async (map) => {
        log.push('send');
        // The JSON round trip keeps a copy of the body as it was at this moment. It is recorded
        // before the failure is thrown, so a refused request still counts as sent.
        sent.push(JSON.parse(JSON.stringify(map)) as JsonObject);
        if (answer.fail) throw new Error('refused');
      },
      order_info: async (id) => {
        log.push(`info ${id}`);
        return fullOrder();
      },
    },
    ask: async (title) => {
      log.push(`ask ${title}`);
      return answer.ask;
    },
    loading: { show: () => log.push('loading'), hide: () => log.push('hide') },
    fire: (e) => log.push(e instanceof RefreshOrderInfoEvent ? `order ${String(e.orderId)}` : e instanceof RefreshMineRentListEvent ? 'lists' : 'other'),
    close: () => log.push('close'),
    // The harness object is declared further down; this works because the callback runs only after
    // it has been assigned.
    toast: (t) => h.toasts.push(t),
    ...extra,
  };
  const h: Harness = { logic: new ModifyOrderLogic(order ? { order_detail: order } : orderId ? { orderId } : undefined, deps), sent, toasts: [], log, answer };
  return h;
}

/** What the money reader toasted (through the app's overlay). */
let readerToasts: string[] = [];
beforeEach(() => {
  readerToasts = [];
  // The money reader toasts through the app's overlay.
  jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void readerToasts.push(text));
});
afterEach(() => jest.restoreAllMocks());

describe('rows', () => {
  // Amounts are shown in yuan, so 10000 fen of rent reads 100. The camera and collection are
  // switched on but have no amount, and still get a row with 0.
  it('an order with every item shows six rows in order, hinted with the current amounts (missing ones as 0)', () => {
    const { logic } = harness(fullOrder());
    expect(logic.rows.map((r) => [r.label, r.hint])).toEqual([
      ['车辆租金', '100'],
      ['头盔租金', '5'],
      ['运动相机', '0'],
      ['行车记录仪', '3'],
      ['送车上门', '20'],
      ['上门取还车', '0'],
    ]);
  });

  it('an order without extras or delivery (entries present but off) shows only the rent', () => {
    expect(harness(plainOrder()).logic.rows.map((r) => r.label)).toEqual(['车辆租金']);
  });
});

describe('the body of the price change', () => {
  // The decimals are ones that floating point gets wrong: 4.35 times 100 is slightly below 435, so
  // cutting off the fraction would send 434. The typed 0 for delivery must replace the current
  // 2000, so a zero may not be treated as an untouched box.
  it.each([
    ['88 for the rent only', plainOrder(), { rent: '88' }, { orderId: 'o0003', rent: { rent: 8800 } }],
    [
      'the rent alone on a full order: every other amount unchanged, missing ones 0',
      fullOrder(),
      { rent: '88' },
      { orderId: 'o0002', rent: { rent: 8800, helmet: 500, camera: 0, dvr: 300 }, pick: 2000, re: 0 },
    ],
    [
      'exact fen for each typed box',
      fullOrder(),
      { helmet: '4.35', camera: '19.99', re: '0.07', pick: '0' },
      { orderId: 'o0002', rent: { rent: 10000, helmet: 435, camera: 1999, dvr: 300 }, pick: 0, re: 7 },
    ],
  ])('%s', async (_name, order, typed, body) => {
    const h = harness(order);
    for (const [field, text] of Object.entries(typed)) h.logic.change(field as 'rent', text);
    await h.logic.submit();
    expect(h.sent).toEqual([body]);
    // toEqual ignores key order, so the order of the top-level keys is compared separately.
    expect(Object.keys(h.sent[0]!)).toEqual(Object.keys(body));
    expect(readerToasts).toEqual([]);
  });

  it('drops everything but digits and points as they are typed', () => {
    const h = harness(plainOrder());
    h.logic.change('rent', '1a2,3.5¥');
    expect(h.logic.typed.rent).toBe('123.5');
  });
});

describe('refused amounts', () => {
  // The helmet's amount is valid, yet nothing is sent: body() gives up at the first refused field,
  // and the rent comes first. The empty log shows that the question is not asked either.
  it.each(['1.234', '.5', '1.2.3', '', '.'])('a rent typed %j toasts 请输入正确的金额 and sends nothing', async (text) => {
    const h = harness(fullOrder());
    h.logic.change('helmet', '6');
    h.logic.change('rent', text);
    await h.logic.submit();
    expect(readerToasts).toEqual([MONEY]);
    expect(h.sent).toEqual([]);
    expect(h.log).toEqual([]);
  });

  // A cleared box holds an empty text, which differs from a box never typed in. It therefore
  // reaches the money reader and gets its message, not the hint that nothing was typed.
  it('typing into a box and clearing it counts as a change and is refused', async () => {
    const h = harness(plainOrder());
    h.logic.change('rent', '8');
    h.logic.change('rent', '');
    await h.logic.submit();
    expect([readerToasts, h.toasts, h.sent]).toEqual([[MONEY], [], []]);
  });

  it('nothing typed: 请输入需要修改的金额, no question, nothing sent', async () => {
    const h = harness(fullOrder());
    await h.logic.submit();
    expect([h.toasts, h.log, h.sent]).toEqual([['请输入需要修改的金额'], [], []]);
  });
});

describe('confirmation and sending', () => {
  // The overlay is hidden before the events are fired, and closing comes last. The toast is kept
  // outside the log, so its place among the steps is not checked here.
  it('asks 确认修改价格吗？, sends under the overlay, then 修改成功, the order refresh, the lists, and closes', async () => {
    const h = harness(fullOrder());
    h.logic.change('rent', '88');
    await h.logic.submit();
    expect(h.log).toEqual(['ask 确认修改价格吗？', 'loading', 'send', 'hide', 'order o0002', 'lists', 'close']);
    expect(h.toasts).toEqual(['修改成功']);
  });

  // Anything but button 1 ends the submit. The typed amounts survive that and busy is released, so
  // the second submit asks afresh and sends 2.5 as 250 fen.
  it.each([
    ['取消', 0],
    ['a dismissal', undefined],
  ])('%s sends nothing; submitting again asks again and sends the same amounts', async (_name, button) => {
    const h = harness(fullOrder());
    h.logic.change('dvr', '2.5');
    h.answer.ask = button;
    await h.logic.submit();
    expect(h.sent).toEqual([]);
    h.answer.ask = 1;
    await h.logic.submit();
    expect(h.sent).toHaveLength(1);
    expect((h.sent[0]!.rent as JsonObject).dvr).toBe(250);
    expect(h.log.filter((l) => l.startsWith('ask'))).toHaveLength(2);
  });

  // The log stops at hide: no event and no close follow a failure. The typed rent is kept, so the
  // second submit needs no new typing.
  it('a refused request hides the overlay, posts nothing, stays open, and may be sent again', async () => {
    const h = harness(fullOrder());
    h.logic.change('rent', '88');
    h.answer.fail = true;
    await h.logic.submit();
    expect(h.log).toEqual(['ask 确认修改价格吗？', 'loading', 'send', 'hide']);
    expect([h.toasts, h.logic.busy]).toEqual([[], false]);
    h.answer.fail = false;
    await h.logic.submit();
    expect(h.sent).toHaveLength(2);
    expect(h.log.slice(-3)).toEqual(['order o0002', 'lists', 'close']);
  });

  // Disposing inside the request stands for the user going back while it runs. The change has been
  // made by then, so the refresh events still go out; only the close is left out, since it would
  // remove the page beneath.
  it('left during the request: the change still refreshes the order and the lists, and closes nothing more', async () => {
    const h = harness(fullOrder(), {
      api: {
        order_modify: async () => {
          h.log.push('send');
          h.logic.dispose();
        },
        order_info: async () => fullOrder(),
      },
    });
    h.logic.change('rent', '88');
    await h.logic.submit();
    expect(h.log).toEqual(['ask 确认修改价格吗？', 'loading', 'send', 'hide', 'order o0002', 'lists']);
  });

  it('a second tap while the first is being asked or sent does nothing', async () => {
    let release: (() => void) | undefined;
    const sent: JsonObject[] = [];
    // Holds the request open until release() is called, so the extra submits fall while the first
    // is still unfinished.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const logic = new ModifyOrderLogic(
      { order_detail: fullOrder() },
      {
        api: { order_modify: async (map) => {
          sent.push(map);
          await slow;
        }, order_info: async () => fullOrder() },
        ask: async () => 1,
        loading: { show: () => undefined, hide: () => undefined },
        fire: () => undefined,
        close: () => undefined,
        toast: () => undefined,
      },
    );
    logic.change('rent', '88');
    const first = logic.submit();
    // Lets the first submit move on before the next ones. Those return at once on the busy flag,
    // which submit() sets before its first await.
    await Promise.resolve();
    await logic.submit();
    await logic.submit();
    release!();
    await first;
    expect(sent).toHaveLength(1);
    expect(logic.busy).toBe(false);
  });
});

describe('opened by link', () => {
  // No order is passed in, so there are no rows until load() has read one. The test calls load()
  // itself instead of going through onReady().
  it('reads the order by its id, then shows its rows', async () => {
    const h = harness(undefined, {}, 'o0002');
    expect(h.logic.rows).toEqual([]);
    await h.logic.load();
    expect(h.log).toEqual(['info o0002']);
    expect(h.logic.rows).toHaveLength(6);
    expect(h.logic.stateLogic.status).toBe(StateStatus.SUCCESS);
  });

  // These ids end in the no-data state, not the error state, because reading again could not help.
  // The empty log proves that the request was never made.
  it.each([undefined, '', '../x'])('an unusable id %j shows the empty view (nothing to retry) and reads nothing', async (id) => {
    const h = harness(undefined, {}, id);
    await h.logic.load();
    expect(h.log).toEqual([]);
    expect(h.logic.stateLogic.status).toBe(StateStatus.NO_DATA);
  });

  // The flag is read at each call, so clearing it makes the same logic succeed on its second load.
  // After the failure the order is still unset, hence the empty rows.
  it('a failed read shows the error view; 重新加载 reads again and shows the rows', async () => {
    let fail = true;
    const h = harness(undefined, {
      api: {
        order_modify: async () => undefined,
        order_info: async () => {
          if (fail) throw new Error('network');
          return fullOrder();
        },
      },
    }, 'o0002');
    await h.logic.load();
    expect([h.logic.stateLogic.status, h.logic.rows]).toEqual([StateStatus.ERROR, []]);
    fail = false;
    await h.logic.load();
    expect([h.logic.stateLogic.status, h.logic.rows.length]).toEqual([StateStatus.SUCCESS, 6]);
  });
});
