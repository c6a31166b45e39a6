/*
 * Drives the payment sheet's controller through complete payments, with its API, SDK, overlay,
 * toast and clock replaced by recording fakes. A test opens a sheet for one method, sets what the
 * next call answers, then taps or fires a bus event and checks the recorded calls, toasts and
 * close results. WeChat outcomes arrive over the shared event bus and Alipay's as the SDK call's
 * own answer, while payment messages can confirm either. Because the bus outlives each test, a
 * sheet still open at the end has to be disposed. The last group covers the nonce generator with
 * both real and scripted byte sources.
 */
import { eventBus } from '../../common/event/bus';
import { ImPayEvent, WxPayResultEvent } from '../../common/event/events';
import { NONCE_ALPHABET, NONCE_LENGTH, generateRandomString } from '../../common/pay/nonce';
import type { AlipayResult, WechatPayRequest } from '../../common/pay/pay_service';
import { OrderMotoEntity } from '../../models/order';
import { CashierStore } from '../../platform/cashier/store';
import { networkImage, onWechatPayResult } from '../../platform/wechat';
import { LocalWechatSdk } from '../../platform/wechat/local';
import { WechatErrCode, type WechatShareWebPage } from '../../platform/wechat/types';
import { PayLogic, PayType, UNPAID_TOAST, amountText, type PayDeps } from './pay_logic';

/**
 * Bus handlers start the order reload without handing back its promise, so a test cannot await it.
 * Five zero-delay timers in a row let the chained promise steps run before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Serves both as the "keyNo" answer and as the id in the result events; the controller accepts a
 * WeChat result only when the two are equal.
 */
const PREPAY = 'wx0123456789abcdef0123456789ab';
const ORDER_STRING = 'app_id=1&biz_content=%7B%22total_amount%22%3A%22123.45%22%7D&sign=s';
/**
 * The trailing 987 ms tell flooring from rounding: the request must carry 1767000123, where
 * rounding would give 1767000124.
 */
const NOW_MS = 1_767_000_123_987;
const SHARE_PAGE: WechatShareWebPage = {
  webPage: 'https://example.com/h5/detail.html?id=7',
  title: '周末骑行',
  description: '川崎 Ninja 400',
  thumbnail: networkImage('https://img.example.com/m/1.png'),
  scene: 'chat',
};

type Fakes = {
  deps: Partial<PayDeps>;
  /**
   * One line per faked call, in call order, so a single comparison checks the sequence as well as
   * the arguments.
   */
  calls: string[];
  toasts: string[];
  logs: string[];
  sent: WechatPayRequest[];
  signed: { timestamp: number; nonce: string; key: string }[];
  /**
   * The argument of each close: true for paid, undefined for closed without a result. An empty
   * list means the sheet never closed, which is different from [undefined].
   */
  closed: (true | undefined)[];
  /**
   * Counts rather than a flag, so an overlay hidden twice or never hidden shows up as unequal
   * numbers.
   */
  loading: { shown: number; hidden: number };
  /** What the next answers are; tests change them before acting. */
  answers: {
    /**
     * Typed unknown so that tests can answer with missing or malformed data.
     */
    pay: () => Promise<unknown>;
    sign: () => Promise<unknown>;
    info: () => Promise<OrderMotoEntity>;
    alipay: () => Promise<AlipayResult>;
    sendTaken: boolean;
    cancel: boolean;
  };
};

