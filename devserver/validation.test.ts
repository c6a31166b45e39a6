/*
 * Sends out-of-range, infinite and oversized numbers to the dev server and checks that they are
 * refused with a message naming the field, leaving the stored listings or orders as they were.
 * Values at the allowed bounds must be accepted and must come back in an answer the client can
 * read. The endpoint tests go through the server and tokens held by `t` and often look straight
 * into `t.server.state` to compare records before and after a request. The last group calls
 * `storable` and `writeWireJson` directly, the two guards that keep unreadable numbers out of the
 * store and out of answers.
 */
import { MAX_PAGE, MAX_PRICE_FEN } from './endpoints';
import { call, callEnvelope, envelope, seededServerForFile, type Reply } from './test_support';
import { isLosslessNumber, parseWireJson, storable, UnstorableRecord, UnwritableNumber, writeWireJson, type LosslessNumber } from './wire';

const t = seededServerForFile();

const BEIJING = 'param.lat=39.915119&param.lng=116.403963';
/**
 * Tests vary this query by replacing the literal texts `page=1` and `param.lat=39.915119`. If
 * either text changes here, `replace` finds nothing, and the refusal cases would send a valid
 * query.
 */
const QUERY = `/moto/query?page=1&type=1&param.city=&param.province=&param.district=&${BEIJING}&param.posiType=bd09ll&param.name=`;
/**
 * Takes the members as raw JSON text, because `JSON.stringify` would turn an infinite number into
 * null and a literal such as 9007199254740993 would already be rounded to 9007199254740992. The
 * fragment must hold at least one member, since a comma precedes it.
 */
const edit = (json: string) => callEnvelope(t.server, 'POST', '/moto/edit', { token: t.owner, body: `{"motoId":"m0003",${json}}` });

