import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { md5 } from 'js-md5';

import { decimal, WireNumber, type JsonObject } from '../../models/json/json';
import { resetApiHooksForTests, setApiHooks } from './api_context';
import type { QueryPairs, RequestBody } from './http_types';
import { digestedParams, originAndPath, paramsText, RequestInterceptor } from './request_interceptor';

const KEY = 'K3y0f32LettersAndDigits000000000';
const DID = 'a1b2c3d4';
const TIME = 555;

beforeEach(() => setApiHooks({ clientState: () => ({ did: DID, token: '', timeDiff: 0 }) }));
afterEach(() => resetApiHooksForTests());

const map = (m: JsonObject): RequestBody => ({ kind: 'map', map: m });
const none: RequestBody = { kind: 'none' };
const upload: RequestBody = { kind: 'multipart', part: 'file', file: { uri: 'file:///tmp/a.jpg' } };

type Row = {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  query: QueryPairs;
  body: RequestBody;
  params: string;
  digested: string;
};

// The digested text is shown without the signing key, which follows it.
const rows: Row[] = [
  {
    name: 'worked example: a GET with one query parameter',
    method: 'GET',
    path: '/order/list/in',
    query: [['current', 1]],
    body: none,
    params: 'current=1',
    digested: 'GETorderlistincurrent1555a1b2c3d4',
  },
  {
    name: 'worked example: nested maps in the body',
    method: 'POST',
    path: '/user/work',
    query: [],
    body: map({ end: { hour: 18, minute: 0 }, start: { hour: 9, minute: 30 } }),
    params: 'end=hour=18&minute=0&start=hour=9&minute=30',
    digested: 'POSTuserworkendhour18minute0starthour9minute30555a1b2c3d4',
  },
  {
    name: 'worked example: a list in the body, keys sorted',
    method: 'POST',
    path: '/order/frozen',
    query: [],
    body: map({ orderId: 'A7', content: 'x', photos: ['p/1.jpg', 'p/2.jpg'] }),
    params: 'content=x&orderId=A7&photos=[p/1.jpg, p/2.jpg]',
    digested: 'POSTorderfrozencontentxorderIdA7photosp1jpgp2jpg555a1b2c3d4',
  },
  {
    name: 'a GET without query parameters',
    method: 'GET',
    path: '/im/userSig',
    query: [],
    body: map({}),
    params: '',
    digested: 'GETimuserSig555a1b2c3d4',
  },
  {
    name: 'an empty text still contributes its key',
    method: 'GET',
    path: '/moto/query',
    query: [['param.name', '']],
    body: none,
    params: 'param.name=',
    digested: 'GETmotoqueryparamname555a1b2c3d4',
  },
  {
    name: 'only one trailing "&" is removed',
    method: 'GET',
    path: '/x',
    query: [['k', 'a&']],
    body: none,
    params: 'k=a&',
    digested: 'GETxka555a1b2c3d4',
  },
  {
    name: 'a nested map gets no "&" of its own, an empty one leaves key and "="',
    method: 'POST',
    path: '/x',
    query: [],
    body: map({ a: { y: 1 }, b: {}, c: 'w' }),
    params: 'a=y=1&b=c=w',
    digested: 'POSTxay1bcw555a1b2c3d4',
  },
  {
    name: 'a null body value is signed as "null"',
    method: 'POST',
    path: '/order/return',
    query: [],
    body: map({ orderId: null }),
    params: 'orderId=null',
    digested: 'POSTorderreturnorderIdnull555a1b2c3d4',
  },
  {
    name: 'the multipart upload signs only its query',
    method: 'POST',
    path: '/common/upload',
    query: [['type', 1]],
    body: upload,
    params: 'type=1',
    digested: 'POSTcommonuploadtype1555a1b2c3d4',
  },
  {
    name: 'query first, then the map body, without separator',
    method: 'POST',
    path: '/moto/on',
    query: [['on', true], ['motoId', 'm1']],
    body: map({ z: false }),
    params: 'motoId=m1&on=truez=false',
    digested: 'POSTmotoonmotoIdm1ontruezfalse555a1b2c3d4',
  },
  {
    name: 'keys in UTF-16 order: upper case first, "." before letters, modelId before motoId',
    method: 'GET',
    path: '/s',
    query: [['motoId', '2'], ['modelId', '1'], ['b', 'y'], ['B', 'x'], ['param.a', 'p'], ['paramZ', 'z']],
    body: none,
    params: 'B=x&b=y&modelId=1&motoId=2&param.a=p&paramZ=z',
    digested: 'GETsBxbymodelId1motoId2paramapparamZz555a1b2c3d4',
  },
  {
    name: 'whole decimals keep ".0", others their shortest form, integers stay integers',
    method: 'GET',
    path: '/moto/query',
    query: [['param.lat', decimal(39.915119)], ['param.lng', decimal(116)], ['page', 1], ['mileage', decimal(12)]],
    body: none,
    params: 'mileage=12.0&page=1&param.lat=39.915119&param.lng=116.0',
    digested: 'GETmotoquerymileage120page1paramlat39915119paramlng1160555a1b2c3d4',
  },
  {
    name: 'a surrogate pair and characters outside U+4E00–U+9FA5 are removed, CJK ideographs kept',
    method: 'POST',
    path: '/common/feedback',
    query: [],
    body: map({ content: 'a😀b 名字龦，!' }),
    params: 'content=a😀b 名字龦，!',
    digested: 'POSTcommonfeedbackcontentab名字555a1b2c3d4',
  },
  {
    name: 'maps inside a list keep their own key order',
    method: 'POST',
    path: '/x',
    query: [],
    body: map({ items: [{ b: 1, a: [2, null] }] }),
    params: 'items=[{b: 1, a: [2, null]}]',
    digested: 'POSTxitemsb1a2null555a1b2c3d4',
  },
];

