import { endpoints, isApiPath, matchPath, type Endpoint, type KeyRule } from './endpoints';
import { encodePng } from './images';
import { SEED_PHONES } from './seed';
import type { DevServer } from './server';
import { call, callEnvelope, envelope, multipart, sessionFor, startServer } from './test_support';

let server: DevServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const QUERY_SAMPLE: Record<KeyRule['kind'], string> = { text: 'x', int: '1', bool: 'true', num: '39.9', texts: 'x', list: 'x', object: 'x' };
const BODY_SAMPLE: Record<KeyRule['kind'], unknown> = { text: 'x', int: 1, bool: true, num: 1.5, texts: [], list: [], object: {} };

/** A request to an endpoint with every required key present, in the right form. */
function minimalRequest(e: Endpoint): { path: string; body?: object } {
  const query = e.query
    .filter((k) => !k.optional)
    .map((k) => `${encodeURIComponent(k.key)}=${encodeURIComponent(QUERY_SAMPLE[k.kind])}`)
    .join('&');
  const path = e.path.replace(':uid', '100001') + (query ? `?${query}` : '');
  if (e.body.type !== 'keys') return { path, body: e.method === 'POST' ? {} : undefined };
  return { path, body: Object.fromEntries(e.body.keys.filter((k) => !k.optional).map((k) => [k.key, BODY_SAMPLE[k.kind]])) };
}

async function callEndpoint(e: Endpoint, token?: string) {
  const { path, body } = minimalRequest(e);
  const form = e.body.type === 'multipart' ? multipart(e.body.part, 'a.png', 'image/png', encodePng(2, 2, () => [0, 0, 0])) : undefined;
  return callEnvelope(server, e.method, path, { token, body, form });
}

