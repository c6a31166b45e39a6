/*
 * Drives a seeded development server through the life of a rental order and checks the answers,
 * the stored state and the messages sent. Most cases push one seed order, o0002, straight into a
 * status, send a signed request as the renter, the owner or an outsider, then compare the answer
 * code and what the order became. Payment cases run in a fixed order: prepay, sign, then the
 * cashier, with the relay watched for the push. Everything shares the server and the two session
 * tokens in `t`, and time is moved through the server's own clock, not with fake timers.
 */
import { activeImRelay } from './im/relay';
import { PAY_WINDOW_MS } from './order';
import { cashierAlipay, cashierWechat, payWechat, signPrepay, storeUploads } from './order_test_support';
import { SEED_PHONES } from './seed';
import type { Order } from './state';
import { callEnvelope, seededServerForFile, sessionFor } from './test_support';

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * The tokens are read from `t` at each call, not copied out, because one payment case resets the
 * server and assigns new ones here.
 */
const t = seededServerForFile();

/** Signed with the server's clock, so that requests stay in the window when a test moves it. */
const post = (path: string, token: string, body?: object) => callEnvelope(t.server, 'POST', path, { token, body, time: t.server.state.now() });
const get = (path: string, token: string) => callEnvelope(t.server, 'GET', path, { token, time: t.server.state.now() });
/**
 * Sends no token and no explicit time. The clock case relies on such a call still being answered
 * while the server runs a day ahead.
 */
const dev = (path: string, body?: object) => callEnvelope(t.server, 'POST', path, { body });
/**
 * Goes through the HTTP route, so it shows what the renter would see, including a lapse worked out
 * on reading.
 */
const info = async (orderId: string) => (await get(`/order/info?orderId=${orderId}`, t.renter)).data;
/**
 * Reads the stored order directly, past any route. It therefore shows what a request really wrote,
 * and a changed field here skips every transition check.
 */
const order = (orderId: string): Order => t.server.state.orders.get(orderId)!;
const tokenOf = (who: 'renter' | 'owner') => (who === 'renter' ? t.renter : t.owner);

/** The unpaid seed order o0002, put in a status (and deposit state) for a case. */
function fixture(status: number, depositSwitch: number | null = status === 4 ? 200 : null): string {
  // A creation time one minute back keeps a status 0 order well inside the payment window. The
  // deposit state defaults to 200 at status 4 and to null elsewhere, and the other fields keep
  // their seeded values.
  Object.assign(order('o0002'), { status, depositSwitch, createTime: t.server.state.now() - MINUTE });
  return 'o0002';
}

async function prepay(orderId = 'o0002'): Promise<string> {
  // The total is read fresh because the pay route answers 3007 to any other amount, so this helper
  // keeps working after a price edit.
  const total = (await info(orderId)).totalPrice as number;
  const answer = await post('/order/pay', t.renter, { orderId, type: 2, total });
  expect(answer.code).toBe(0);
  // For type 2 the key is the prepay id that signing and the WeChat cashier take; for type 1 it is
  // a whole Alipay order string.
  return answer.data.keyNo as string;
}

/** The type-401 messages the relay was asked to send while `run` ran. */
async function pushesDuring(run: () => Promise<void>): Promise<{ to: string; extension: string }[]> {
  const relay = activeImRelay()!;
  // The spy calls through, so messages still go out while they are recorded.
  const spy = jest.spyOn(relay, 'sendAsSystem');
  try {
    // A message counts if it was sent before `run` settles, so `run` has to await the request that
    // causes it.
    await run();
    // The order notice to the owner (from the notice account) is checked on its own.
    return spy.mock.calls
      .filter(([from]) => from === '1001')
      .map(([, to, message]) => ({ to, extension: 'custom' in message ? message.custom.extension : '' }));
  } finally {
    // Runs after the result above has been built, since restoring also drops the recorded calls,
    // and it runs on a failure too, so a broken case leaves no spy on the shared relay.
    spy.mockRestore();
  }
}

/**
 * The content is JSON inside JSON and is compared as text, so the key order matters: type before
 * content, orderId before result.
 */
const payPush = (orderId: string, result: string) => ({
  to: 'im_100002',
  extension: JSON.stringify({ type: 401, content: JSON.stringify({ orderId, result }) }),
});

