import { md5 } from 'js-md5';

import { decimal, isJsonInteger, isLosslessNumber, scalarText, type JsonValue, type LosslessNumber } from '../../models/json/json';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { Prefs } from '../local/prefs';
import { resetApiHooksForTests, setApiHooks, type ClientState } from './api_context';
import { BaseHttpClient, HttpError, PROXY_PREF, queryString } from './base_http_client';
import { jsonReply, LocalApiServer, serverSignature } from './test_support/local_api_server';

const KEY = 'TestSignKey0000000000000000000AB';
const api = new LocalApiServer();
const elsewhere = new LocalApiServer();

const signedIn: ClientState = {
  clientType: 'android',
  did: 'dev-1',
  version: '1.2.0',
  versionCode: '12',
  sdkAndroid: 33,
  model: 'XiaomiM2',
  channel: 'vlq',
  token: 'tok-secret',
  timeDiff: 1500,
};

beforeAll(async () => {
  await api.start();
  await elsewhere.start();
});
afterAll(async () => {
  await api.stop();
  await elsewhere.stop();
});
beforeEach(() => {
  api.reset();
  elsewhere.reset();
  setDeploymentSettingsForTests({ apiBaseUrlRelease: api.origin, signKey: KEY });
  setApiHooks({ clientState: () => signedIn });
  Prefs.resetForTests();
  BaseHttpClient.resetForTests();
});
afterEach(() => {
  resetApiHooksForTests();
  setDeploymentSettingsForTests(undefined);
  jest.restoreAllMocks();
});

const client = () => BaseHttpClient.getClient();

describe('headers and signature on the wire', () => {
  it('sends the client headers, time, token and a signature the server can recompute', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_001_500);
    await client().send({ method: 'GET', url: `${api.origin}/order/list/in`, query: [['current', 1]] });
    const { headers } = api.last;
    expect(headers).toMatchObject({
      'client-type': 'android',
      'acf-did': 'dev-1',
      version: '1.2.0',
      'version-code': '12',
      'sdk-android': '33',
      model: 'XiaomiM2',
      channel: 'vlq',
      accept: 'application/json',
      time: '1700000000000',
      token: 'tok-secret',
    });
    expect(headers['sdk-ios']).toBeUndefined();
    expect(headers.sign).toBe(serverSignature(api.last, KEY, md5));
  });

  it('leaves out the token when nobody is signed in and still signs', async () => {
    setApiHooks({ clientState: () => ({ ...signedIn, token: '' }) });
    await client().send({ method: 'POST', url: `${api.origin}/user/phone/code`, body: { kind: 'map', map: { phone: '13800000000' } } });
    expect(api.last.headers.token).toBeUndefined();
    expect(api.last.headers.sign).toBe(serverSignature(api.last, KEY, md5));
  });

  it('never hands the token to another host', async () => {
    elsewhere.responder = () => jsonReply({ c2c: [], group: [] });
    await client().send({ method: 'GET', url: `${elsewhere.origin}/words.json?v=2` });
    expect(elsewhere.last.headers.token).toBeUndefined();
    expect(elsewhere.last.headers.time).toBeDefined();
    expect(elsewhere.last.rawQuery).toBe('v=2');
    expect(elsewhere.last.headers.sign).toBe(serverSignature({ ...elsewhere.last, rawQuery: '' }, KEY, md5));
  });

  it.each([
    ['GET carries neither body nor content type', 'GET' as const, undefined, '', undefined],
    ['POST without parameters sends {}', 'POST' as const, {}, '{}', 'application/json; charset=utf-8'],
    [
      'POST writes a whole decimal as 116.0 and null as null',
      'POST' as const,
      { lng: decimal(116), lat: decimal(39.915119), note: null },
      '{"lng":116.0,"lat":39.915119,"note":null}',
      'application/json; charset=utf-8',
    ],
  ])('%s', async (_name, method, map, bodyText, contentType) => {
    await client().send({ method, url: `${api.origin}/x`, body: map ? { kind: 'map', map } : undefined });
    expect(api.last.method).toBe(method);
    expect(api.last.bodyText).toBe(bodyText);
    expect(api.last.headers['content-type']).toBe(contentType);
    expect(api.last.headers.sign).toBe(serverSignature(api.last, KEY, md5));
  });

  it('sends the query as the same texts the signature uses, in order', async () => {
    const query = [
      ['page', 1],
      ['param.lat', decimal(40)],
      ['param.lng', decimal(116.403963)],
      ['param.city', '北京市'],
      ['param.name', 'a b&c'],
      ['on', false],
    ] as const;
    await client().send({ method: 'GET', url: `${api.origin}/moto/query`, query });
    expect(api.last.rawQuery).toBe(queryString(query));
    expect(decodeURIComponent(api.last.rawQuery)).toBe(
      'page=1&param.lat=40.0&param.lng=116.403963&param.city=北京市&param.name=a b&c&on=false',
    );
    expect(api.last.headers.sign).toBe(serverSignature(api.last, KEY, md5));
  });

  it('uploads a picture as multipart part "file" and signs only the query', async () => {
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' });
    await client().send({
      method: 'POST',
      url: `${api.origin}/common/upload`,
      query: [['type', 2]],
      body: { kind: 'multipart', part: 'file', file: { uri: '/tmp/pics/small.jpg', blob } },
    });
    const req = api.last;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.bodyText).toContain('Content-Disposition: form-data; name="file"; filename="small.jpg"');
    expect(req.rawQuery).toBe('type=2');
    expect(req.headers.sign).toBe(md5(`POSTcommonuploadtype2${req.headers.time}dev1${KEY}`));
  });
});