describe('the endpoint table', () => {
  it('has the 55 endpoints, each method and path once, all under the API prefixes', () => {
    expect(endpoints).toHaveLength(55);
    expect(new Set(endpoints.map((e) => `${e.method} ${e.path}`)).size).toBe(55);
    expect(new Set(endpoints.map((e) => e.name)).size).toBe(55);
    expect(endpoints.every((e) => isApiPath(e.path))).toBe(true);
  });

  it.each([
    ['/moto/list/self', 'motoListSelf', {}],
    ['/moto/list/100004', 'motoListByUid', { uid: '100004' }],
    ['/user/info/%E5%BC%A0', 'userInfoByUid', { uid: '%E5%BC%A0' }],
    ['/user/info/', 'userInfoByUid', { uid: '' }],
  ])('matches %s to %s', (path, name, params) => {
    const [match] = matchPath(path);
    expect(match?.endpoint.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  it.each(['/user/info/a/b', '/moto/lists/self', '/motor/edit'])('matches nothing for %s', (path) => {
    expect(matchPath(path)).toEqual([]);
  });
});

describe('sign-in check over every endpoint', () => {
  const signedIn = endpoints.filter((e) => e.auth).map((e) => [`${e.method} ${e.path}`, e] as const);
  const open = endpoints.filter((e) => !e.auth).map((e) => [`${e.method} ${e.path}`, e] as const);

  it('keeps the public ones to those a visitor needs', () => {
    expect(open.map(([name]) => name).sort()).toEqual(
      [
        'GET /common/banner', 'GET /common/config', 'GET /moto/area', 'GET /moto/brands', 'GET /moto/info',
        'GET /moto/list/:uid', 'GET /moto/models', 'GET /moto/query', 'GET /user/info/:uid',
        'POST /common/feedback', 'POST /user/login/phone', 'POST /user/phone/code',
      ].sort(),
    );
  });

  it.each(signedIn)('%s answers 2000 without a token and with an unknown one', async (_name, e) => {
    const expected = { code: 2000, message: '登录已失效，请重新登录', data: null };
    expect(await callEndpoint(e)).toEqual(expected);
    expect(await callEndpoint(e, 'f'.repeat(48))).toEqual(expected);
  });

  it.each(open)('%s answers without a token', async (_name, e) => {
    expect((await callEndpoint(e)).code).not.toBe(2000);
  });

  it.each(endpoints.map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s passes the checks and its handler answers for a signed-in user',
    async (_name, e) => {
      const token = await sessionFor(server, SEED_PHONES.renter);
      const { code, message } = await callEndpoint(e, token);
      // A handler's refusal of the sample values (an unknown id) is fine; a failed check or a crash is not.
      expect([404, 405, 500, 1001, 1002, 1004, 2000]).not.toContain(code);
      expect(message).not.toMatch(/^参数错误：(缺少 |\S+ 应为|\S+ 不能为空)/);
    },
  );
});

describe('request checking', () => {
  let token: string;
  beforeEach(async () => {
    token = await sessionFor(server, SEED_PHONES.renter);
  });

  it.each<[string, 'GET' | 'POST', string, object | string | undefined, string]>([
    ['a missing body key', 'POST', '/user/login/phone', { phone: '13800000001' }, '参数错误：缺少 code'],
    ['a missing query key', 'GET', '/moto/models?brandId=1', undefined, '参数错误：缺少 page'],
    ['an integer query value that is not one', 'GET', '/moto/models?brandId=1&page=x', undefined, '参数错误：page 应为整数'],
    ['a boolean query value that is not one', 'POST', '/moto/on?motoId=m0001&on=yes', {}, '参数错误：on 应为布尔值（true 或 false）'],
    ['a whole decimal where an integer is wanted', 'POST', '/order/pay', '{"orderId":"o0002","type":1,"total":12.0}', '参数错误：total 应为整数'],
    ['a list of texts holding a number', 'POST', '/common/feedback', { topic: 't', content: 'c', pics: [1] }, '参数错误：pics 应为文本列表'],
    ['a text where an object is wanted', 'POST', '/user/work', { end: { hour: 18, minute: 0 }, start: '9:00' }, '参数错误：start 应为对象'],
    ['a required key that must not be null', 'POST', '/relation/follow', { uid: null }, '参数错误：uid 不能为空'],
    ['a key that must be present even when null', 'POST', '/order/pre', { camera: false, dvr: false, helmet: false, motoId: 'm0001' }, '参数错误：缺少 uuid'],
    ['an upload without its file part', 'POST', '/common/upload?type=1', {}, '参数错误：缺少上传文件 file'],
    ['the motorbike query without the position', 'GET', '/moto/query?page=1&type=1&param.city=&param.province=&param.district=', undefined, '参数错误：缺少 param.lat'],
  ])('refuses %s', async (_name, method, path, body, message) => {
    expect(await callEnvelope(server, method, path, { token, body })).toEqual({ code: 1003, message, data: null });
  });

  it.each<[string, 'GET' | 'POST', string, object | undefined]>([
    ['unknown query keys', 'GET', '/moto/brands?extra=1&more=', undefined],
    ['unknown body keys', 'POST', '/relation/follow', { uid: '100004', note: 'hi' }],
    ['a null where the key allows it', 'POST', '/order/pre', { camera: false, dvr: false, helmet: false, uuid: null, motoId: 'm0011' }],
    ['an optional key left out', 'GET', '/moto/query?page=1&type=1&param.city=&param.province=&param.district=&param.lat=39.9&param.lng=116.4&param.posiType=bd09ll&param.name=', undefined],
  ])('tolerates %s', async (_name, method, path, body) => {
    expect((await callEnvelope(server, method, path, { token, body })).code).toBe(0);
  });

  it.each([
    ['not JSON', '{"phone":'],
    ['a JSON array', '["13800000001"]'],
  ])('refuses a body that is %s', async (_name, body) => {
    expect(await callEnvelope(server, 'POST', '/user/phone/code', { body })).toEqual({
      code: 1004,
      message: '请求内容不是有效的 JSON 对象',
      data: null,
    });
  });

  it('answers an unknown API path with HTTP 404 and a JSON envelope', async () => {
    const reply = await call(server, 'GET', '/moto/nothing');
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(envelope(reply)).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  it('answers a known path with the wrong method with HTTP 405, naming the allowed one', async () => {
    const reply = await call(server, 'GET', '/user/login/phone');
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('POST');
    expect(envelope(reply).code).toBe(405);
  });

  it('refuses a path id with broken percent-encoding', async () => {
    expect((await callEnvelope(server, 'GET', '/user/info/%E5%BC')).code).toBe(1003);
  });
});