describe('request signing', () => {
  it.each(rows)('$name', ({ method, path, query, body, params, digested }) => {
    const signer = new RequestInterceptor(() => KEY, () => undefined);
    expect(paramsText(query, body)).toBe(params);
    const signature = signer.sign(method, path, paramsText(query, body), TIME);
    expect(signature).toMatch(/^[0-9a-f]{32}$/);
    expect(signature).toBe(md5(digested + KEY));
  });

  it('drops double quotes from the signing key', () => {
    const quoted = new RequestInterceptor(() => `"${KEY}"`, () => undefined);
    expect(quoted.sign('get', '/im/userSig', '', TIME)).toBe(md5(`GETimuserSig555a1b2c3d4${KEY}`));
  });

  it('signs without a device id when none is known', () => {
    setApiHooks({ clientState: () => ({ token: '', timeDiff: 0 }) });
    expect(new RequestInterceptor(() => KEY, () => undefined).sign('GET', '/im/userSig', '', TIME)).toBe(md5(`GETimuserSig555${KEY}`));
  });

  it('exposes the parameter text of a map as sortMap', () => {
    expect(RequestInterceptor.sortMap({ b: 1, a: { d: true, c: 'x' } })).toBe('a=c=x&d=true&b=1&');
  });
});

describe('the headers of a whole request', () => {
  const API = 'https://api.example.cn:8443';
  const TOKEN = 'tok-123';
  type Whole = { name: string; method: 'GET' | 'POST'; url: string; query: QueryPairs; body: RequestBody; digested: string; token: boolean };
  // The digested text again without the signing key; the parameter text comes out of it filtered.
  const requests: Whole[] = [
    {
      name: 'a query with Chinese text, decimals, an empty value and a key given twice (its last value counts)',
      method: 'GET',
      url: `${API}/moto/query?page=1&type=1`,
      query: [
        ['page', 1],
        ['param.city', '北京市'],
        ['param.lat', decimal(39.915119)],
        ['param.lng', decimal(116)],
        ['param.name', ''],
        ['type', 1],
        ['page', 2],
        ['on', false],
      ],
      body: none,
      digested: 'GETmotoqueryonfalsepage2paramcity北京市paramlat39915119paramlng1160paramnametype1555a1b2c3d4',
      token: true,
    },
    {
      name: 'a POST whose fields go in the query, values holding "&", "=" and spaces',
      method: 'POST',
      url: `${API}/order/cancel?orderId=A%26B`,
      query: [['orderId', 'A&B'], ['reason', 'x = y & z'], ['Z', 'upper first']],
      body: none,
      digested: 'POSTordercancelZupperfirstorderIdABreasonxyz555a1b2c3d4',
      token: true,
    },
    {
      name: 'a JSON body with nested maps, lists, nulls, kept lexemes and large integers',
      method: 'POST',
      url: `${API}/moto/edit`,
      query: [['motoId', 'm7']],
      body: map({
        price: 9900,
        mileage: decimal(1200),
        position: { lng: decimal(116.5), lat: new WireNumber('39.90'), name: '朝阳区 望京', none: null },
        photos: ['p/1.jpg', 'p/2.jpg'],
        configs: [{ z: 1, a: 'x' }],
        big: new WireNumber('9223372036854775807'),
        empty: {},
        flag: true,
      }),
      digested:
        'POSTmotoeditmotoIdm7big9223372036854775807configsz1axemptyflagtruemileage12000photosp1jpgp2jpgpositionlat399lng1165name朝阳区望京nonenullprice9900555a1b2c3d4',
      token: true,
    },
    {
      name: 'a multipart upload signs its query only',
      method: 'POST',
      url: `${API}/common/upload?type=2`,
      query: [['type', 2]],
      body: upload,
      digested: 'POSTcommonuploadtype2555a1b2c3d4',
      token: true,
    },
    {
      name: 'a Chinese path is signed percent-encoded, and another origin gets no token',
      method: 'GET',
      url: 'https://img.example.cn/资料/a b.json?v=1',
      query: [['v', 1]],
      body: none,
      digested: 'GETE8B584E69699a20bjsonv1555a1b2c3d4',
      token: false,
    },
    {
      name: 'the API origin written with an upper-case host still gets the token',
      method: 'POST',
      url: 'HTTPS://API.Example.CN:8443/user/work',
      query: [],
      body: map({ start: { hour: 9, minute: 30 }, end: { hour: 18, minute: 0 } }),
      digested: 'POSTuserworkendhour18minute0starthour9minute30555a1b2c3d4',
      token: true,
    },
    {
      name: 'a query value that is a map or a list, and keys in UTF-16 order',
      method: 'GET',
      url: `${API}/s`,
      query: [['名', 'n'], ['b', [1, 'two']], ['a', { y: 2, x: '1' }], ['B', null]],
      body: map({}),
      digested: 'GETsBnullax1y2b1two名n555a1b2c3d4',
      token: true,
    },
  ];

  it.each(requests)('$name', ({ method, url, query, body, digested, token }) => {
    setApiHooks({ clientState: () => ({ did: DID, token: TOKEN, timeDiff: 0 }) });
    const signer = new RequestInterceptor(() => KEY, () => API);
    const config = { url, method, headers: new AxiosHeaders(), vq: { method, query, body } } as InternalAxiosRequestConfig;
    signer.getParamsStr(config, TIME);
    expect(config.headers.get('Time')).toBe(String(TIME));
    expect(config.headers.get('token')).toBe(token ? TOKEN : undefined);
    expect(config.headers.get('sign')).toBe(md5(digested + KEY));
  });

  it('refuses a request without its description', () => {
    const signer = new RequestInterceptor(() => KEY, () => API);
    expect(() => signer.getParamsStr({ url: `${API}/x`, headers: new AxiosHeaders() } as InternalAxiosRequestConfig, TIME)).toThrow(
      'request without its description',
    );
  });
});

