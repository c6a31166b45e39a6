/**
 * The server's signature and time check, against requests whose signatures are written out by hand here
 * (the digested text, then MD5), not computed by the server's own code.
 */
import { md5 } from 'js-md5';

import { storeUploads } from './order_test_support';
import { SIGN_TIME_WINDOW_MS } from './sign';
import { encodePng } from './images';
import { envelope, multipart, seededServerForFile, send, SIGN_KEY, TEST_DID } from './test_support';

const t = seededServerForFile();

type Hand = {
  method: string;
  path: string;
  /** What the client digests before time, device id and key. */
  digested: string;
  body?: string | Buffer;
  contentType?: string;
  token?: () => string;
};

function handSigned(r: Hand, override: { time?: string; did?: string; sign?: string | null; sentDid?: string } = {}) {
  const time = override.time ?? String(Date.now());
  const did = override.did ?? TEST_DID;
  const sign = override.sign === undefined ? md5(r.digested + time + did + SIGN_KEY) : override.sign;
  const headers: Record<string, string> = { Accept: 'application/json', 'Acf-Did': override.sentDid ?? did, Time: time };
  if (sign !== null) headers.sign = sign;
  if (r.token) headers.token = r.token();
  if (r.body !== undefined) headers['Content-Type'] = r.contentType ?? 'application/json; charset=utf-8';
  return send(t.server, r.method, r.path, headers, r.body);
}

const listIn: Hand = { method: 'GET', path: '/order/list/in?current=1', digested: 'GETorderlistincurrent1', token: () => t.renter };

describe('accepts correctly signed requests', () => {
  // The pictures the freeze request names were uploaded before.
  beforeEach(() => storeUploads(t.server, 'p1.jpg', 'p2.jpg'));
  it.each<[string, Hand]>([
    ['a GET with a query', listIn],
    [
      'a POST with nested maps',
      {
        method: 'POST',
        path: '/user/work',
        body: '{"end":{"hour":18,"minute":0},"start":{"hour":9,"minute":30}}',
        digested: 'POSTuserworkendhour18minute0starthour9minute30',
        token: () => t.owner,
      },
    ],
    [
      'a POST with a list',
      {
        method: 'POST',
        path: '/order/frozen',
        body: '{"orderId":"o0006","content":"x","photos":["img/upload/p1.jpg","img/upload/p2.jpg"]}',
        digested: 'POSTorderfrozencontentxorderIdo0006photosimguploadp1jpgimguploadp2jpg',
        token: () => t.owner,
      },
    ],
    [
      'a whole decimal signed as "116.0"',
      {
        method: 'POST',
        path: '/moto/edit',
        body: '{"motoId":"m0001","position":{"lat":40.0,"lng":116.0}}',
        digested: 'POSTmotoeditmotoIdm0001positionlat400lng1160',
        token: () => t.owner,
      },
    ],
    ['a percent-encoded path signed as sent', { method: 'GET', path: '/user/info/%31%30%30%30%30%31', digested: 'GETuserinfo313030303031' }],
    ['a GET without parameters and without a token', { method: 'GET', path: '/common/config', digested: 'GETcommonconfig' }],
    [
      'a multipart upload, only its query signed',
      {
        method: 'POST',
        path: '/common/upload?type=1',
        ...(() => {
          const m = multipart('file', 'a.png', 'image/png', encodePng(2, 2, () => [1, 2, 3]));
          return { body: m.body, contentType: m.contentType };
        })(),
        digested: 'POSTcommonuploadtype1',
        token: () => t.owner,
      },
    ],
  ])('%s', async (_name, hand) => {
    const reply = await handSigned(hand);
    expect(reply.status).toBe(200);
    expect(envelope(reply)).toMatchObject({ code: 0 });
  });
});

describe('refuses a request whose signature or time does not hold', () => {
  const now = () => Date.now();
  it.each<[string, Hand, Parameters<typeof handSigned>[1], number]>([
    ['a wrong sign', listIn, { sign: md5('something else') }, 1001],
    ['no sign', listIn, { sign: null }, 1001],
    ['the sign in upper case', listIn, { sign: md5('GETorderlistincurrent1').toUpperCase() }, 1001],
    ['another device id than the one signed', listIn, { sentDid: 'ffff0000' }, 1001],
    ['a changed query', { ...listIn, path: '/order/list/in?current=2' }, {}, 1001],
    ['a whole decimal signed as an integer', {
      method: 'POST', path: '/moto/edit', body: '{"motoId":"m0001","position":{"lat":40.0,"lng":116.0}}',
      digested: 'POSTmotoeditmotoIdm0001positionlat40lng116', token: () => t.owner,
    }, {}, 1001],
    ['a path signed decoded though sent encoded', { method: 'GET', path: '/user/info/%E5%BC%A0', digested: 'GETuserinfo张' }, {}, 1001],
    ['a stale time', listIn, { time: String(now() - SIGN_TIME_WINDOW_MS - 60_000) }, 1002],
    ['a time too far ahead', listIn, { time: String(now() + SIGN_TIME_WINDOW_MS + 60_000) }, 1002],
    ['a time that is not a number', listIn, { time: 'yesterday' }, 1002],
  ])('%s', async (_name, hand, override, code) => {
    const reply = await handSigned(hand, override);
    expect(reply.status).toBe(200);
    expect(envelope(reply)).toEqual({ code, message: code === 1001 ? '签名错误' : '请求时间无效', data: null });
    expect(t.server.state.requestLog.at(-1)).toMatchObject({ signOk: false, code });
  });

  it('refuses a request without a "Time" header', async () => {
    const reply = await send(t.server, 'GET', '/common/config', { sign: md5('x') });
    expect(envelope(reply).code).toBe(1002);
  });

  it('checks the signature before the token, so a forged request learns nothing about tokens', async () => {
    const reply = await handSigned({ ...listIn, token: () => 'not-a-token' }, { sign: md5('forged') });
    expect(envelope(reply).code).toBe(1001);
  });
});