describe('the server clock', () => {
  it('moves on, is set, shows in the configuration and is cleared by a reset', async () => {
    const before = (await callEnvelope(t.server, 'GET', '/__dev/clock')).data.now as number;
    expect((await dev('/__dev/clock', { advanceMs: DAY })).data.offsetMs).toBe(DAY);
    const config = await callEnvelope(t.server, 'GET', '/common/config', { time: t.server.state.now() });
    // At least a day, not exactly, because real time also passes between the two requests.
    expect(config.data.timeNow).toBeGreaterThanOrEqual(before + DAY);
    // An offset replaces the earlier one while an advance adds to it: after the one-day advance
    // this gives five minutes, not a day and five minutes.
    expect((await dev('/__dev/clock', { offsetMs: 5 * MINUTE })).data.offsetMs).toBe(5 * MINUTE);
    await dev('/__dev/reset');
    expect((await callEnvelope(t.server, 'GET', '/__dev/clock')).data.offsetMs).toBe(0);
  });

  it.each([
    ['no value', {}],
    ['both values', { advanceMs: 1, offsetMs: 1 }],
    ['a fraction', { advanceMs: 1.5 }],
    ['more than a year', { advanceMs: 400 * DAY }],
  ])('refuses %s', async (_name, body) => {
    expect((await dev('/__dev/clock', body)).code).toBe(1003);
    // A refused body must leave the clock untouched, including when one of two conflicting values
    // would have been valid alone.
    expect(t.server.state.clockOffsetMs).toBe(0);
  });

  it('takes the request time window along', async () => {
    await dev('/__dev/clock', { advanceMs: 10 * MINUTE });
    // Stamped with real time, this request is ten minutes behind the moved server and falls
    // outside the window; the same read stamped with the server's time passes below.
    const realTime = await callEnvelope(t.server, 'GET', '/order/info?orderId=o0002', { token: t.renter, time: Date.now() });
    expect(realTime.code).toBe(1002);
    expect((await get('/order/info?orderId=o0002', t.renter)).code).toBe(0);
  });

  it('lets an unpaid order lapse 30 minutes after it was placed, on reads and lists', async () => {
    fixture(0);
    // The fixture order is already a minute old. This advance makes its age the window less one
    // minute, so it is still unpaid; the next two minutes bring it to one minute past the window.
    await dev('/__dev/clock', { advanceMs: PAY_WINDOW_MS - 2 * MINUTE });
    expect((await info('o0002')).status).toBe(0);
    await dev('/__dev/clock', { advanceMs: 2 * MINUTE });
    // Both pages are fetched because the order may stand on either of them.
    const pages = await Promise.all([1, 2].map((n) => get(`/order/list/in?current=${n}`, t.renter)));
    const listed = pages.flatMap((p) => p.data.records as { orderId: string; status: number }[]);
    expect(listed.find((o) => o.orderId === 'o0002')?.status).toBe(-1);
  });
});

describe('cancelling', () => {
  // Two separate rules show here. The status decides between 0 and 3007: the renter may cancel at
  // 0, 1 and 2, the owner at 0 and 1. A reason that does not belong to the role gives 1003 even
  // where the status would allow cancelling: 0 is the renter's, while the owner's accepted cases
  // use 1 and 3.
  it.each([
    // who, status, reason, code
    ['renter', 0, 0, 0],
    ['owner', 0, 1, 0],
    ['renter', 1, 0, 0],
    ['owner', 1, 3, 0],
    ['renter', 2, 0, 0],
    ['owner', 2, 1, 3007],
    ['renter', 3, 0, 3007],
    ['owner', 4, 2, 3007],
    ['renter', -1, 0, 3007],
    ['renter', 0, 1, 1003],
    ['owner', 0, 0, 1003],
    ['owner', 1, 4, 1003],
  ] as const)('the %s at status %i with reason %i: code %i', async (who, status, reason, code) => {
    const orderId = fixture(status);
    expect((await post(`/order/cancel?orderId=${orderId}&reason=${reason}`, tokenOf(who))).code).toBe(code);
    // A refusal must leave the status as it was. In the row that starts at -1 the expected value
    // is the same either way, so the code carries that case.
    expect(order(orderId).status).toBe(code === 0 ? -1 : status);
  });

  it('refuses someone outside the order', async () => {
    const stranger = await sessionFor(t.server, SEED_PHONES.unverified);
    expect((await post('/order/cancel?orderId=o0002&reason=0', stranger)).code).toBe(3003);
  });
});