/** Every number in a JSON text, as its lexeme. */
function numberLexemes(text: string): string[] {
  const found: string[] = [];
  const walk = (v: unknown) => {
    // This test comes before the object branch because a `LosslessNumber` is itself an object;
    // walking into it would visit its inner fields and miss the number.
    if (isLosslessNumber(v)) found.push((v as LosslessNumber).value);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(parseWireJson(text));
  return found;
}

/** An answer the client can read: HTTP 200, code 0, and every number finite and exactly readable. */
function expectReadable(reply: Reply): void {
  expect({ status: reply.status, code: envelope(reply).code }).toEqual({ status: 200, code: 0 });
  for (const lexeme of numberLexemes(reply.text)) {
    const n = Number(lexeme);
    // The 2^53 bound applies to lexemes without fraction or exponent: "9007199254740993" fails,
    // while "116.0" only has to be finite. "1e999" fails because it reads as Infinity.
    expect(Number.isFinite(n) && (!/^-?\d+$/.test(lexeme) || Math.abs(n) <= Number.MAX_SAFE_INTEGER)).toBe(true);
  }
}

describe('numbers in a listing edit', () => {
  // Each row holds a title, the raw members to send and the message expected after the "参数错误："
  // prefix.
  it.each([
    ['a latitude beyond any double', '"position":{"lat":1e999,"lng":116.4}', 'position.lat 应为 -90 到 90 之间的数字'],
    ['a latitude off the globe', '"position":{"lat":90.5,"lng":116.4}', 'position.lat 应为 -90 到 90 之间的数字'],
    ['a longitude off the globe', '"position":{"lat":39.9,"lng":-180.01}', 'position.lng 应为 -180 到 180 之间的数字'],
    ['a place without its latitude', '"position":{"lng":116.4}', '缺少 position.lat'],
    ['a price beyond what the client reads', '"price":100000000000000000000', `price 应为 0 到 ${MAX_PRICE_FEN} 之间的整数（分）`],
    ['a negative price', '"price":-100', `price 应为 0 到 ${MAX_PRICE_FEN} 之间的整数（分）`],
    ['a price just above the bound', `"price":${MAX_PRICE_FEN + 1}`, `price 应为 0 到 ${MAX_PRICE_FEN} 之间的整数（分）`],
    ['a negative deposit', '"deposit":-1', `deposit 应为 0 到 ${MAX_PRICE_FEN} 之间的整数（分）`],
    ['an infinite mileage', '"mileage":1e999', 'mileage 应为 0 到 10000000 之间的数字'],
    ['a negative helmet price', '"configs":{"packages":false,"bracket":false,"helmet":{"enable":true,"price":-5}}', `configs.helmet.price 应为 0 到 ${MAX_PRICE_FEN} 之间的整数（分）`],
    ['a delivery distance below zero', '"configs":{"packages":false,"bracket":false,"delivery":{"enable":true,"price":100,"distance":-3}}', 'configs.delivery.distance 应为 0 到 10000000 之间的整数'],
    ['a discount of zero days', '"discountList":[{"days":0,"discount":9}]', 'discountList[0].days 应为不小于 1 的整数'],
    ['a discount above full price', '"discountList":[{"days":3,"discount":11}]', 'discountList[0].discount 应为 1 到 10 之间的整数'],
    ['a discount that is not an object', '"discountList":[3]', 'discountList[0] 应为对象'],
    ['a huge number under a key the server ignores', '"userVo":{"money":1e999}', 'userVo.money 超出可接受的范围'],
    ['an integer beyond 2^53 under an ignored key', '"extra":[1,9007199254740993]', 'extra[1] 超出可接受的范围'],
  ])('refuses %s and stores nothing', async (_name, json, message) => {
    // A deep copy, because an edit that changed the record in place would change a mere reference
    // too, and the comparison below would pass regardless.
    const before = structuredClone(t.server.state.motos.get('m0003'));
    expect(await edit(json)).toEqual({ code: 1003, message: `参数错误：${message}`, data: null });
    expect(t.server.state.motos.get('m0003')).toEqual(before);
  });

  // The ranges include their ends: the highest price, a zero deposit, latitude -90 and longitude
  // 180 all pass, and so does a discount of 10, which is full price.
  it.each([
    ['the bounds themselves', `"price":${MAX_PRICE_FEN},"deposit":0,"position":{"lat":-90,"lng":180.0}`],
    ['a free listing with a one-day discount', '"price":0,"discountList":[{"days":1,"discount":10}]'],
  ])('accepts %s', async (_name, json) => {
    expect((await edit(json)).code).toBe(0);
    // A saved listing waits for its review: passed, it is on the shelf and anyone reads it.
    expect(envelope(await call(t.server, 'POST', '/__dev/approve', { body: { motoId: 'm0003' } })).code).toBe(0);
    expectReadable(await call(t.server, 'GET', '/moto/info?motoId=m0003'));
  });

  it('keeps the stored coordinates of a place whose coordinates the client does not know', async () => {
    // Copies the two numbers out before the edit, so they stay the old values even if the position
    // object is changed in place.
    const { lat, lng } = t.server.state.motos.get('m0003')!.position;
    // An explicit null for both coordinates means "unknown" and is accepted, unlike a place that
    // gives a longitude and leaves the latitude out, which is refused above.
    expect((await edit('"position":{"type":null,"name":"新地址","path":null,"lng":null,"lat":null}')).code).toBe(0);
    expect(t.server.state.motos.get('m0003')!.position).toMatchObject({ name: '新地址', lat, lng });
  });

  it('keeps every user\'s motorbike query readable after an owner\'s hostile edits', async () => {
    // The replies are ignored here; what counts is that no later read breaks, whatever the server
    // did with the edits.
    for (const json of ['"position":{"lat":1e999,"lng":1e999}', '"price":1e20', '"price":-1', '"mileage":-1e999']) await edit(json);
    // An undefined token stands for a signed-out visitor, so the list is read without an account,
    // as the renter and as the owner.
    for (const token of [undefined, t.renter, t.owner]) {
      for (const page of [1, 2, 3, 4, 5]) expectReadable(await call(t.server, 'GET', QUERY.replace('page=1', `page=${page}`), { token }));
    }
    expectReadable(await call(t.server, 'GET', '/moto/list/self?page=1', { token: t.owner }));
    expectReadable(await call(t.server, 'GET', '/relation/list/collect/moto?current=1', { token: t.renter }));
  });
});

describe('numbers in orders, queries and pages', () => {
  const order = (body: string) => callEnvelope(t.server, 'POST', '/order/edit', { token: t.owner, body });

  // Each request is wrapped in a function because the table is built while tests are being
  // collected; a direct call would send it before the test runs. The withdrawal row expects a
  // different message from the handler's own "请输入正确的金额", so its refusal has to come ahead of that
  // check.
  it.each([
    ['a negative rent set by the owner', () => order('{"orderId":"o0002","rent":{"rent":-1}}'), 'rent.rent 应为 0 到 10000000 之间的整数（分）'],
    ['a rent beyond the bound', () => order('{"orderId":"o0002","rent":{"rent":100000000000000000000}}'), 'rent.rent 应为 0 到 10000000 之间的整数（分）'],
    ['a negative delivery charge', () => order('{"orderId":"o0002","rent":{"rent":100},"pick":-100}'), 'pick 应为 0 到 10000000 之间的整数（分）'],
    ['an infinite payment total', () => callEnvelope(t.server, 'POST', '/order/pay', { token: t.renter, body: '{"orderId":"o0002","type":1,"total":1e999}' }), 'total 应为整数'],
    ['a negative rental start', () => callEnvelope(t.server, 'POST', '/order/price', { token: t.renter, body: { motoId: 'm0004', start: -1, uuid: 'u', end: 1 } }), 'start 应为不小于 0 的整数'],
    [
      'a pick-up place off the globe',
      () => callEnvelope(t.server, 'POST', '/order/pre', { token: t.renter, body: '{"camera":false,"dvr":false,"helmet":false,"uuid":null,"motoId":"m0004","pick":{"enable":true,"position":{"lat":1e999,"lng":0}}}' }),
      'pick.position.lat 应为 -90 到 90 之间的数字',
    ],
    ['an infinite query latitude', () => callEnvelope(t.server, 'GET', QUERY.replace('param.lat=39.915119', 'param.lat=1e999')), 'param.lat 应为 -90 到 90 之间的数字'],
    ['page 0', () => callEnvelope(t.server, 'GET', QUERY.replace('page=1', 'page=0')), `page 应为 1 到 ${MAX_PAGE} 之间的整数`],
    ['a page past the bound', () => callEnvelope(t.server, 'GET', `/moto/models?brandId=1&page=${MAX_PAGE + 1}`), `page 应为 1 到 ${MAX_PAGE} 之间的整数`],
    ['a negative list page', () => callEnvelope(t.server, 'GET', '/order/list/in?current=-1', { token: t.renter }), `current 应为 1 到 ${MAX_PAGE} 之间的整数`],
    ['a query integer beyond 2^53', () => callEnvelope(t.server, 'GET', '/moto/area?parent=9007199254740993'), 'parent 超出可接受的范围'],
    ['a withdrawal below zero', () => callEnvelope(t.server, 'POST', '/user/transfer?code=1&account=a&money=-5', { token: t.owner }), 'money 应为不小于 0 的整数（分）'],
  ])('refuses %s', async (_name, send, message) => {
    // Copies all orders, not just o0002, so an order created by a refused request shows up as well
    // as a changed one.
    const orders = structuredClone([...t.server.state.orders.values()]);
    expect(await send()).toEqual({ code: 1003, message: `参数错误：${message}`, data: null });
    expect([...t.server.state.orders.values()]).toEqual(orders);
  });

  it('never lets a refused negative price reach a paid order', async () => {
    expect((await edit('"price":-10000,"deposit":-10000')).code).toBe(1003);
    const motoId = 'm0003';
    const param = { camera: false, dvr: false, helmet: false, motoId };
    // The first call sends a null uuid and the server answers with one; the price request below
    // must carry it.
    const { uuid } = (await callEnvelope(t.server, 'POST', '/order/pre', { token: t.renter, body: { ...param, uuid: null } })).data;
    const start = t.server.state.now() + 20 * 24 * 60 * 60 * 1000;
    // The rental lasts one second and is expected to be charged as one day.
    const price = await callEnvelope(t.server, 'POST', '/order/price', { token: t.renter, body: { motoId, start, uuid, end: start + 1000 } });
    expect(price.data.total).toBeGreaterThan(0);
    // Holds when one day is charged without a reduced tier: price × 1 × 10 / 10 is the listing's
    // own price.
    expect(price.data.rent.rent).toBe(t.server.state.motos.get(motoId)!.price);
  });
});

describe('storing and writing numbers', () => {
  // The expected field starts with the name passed to `storable`; object keys follow after a dot
  // and list positions in brackets.
  it.each([
    ['an infinite coordinate', { position: { lat: Infinity, lng: 1 } }, 'listing.position.lat'],
    ['NaN in a list', { discountList: [{ days: 1, discount: NaN }] }, 'listing.discountList[0].discount'],
    ['a whole number beyond 2^53', { price: 2 ** 53 }, 'listing.price'],
    ['negative infinity', { mileage: -Infinity }, 'listing.mileage'],
  ])('refuses to store a record with %s, naming the field', (_name, record, field) => {
    // Given an error instance, `toThrow` compares messages, so this pins the exact field path.
    expect(() => storable(record, 'listing')).toThrow(new UnstorableRecord(field));
  });

  it('stores a record whose numbers are all readable, unchanged', () => {
    const record = { price: Number.MAX_SAFE_INTEGER, lat: -89.999999, mileage: 1234.5, photos: ['a'], configs: null };
    // `toBe` checks identity: the guard hands back the same object, not a copy.
    expect(storable(record, 'listing')).toBe(record);
  });

  // JSON has no form for Infinity or NaN, and 2^60 could be written but lies beyond what the
  // client reads exactly, so all three must throw.
  it.each([Infinity, NaN, 2 ** 60])('refuses to write %p in an answer instead of writing null', (n) => {
    expect(() => writeWireJson({ data: { price: n } })).toThrow(UnwritableNumber);
  });

  it('writes every seeded and every edited record', async () => {
    // Mixes whole and fractional values; the zero coordinates must go out as 0.0.
    await edit('"price":12345,"mileage":0.5,"position":{"lat":0,"lng":0},"discountList":[{"days":7,"discount":8}]');
    for (const moto of t.server.state.motos.values()) {
      // Seen by its owner, so the listings off the shelf are written too.
      const token = t.server.state.issueToken(moto.uid);
      expectReadable(await call(t.server, 'GET', `/moto/info?motoId=${moto.motoId}`, { token }));
    }
    for (const path of ['/order/list/in?current=1', '/order/list/in?current=2']) expectReadable(await call(t.server, 'GET', path, { token: t.renter }));
  });
});