describe('answers', () => {
  it('keeps number lexemes of a JSON answer', async () => {
    api.responder = () => jsonReply('{"code":0,"data":{"mileage":12.0,"n":12}}');
    const answer = await client().send({ method: 'GET', url: `${api.origin}/x` });
    const data = answer.data as { mileage: LosslessNumber; n: JsonValue };
    expect(isLosslessNumber(data.mileage) && data.mileage.value).toBe('12.0');
    // An integer that JSON.parse keeps exactly may come as a plain number: the readers see the same integer.
    expect([isJsonInteger(data.n), scalarText(data.n)]).toEqual([true, '12']);
  });

  it.each([
    ['plain text', { status: 200, contentType: 'text/plain', body: '{"code":0}' }, 'notJson', 200],
    ['no content type', { status: 200, body: '{"code":0}' }, 'notJson', 200],
    ['an empty JSON body', { status: 200, contentType: 'application/json', body: '' }, 'notJson', 200],
    ['a JSON list', { status: 200, contentType: 'application/json', body: '[1]' }, 'notJson', 200],
    ['truncated JSON', { status: 200, contentType: 'application/json', body: '{"code":0,' }, 'notJson', 200],
    ['HTTP 500 with a JSON body', { status: 500, contentType: 'application/json', body: '{"code":7}' }, 'status', 500],
    ['HTTP 404', { status: 404, contentType: 'text/html', body: 'nope' }, 'status', 404],
  ])('fails on %s', async (_name, reply, kind, status) => {
    api.responder = () => reply;
    const failure = await client().send({ method: 'GET', url: `${api.origin}/x` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind, status });
  });

  it('accepts a "+json" content type', async () => {
    api.responder = () => ({ contentType: 'application/problem+json', body: '{"code":0}' });
    await expect(client().send({ method: 'GET', url: `${api.origin}/x` })).resolves.toEqual({ code: expect.anything() });
  });

  it('reports a refused connection as a connection failure without request headers', async () => {
    const closed = new LocalApiServer();
    await closed.start();
    const origin = closed.origin;
    await closed.stop();
    const failure = await client().send({ method: 'GET', url: `${origin}/x` }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'connection' });
    expect(JSON.stringify(failure)).not.toContain('tok-secret');
  });
});

describe('proxy preference', () => {
  const proxy = new LocalApiServer();
  beforeAll(() => proxy.start());
  afterAll(() => proxy.stop());
  beforeEach(() => proxy.reset());

  it('sends every request through a valid host:port', async () => {
    Prefs.setString(PROXY_PREF, proxy.origin.replace('http://', ''));
    await client().send({ method: 'GET', url: `${api.origin}/user/self` });
    expect(proxy.requests).toHaveLength(1);
    expect(proxy.last.path).toBe(`${api.origin}/user/self`);
    expect(api.requests).toHaveLength(0);
  });

  it.each([[''], ['   '], ['not a proxy'], ['127.0.0.1:99999'], ['host:'], [':8080']])(
    'connects directly with "%s"',
    async (value) => {
      Prefs.setString(PROXY_PREF, value);
      await client().send({ method: 'GET', url: `${api.origin}/user/self` });
      expect(api.requests).toHaveLength(1);
      expect(proxy.requests).toHaveLength(0);
    },
  );

  it('installs a new rule on the shared client', async () => {
    client();
    expect(BaseHttpClient.applyProxy(proxy.origin.replace('http://', ''))).toBe('proxy');
    await client().send({ method: 'GET', url: `${api.origin}/user/self` });
    expect(proxy.requests).toHaveLength(1);
    expect(BaseHttpClient.applyProxy('')).toBe('direct');
    await client().send({ method: 'GET', url: `${api.origin}/user/self` });
    expect(api.requests).toHaveLength(1);
  });
});