describe('who may do what in which state', () => {
  const photos = ['img/upload/up1.png'];
  // The freeze request names this picture, so it has to exist in the upload store before each
  // case.
  beforeEach(() => storeUploads(t.server, 'up1.png'));
  type Case = [action: string, who: 'renter' | 'owner', status: number, deposit: number | null, code: number, after: [number, number | null]];
  // Each entry takes the token as an argument, so one table can try the same action as either
  // party. Some routes read the order id from the query and others from the body.
  const actions: Record<string, (orderId: string, token: string) => Promise<{ code: number }>> = {
    return: (orderId, token) => post('/order/return', token, { orderId }),
    frozen: (orderId, token) => post('/order/frozen', token, { orderId, content: '车身划痕', photos }),
    unfrozen: (orderId, token) => post('/order/unfrozen', token, { orderId }),
    share: (orderId, token) => post(`/order/share?orderId=${orderId}`, token),
    edit: (orderId, token) => post('/order/edit', token, { orderId, rent: { rent: 5000 } }),
    pick: (orderId, token) => post(`/order/pick?orderId=${orderId}`, token),
  };
  // The last pair is the status and deposit state expected afterwards. The wrong party gets 3003
  // even in a state where the action is allowed, and the right party in a wrong state gets 3007.
  // Freezing takes the deposit from 200 to 201, and unfreezing returns it to 200 from either 201
  // or 202. Sharing, editing and asking for a pick code leave both values alone.
  it.each<Case>([
    ['return', 'owner', 3, null, 0, [4, 200]],
    ['return', 'renter', 3, null, 3003, [3, null]],
    ['return', 'owner', 2, null, 3007, [2, null]],
    ['frozen', 'owner', 4, 200, 0, [4, 201]],
    ['frozen', 'renter', 4, 200, 3003, [4, 200]],
    ['frozen', 'owner', 4, 201, 3007, [4, 201]],
    ['frozen', 'owner', 3, null, 3007, [3, null]],
    ['unfrozen', 'owner', 4, 201, 0, [4, 200]],
    ['unfrozen', 'owner', 4, 202, 0, [4, 200]],
    ['unfrozen', 'owner', 4, 200, 3007, [4, 200]],
    ['unfrozen', 'renter', 4, 202, 3003, [4, 202]],
    ['share', 'renter', 4, 200, 0, [4, 200]],
    ['share', 'renter', 500, null, 0, [500, null]],
    ['share', 'renter', 3, null, 3007, [3, null]],
    ['share', 'owner', 4, 200, 3003, [4, 200]],
    ['edit', 'owner', 0, null, 0, [0, null]],
    ['edit', 'owner', 1, null, 3007, [1, null]],
    ['edit', 'renter', 0, null, 3003, [0, null]],
    ['pick', 'renter', 1, null, 0, [1, null]],
    ['pick', 'renter', 2, null, 0, [2, null]],
    ['pick', 'renter', 0, null, 3007, [0, null]],
    ['pick', 'owner', 1, null, 3003, [1, null]],
  ])('%s by the %s at status %i, deposit %p: code %i', async (action, who, status, deposit, code, [status2, deposit2]) => {
    const orderId = fixture(status, deposit);
    expect((await actions[action]!(orderId, tokenOf(who))).code).toBe(code);
    expect([order(orderId).status, order(orderId).depositSwitch]).toEqual([status2, deposit2]);
  });

  it('keeps the freeze reason and pictures and shows them', async () => {
    const orderId = fixture(4, 200);
    await actions.frozen!(orderId, t.owner);
    expect(await info(orderId)).toMatchObject({ depositSwitch: 201, frozenContent: '车身划痕', frozenPhotos: photos });
  });

  // These development routes make the moves that neither party makes in the table above: 2 to 3, a
  // deposit from 201 to 202, and 4 to 500 with the deposit state kept.
  it.each([
    ['/__dev/order/step', 2, null, [3, null]],
    ['/__dev/order/freeze', 4, 201, [4, 202]],
    ['/__dev/order/complete', 4, 200, [500, 200]],
  ] as const)('%s moves the order on from its state and refuses every other', async (path, status, deposit, after) => {
    // Status 1 is a starting state that none of the three routes accepts.
    fixture(1);
    expect((await dev(path, { orderId: 'o0002' })).code).toBe(3007);
    fixture(status, deposit);
    expect((await dev(path, { orderId: 'o0002' })).code).toBe(0);
    expect([order('o0002').status, order('o0002').depositSwitch]).toEqual(after);
    expect((await dev(path, { orderId: 'nope' })).code).toBe(3004);
  });
});

