/*
 * Drives phone codes, withdrawals and account release through a running development server, and
 * looks into the server's state where an answer cannot show the effect. One server and one movable
 * clock serve all the tests; before each test both are reset and the seeded owner and renter sign
 * in again, so no test relies on what another left behind. Codes are requested through the API and
 * read back from a development route, then spent, left to expire or used for the wrong phone.
 */
import { SEED_PHONES } from './seed';
import type { DevServer } from './server';
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from './state';
import { ACCOUNT_LIMIT, RELEASE_REASON_LIMIT } from './user';
import { callEnvelope, envelope, movableClock, send, sessionFor, startServer } from './test_support';

let server: DevServer;
const clock = movableClock();
beforeAll(async () => {
  // The server takes its time from this clock, so advancing it lets codes expire and resend waits
  // pass without real waiting.
  server = await startServer({ clock: clock.now });
});
afterAll(() => server.close());
let owner: string;
let renter: string;
// The sign-ins come last because their tokens must belong to the freshly reset state.
beforeEach(async () => {
  clock.reset();
  server.state.reset();
  owner = await sessionFor(server, SEED_PHONES.owner);
  renter = await sessionFor(server, SEED_PHONES.renter);
});

/** Asks for a code to a phone (signed in as `token` when given) and reads it as the phone would. */
async function codeFor(phone: string, token?: string): Promise<string> {
  // Checking the answer here makes a refused request for a code fail at once, rather than later as
  // a puzzling code error in the test that uses it.
  expect((await callEnvelope(server, 'POST', '/user/phone/code', { token, body: { phone } })).code).toBe(0);
  return envelope(await send(server, 'GET', `/__dev/sms?phone=${phone}`)).data.code as string;
}
/**
 * Gives a six-digit code sure to differ from the one passed in: 482913 gives 000000, and 000000
 * itself gives 111111.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
/** A code sent to a phone and then left past its lifetime. */
async function expiredCodeFor(phone: string): Promise<string> {
  const code = await codeFor(phone);
  // One second past the lifetime keeps clear of the exact boundary. The session opened before the
  // test must outlast this jump, since the cases using it expect 3005 and not the signed-out 2000.
  clock.advance(SMS_CODE_TTL_MS + 1000);
  return code;
}

/**
 * The values travel in the query, not the body, which is why the log test below looks at the
 * entry's query. The amount is a string so that a case can send 0.29; an undefined token makes the
 * caller a visitor.
 */
const transfer = (token: string | undefined, q: { code: string; account: string; money: string }) =>
  callEnvelope(server, 'POST', `/user/transfer?${new URLSearchParams(q)}`, { token });
const balance = async (token: string) => (await callEnvelope(server, 'GET', '/user/balance', { token })).data;
const release = (token: string, code: string, content = '不再使用') =>
  callEnvelope(server, 'POST', `/user/release?${new URLSearchParams({ code, content })}`, { token });
/**
 * Requests a fresh code on each call, so after another code to the same phone the clock must first
 * move on by SMS_RESEND_MS.
 */
const login = async (phone: string) =>
  (await callEnvelope(server, 'POST', '/user/login/phone', { body: { phone, code: await codeFor(phone) } })).data;

/**
 * Amounts are whole fen: 856000 is 8,560.00 yuan. The tests compare complete wallets with this one
 * and also repeat some of its figures as literals, so a change to the seeded wallet must be
 * carried over to both.
 */
const SEEDED_WALLET = { account: 'zhou***@example.com', balance: 856000, income: 1268800, name: '周建国', outed: 380000, outing: 32800 };