function fakes(type: 'alipay' | 'wechat'): Fakes {
  const f: Fakes = {
    deps: {},
    calls: [],
    toasts: [],
    logs: [],
    sent: [],
    signed: [],
    closed: [],
    loading: { shown: 0, hidden: 0 },
    answers: {
      // The same field carries a different thing per method: the order string handed to Alipay, or
      // the prepay id that is signed for WeChat.
      pay: () => Promise.resolve({ keyNo: type === 'alipay' ? ORDER_STRING : PREPAY }),
      sign: () => Promise.resolve('SIGNATURE'),
      // Status 1 is the lowest status that counts as paid, so by default a reload confirms the
      // payment.
      info: () => Promise.resolve(new OrderMotoEntity({ orderId: 'o0002', status: 1 })),
      alipay: () => Promise.resolve({ resultStatus: '9000', memo: '', result: '{}' }),
      sendTaken: true,
      cancel: true,
    },
  };
  // The fakes look up their answers when they are called, so a test may replace an answer after
  // the sheet is open. The deps themselves are copied by the controller's constructor, so
  // replacing one of those has to happen before that.
  f.deps = {
    api: {
      order_pay: ((orderId: string, payType: number, total: number) => {
        f.calls.push(`pay ${orderId} ${payType} ${total}`);
        return f.answers.pay();
      }) as never,
      common_sign: ((timestamp: number, nonce: string, key: string) => {
        f.calls.push('sign');
        f.signed.push({ timestamp, nonce, key });
        return f.answers.sign();
      }) as never,
      order_info: ((orderId: string) => {
        f.calls.push(`info ${orderId}`);
        return f.answers.info();
      }) as never,
    },
    wechatPayIds: () => ({ appId: 'wxapp', partnerId: 'mch1' }),
    sendWechatPay: (request) => {
      f.calls.push('wechat');
      f.sent.push(request);
      return Promise.resolve(f.answers.sendTaken);
    },
    payWithAlipay: (orderString) => {
      // Logs the short word "order" only if the string arrived unchanged; an altered one appears
      // in full and fails the comparison.
      f.calls.push(`alipay ${orderString === ORDER_STRING ? 'order' : orderString}`);
      return f.answers.alipay();
    },
    loading: { show: () => (f.loading.shown += 1), hide: () => (f.loading.hidden += 1) },
    toast: (text) => f.toasts.push(text),
    log: (message) => f.logs.push(message),
    nonce: () => 'N'.repeat(32),
    now: () => NOW_MS,
    // Lets every tap through, so whatever stops a repeated tap in these tests is the controller's
    // own in-flight state, not the click interval.
    tapGuard: () => true,
    confirmCancel: () => Promise.resolve(f.answers.cancel),
  };
  return f;
}

/**
 * Gives a sheet that is already listening on the bus. A new controller starts on WeChat Pay, so
 * only the Alipay case needs a tap to switch.
 */
function open(type: 'alipay' | 'wechat', order = new OrderMotoEntity({ orderId: 'o0002', totalPrice: 12345 })) {
  const f = fakes(type);
  const logic = new PayLogic(order, (paid) => f.closed.push(paid), f.deps);
  // Registered before onInit subscribes, so the cleanup can reach the sheet even if a later step
  // of the test throws.
  opened.push(logic);
  logic.onInit();
  if (type === 'alipay') logic.tapAlipay();
  return { f, logic };
}

/** Every sheet a test opened, so that one failing test leaves no listeners to the next. */
const opened: PayLogic[] = [];

afterEach(() => {
  // Read before cleaning up: a sheet that closed must have ended its subscriptions by itself.
  const left = [eventBus.listenerCount(WxPayResultEvent), eventBus.listenerCount(ImPayEvent)];
  // Taking the entries out with splice empties the list for the next test. The count is asserted
  // after this loop, so a failing check still leaves the bus cleared.
  for (const logic of opened.splice(0)) logic.dispose();
  expect(left).toEqual([0, 0]);
});

describe('the method rows', () => {
  it('start on WeChat Pay, and every tap on either box switches the method', () => {
    // onInit is not called here, so this controller has no bus subscriptions and needs no
    // disposal.
    const logic = new PayLogic(new OrderMotoEntity(), () => {}, fakes('wechat').deps);
    const seen = [logic.isAlipay];
    // Both boxes toggle, so tapping the chosen method moves to the other one. The first WeChat tap
    // unticks that box and thereby selects Alipay, and the two Alipay taps in a row go back and
    // forth.
    for (const tap of ['wechat', 'alipay', 'alipay', 'wechat', 'wechat'] as const) {
      if (tap === 'wechat') logic.tapWechat();
      else logic.tapAlipay();
      seen.push(logic.isAlipay);
    }
    expect(seen).toEqual([false, true, false, true, false, true]);
  });
});

