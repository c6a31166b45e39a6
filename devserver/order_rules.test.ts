/**
 * Order rules around what an order carries and keeps: the pictures of a hand-over and a freeze request, the
 * price fixed when the order is placed, and a share coupon given back when its order ends unpaid.
 */
import { activeImRelay } from './im/relay';
import { PAY_WINDOW_MS } from './order';
import { signPrepay, storeUploads } from './order_test_support';
import type { Order } from './state';
import { callEnvelope, seededServerForFile } from './test_support';

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * The cases rely on the seeded state being back before each one. The refused freeze requests, for
 * example, expect depositSwitch 200 on the same order that earlier cases took to 201.
 */
const t = seededServerForFile();

/**
 * Requests carry the server's own time rather than the machine's, so they stay in step with a
 * server clock that a case has moved on.
 */
const post = (path: string, token: string, body?: object) => callEnvelope(t.server, 'POST', path, { token, body, time: t.server.state.now() });
const get = (path: string, token: string) => callEnvelope(t.server, 'GET', path, { token, time: t.server.state.now() });
const order = (orderId: string): Order => t.server.state.orders.get(orderId)!;
const renter = () => t.server.state.users.get('100002')!;

/** A returned order (o0006) whose deposit may be frozen. */
const RETURNED = 'o0006';

describe('a deposit freeze request', () => {
  // Stores f0.jpg, f1.jpg and so on, and gives their paths. The names depend only on the index, so
  // two calls of uploaded(1) both give "img/upload/f0.jpg", which is how the repeated photo below
  // is made.
  const uploaded = (n: number) => storeUploads(t.server, ...Array.from({ length: n }, (_, i) => `f${i}.jpg`));
  // The bodies are functions because the table is built while the tests are being collected. The
  // uploads have to be stored in the server's state when the case itself runs.
  it.each<[string, number, string | null, () => { content: string; photos: string[] }]>([
    ['photos without a text', 0, null, () => ({ content: '', photos: uploaded(2) })],
    ['a text without photos', 0, null, () => ({ content: '违章时间: 昨天', photos: [] })],
    ['the untouched template with a photo', 0, null, () => ({ content: '违章时间: \n违章事项: ', photos: uploaded(1) })],
    ['a blank text (kept as typed)', 0, null, () => ({ content: '  ', photos: [] })],
    ['neither text nor photos', 1003, '请填写冻结原因或添加照片', () => ({ content: '', photos: [] })],
    ['six photos', 1003, '参数错误：照片最多5张', () => ({ content: 'x', photos: uploaded(6) })],
    ['a photo twice', 1003, '参数错误：照片重复', () => ({ content: 'x', photos: [...uploaded(1), ...uploaded(1)] })],
    ['a picture never uploaded here', 1003, '参数错误：照片须先上传', () => ({ content: 'x', photos: ['img/upload/up404.jpg'] })],
    ['a picture from elsewhere', 1003, '参数错误：照片须先上传', () => ({ content: 'x', photos: ['https://elsewhere.example/a.jpg'] })],
  ])('with %s: code %i', async (_name, code, message, body) => {
    // Built once, so that the very values sent are the ones compared with what the order shows
    // afterwards.
    const sent = body();
    const answer = await post('/order/frozen', t.owner, { orderId: RETURNED, ...sent });
    expect(answer.code).toBe(code);
    if (message) expect(answer.message).toBe(message);
    // An accepted request moves the switch from 200 to 201; a refused one must leave it at 200.
    expect(order(RETURNED).depositSwitch).toBe(code === 0 ? 201 : 200);
    // Read back as the renter, the other party to the order. The accepted text must come back
    // exactly as sent, so the two blanks stay two blanks, and a refusal leaves null and an empty
    // list.
    const shown = (await get(`/order/info?orderId=${RETURNED}`, t.renter)).data;
    expect([shown.frozenContent, shown.frozenPhotos]).toEqual(code === 0 ? [sent.content, sent.photos] : [null, []]);
  });
});

describe('the hand-over pictures', () => {
  /** o0003 is paid; its latest pick code, as the renter's QR code carries it. */
  async function pickCode(): Promise<string> {
    return (await post('/order/pick?orderId=o0003', t.renter)).data as string;
  }
  // Ten pictures are the most a hand-over takes, so ten and eleven test both sides of the limit.
  // The path with ".." was never stored as an upload and must be refused.
  it.each<[string, number, () => string[]]>([
    ['none', 0, () => []],
    ['ten uploads', 0, () => storeUploads(t.server, ...Array.from({ length: 10 }, (_, i) => `h${i}.jpg`))],
    ['eleven uploads', 1003, () => storeUploads(t.server, ...Array.from({ length: 11 }, (_, i) => `h${i}.jpg`))],
    ['a path the server never named', 1003, () => ['img/upload/../../secret.jpg']],
  ])('%s: code %i, and the code stays usable after a refusal', async (_name, code, photos) => {
    const code1 = await pickCode();
    const paths = photos();
    expect((await post('/order/out', t.owner, { code: code1, photos: paths })).code).toBe(code);
    expect(order('o0003').status).toBe(code === 0 ? 2 : 1);
    // The field may be absent on an order without pictures, which counts here as an empty list.
    expect(order('o0003').pickPhotos ?? []).toEqual(code === 0 ? paths : []);
    // Sends the same code again, not a new one. Code 0 now proves that the refusal neither used
    // the code up nor moved the order on.
    if (code !== 0) expect((await post('/order/out', t.owner, { code: code1, photos: [] })).code).toBe(0);
  });
});