describe('withdrawal to Alipay', () => {
  it('moves the amount from the balance to what is on its way, stores the account and spends the code', async () => {
    expect(await balance(owner)).toEqual(SEEDED_WALLET);
    const code = await codeFor(SEED_PHONES.owner, owner);
    // The account is sent with blanks around it and must be stored without them, as the next check
    // shows.
    expect(await transfer(owner, { code, account: ' li@example.com ', money: '29' })).toEqual({ code: 0, message: 'success', data: null });
    // 29 fen move from one figure to the other: 856000 becomes 855971 and 32800 becomes 32829.
    // Income, name and the sum already paid out stay as they were.
    expect(await balance(owner)).toEqual({ ...SEEDED_WALLET, account: 'li@example.com', balance: 856000 - 29, outing: 32800 + 29 });
    // Repeating the request with the spent code must not pay twice; the balance read afterwards is
    // still 855971.
    expect(await transfer(owner, { code, account: 'li@example.com', money: '29' })).toMatchObject({ code: 3005, message: '验证码已失效，请重新获取' });
    expect((await balance(owner)).balance).toBe(856000 - 29);
  });

  it('takes the whole balance, but not a fen more', async () => {
    // Requested without a token: a code belongs to the phone it was sent to, so the owner can use
    // it although nobody was signed in when it was asked for.
    const code = await codeFor(SEED_PHONES.owner);
    expect((await transfer(owner, { code, account: 'a@b.cn', money: '856001' })).message).toBe('可提现余额不足');
    expect((await transfer(owner, { code, account: 'a@b.cn', money: '856000' })).code).toBe(0);
    // 32800 + 856000 = 888800 on its way. The same code served both attempts, because the refusal
    // one fen above the balance did not spend it.
    expect(await balance(owner)).toMatchObject({ balance: 0, outing: 32800 + 856000 });
  });

  // The preparation is a function because the table is built while the tests are being collected,
  // before there is a server to send a code. It returns only the values its case cares about.
  type Case = [name: string, prepare: () => Promise<{ code: string; account?: string; money?: string }>, code: number, message: string];
  const cases: Case[] = [
    ['an empty account', async () => ({ code: await codeFor(SEED_PHONES.owner), account: '   ' }), 1003, '请输入支付宝账号'],
    ['an account too long', async () => ({ code: await codeFor(SEED_PHONES.owner), account: 'a'.repeat(ACCOUNT_LIMIT + 1) }), 1003, `支付宝账号不能超过${ACCOUNT_LIMIT}个字符`],
    ['an amount of 0', async () => ({ code: await codeFor(SEED_PHONES.owner), money: '0' }), 1003, '请输入正确的金额'],
    ['a fractional amount', async () => ({ code: await codeFor(SEED_PHONES.owner), money: '0.29' }), 1003, '参数错误：money 应为整数'],
    ['an amount above the balance', async () => ({ code: await codeFor(SEED_PHONES.owner), money: '856001' }), 3007, '可提现余额不足'],
    ['no code', async () => ({ code: '' }), 3005, '请输入验证码'],
    ['a code never sent', async () => ({ code: '123456' }), 3005, '验证码已失效，请重新获取'],
    ['a wrong code', async () => ({ code: wrong(await codeFor(SEED_PHONES.owner)) }), 3005, '验证码错误'],
    ['the code of another phone', async () => ({ code: await codeFor(SEED_PHONES.renter) }), 3005, '验证码已失效，请重新获取'],
    // Signed in, the owner asks for a code to someone else's phone: it never counts for the owner's account.
    ['a code the user had sent to another phone', async () => ({ code: await codeFor('13900001111', owner) }), 3005, '验证码已失效，请重新获取'],
    ['an expired code', async () => ({ code: await expiredCodeFor(SEED_PHONES.owner) }), 3005, '验证码已失效，请重新获取'],
    [
      'a code already used for a sign-in',
      async () => {
        const code = await codeFor(SEED_PHONES.owner);
        // The sign-in has to succeed, or the code would remain unspent and the case would prove
        // nothing. Sign-in and withdrawal draw on the same codes, so one use anywhere ends a code.
        expect((await callEnvelope(server, 'POST', '/user/login/phone', { body: { phone: SEED_PHONES.owner, code } })).code).toBe(0);
        return { code };
      },
      3005,
      '验证码已失效，请重新获取',
    ],
  ];

  it.each(cases)('refuses %s and changes nothing', async (_name, prepare, code, message) => {
    const q = await prepare();
    // The prepared values are spread last and override a request that is otherwise acceptable, so
    // each refusal comes from the one thing its case changes.
    expect(await transfer(owner, { account: 'li@example.com', money: '100', ...q })).toEqual({ code, message, data: null });
    expect(await balance(owner)).toEqual(SEEDED_WALLET);
  });

  it('keeps the code after a refused amount, so a corrected request goes through', async () => {
    const code = await codeFor(SEED_PHONES.owner);
    // The amount is refused without spending the code; otherwise the user would have to wait for a
    // new message just to correct a figure.
    expect((await transfer(owner, { code, account: 'li@example.com', money: '999999999' })).code).toBe(3007);
    expect((await transfer(owner, { code, account: 'li@example.com', money: '100' })).code).toBe(0);
  });

  it('refuses a user with nothing to withdraw, and a visitor', async () => {
    const code = await codeFor(SEED_PHONES.renter);
    expect(await transfer(renter, { code, account: 'a@b.cn', money: '1' })).toMatchObject({ code: 3007, message: '可提现余额不足' });
    // The token is checked before the handler runs, so a visitor gets 2000 whatever the code is
    // worth.
    expect((await transfer(undefined, { code, account: 'a@b.cn', money: '1' })).code).toBe(2000);
  });

  it('keeps the code and the account out of the request log', async () => {
    const code = await codeFor(SEED_PHONES.owner);
    await transfer(owner, { code, account: 'li@example.com', money: '29' });
    const [entry] = server.state.requestLog.filter((e) => e.path === '/user/transfer');
    // The code becomes one star per character. The account has 14 characters, so its first and
    // last stay with 12 stars between them. The amount is no secret and is logged as sent.
    expect(entry!.query).toEqual({ code: '******', account: 'l************m', money: '29' });
    expect(JSON.stringify(server.state.requestLog)).not.toContain(code);
  });
});

