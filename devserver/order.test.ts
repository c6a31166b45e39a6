/*
 * Drives the order endpoints through envelope calls against one seeded server, mostly as its
 * renter and its owner. The longest test is a single chain in which each call needs the status or
 * token left by the one before: prepare, price, place, pay, hand over, return, freeze, release.
 * The others probe single rules, such as touching periods, edited amounts and who may act. Some
 * tests read or change the server's state directly where no call in the test does so.
 */
import { SEED_PHONES } from './seed';
import { payWechat, storeUploads } from './order_test_support';
import { callEnvelope, seededServerForFile, sessionFor } from './test_support';

const DAY = 24 * 60 * 60 * 1000;

const t = seededServerForFile();

const post = (path: string, token: string, body?: object) => callEnvelope(t.server, 'POST', path, { token, body });
const get = (path: string, token: string) => callEnvelope(t.server, 'GET', path, { token });
/**
 * Only the helmet is chosen, and with no pick or re given those two options are stored as null.
 * The uuid is null for the first preparation, which issues its own.
 */
const param = (motoId: string, uuid: string | null) => ({ camera: false, dvr: false, helmet: true, uuid, motoId });

describe('the periods an order may take', () => {
  it('lets a period begin the instant a held one ends, and refuses one that overlaps it by a moment', async () => {
    const motoId = 'm0005';
    // Rounded down to midnight UTC, then moved 40 days on, which clears the rule against starting
    // before the current hour and stays within the 800-day limit.
    const start = Date.now() - (Date.now() % DAY) + 40 * DAY;
    const end = start + 2 * DAY;
    const { uuid } = (await post('/order/pre', t.renter, param(motoId, null))).data;
    expect((await post('/order/place', t.renter, { start, end, motoId, uuid })).code).toBe(0);
    // Placing used up the first uuid, so pricing needs another preparation. Pricing neither
    // consumes it nor stores an order, so one uuid serves all four checks.
    const next = (await post('/order/pre', t.renter, param(motoId, null))).data.uuid;
    const price = (from: number, to: number) => post('/order/price', t.renter, { motoId, start: from, end: to, uuid: next });
    expect((await price(end, end + DAY)).code).toBe(0);
    expect((await price(start - DAY, start)).code).toBe(0);
    // Starting 1 ms before the held end satisfies both start < p.end and end > p.start. Starting
    // exactly at that end fails the first comparison, which is why the touching period above was
    // free.
    expect(await price(end - 1, end + DAY)).toMatchObject({ code: 3007, message: '所选日期不可租' });
    expect(await price(start - DAY, start + 1)).toMatchObject({ code: 3007, message: '所选日期不可租' });
  });
});