describe('the hand-over', () => {
  it('takes only the latest pick code, from the owner, and keeps the pictures', async () => {
    const orderId = fixture(1);
    // Asking again replaces the code, so the first one has to stop working although its order has
    // not changed.
    const older = (await post(`/order/pick?orderId=${orderId}`, t.renter)).data as string;
    const latest = (await post(`/order/pick?orderId=${orderId}`, t.renter)).data as string;
    expect(latest).not.toBe(older);
    const photos = storeUploads(t.server, 'a.jpg', 'b.jpg');
    const out = (code: string, token = t.owner) => post('/order/out', token, { code: `velquin://pick${code}`, photos });
    // The message is checked as well because 3007 also stands for a wrong status, and here the
    // status is right.
    expect(await out(older)).toMatchObject({ code: 3007, message: '提车码无效' });
    // The renter's refused attempt must not use up the code, since the owner succeeds with the
    // same one next.
    expect((await out(latest, t.renter)).code).toBe(3003);
    expect((await out(latest)).code).toBe(0);
    expect(await info(orderId)).toMatchObject({ status: 2, pickPhotos: ['img/upload/a.jpg', 'img/upload/b.jpg'] });
    // The order is now at status 2, so a code that has done its work cannot hand the vehicle over
    // twice.
    expect((await out(latest)).code).toBe(3007);
  });
});