describe('account release', () => {
  type Case = [name: string, prepare: () => Promise<{ code: string; content?: string }>, code: number, message: string];
  const cases: Case[] = [
    ['no code', async () => ({ code: '' }), 3005, '请输入验证码'],
    ['a wrong code', async () => ({ code: wrong(await codeFor(SEED_PHONES.owner)) }), 3005, '验证码错误'],
    ['the code of another phone', async () => ({ code: await codeFor(SEED_PHONES.renter, owner) }), 3005, '验证码已失效，请重新获取'],
    ['an expired code', async () => ({ code: await expiredCodeFor(SEED_PHONES.owner) }), 3005, '验证码已失效，请重新获取'],
    ['a reason too long', async () => ({ code: await codeFor(SEED_PHONES.owner), content: '长'.repeat(RELEASE_REASON_LIMIT + 1) }), 1003, `注销原因不能超过${RELEASE_REASON_LIMIT}字`],
  ];

  it.each(cases)('refuses %s and keeps the account', async (_name, prepare, code, message) => {
    const q = await prepare();
    // Where a case gives no reason, undefined is passed on and the default reason of the helper
    // applies.
    expect(await release(owner, q.code, q.content)).toEqual({ code, message, data: null });
    // The old token still working shows that neither the user nor the session was touched.
    expect((await callEnvelope(server, 'GET', '/user/self', { token: owner })).data.uid).toBe('100001');
  });

  it('needs a sign-in', async () => {
    const code = await codeFor(SEED_PHONES.owner);
    expect((await callEnvelope(server, 'POST', `/user/release?code=${code}&content=x`)).code).toBe(2000);
    expect(server.state.users.has('100001')).toBe(true);
  });

  it('ends the sessions and hides the profile and the listings of the released owner', async () => {
    // Fetched before the release, because afterwards the token can no longer ask for it. The point
    // is that a signature already handed out stops being valid too.
    const imSig = (await callEnvelope(server, 'GET', '/im/userSig', { token: owner })).data.userSign as string;
    expect(await release(owner, await codeFor(SEED_PHONES.owner))).toEqual({ code: 0, message: 'success', data: null });

    expect((await callEnvelope(server, 'GET', '/user/self', { token: owner })).code).toBe(2000);
    expect(server.state.verifyUserSig('im_100001', imSig)).toBe(false);
    expect((await callEnvelope(server, 'GET', '/user/info/100001', { token: renter })).code).toBe(3001);
    expect((await callEnvelope(server, 'GET', '/moto/list/100001?page=1', { token: renter })).code).toBe(3001);
    expect((await callEnvelope(server, 'GET', '/moto/info?motoId=m0001', { token: renter })).code).toBe(3002);
    const home = await callEnvelope(server, 'GET', '/moto/query?page=1&type=0&param.city=&param.province=&param.district=&param.lat=39.9&param.lng=116.4&param.posiType=&param.name=');
    expect(home.data.records.some((m: { uid: string }) => m.uid === '100001')).toBe(false);
    // Nothing of it can come back through a review.
    const inReview = [...server.state.motos.values()].filter((m) => m.uid === '100001' && m.status !== 2);
    expect(inReview).toEqual([]);
    // Releasing a user deletes only that user's own favourites and follows. The renter's entries
    // pointing to the owner stay stored, so these two lists have to leave them out when they are
    // read.
    const favourites = await callEnvelope(server, 'GET', '/relation/list/collect/moto?current=1', { token: renter });
    expect(favourites.data.list.map((m: { motoId: string }) => m.motoId)).not.toContain('m0003');
    const follows = await callEnvelope(server, 'GET', '/relation/list/follow?current=1', { token: renter });
    expect(follows.data.list).toEqual([]);
  });

  it('ends the open orders it was a party to and keeps the finished ones readable', async () => {
    // The statuses are copied out first, since the release changes the orders themselves and the
    // old values would be lost.
    const before = new Map([...server.state.orders.values()].map((o) => [o.orderId, o.status]));
    expect((await release(owner, await codeFor(SEED_PHONES.owner))).code).toBe(0);
    const list = await callEnvelope(server, 'GET', '/order/list/in?current=1', { token: renter });
    expect(list.code).toBe(0);
    const all = [...server.state.orders.values()];
    for (const order of all) {
      const was = before.get(order.orderId)!;
      // Open orders, status 0 to 3, become -1 and the rest keep their status: 2 turns into -1,
      // while 4 stays 4. The loop covers every order in the state, so a seeded open order between
      // two other users would break it. Comparing pairs makes a failure name the order.
      expect([order.orderId, order.status]).toEqual([order.orderId, was >= 0 && was <= 3 ? -1 : was]);
      const info = await callEnvelope(server, 'GET', `/order/info?orderId=${order.orderId}`, { token: renter });
      expect([order.orderId, info.code]).toEqual([order.orderId, 0]);
    }
  });

  it('puts the owner\'s motorbikes back on the shelf when the renter of their open orders is released', async () => {
    // Collected before the release, as cancelled orders could no longer be found by these
    // statuses.
    const held = [...server.state.orders.values()].filter((o) => o.status >= 1 && o.status <= 3).map((o) => o.motoId);
    // Guards against an empty list, with which the loop below would check nothing.
    expect(held.length).toBeGreaterThan(0);
    expect((await release(renter, await codeFor(SEED_PHONES.renter))).code).toBe(0);
    for (const motoId of held) expect([motoId, server.state.motos.get(motoId)!.status]).toEqual([motoId, 3]);
    expect((await callEnvelope(server, 'GET', '/order/list/out?current=1', { token: owner })).code).toBe(0);
  });

  it('makes a new, empty account when the phone signs in again', async () => {
    expect((await release(owner, await codeFor(SEED_PHONES.owner))).code).toBe(0);
    // The release has just used a code sent to this phone, and signing in requests another, so the
    // resend wait must pass first.
    clock.advance(SMS_RESEND_MS);
    const again = await login(SEED_PHONES.owner);
    expect(again.uid).not.toBe('100001');
    expect(again).toMatchObject({ phone: SEED_PHONES.owner, identityStatus: false, driverStatus: false, rentTimes: 0, count: 0, money: 0 });
    const token = again.token as string;
    expect(await balance(token)).toEqual({ account: null, balance: 0, income: 0, name: '', outed: 0, outing: 0 });
    expect((await callEnvelope(server, 'GET', '/moto/list/self?page=1', { token })).data.records).toEqual([]);
    expect((await callEnvelope(server, 'GET', '/order/list/out?current=1', { token })).data.records).toEqual([]);
    expect((await callEnvelope(server, 'GET', '/im/userSig', { token })).data.imUid).toBe(`im_${again.uid}`);
  });

  it('never gives a released uid to a newcomer, even the highest one', async () => {
    const first = await login('13900002222');
    clock.advance(SMS_RESEND_MS);
    expect((await release(first.token, await codeFor('13900002222'))).code).toBe(0);
    const second = await login('13900003333');
    // The first account is the newest when it is released. If its uid were 100009, taking the
    // highest remaining uid plus one could hand out 100009 again; releaseAccount therefore records
    // it in retiredUids.
    expect(Number(second.uid)).toBeGreaterThan(Number(first.uid));
  });

  it('keeps the sign-in code out of the request log', async () => {
    const code = await codeFor('13900004444');
    expect((await callEnvelope(server, 'POST', '/user/login/phone', { body: { phone: '13900004444', code } })).code).toBe(0);
    const [entry] = server.state.requestLog.filter((e) => e.path === '/user/login/phone');
    // Here the code travels in the body, so this covers the masking of logged bodies, where the
    // withdrawal and release tests cover the query. The phone number stays readable.
    expect(entry!.body).toEqual({ phone: '13900004444', code: '******' });
  });

  it('keeps the deletion code out of the request log', async () => {
    const code = await codeFor(SEED_PHONES.owner);
    await release(owner, code);
    const [entry] = server.state.requestLog.filter((e) => e.path === '/user/release');
    expect(entry!.query.code).toBe('******');
  });
});