describe('amountText', () => {
  // Amounts are in fen and trailing zeros are dropped: 12310 fen is 123.10 yuan and reads
  // "¥123.1". A missing price counts as 0.
  it.each([
    [12345, '¥123.45'],
    [12300, '¥123'],
    [12310, '¥123.1'],
    [5, '¥0.05'],
    [undefined, '¥0'],
  ])('%p fen reads %s', (totalPrice, text) => {
    expect(amountText(new OrderMotoEntity({ totalPrice }))).toBe(text);
  });
});

describe('paying with Alipay', () => {
  it('a "9000" closes the sheet as paid once the order shows paid', async () => {
    const { f, logic } = open('alipay');
    await logic.confirm();
    await settle();
    // The reload has to come after the Alipay answer: "9000" alone does not close the sheet.
    expect(f.calls).toEqual([`pay o0002 ${PayType.ALIPAY} 12345`, 'alipay order', 'info o0002']);
    expect(f.closed).toEqual([true]);
    expect(f.logs[0]).toMatch(/^支付结果：.*9000/);
    // Two overlays are involved, one while the payment data is fetched and one during the reload,
    // and each needs its own hide.
    expect(f.loading.shown).toBe(f.loading.hidden);
  });

  // Each status other than "9000" takes the same path; the rows differ in the memo. An empty or
  // absent memo falls back to the general unpaid text, so no blank toast appears.
  it.each([
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消', result: '' }, '用户中途取消'],
    ['failed', { resultStatus: '4000', memo: '订单支付失败', result: '' }, '订单支付失败'],
    ['still processing', { resultStatus: '8000', memo: '正在处理中', result: '' }, '正在处理中'],
    ['failed without a memo', { resultStatus: '4000', memo: '', result: '' }, UNPAID_TOAST],
    ['answered without a memo field', { resultStatus: '6002' } as AlipayResult, UNPAID_TOAST],
  ])('%s: its memo is toasted, nothing is confirmed, and it may be paid again', async (_name, result, toast) => {
    const { f, logic } = open('alipay');
    f.answers.alipay = () => Promise.resolve(result);
    await logic.confirm();
    expect(f.toasts).toEqual([toast]);
    expect(f.calls).not.toContain('info o0002');
    expect(f.closed).toEqual([]);
    expect(logic.inFlight).toBe(false);
    // The second confirm must reach "/order/pay" again, which it can only do if the first outcome
    // released the in-flight state.
    await logic.confirm();
    expect(f.calls.filter((c) => c.startsWith('pay '))).toHaveLength(2);
    // The sheet is still open here and holds its two subscriptions; without this the listener
    // count after the test would not be zero.
    logic.dispose();
  });

  it('a failing SDK call is logged, toasts nothing and keeps the sheet', async () => {
    const { f, logic } = open('alipay');
    f.answers.alipay = () => Promise.reject(new Error('SDK gone'));
    await logic.confirm();
    // The rejection is handled where the SDK is called, so it yields exactly one log line and no
    // result line after it.
    expect(f.logs).toEqual(['支付失败,Error: SDK gone']);
    expect(f.toasts).toEqual([]);
    expect(f.closed).toEqual([]);
    expect(logic.inFlight).toBe(false);
    expect(f.loading.shown).toBe(f.loading.hidden);
    logic.dispose();
  });

  it('the overlay goes before the Alipay answer, but "确认支付" stays inert until it', async () => {
    const { f, logic } = open('alipay');
    let answer!: (r: AlipayResult) => void;
    f.answers.alipay = () => new Promise((r) => (answer = r));
    const paying = logic.confirm();
    // Lets the payment data arrive and the SDK call begin; before that the answer callback is not
    // yet assigned.
    await settle();
    // The overlay is hidden before the SDK is awaited, and the hide at the end of confirm is a
    // no-op the second time, so the count stays at 1.
    expect(f.loading).toEqual({ shown: 1, hidden: 1 });
    expect(logic.inFlight).toBe(true);
    await logic.confirm();
    expect(f.calls.filter((c) => c.startsWith('pay '))).toHaveLength(1);
    answer({ resultStatus: '6001', memo: '用户中途取消', result: '' });
    await paying;
    expect(logic.inFlight).toBe(false);
    logic.dispose();
  });
});