describe('paying', () => {
  it('pays through sign and the WeChat cashier, once, with one push to the renter', async () => {
    const keyNo = await prepay();
    // Getting a prepay id does not pay anything; the status moves when the cashier settles.
    expect((await info('o0002')).status).toBe(0);
    const pushes = await pushesDuring(() => payWechat(t, t.renter, keyNo));
    expect(pushes).toEqual([payPush('o0002', 'success')]);
    expect((await info('o0002')).status).toBe(1);
    // Settling also changes the vehicle's record, not just the order.
    expect(t.server.state.motos.get(order('o0002').motoId)!.status).toBe(4);
    // The same payment settles once.
    const { request } = await signPrepay(t, t.renter, keyNo);
    expect((await cashierWechat(t, { prepayId: keyNo, ...request })).code).not.toBe(0);
    // The total sent is the right one, so the refusal comes from the order no longer being unpaid.
    expect((await post('/order/pay', t.renter, { orderId: 'o0002', type: 2, total: (await info('o0002')).totalPrice })).code).toBe(3007);
  });

  it('leaves the order unpaid on a failed payment and says so in the push', async () => {
    const keyNo = await prepay();
    const { request } = await signPrepay(t, t.renter, keyNo);
    // Kept outside the closure because `pushesDuring` hands back the messages, not the cashier's
    // answer.
    let answer: { code: number; data: unknown } | undefined;
    const pushes = await pushesDuring(async () => {
      answer = await cashierWechat(t, { prepayId: keyNo, ...request }, 'fail');
    });
    // The envelope code is 0 because the request itself was handled; the failed payment shows in
    // `errCode`.
    expect(answer).toMatchObject({ code: 0, data: { errCode: -1 } });
    expect(pushes).toEqual([payPush('o0002', 'fail')]);
    expect((await info('o0002')).status).toBe(0);
  });

  // Each case alters one field after signing, so the rest of the request is genuine. The first
  // swaps the leading character for one that surely differs: a sign starting with A gets B, any
  // other gets A, and the length stays the same.
  it.each([
    ['another sign', (r: Sent) => ({ ...r, sign: r.sign.replace(/^./, r.sign[0] === 'A' ? 'B' : 'A') })],
    ['another nonce', (r: Sent) => ({ ...r, nonceStr: 'other' })],
    ['another prepay id', (r: Sent) => ({ ...r, prepayId: 'wx' + '0'.repeat(28) })],
  ])('refuses the cashier with %s', async (_name, change) => {
    const keyNo = await prepay();
    const { request } = await signPrepay(t, t.renter, keyNo);
    expect((await cashierWechat(t, change({ prepayId: keyNo, ...request }))).code).not.toBe(0);
    expect((await info('o0002')).status).toBe(0);
  });

  it('refuses a stale payment after a price change, after expiry and after a cancel', async () => {
    // The payment is prepared and signed while it is still valid, then `spoil` changes the order
    // beneath it. The cashier therefore has to check the order again when settling and cannot rely
    // on the signature alone.
    const stale = async (spoil: () => Promise<unknown>) => {
      const keyNo = await prepay();
      const { request } = await signPrepay(t, t.renter, keyNo);
      await spoil();
      expect((await cashierWechat(t, { prepayId: keyNo, ...request })).code).toBe(3007);
    };
    await stale(() => post('/order/edit', t.owner, { orderId: 'o0002', rent: { rent: 4000 } }));
    // The edit leaves the order unpaid, which is what lets the next round obtain a new prepay id
    // at the new price.
    expect(order('o0002').status).toBe(0);
    // Advancing by the whole window makes the order lapse whatever its age was.
    await stale(() => dev('/__dev/clock', { advanceMs: PAY_WINDOW_MS }));
    expect(order('o0002').status).toBe(-1);
    // The order is now at -1 and could not be prepaid again, so the last round needs the seed data
    // back. The two sign-ins that follow give it sessions made after the reset.
    await dev('/__dev/reset');
    t.renter = await sessionFor(t.server, SEED_PHONES.renter);
    t.owner = await sessionFor(t.server, SEED_PHONES.owner);
    await stale(() => post('/order/cancel?orderId=o0002&reason=0', t.renter));
  });

  it('signs only a prepay id issued to the caller', async () => {
    const keyNo = await prepay();
    // Someone else's id and an unknown id get the same code, so the answer does not tell the two
    // apart.
    expect((await signPrepay(t, t.owner, keyNo)).answer.code).toBe(3007);
    expect((await signPrepay(t, t.renter, 'wx' + '1'.repeat(28))).answer.code).toBe(3007);
    expect((await signPrepay(t, t.renter, keyNo)).answer.data).toMatch(/^[0-9A-F]{64}$/);
  });

  // The fourth column is added to the correct total, so the first case is a single fen too high.
  it.each([
    ['the renter, with another total', 'renter', 0, 1, 3007],
    ['the owner', 'owner', 0, 0, 3003],
    ['the renter, at status 1', 'renter', 1, 0, 3007],
    ['the renter, at status -1', 'renter', -1, 0, 3007],
  ] as const)('refuses a payment by %s', async (_name, who, status, extra, code) => {
    fixture(status);
    const total = ((await info('o0002')).totalPrice as number) + extra;
    expect((await post('/order/pay', tokenOf(who), { orderId: 'o0002', type: 1, total })).code).toBe(code);
    // A refused request must not leave a payment record behind.
    expect(t.server.state.payments.size).toBe(0);
  });

  it('pays through a signed Alipay order string and refuses a changed one', async () => {
    const total = (await info('o0002')).totalPrice as number;
    const orderString = (await post('/order/pay', t.renter, { orderId: 'o0002', type: 1, total })).data.keyNo as string;
    const fields = new URLSearchParams(orderString);
    expect(fields.get('method')).toBe('alipay.trade.app.pay');
    // Amounts are whole fen, and Alipay's field is a decimal string in yuan. A total of 12305
    // becomes 123.05; without the padding it would read 123.5.
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ total_amount: `${Math.floor(total / 100)}.${String(total % 100).padStart(2, '0')}` });
    // The order string is percent-encoded, so the pattern looks for the encoded quotes and colon
    // around the amount. The signature stays as it was and no longer fits.
    const changed = orderString.replace(/total_amount%22%3A%22[0-9.]+/, 'total_amount%22%3A%220.01');
    expect((await cashierAlipay(t, changed)).code).toBe(1001);
    // A failed attempt does not use the order string up: the same one pays successfully below.
    expect(await cashierAlipay(t, orderString, 'fail')).toMatchObject({ data: { resultStatus: '4000', memo: '订单支付失败' } });
    expect((await info('o0002')).status).toBe(0);
    const pushes = await pushesDuring(async () => {
      expect((await cashierAlipay(t, orderString)).data).toMatchObject({ resultStatus: '9000', memo: '' });
    });
    expect(pushes).toEqual([payPush('o0002', 'success')]);
    expect((await info('o0002')).status).toBe(1);
  });
});

