import { SEED_PHONES } from './seed';
import type { DevServer } from './server';
import { SMS_CODE_MAX_ATTEMPTS, SMS_DAILY_LIMIT, SMS_RESEND_MS } from './state';
import { callEnvelope, envelope, movableClock, send, sessionFor, startServer } from './test_support';

let server: DevServer;
const clock = movableClock();
beforeAll(async () => {
  server = await startServer({ clock: clock.now });
});
afterAll(() => server.close());
beforeEach(() => {
  clock.reset();
  server.state.reset();
});

async function sendCode(phone: string): Promise<string> {
  expect(await callEnvelope(server, 'POST', '/user/phone/code', { body: { phone } })).toEqual({ code: 0, message: 'success', data: null });
  return envelope(await send(server, 'GET', `/__dev/sms?phone=${phone}`)).data.code as string;
}

const login = (phone: string, code: string) => callEnvelope(server, 'POST', '/user/login/phone', { body: { phone, code } });

describe('SMS sign-in', () => {
  it('sends a code, signs in with it and reads the signed-in user', async () => {
    const code = await sendCode(SEED_PHONES.renter);
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await login(SEED_PHONES.renter, wrong)).toEqual({ code: 3005, message: '验证码错误', data: null });

    const answer = await login(SEED_PHONES.renter, code);
    expect(answer.code).toBe(0);
    expect(Object.keys(answer.data)).toEqual([
      'token', 'uid', 'nickname', 'name', 'icon', 'start', 'end', 'workTimeEntity',
      'phone', 'identityStatus', 'phoneStatus', 'driverStatus', 'rentTimes', 'count', 'money',
    ]);
    expect(answer.data).toMatchObject({ uid: '100002', phone: SEED_PHONES.renter, identityStatus: true, driverStatus: true });
    expect(answer.data.token).toMatch(/^[0-9a-f]{48}$/);

    const self = await callEnvelope(server, 'GET', '/user/self', { token: answer.data.token });
    expect(self.code).toBe(0);
    expect(self.data).not.toHaveProperty('token');
    expect(self.data).toMatchObject({ uid: '100002', workTimeEntity: { end: { hour: 18, minute: 30 }, start: { hour: 9, minute: 0 } } });
  });

  it('uses a code once', async () => {
    const code = await sendCode(SEED_PHONES.owner);
    expect((await login(SEED_PHONES.owner, code)).code).toBe(0);
    expect(await login(SEED_PHONES.owner, code)).toMatchObject({ code: 3005, message: '验证码已失效，请重新获取' });
  });

  it('drops a code after five wrong tries', async () => {
    const code = await sendCode(SEED_PHONES.owner);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await login(SEED_PHONES.owner, wrong)).code).toBe(3005);
    expect(await login(SEED_PHONES.owner, code)).toMatchObject({ code: 3005, message: '验证码已失效，请重新获取' });
  });

  it('gives every sign-in its own token, and keeps the earlier one valid', async () => {
    const first = (await login(SEED_PHONES.owner, await sendCode(SEED_PHONES.owner))).data.token;
    clock.advance(SMS_RESEND_MS);
    const second = (await login(SEED_PHONES.owner, await sendCode(SEED_PHONES.owner))).data.token;
    expect(first).not.toBe(second);
    expect((await callEnvelope(server, 'GET', '/user/self', { token: first })).code).toBe(0);
  });

  it('signs up a new phone as a user whose phone alone is verified, without working hours', async () => {
    const answer = await login('13911112222', await sendCode('13911112222'));
    expect(answer.data).toMatchObject({ phone: '13911112222', identityStatus: false, phoneStatus: true, driverStatus: false });
    expect(answer.data).not.toHaveProperty('workTimeEntity');
  });

  it.each(['1380000000', '23800000001', '1380000000a'])('refuses the phone number %s', async (phone) => {
    expect(await callEnvelope(server, 'POST', '/user/phone/code', { body: { phone } })).toMatchObject({ code: 1003 });
    expect(server.state.sms.size).toBe(0);
  });

  it('prints the code on the console when logging', async () => {
    const logged = await startServer({ log: true });
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await callEnvelope(logged, 'POST', '/user/phone/code', { body: { phone: '13900000001' } });
      const code = logged.state.sms.get('13900000001')!.code;
      expect(spy.mock.calls.flat().join('\n')).toContain(code);
    } finally {
      spy.mockRestore();
      await logged.close();
    }
  });
});