describe('paying with WeChat Pay', () => {
  // Leaves the sheet with the request taken by WeChat and the payment in flight, waiting for an
  // event. The local name hides the module's list, but open has already registered the sheet
  // there.
  async function sent() {
    const opened = open('wechat');
    await opened.logic.confirm();
    return opened;
  }

  it('signs and sends the request with the same seconds timestamp and nonce', async () => {
    const { f, logic } = await sent();
    expect(f.calls).toEqual([`pay o0002 ${PayType.WECHAT} 12345`, 'sign', 'wechat']);
    // The signature covers the timestamp and nonce, so the request has to carry the very values
    // that were signed. A second reading of either could make them differ.
    const seconds = Math.floor(NOW_MS / 1000);
    expect(f.signed).toEqual([{ timestamp: seconds, nonce: 'N'.repeat(32), key: PREPAY }]);
    expect(f.sent).toEqual([
      { appId: 'wxapp', partnerId: 'mch1', prepayId: PREPAY, packageValue: 'Sign=WXPay', nonceStr: 'N'.repeat(32), timeStamp: seconds, sign: 'SIGNATURE' },
    ]);
    expect(f.loading).toEqual({ shown: 1, hidden: 1 });
    // WeChat taking the request is not an outcome: the payment stays in flight until a result
    // event for it or a confirmed payment message.
    expect(logic.inFlight).toBe(true);
    logic.dispose();
  });

  it('closes as paid on a successful response for its prepay id, confirmed by the order', async () => {
    const { f } = await sent();
    eventBus.fire(new WxPayResultEvent(true, PREPAY));
    await settle();
    expect(f.calls.at(-1)).toBe('info o0002');
    expect(f.closed).toEqual([true]);
  });

  // Only the failed response for this prepay id ends the payment. The other events are ignored and
  // leave it in flight, including a "fail" message for this order, since WeChat's own answer is
  // still due.
  it.each([
    ['a failed response', [new WxPayResultEvent(false, PREPAY)], false],
    ['a success for another prepay id', [new WxPayResultEvent(true, 'wxother')], true],
    ['a success that names no prepay id', [new WxPayResultEvent(true)], true],
    ['a payment message for another order', [new ImPayEvent('o0009', 'success')], true],
    ['a payment message for this order saying fail', [new ImPayEvent('o0002', 'fail')], true],
  ])('%s does not close the sheet', async (_name, events, stillInFlight) => {
    const { f, logic } = await sent();
    for (const e of events) eventBus.fire(e);
    await settle();
    expect(f.calls).not.toContain('info o0002');
    expect(f.closed).toEqual([]);
    expect(logic.inFlight).toBe(stillInFlight);
    logic.dispose();
  });

  it('a share response is no payment response: the sheet stays until the payment itself answers', async () => {
    // The WeChat stand-in and the relay of the app's start-up, between the sheet and the event bus.
    const sdk = new LocalWechatSdk({ cashier: new CashierStore() });
    await sdk.register({ appId: 'wxapp', doOnAndroid: true, doOnIOS: true });
    let decide!: (code: number) => void;
    // Holds the payment undecided, so the share response comes while the controller is waiting for
    // a payment result.
    sdk.payDecision = () => new Promise<number>((r) => (decide = r));
    const stop = onWechatPayResult((success, prepayId) => eventBus.fire(new WxPayResultEvent(success, prepayId)), sdk);
    const f = fakes('wechat');
    // Set before the controller is built, because its constructor copies the deps.
    f.deps.sendWechatPay = (request) => sdk.pay(request);
    const logic = new PayLogic(new OrderMotoEntity({ orderId: 'o0002', totalPrice: 12345 }), (paid) => f.closed.push(paid), f.deps);
    // This sheet is not made by open, so it has to be registered for the cleanup by hand.
    opened.push(logic);
    logic.onInit();
    await logic.confirm();
    await expect(sdk.shareWebPage(SHARE_PAGE)).resolves.toBe(true);
    await settle();
    expect(f.calls).not.toContain('info o0002');
    expect(f.closed).toEqual([]);
    expect(logic.inFlight).toBe(true);
    decide(WechatErrCode.SUCCESS);
    await settle();
    expect(f.calls.at(-1)).toBe('info o0002');
    expect(f.closed).toEqual([true]);
    stop();
  });

  it('the payment message for this order saying success closes it as paid', async () => {
    const { f } = await sent();
    eventBus.fire(new ImPayEvent('o0002', 'success'));
    await settle();
    expect(f.closed).toEqual([true]);
  });

  // The confirming flag is set before the reload is awaited, so the second event returns early.
  // The third comes after the close and finds no open sheet; one reload and one close remain.
  it('closes once when both the response and the payment message arrive', async () => {
    const { f } = await sent();
    eventBus.fire(new WxPayResultEvent(true, PREPAY));
    eventBus.fire(new ImPayEvent('o0002', 'success'));
    await settle();
    eventBus.fire(new ImPayEvent('o0002', 'success'));
    await settle();
    expect(f.closed).toEqual([true]);
    expect(f.calls.filter((c) => c.startsWith('info'))).toHaveLength(1);
  });

  it('a second tap while the payment is in flight sends nothing', async () => {
    const { f, logic } = open('wechat');
    let answer!: (v: unknown) => void;
    f.answers.pay = () => new Promise((r) => (answer = r));
    const first = logic.confirm();
    // Tapped while "/order/pay" has not answered yet; the in-flight flag is set before that
    // request, so this returns at once.
    await logic.confirm();
    answer({ keyNo: PREPAY });
    await first;
    f.answers.pay = () => Promise.resolve({ keyNo: PREPAY });
    // Tapped again after the request went to WeChat, a later stage of the same payment that must
    // block as well.
    await logic.confirm();
    expect(f.calls).toEqual([`pay o0002 ${PayType.WECHAT} 12345`, 'sign', 'wechat']);
    // The failed response releases the payment, so the next tap starts a second one.
    eventBus.fire(new WxPayResultEvent(false, PREPAY));
    await settle();
    await logic.confirm();
    expect(f.calls.filter((c) => c.startsWith('pay '))).toHaveLength(2);
    logic.dispose();
  });

  it('WeChat not taking the request ends the payment with a toast', async () => {
    const { f, logic } = open('wechat');
    f.answers.sendTaken = false;
    // With the request refused no result event will follow, so the controller has to end the
    // payment itself or the button would stay inert.
    await logic.confirm();
    expect(f.toasts).toHaveLength(1);
    expect(logic.inFlight).toBe(false);
    logic.dispose();
  });
});