type Sent = { prepayId: string; nonceStr: string; timeStamp: string; sign: string };

describe('the order lists', () => {
  it('pages the caller\'s orders for each role by five', async () => {
    const first = (await get('/order/list/in?current=1', t.renter)).data;
    const second = (await get('/order/list/in?current=2', t.renter)).data;
    expect(first).toMatchObject({ pages: 2, current: 1, total: 9 });
    expect(first.records).toHaveLength(5);
    expect(second.records).toHaveLength(4);
    // Nine distinct ids show that the pages neither overlap nor skip an order, which the two
    // lengths alone would not.
    const ids = [...first.records, ...second.records].map((o: { orderId: string }) => o.orderId);
    expect(new Set(ids).size).toBe(9);
    // The two seed users each stand on one side of all nine orders, so the opposite list is empty
    // for both.
    expect((await get('/order/list/out?current=1', t.renter)).data.total).toBe(0);
    expect((await get('/order/list/in?current=1', t.owner)).data.total).toBe(0);
    expect((await get('/order/list/out?current=1', t.owner)).data.total).toBe(9);
  });
});

describe('the share coupon', () => {
  it('is granted once per order and reduces the renter\'s next order once', async () => {
    // A count above zero keeps the first-rental reduction, type 1, from appearing in place of the
    // coupon's type 2.
    t.server.state.users.get('100002')!.count = 2;
    fixture(4, 200);
    expect((await post('/order/share?orderId=o0002', t.renter)).code).toBe(0);
    // The repeated share is answered with 0 as well, so the coupon count below is what proves it
    // was granted once.
    expect((await post('/order/share?orderId=o0002', t.renter)).code).toBe(0);
    expect(t.server.state.coupons.get('100002')).toBe(1);

    // The three requests belong together: the first is sent with a null uuid and returns one,
    // which the price and place requests must both carry.
    const place = async (days: number) => {
      const motoId = 'm0004';
      const param = { camera: false, dvr: false, helmet: false, motoId };
      const { uuid } = (await post('/order/pre', t.renter, { ...param, uuid: null })).data;
      // Rounds the server's time down to a whole day counted from the epoch, then moves ahead. At
      // 10.4 days with `days` 30 the start is day 40, and the end is that day's last millisecond.
      const start = t.server.state.now() - (t.server.state.now() % DAY) + days * DAY;
      const price = (await post('/order/price', t.renter, { motoId, start, end: start + DAY - 1, uuid })).data;
      const placed = (await post('/order/place', t.renter, { motoId, start, end: start + DAY - 1, uuid })).data;
      return { price, placed };
    };
    const next = await place(30);
    expect(next.price).toMatchObject({ discountType: 2 });
    expect(next.price.discount).toBeLessThan(0);
    // The discount is stored as a negative number, so it is added: rent 5000, fee 1000, discount
    // -500 and deposit 20000 would give 25500.
    expect(next.price.total).toBe(next.price.rent.total + next.price.fee + next.price.discount + next.price.deposit);
    expect(next.placed.priceDetail).toMatchObject({ discountType: 2, discount: next.price.discount });
    // Placing the previous order used the coupon; asking for its price did not, as the placed
    // order still had the discount. Day 40 keeps clear of the period just booked on the same
    // listing.
    const after = await place(40);
    expect(after.price).toMatchObject({ discountType: 0, discount: 0 });
  });

  it('gives a first rental its own reduction in negative fen', async () => {
    t.server.state.users.get('100002')!.count = 0;
    const price = (await info('o0002')).priceDetail;
    // The reduction is capped by the rent, so it cannot push the rent below zero: a rent of 800
    // gives -800, and one of 5000 gives -1000.
    expect(price).toMatchObject({ discountType: 1, discount: -Math.min(1000, price.rent.total) });
  });
});