describe('SMS limits', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const ask = (phone: string) => callEnvelope(server, 'POST', '/user/phone/code', { body: { phone } });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
  const TOO_OFTEN = { code: 3008, message: '发送过于频繁，请稍后再试', data: null };

  it.each([
    ['at once', 0, TOO_OFTEN],
    ['a second early', SMS_RESEND_MS - 1000, TOO_OFTEN],
    ['a minute later', SMS_RESEND_MS, { code: 0, message: 'success', data: null }],
  ])('answers a second request %s', async (_name, wait, expected) => {
    const first = await sendCode(SEED_PHONES.renter);
    clock.advance(wait);
    expect(await ask(SEED_PHONES.renter)).toEqual(expected);
    // A refused request leaves the code already sent working.
    if (expected.code !== 0) expect((await login(SEED_PHONES.renter, first)).code).toBe(0);
  });

  it('limits each phone on its own', async () => {
    await sendCode(SEED_PHONES.renter);
    expect((await ask(SEED_PHONES.owner)).code).toBe(0);
    expect((await ask(SEED_PHONES.renter)).code).toBe(3008);
  });

  it('caps the codes a phone gets in a day', async () => {
    for (let i = 0; i < SMS_DAILY_LIMIT; i++) {
      expect((await ask(SEED_PHONES.owner)).code).toBe(0);
      clock.advance(SMS_RESEND_MS);
    }
    expect(await ask(SEED_PHONES.owner)).toEqual({ code: 3008, message: '今日验证码发送次数已达上限，请明天再试', data: null });
    clock.advance(DAY);
    expect((await ask(SEED_PHONES.owner)).code).toBe(0);
  });

  it('keeps the count of wrong tries across a resend', async () => {
    const first = await sendCode(SEED_PHONES.owner);
    for (let i = 0; i < SMS_CODE_MAX_ATTEMPTS - 1; i++) expect(await login(SEED_PHONES.owner, wrongFor(first))).toMatchObject({ message: '验证码错误' });
    clock.advance(SMS_RESEND_MS);
    const second = await sendCode(SEED_PHONES.owner);
    expect(await login(SEED_PHONES.owner, wrongFor(second))).toEqual({ code: 3005, message: '验证码错误次数过多，请稍后再试', data: null });
    expect((await login(SEED_PHONES.owner, second)).code).toBe(3005);
    clock.advance(SMS_RESEND_MS);
    expect(await ask(SEED_PHONES.owner)).toMatchObject({ code: 3005, message: '验证码错误次数过多，请稍后再试' });
  });

  it('gives a fresh budget of tries after a good code, and after the window passes', async () => {
    const first = await sendCode(SEED_PHONES.owner);
    for (let i = 0; i < SMS_CODE_MAX_ATTEMPTS - 1; i++) await login(SEED_PHONES.owner, wrongFor(first));
    expect((await login(SEED_PHONES.owner, first)).code).toBe(0);
    clock.advance(SMS_RESEND_MS);
    const second = await sendCode(SEED_PHONES.owner);
    for (let i = 0; i < SMS_CODE_MAX_ATTEMPTS - 1; i++) expect(await login(SEED_PHONES.owner, wrongFor(second))).toMatchObject({ message: '验证码错误' });
    expect(await login(SEED_PHONES.owner, wrongFor(second))).toMatchObject({ message: '验证码错误次数过多，请稍后再试' });
    clock.advance(DAY);
    const third = await sendCode(SEED_PHONES.owner);
    expect((await login(SEED_PHONES.owner, third)).code).toBe(0);
  });

  it('verifies the phone of a user who signs in by SMS', async () => {
    expect(server.state.userByPhone(SEED_PHONES.unverified)!.phoneStatus).toBe(false);
    const answer = await login(SEED_PHONES.unverified, await sendCode(SEED_PHONES.unverified));
    expect(answer.data).toMatchObject({ phoneStatus: true, identityStatus: false });
    const self = await callEnvelope(server, 'GET', '/user/self', { token: answer.data.token });
    expect(self.data).toMatchObject({ phone: SEED_PHONES.unverified, phoneStatus: true });
  });

  it('leaves the phone unverified for a session that did not come by SMS', async () => {
    const token = await sessionFor(server, SEED_PHONES.unverified);
    expect((await callEnvelope(server, 'GET', '/user/self', { token })).data.phoneStatus).toBe(false);
  });
});