describe('failures before the payment', () => {
  // The last column shows how far each payment gets. A "keyNo" that is missing or not a string is
  // read as empty and stops before Alipay or the signing; an empty signature stops before WeChat
  // is called.
  it.each<[string, 'alipay' | 'wechat', (f: Fakes) => void, string[]]>([
    ['"/order/pay" failing', 'wechat', (f) => (f.answers.pay = () => Promise.reject(new Error('500'))), ['pay o0002 2 12345']],
    ['an answer without "keyNo"', 'wechat', (f) => (f.answers.pay = () => Promise.resolve({})), ['pay o0002 2 12345']],
    ['a "keyNo" that is no text', 'alipay', (f) => (f.answers.pay = () => Promise.resolve({ keyNo: 7 })), ['pay o0002 1 12345']],
    ['no answer data', 'alipay', (f) => (f.answers.pay = () => Promise.resolve(undefined)), ['pay o0002 1 12345']],
    ['the signing failing', 'wechat', (f) => (f.answers.sign = () => Promise.reject(new Error('refused'))), ['pay o0002 2 12345', 'sign']],
    ['an empty signature', 'wechat', (f) => (f.answers.sign = () => Promise.resolve('')), ['pay o0002 2 12345', 'sign']],
  ])('%s: nothing is paid, the overlay is hidden and the sheet stays ready', async (_name, type, arrange, calls) => {
    const { f, logic } = open(type);
    arrange(f);
    await logic.confirm();
    expect(f.calls).toEqual(calls);
    expect(f.sent).toEqual([]);
    // One show and one hide, whether the attempt ended by an early return or by a rejected
    // request.
    expect(f.loading).toEqual({ shown: 1, hidden: 1 });
    expect(f.closed).toEqual([]);
    expect(logic.inFlight).toBe(false);
    logic.dispose();
  });

  it('an order without an id sends nothing', async () => {
    const { f, logic } = open('wechat', new OrderMotoEntity({ totalPrice: 100 }));
    await logic.confirm();
    // The id is checked before the payment is marked in flight, so not even "/order/pay" is
    // called.
    expect(f.calls).toEqual([]);
    expect(f.toasts).toHaveLength(1);
    logic.dispose();
  });
});

