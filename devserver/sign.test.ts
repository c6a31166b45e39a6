import { md5 } from 'js-md5';

import { computeSign, parameterText, SIGN_TIME_WINDOW_MS, signedText, signMatches, sortMap, timeAcceptable } from './sign';
import { parseWireJson } from './wire';

const KEY = 'K0123456789abcdefghijABCDEFGHIJ9';
const body = (json: string) => parseWireJson(json) as Record<string, unknown>;

describe('parameter text and digested text', () => {
  // The worked examples: device id a1b2c3d4, request time 555; the digested text is shown before the key.
  it.each([
    {
      name: 'GET with a query',
      method: 'GET',
      path: '/order/list/in',
      query: { current: '1' },
      json: '{}',
      params: 'current=1',
      digested: 'GETorderlistincurrent1555a1b2c3d4',
    },
    {
      name: 'POST with nested maps',
      method: 'POST',
      path: '/user/work',
      query: {},
      json: '{"end":{"hour":18,"minute":0},"start":{"hour":9,"minute":30}}',
      params: 'end=hour=18&minute=0&start=hour=9&minute=30',
      digested: 'POSTuserworkendhour18minute0starthour9minute30555a1b2c3d4',
    },
    {
      name: 'POST with a list',
      method: 'POST',
      path: '/order/frozen',
      query: {},
      json: '{"orderId":"A7","content":"x","photos":["p/1.jpg","p/2.jpg"]}',
      params: 'content=x&orderId=A7&photos=[p/1.jpg, p/2.jpg]',
      digested: 'POSTorderfrozencontentxorderIdA7photosp1jpgp2jpg555a1b2c3d4',
    },
  ])('$name', ({ method, path, query, json, params, digested }) => {
    const text = parameterText(query as Record<string, string>, body(json));
    expect(text).toBe(params);
    const parts = { method, path, params: text, time: '555', did: 'a1b2c3d4' };
    expect(signedText(parts, KEY)).toBe(digested + KEY);
    expect(computeSign(parts, KEY)).toBe(md5(digested + KEY));
  });

  it.each([
    ['a GET without parameters', {}, {}, ''],
    ['an empty query value keeps its key', { 'param.name': '', 'param.city': 'x' }, {}, 'param.city=x&param.name='],
    ['keys in UTF-16 code unit order', { b: '1', B: '2', '.a': '3', modelId: '4', motoId: '5' }, {}, '.a=3&B=2&b=1&modelId=4&motoId=5'],
    ['query then body with nothing between', { type: '1' }, { a: 'x' }, 'type=1a=x'],
  ])('%s', (_name, query, bodyMap, expected) => {
    expect(parameterText(query as Record<string, string>, bodyMap)).toBe(expected);
  });

  it.each([
    ['null is "null"', '{"uuid":null}', 'uuid=null'],
    ['a whole decimal keeps ".0"', '{"lng":116.0,"lat":39.915119}', 'lat=39.915119&lng=116.0'],
    ['an integer stays an integer', '{"hour":18}', 'hour=18'],
    ['a nested map gets no "&" of its own', '{"a":{"b":1},"c":2}', 'a=b=1&c=2'],
    ['an empty nested map leaves just the key', '{"a":{},"b":"x"}', 'a=b=x'],
    ['booleans', '{"on":true,"off":false}', 'off=false&on=true'],
    ['maps inside a list keep their own order', '{"l":[{"z":1,"a":2.0},"t"]}', 'l=[{z: 1, a: 2.0}, t]'],
  ])('body values: %s', (_name, json, expected) => {
    expect(parameterText({}, body(json))).toBe(expected);
  });

  it('removes only one trailing "&" from each part', () => {
    expect(sortMap({ a: 'x&' })).toBe('a=x&&');
    expect(parameterText({ a: 'x&' }, { b: 'y&' })).toBe('a=x&b=y&');
  });

  it('signs only the query of a multipart upload', () => {
    expect(parameterText({ type: '1' }, undefined)).toBe('type=1');
  });

  it('filters every code unit outside digits, letters and U+4E00..U+9FA5', () => {
    const parts = { method: 'get', path: '/user/info/%E5%BC%A0', params: 'name=张三 😀é"&', time: '1', did: 'd-1' };
    // The surrogate pair, "é", spaces and punctuation go; the path keeps its percent-encoded hex.
    expect(signedText(parts, 'k"k')).toBe('GETuserinfoE5BCA0name张三1d1kk');
  });
});

describe('sign comparison and request time', () => {
  it('accepts only the exact lower-case signature', () => {
    const expected = md5('x');
    expect(signMatches(expected, expected)).toBe(true);
    expect(signMatches(expected.toUpperCase(), expected)).toBe(false);
    expect(signMatches(undefined, expected)).toBe(false);
    expect(signMatches('', expected)).toBe(false);
  });

  it.each([
    ['now', String(1_000_000_000), true],
    ['at the edge of the window', String(1_000_000_000 - SIGN_TIME_WINDOW_MS), true],
    ['just past the window', String(1_000_000_000 - SIGN_TIME_WINDOW_MS - 1), false],
    ['too far ahead', String(1_000_000_000 + SIGN_TIME_WINDOW_MS + 1), false],
    ['missing', undefined, false],
    ['not decimal digits', '1e9', false],
    ['negative', '-5', false],
  ])('a "Time" %s', (_name, time, accepted) => {
    expect(timeAcceptable(time, 1_000_000_000)).toBe(accepted);
  });
});