describe('an order from preparation to deposit freeze', () => {
  it('goes through every status the t.server decides', async () => {
    const motoId = 'm0004';
    const { uuid } = (await post('/order/pre', t.renter, param(motoId, null))).data;
    const preview = await post('/order/pre/config', t.renter, param(motoId, uuid));
    expect(preview.data).toMatchObject({ orderId: null, motoId, uuid, config: { helmet: { enable: true } } });

    const start = Date.now() - (Date.now() % DAY) + 20 * DAY;
    // One millisecond short of 72 hours, and still expected to count as 3 days, giving a helmet
    // charge of 3 × 1000.
    const end = start + 3 * DAY - 1;
    const price = (await post('/order/price', t.renter, { motoId, start, uuid, end })).data;
    expect(price).toMatchObject({ day: 3, rent: { helmet: 3 * 1000 }, deposit: t.server.state.motos.get(motoId)!.deposit });
    // The discount is added, so a reduction has to be carried as a negative amount.
    expect(price.total).toBe(price.rent.total + price.fee + price.discount + price.deposit);

    const placed = await post('/order/place', t.renter, { start, end, motoId, uuid });
    expect(placed.data).toMatchObject({ status: 0, totalPrice: price.total, uid: '100001' });
    const orderId = placed.data.orderId as string;
    // The uuid is looked up before the dates are checked, so this 3007 comes from the spent
    // preparation and not from the period now held.
    expect(await post('/order/place', t.renter, { start, end, motoId, uuid })).toMatchObject({ code: 3007 });

    expect((await post('/order/pay', t.renter, { orderId, type: 1, total: price.total + 1 })).code).toBe(3007);
    expect((await post('/order/pay', t.owner, { orderId, type: 1, total: price.total })).code).toBe(3003);
    const { keyNo } = (await post('/order/pay', t.renter, { orderId, type: 2, total: price.total })).data;
    expect(keyNo).toMatch(/^wx[0-9a-f]{28}$/);
    // Issuing a payment key leaves the order unpaid; the status moves only once that payment is
    // settled.
    expect((await get(`/order/info?orderId=${orderId}`, t.renter)).data.status).toBe(0);
    await payWechat(t, t.renter, keyNo);
    expect((await get(`/order/info?orderId=${orderId}`, t.renter)).data.status).toBe(1);

    const pick = (await post(`/order/pick?orderId=${orderId}`, t.renter)).data as string;
    expect(pick).toMatch(/^\?orderId=/);
    // The code is compared before the caller's role, so the renter must send the real one to reach
    // the 3003. Neither refused attempt clears the code, and the owner can still use it below.
    expect(await post('/order/out', t.renter, { code: pick.slice(1), photos: [] })).toMatchObject({ code: 3003 });
    expect(await post('/order/out', t.owner, { code: 'orderId=' + orderId + '&code=wrong', photos: [] })).toMatchObject({ code: 3007 });
    expect((await post('/order/out', t.owner, { code: pick.slice(1), photos: storeUploads(t.server, 'up9.jpg') })).code).toBe(0);
    expect((await get(`/order/info?orderId=${orderId}`, t.renter)).data).toMatchObject({ status: 2, pickPhotos: ['img/upload/up9.jpg'] });
    // None of the order handlers moves a handed-over order from 2 to 3, yet a return demands 3, so
    // the development route takes that step.
    expect((await callEnvelope(t.server, 'POST', '/__dev/order/step', { body: { orderId } })).code).toBe(0);
    expect((await get(`/order/info?orderId=${orderId}`, t.renter)).data.status).toBe(3);

    expect((await post('/order/return', t.owner, { orderId })).code).toBe(0);
    // Freezing requires status 4 with the deposit at 200, both set by the return just above.
    expect((await post('/order/frozen', t.owner, { orderId, content: '车身划痕', photos: storeUploads(t.server, 'up1.png') })).code).toBe(0);
    expect((await get(`/order/info?orderId=${orderId}`, t.owner)).data).toMatchObject({ status: 4, depositSwitch: 201 });
    expect((await post('/order/unfrozen', t.owner, { orderId })).code).toBe(0);
    expect((await get(`/order/info?orderId=${orderId}`, t.owner)).data.depositSwitch).toBe(200);
  });

  it('lets the t.owner change an unpaid order\'s amounts', async () => {
    // An amount for an item the order lacks is refused even when it is 0, so the helmet must be
    // switched on before the edit below can succeed.
    t.server.state.orders.get('o0002')!.options.helmet = true;
    const body = { orderId: 'o0002', rent: { rent: 5000, helmet: 0 } };
    expect((await post('/order/edit', t.renter, body)).code).toBe(3003);
    expect((await post('/order/edit', t.owner, body)).code).toBe(0);
    expect((await get('/order/info?orderId=o0002', t.renter)).data.priceDetail.rent).toMatchObject({ rent: 5000 });
    expect((await post('/order/edit', t.owner, { orderId: 'o0002', rent: { rent: -1 } })).code).toBe(1003);
  });
});

describe('who may rent and see orders', () => {
  it('asks an unverified user to verify before renting', async () => {
    // Verification is checked last, after the listing and its ownership, so this needs a listed
    // motorbike belonging to someone else.
    const unverified = await sessionFor(t.server, SEED_PHONES.unverified);
    expect(await post('/order/pre', unverified, param('m0004', null))).toMatchObject({ code: 3006 });
  });

  it.each([
    ['nobody signed in', '', 'm0004', 2000],
    ['a listing off the shelf', 'renter', 'm0010', 3002],
    ['an unknown listing', 'renter', 'nope', 3002],
  ])('refuses preparing an order with %s', async (_name, who, motoId, code) => {
    const token = who === 'renter' ? t.renter : '';
    expect((await post('/order/pre', token, param(motoId, null))).code).toBe(code);
    // The refusal comes before anything is stored, so no preparation is left behind.
    expect(t.server.state.preOrders.size).toBe(0);
  });

  it('refuses renting one\'s own motorbike', async () => {
    expect(await post('/order/pre', t.owner, param('m0004', null))).toMatchObject({ code: 3007 });
  });

  it('shows an order to its t.renter and t.owner only', async () => {
    const stranger = await sessionFor(t.server, SEED_PHONES.unverified);
    expect((await get('/order/info?orderId=o0003', t.renter)).code).toBe(0);
    expect((await get('/order/info?orderId=o0003', t.owner)).code).toBe(0);
    // The order is looked up before its parties are compared: a stranger gets 3003 for an existing
    // order, while an unknown id gives 3004 to anyone signed in.
    expect((await get('/order/info?orderId=o0003', stranger)).code).toBe(3003);
    expect((await get('/order/info?orderId=nope', t.renter)).code).toBe(3004);
  });

  it('has seeded orders in every status on both lists', async () => {
    const inList = (await get('/order/list/in?current=1', t.renter)).data;
    const outList = (await get('/order/list/out?current=1', t.owner)).data;
    expect(inList.total).toBe(outList.total);
    // Read after both lists, which lapse unpaid orders older than 30 minutes to -1. Finding 0 here
    // therefore needs a seeded unpaid order still inside its payment window.
    const all = [...t.server.state.orders.values()].map((o) => o.status);
    expect(new Set(all)).toEqual(new Set([-1, 0, 1, 2, 3, 4, 500]));
  });
});