describe('confirming with the order', () => {
  // Alipay reports success in these rows, yet the order decides: a status below 1, or none, is not
  // paid.
  it.each([
    ['unpaid', 0],
    ['cancelled', -1],
    ['without a status', undefined],
  ])('an order still %s keeps the sheet open and says so', async (_name, status) => {
    const { f, logic } = open('alipay');
    f.answers.info = () => Promise.resolve(new OrderMotoEntity({ orderId: 'o0002', status }));
    await logic.confirm();
    await settle();
    expect(f.toasts).toEqual([UNPAID_TOAST]);
    expect(f.closed).toEqual([]);
    // Alipay has already answered, so nothing more can arrive for this payment and it must be
    // released for another try.
    expect(logic.inFlight).toBe(false);
    logic.dispose();
  });

  // Covers the lower bound and later steps: any numeric status from 1 up is paid, so an order that
  // has moved on still closes the sheet.
  it.each([[1], [2], [500]])('status %p counts as paid', async (status) => {
    const { f, logic } = open('alipay');
    f.answers.info = () => Promise.resolve(new OrderMotoEntity({ orderId: 'o0002', status }));
    await logic.confirm();
    await settle();
    expect(f.closed).toEqual([true]);
  });

  it('"/order/info" failing keeps the sheet open (the facade toasts)', async () => {
    const { f, logic } = open('wechat');
    f.answers.info = () => Promise.reject(new Error('timeout'));
    await logic.confirm();
    // The matching response also clears the wait for WeChat's answer, which is why the failed
    // reload below ends the payment instead of keeping it in flight.
    eventBus.fire(new WxPayResultEvent(true, PREPAY));
    await settle();
    expect(f.closed).toEqual([]);
    expect(f.toasts).toEqual([]);
    expect(logic.inFlight).toBe(false);
    expect(f.loading.shown).toBe(f.loading.hidden);
    logic.dispose();
  });

  // The server's message can overtake the provider's answer and an order that does not show paid
  // yet. Ending the payment there would drop the prepay id, and WeChat's later success would then
  // be ignored.
  it.each<[string, 'alipay' | 'wechat', () => Promise<OrderMotoEntity>]>([
    ['WeChat Pay, the first reload failing', 'wechat', () => Promise.reject(new Error('timeout'))],
    ['WeChat Pay, the first reload still unpaid', 'wechat', () => Promise.resolve(new OrderMotoEntity({ orderId: 'o0002', status: 0 }))],
    ['Alipay, the first reload failing', 'alipay', () => Promise.reject(new Error('timeout'))],
    ['Alipay, the first reload still unpaid', 'alipay', () => Promise.resolve(new OrderMotoEntity({ orderId: 'o0002', status: 0 }))],
  ])('%s after the payment message: the payment stays in flight and its own success still closes it', async (_name, type, firstInfo) => {
    const { f, logic } = open(type);
    let alipayAnswer!: (r: AlipayResult) => void;
    f.answers.alipay = () => new Promise((r) => (alipayAnswer = r));
    // Not awaited yet: in the Alipay rows it stays pending until the answer is given further down.
    const paying = logic.confirm();
    await settle();
    f.answers.info = firstInfo;
    eventBus.fire(new ImPayEvent('o0002', 'success'));
    await settle();
    expect(f.closed).toEqual([]);
    expect(logic.inFlight).toBe(true);
    f.answers.info = () => Promise.resolve(new OrderMotoEntity({ orderId: 'o0002', status: 1 }));
    if (type === 'alipay') alipayAnswer({ resultStatus: '9000', memo: '', result: '{}' });
    else eventBus.fire(new WxPayResultEvent(true, PREPAY));
    await paying;
    await settle();
    // One reload for the message and one for the provider's answer; the second can run because the
    // confirming flag is cleared when the first ends.
    expect(f.calls.filter((c) => c.startsWith('info'))).toHaveLength(2);
    expect(f.closed).toEqual([true]);
    expect(f.loading.shown).toBe(f.loading.hidden);
  });

  it('a sheet dismissed while confirming stays closed and hears nothing more', async () => {
    const { f, logic } = open('wechat');
    let info!: (o: OrderMotoEntity) => void;
    f.answers.info = () => new Promise((r) => (info = r));
    await logic.confirm();
    eventBus.fire(new WxPayResultEvent(true, PREPAY));
    await settle();
    logic.dispose();
    // The reload shows a paid order, but the sheet is gone by now, so its close callback must not
    // run. The overlay still has to be hidden.
    info(new OrderMotoEntity({ orderId: 'o0002', status: 1 }));
    await settle();
    expect(f.closed).toEqual([]);
    expect(f.loading.shown).toBe(f.loading.hidden);
  });
});

