import { SEED_PHONES } from './seed';
import type { DevServer } from './server';
import { call, callEnvelope, envelope, send, sessionFor, startServer } from './test_support';

let server: DevServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const postJson = (path: string, body: unknown) =>
  send(server, 'POST', path, { 'Content-Type': 'application/json' }, JSON.stringify(body));

describe('fault injection', () => {
  it('answers the next matching request with the fault, then normally again', async () => {
    expect(envelope(await postJson('/__dev/fault', { path: '/moto/brands', code: 4321, message: '服务繁忙' })).code).toBe(0);
    expect(await callEnvelope(server, 'GET', '/moto/brands')).toEqual({ code: 4321, message: '服务繁忙', data: null });
    expect((await callEnvelope(server, 'GET', '/moto/brands')).code).toBe(0);
  });

  it('lasts for "times" requests', async () => {
    await postJson('/__dev/fault', { path: '/common/banner', code: 1, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await callEnvelope(server, 'GET', '/common/banner')).code);
    expect(codes).toEqual([1, 1, 0]);
  });

  it('gives an HTTP error with a JSON body', async () => {
    await postJson('/__dev/fault', { path: '/common/config', httpStatus: 503 });
    const reply = await call(server, 'GET', '/common/config');
    expect(reply.status).toBe(503);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(envelope(reply).code).toBe(500);
  });

  it('matches the method when one is given', async () => {
    await postJson('/__dev/fault', { path: '/moto/brands', method: 'post', code: 7 });
    expect((await callEnvelope(server, 'GET', '/moto/brands')).code).toBe(0);
    expect(server.state.faults).toHaveLength(1);
  });

  it('with only a delay, answers normally afterwards', async () => {
    await postJson('/__dev/fault', { path: '/moto/brands', delayMs: 20 });
    expect((await callEnvelope(server, 'GET', '/moto/brands')).code).toBe(0);
    expect(server.state.faults).toHaveLength(0);
  });

  it.each([
    [{}, '"path"'],
    [{ path: 'moto/brands' }, '"path"'],
    [{ path: '/x', times: 0 }, '"times"'],
    [{ path: '/x', httpStatus: 99 }, '"httpStatus"'],
    [{ path: '/x', delayMs: -1 }, '"delayMs"'],
  ])('refuses the fault %j', async (fault, named) => {
    const reply = await postJson('/__dev/fault', fault);
    expect(reply.status).toBe(400);
    expect(envelope(reply).message).toContain(named);
    expect(server.state.faults).toHaveLength(0);
  });
});

describe('reset', () => {
  it('drops sessions, faults, changes and the log', async () => {
    const token = await sessionFor(server, SEED_PHONES.owner);
    await callEnvelope(server, 'POST', '/user/work', { token, body: { end: { hour: 20, minute: 0 }, start: { hour: 7, minute: 0 } } });
    await postJson('/__dev/fault', { path: '/moto/brands', code: 9 });
    expect(server.state.users.get('100001')?.work?.start.hour).toBe(7);

    expect(envelope(await send(server, 'POST', '/__dev/reset')).code).toBe(0);

    expect(server.state.users.get('100001')?.work?.start.hour).toBe(9);
    expect(server.state.requestLog).toEqual([]);
    expect((await callEnvelope(server, 'GET', '/moto/brands')).code).toBe(0);
    expect((await callEnvelope(server, 'GET', '/user/self', { token })).code).toBe(2000);
  });

  it('gives the same seed data every time', async () => {
    const before = (await callEnvelope(server, 'GET', '/moto/info?motoId=m0007')).data;
    await send(server, 'POST', '/__dev/reset');
    expect((await callEnvelope(server, 'GET', '/moto/info?motoId=m0007')).data).toEqual(before);
  });
});

describe('request log', () => {
  it('records method, path, query, body, masked headers, signature result and code', async () => {
    const token = await sessionFor(server, SEED_PHONES.renter);
    await callEnvelope(server, 'GET', '/moto/info?motoId=m0003', { token });
    await callEnvelope(server, 'POST', '/relation/follow', { token, body: { uid: '100001' }, headers: { sign: 'bad' } });
    const { list } = envelope(await send(server, 'GET', '/__dev/requests')).data;
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ method: 'GET', path: '/moto/info', query: { motoId: 'm0003' }, signOk: true, code: 0 });
    expect(list[0].headers.token).toBe('***');
    expect(list[1]).toMatchObject({ method: 'POST', path: '/relation/follow', body: { uid: '100001' }, signOk: false, code: 1001 });
    expect(JSON.stringify(list)).not.toContain(token);
  });

  it('filters by path and shortens Base64 pictures', async () => {
    const token = await sessionFor(server, SEED_PHONES.renter);
    await callEnvelope(server, 'POST', '/user/driver', { token, body: { pic1: 'A'.repeat(5000), pic2: 'B'.repeat(10) } });
    await callEnvelope(server, 'GET', '/moto/brands');
    const { list } = envelope(await send(server, 'GET', '/__dev/requests?path=%2Fuser%2Fdriver')).data;
    expect(list).toHaveLength(1);
    expect(list[0].body).toEqual({ pic1: '<5000 characters>', pic2: '<10 characters>' });
  });
});

describe('sms and session', () => {
  it('tells the code sent to a phone, and nothing for a phone without one', async () => {
    await callEnvelope(server, 'POST', '/user/phone/code', { body: { phone: '13900000009' } });
    const sent = envelope(await send(server, 'GET', '/__dev/sms?phone=13900000009')).data;
    expect(sent.code).toMatch(/^\d{6}$/);
    expect((await send(server, 'GET', '/__dev/sms?phone=13900000008')).status).toBe(404);
  });

  it('starts a session for a seeded user only', async () => {
    const ok = envelope(await postJson('/__dev/session', { phone: SEED_PHONES.unverified })).data;
    expect(ok.uid).toBe('100003');
    expect((await callEnvelope(server, 'GET', '/user/self', { token: ok.token })).data.phone).toBe(SEED_PHONES.unverified);
    expect((await postJson('/__dev/session', { phone: '19999999999' })).status).toBe(404);
  });

  it('answers an unknown development route with 404', async () => {
    expect((await send(server, 'GET', '/__dev/nothing')).status).toBe(404);
  });
});