describe('origin and path of a request URL', () => {
  const API = 'https://api.example.cn';
  it.each([
    `${API}/moto/query?page=1`,
    `${API}/user/info/100001`,
    `${API}/a_b-c/D9#part`,
    `${API}/`,
    `${API}//other.example.cn/x`,
    `${API}/a/./b`,
    `${API}/a/../b`,
    `${API}/a b`,
    `${API}/资料`,
    `${API}/a%2Fb`,
    `${API}/a\\b`,
    `${API}:443/x`,
    `${API}.evil.cn/x`,
    `${API}@evil.cn/x`,
    'HTTPS://API.EXAMPLE.CN/x',
    'https://img.example.cn/x',
  ])('%s: as a URL parser reads it', (url) => {
    const parsed = new URL(url);
    expect(originAndPath(url, API)).toEqual({ origin: parsed.origin, path: parsed.pathname });
  });
});

describe('queries one after another', () => {
  it('write each sequence of keys in its own order, with the values of the query at hand', () => {
    const queries: QueryPairs[] = [
      [['b', 2], ['a', 1]],
      [['b', 4], ['a', 3]],
      [['b', 2], ['c', 'x.y']],
      [['b', 2]],
      [['b', 2], ['a', 1], ['b', 5]],
      [['a', 1], ['b', 2]],
    ];
    expect(queries.map((q) => paramsText(q, none))).toEqual(['a=1&b=2', 'a=3&b=4', 'b=2&c=x.y', 'b=2', 'a=1&b=5', 'a=1&b=2']);
    expect(queries.map((q) => digestedParams(q, none))).toEqual(['a1b2', 'a3b4', 'b2cxy', 'b2', 'a1b5', 'a1b2']);
  });
});