describe('the close icon', () => {
  it.each([
    ['"残忍取消" closes the sheet without a result', true, [undefined]],
    ['"继续支付" keeps it', false, []],
  ])('%s', async (_name, cancel, closed) => {
    const { f, logic } = open('wechat');
    f.answers.cancel = cancel;
    await logic.requestClose();
    expect(f.closed).toEqual(closed);
    // A sheet closed through the question ends its own subscriptions, and the check after each
    // test relies on that; only the one kept open is disposed here.
    if (!cancel) logic.dispose();
  });

  it('after closing, a late payment message closes nothing', async () => {
    const { f, logic } = open('wechat');
    await logic.requestClose();
    eventBus.fire(new ImPayEvent('o0002', 'success'));
    await settle();
    // A single entry: the late message adds no second close with true.
    expect(f.closed).toEqual([undefined]);
    expect(logic.isClosed).toBe(true);
  });
});

describe('generateRandomString', () => {
  it('gives 32 letters or digits, and two in a row differ', () => {
    const a = generateRandomString();
    const b = generateRandomString();
    expect(a).toHaveLength(NONCE_LENGTH);
    expect(a).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(b).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(a).not.toBe(b);
  });

  // A byte has 256 values and 256 = 4 × 62 + 8, so using all of them would make the first eight
  // characters slightly likelier than the rest.
  it('drops the bytes that would favour the first characters', () => {
    // 248..255 would map onto "A".."H" a fifth time; they are skipped, 0..247 map by the remainder.
    const bytes = [248, 255, 0, 61, 62, 247, 250, 123];
    // Hands out the scripted bytes in order for any buffer size the generator asks for, padding
    // with zeros once they run out.
    const fake = (into: Uint8Array) => {
      into.fill(0);
      into.set(bytes.slice(0, into.length));
      bytes.splice(0, into.length);
      return into;
    };
    // 248, 255 and 250 are skipped. The rest give 0, 61, 62 → 0, 247 = 3 × 62 + 61 → 61 and 123 =
    // 62 + 61 → 61, which makes exactly five characters.
    expect(generateRandomString(5, fake)).toBe(`${NONCE_ALPHABET[0]}${NONCE_ALPHABET[61]}${NONCE_ALPHABET[0]}${NONCE_ALPHABET[247 % 62]}${NONCE_ALPHABET[123 % 62]}`);
  });

  it('uses every character of the alphabet over many draws and nothing else', () => {
    // With 62 equally likely characters, 4000 draws miss one with a chance far below one in a
    // billion, so the test is stable although it uses real randomness.
    const seen = new Set(generateRandomString(4000));
    expect([...seen].sort().join('')).toBe([...NONCE_ALPHABET].sort().join(''));
  });

  it('stops on a source that gives only unusable bytes', () => {
    // Every 255 is skipped, so without a limit on the attempts the generator would loop forever;
    // it has to throw instead.
    expect(() => generateRandomString(4, (into) => into.fill(255))).toThrow();
  });
});