/** The renter places a one-day order of m0004 starting `days` days ahead. */
async function placeFor(days: number): Promise<{ orderId: string; totalPrice: number; priceDetail: { discountType: number } }> {
  const motoId = 'm0004';
  // Removes the owner's block, which could otherwise cover the days asked for.
  t.server.state.motos.get(motoId)!.configs.unable = null;
  // The preliminary order answers the uuid that the placing request below has to carry.
  const { uuid } = (await post('/order/pre', t.renter, { camera: false, dvr: false, helmet: false, motoId, uuid: null })).data;
  // Rounds the server's time down to midnight UTC and goes ahead from there. With days = 20 the
  // order runs from midnight of day 20 to one millisecond before midnight of day 21, so it never
  // touches the following day.
  const start = t.server.state.now() - (t.server.state.now() % DAY) + days * DAY;
  const placed = await post('/order/place', t.renter, { motoId, start, end: start + DAY - 1, uuid });
  expect(placed.code).toBe(0);
  return placed.data;
}

describe('an order placed by a first-time renter', () => {
  it('keeps the first rental reduction it was placed with after the renter has rented since', async () => {
    // A count of 0 makes the renter a first-time one, whatever the seed says; discountType 1 below
    // is the first rental reduction.
    renter().count = 0;
    const placed = await placeFor(20);
    expect(placed.priceDetail.discountType).toBe(1);
    // Another rental of the renter ends meanwhile.
    renter().count = 1;
    // Were the price worked out again on reading, the count of 1 would now remove the reduction
    // and raise the total.
    const shown = (await get(`/order/info?orderId=${placed.orderId}`, t.renter)).data;
    expect([shown.priceDetail.discountType, shown.totalPrice]).toEqual([1, placed.totalPrice]);
    // The stored total is still the one to pay.
    expect((await post('/order/pay', t.renter, { orderId: placed.orderId, type: 2, total: placed.totalPrice })).code).toBe(0);
    // A new order of the renter has no first rental reduction.
    expect((await placeFor(30)).priceDetail.discountType).toBe(0);
  });
});

describe('a share coupon on an order that ends unpaid', () => {
  it.each<[string, (orderId: string) => Promise<unknown>]>([
    ['cancelled by the renter', (orderId) => post(`/order/cancel?orderId=${orderId}&reason=0`, t.renter)],
    ['cancelled by the owner', (orderId) => post(`/order/cancel?orderId=${orderId}&reason=2`, t.owner)],
    [
      'lapsed',
      async (orderId) => {
        // Goes one minute past the payment window, so the order has surely lapsed.
        await callEnvelope(t.server, 'POST', '/__dev/clock', { body: { advanceMs: PAY_WINDOW_MS + MINUTE } });
        // The status is later read straight from the state, so the order is first requested once
        // after its window has passed, giving the server the occasion to record the lapse.
        await get(`/order/info?orderId=${orderId}`, t.renter);
      },
    ],
  ])('goes back to the renter when it is %s', async (_name, end) => {
    // Exactly one coupon, so the count shows each step: 1 before, 0 once the order is placed, 1
    // again when it ends. A coupon given back twice would show as 2.
    t.server.state.coupons.set('100002', 1);
    const placed = await placeFor(20);
    expect(placed.priceDetail.discountType).toBe(2);
    // The coupon is taken when the order is placed, not when it is paid.
    expect(t.server.state.coupons.get('100002')).toBe(0);
    await end(placed.orderId);
    expect(order(placed.orderId).status).toBe(-1);
    expect(t.server.state.coupons.get('100002')).toBe(1);
  });
});

describe('signing a prepay id', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['whose order lapsed meanwhile', () => callEnvelope(t.server, 'POST', '/__dev/clock', { body: { advanceMs: PAY_WINDOW_MS + MINUTE } }), '订单已取消'],
    ['whose order changed its amount since it was issued', async () => {
      // Changes the order's total after the payment has recorded the old one, so the two no longer
      // agree.
      order('o0002').priceOverride = { rent: 1 };
    }, '订单金额已变化，请重新支付'],
  ])('refuses one %s and closes it', async (_name, meanwhile, message) => {
    // Puts the order one minute into its payment window, whatever time the seed gave it. Paying
    // then works at first, and moving the clock by the window plus a minute is sure to end it.
    order('o0002').createTime = t.server.state.now() - MINUTE;
    const total = (await get('/order/info?orderId=o0002', t.renter)).data.totalPrice as number;
    // Type 2 is WeChat Pay, for which keyNo is the prepay id itself and also the key of the
    // payment in the state.
    const keyNo = (await post('/order/pay', t.renter, { orderId: 'o0002', type: 2, total })).data.keyNo as string;
    await meanwhile();
    const { answer } = await signPrepay(t, t.renter, keyNo, 'n0nce', String(t.server.state.now()));
    // The message names the order's own reason. A payment already closed would give "支付单已失效，请重新支付"
    // instead, so this also shows that it was still open until the signing was tried.
    expect(answer).toMatchObject({ code: 3007, message });
    expect(t.server.state.payments.get(keyNo)!.open).toBe(false);
  });
});

describe('message times', () => {
  it.each([0, DAY, 30 * DAY])('follow the server clock moved on by %i ms', async (advanceMs) => {
    await callEnvelope(t.server, 'POST', '/__dev/clock', { body: { advanceMs } });
    const sent = activeImRelay()!.sendAsSystem('1001', 'im_100002', { custom: { data: '', desc: '', extension: '{}' } });
    expect(sent.code).toBe(0);
    // The relay's timestamp is in seconds and the server clock in milliseconds. The five seconds
    // allowed cover the lost fraction and the time the call takes.
    expect(Math.abs(sent.data!.timestamp * 1000 - t.server.state.now())).toBeLessThan(5000);
  });
});