describe('profiles', () => {
  it('shows another user, with "followed" as the viewer sees it', async () => {
    const anonymous = await callEnvelope(server, 'GET', '/user/info/100001');
    expect(Object.keys(anonymous.data)).toEqual([
      'ban', 'uid', 'imUid', 'name', 'icon', 'start', 'end', 'rentTimes', 'count', 'phone', 'money', 'followed',
    ]);
    expect(anonymous.data).toMatchObject({ uid: '100001', name: '老周的车库', followed: false, ban: false });
    const token = await sessionFor(server, SEED_PHONES.renter);
    expect((await callEnvelope(server, 'GET', '/user/info/100001', { token })).data.followed).toBe(true);
  });

  it.each([
    ['/user/info/999999', 3001],
    ['/user/info/', 1003],
  ])('refuses %s', async (p, code) => {
    expect((await callEnvelope(server, 'GET', p)).code).toBe(code);
  });

  it('stores working hours and refuses impossible ones', async () => {
    const token = await sessionFor(server, SEED_PHONES.owner);
    const work = (start: object) => callEnvelope(server, 'POST', '/user/work', { token, body: { end: { hour: 20, minute: 15 }, start } });
    expect((await work({ hour: 25, minute: 0 })).code).toBe(1003);
    expect((await work({ hour: 8, minute: 45 })).code).toBe(0);
    expect((await callEnvelope(server, 'GET', '/user/self', { token })).data.start).toEqual({ hour: 8, minute: 45 });
  });

  it('verifies identity only after the ID card was read', async () => {
    const token = await sessionFor(server, SEED_PHONES.unverified);
    expect((await callEnvelope(server, 'POST', '/user/identity/check', { token, body: { pic: 'AAAA' } })).code).toBe(3007);
    const card = await callEnvelope(server, 'POST', '/user/identity/upload', { token, body: { pic1: 'AAAA', pic2: 'BBBB' } });
    expect(Object.keys(card.data)).toEqual(['identityCode', 'name', 'sign', 'date']);
    expect((await callEnvelope(server, 'POST', '/user/identity/check', { token, body: { pic: 'AAAA' } })).code).toBe(0);
    expect((await callEnvelope(server, 'GET', '/user/self', { token })).data.identityStatus).toBe(true);
  });
});

describe('IM user signature', () => {
  it('issues a signature the server can verify later', async () => {
    const token = await sessionFor(server, SEED_PHONES.owner);
    const answer = await callEnvelope(server, 'GET', '/im/userSig', { token });
    expect(Object.keys(answer.data)).toEqual(['userSign', 'imUid']);
    expect(answer.data.imUid).toBe('im_100001');
    expect(server.state.verifyUserSig('im_100001', answer.data.userSign)).toBe(true);
    expect(server.state.verifyUserSig('100002', answer.data.userSign)).toBe(false);
    expect(server.state.verifyUserSig('im_100001', answer.data.userSign.replace(/.$/, 'x'))).toBe(false);
  });
});

describe('configuration and banners', () => {
  it('offers per-channel updates, the word list address and the server time', async () => {
    const before = Date.now();
    const { data } = await callEnvelope(server, 'GET', '/common/config');
    expect(data.timeNow).toBeGreaterThanOrEqual(before);
    expect(data.timeNow).toBeLessThanOrEqual(Date.now());
    expect(data.appUpdates.map((u: { channal: string }) => u.channal)).toEqual(['vlq', 'ios', 'web']);
    expect(Object.keys(data.appUpdates[0])).toEqual(['channal', 'type', 'url', 'version', 'desces', 'forces']);
    expect(data.dirtWordsUrl).toBe(`${server.url}/static/dirt_words.json`);

    const words = await send(server, 'GET', new URL(data.dirtWordsUrl).pathname);
    expect(words.headers['content-type']).toBe('application/json; charset=utf-8');
    const list = JSON.parse(words.text);
    expect(Array.isArray(list.c2c) && list.c2c.length > 0 && list.c2c.every((w: unknown) => typeof w === 'string')).toBe(true);
    expect(Array.isArray(list.group)).toBe(true);
  });

  it('lists banners with picture paths and absolute links', async () => {
    const { data } = await callEnvelope(server, 'GET', '/common/banner');
    expect(data.banners.length).toBeGreaterThan(0);
    for (const banner of data.banners) {
      expect(banner).toEqual({ id: expect.any(Number), pic: expect.stringMatching(/^img\/banner\//), url: expect.stringMatching(/^http:\/\//) });
    }
  });
});