describe('placing and pricing', () => {
  // The numbers are the start relative to the server's now and the length added to it. The
  // accepted far period ends on day 730, exactly two years of 365 days; the refused one ends on
  // day 820.
  it.each([
    ['an end before its start', 0, -1, 1003],
    ['a start before the current hour', -2 * 60 * MINUTE, DAY, 1003],
    ['a start later today', 2 * 60 * MINUTE, DAY, 0],
    ['a period within the two years the calendar shows', 700 * DAY, 30 * DAY, 0],
    ['an end beyond them', 790 * DAY, 30 * DAY, 1003],
    ['an absurd end', DAY, 1e15, 1003],
  ])('answers %s', async (_name, fromNow, length, code) => {
    // A listing no seeded order holds.
    const motoId = 'm0011';
    // Clearing this setting keeps the listing's own configuration out of the answer, so the dates
    // are what each case tests.
    t.server.state.motos.get(motoId)!.configs.unable = null;
    const { uuid } = (await post('/order/pre', t.renter, { camera: false, dvr: false, helmet: false, motoId, uuid: null })).data;
    const start = t.server.state.now() + fromNow;
    expect((await post('/order/price', t.renter, { motoId, start, end: start + length, uuid })).code).toBe(code);
  });
});

describe('the owner\'s price change', () => {
  // An amount for an extra that the order lacks is refused even when it is 0, so sending the key
  // is what counts. The cap applies to a single amount and again to the total, which is why the
  // last rent is refused although it does not exceed the cap itself.
  it.each([
    ['a negative rent', { rent: { rent: -1 } }, 1003],
    ['a fraction of a fen', { rent: { rent: 12.5 } }, 1003],
    ['a rent over the cap', { rent: { rent: 10_000_001 } }, 1003],
    ['a text', { rent: { rent: '100' } }, 1003],
    ['no rent', { rent: {} }, 1003],
    ['a helmet the order does not include', { rent: { rent: 100, helmet: 100 } }, 1003],
    ['a delivery the order does not include', { rent: { rent: 100 }, pick: 100 }, 1003],
    ['a collection the order does not include', { rent: { rent: 100 }, re: 0 }, 1003],
    ['a rent at the cap, which the fee and deposit take past it', { rent: { rent: 10_000_000 } }, 1003],
  ])('refuses %s and keeps the old total', async (_name, body, code) => {
    const before = (await info('o0002')).totalPrice;
    expect((await post('/order/edit', t.owner, { orderId: 'o0002', ...body })).code).toBe(code);
    expect((await info('o0002')).totalPrice).toBe(before);
  });

  it('recomputes the total from the new amounts', async () => {
    // With earlier rentals on record no first-rental reduction applies, which the expected
    // discount of 0 depends on.
    t.server.state.users.get('100002')!.count = 3;
    const chosen = { enable: true, price: 0, position: null };
    // The extras have to be part of the order first, or the edit would be refused as in the cases
    // above. With them included, an amount of 0 is valid.
    Object.assign(order('o0002').options, { helmet: true, camera: true, dvr: true, pick: chosen, re: chosen });
    expect((await post('/order/edit', t.owner, { orderId: 'o0002', rent: { rent: 20_000, helmet: 0, camera: 0, dvr: 0 }, pick: 0, re: 0 })).code).toBe(0);
    const view = await info('o0002');
    expect(view.priceDetail).toMatchObject({ rent: { rent: 20_000, total: 20_000 }, fee: 1000, discount: 0 });
    // Rent and fee come to 21000 fen, and the deposit is taken from the answer because this case
    // does not fix it.
    expect(view.totalPrice).toBe(20_000 + 1000 + view.priceDetail.deposit);
  });
});

describe('the other party\'s phone', () => {
  it('goes to the two parties only, each getting the other\'s', async () => {
    // A signed-in user who is neither renter nor owner, so the refusal comes from the order and
    // not from a missing session.
    const stranger = await sessionFor(t.server, SEED_PHONES.unverified);
    expect((await get('/order/phone?orderId=o0002', t.renter)).data).toEqual({ phone: SEED_PHONES.owner });
    expect((await get('/order/phone?orderId=o0002', t.owner)).data).toEqual({ phone: SEED_PHONES.renter });
    expect((await get('/order/phone?orderId=o0002', stranger)).code).toBe(3003);
  });
});
