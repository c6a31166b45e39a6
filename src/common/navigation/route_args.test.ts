import { queryInt, queryKey, queryValue, routeArgs } from './route_args';

describe('routeArgs', () => {
  const motoId = queryKey('motoId');

  it.each([
    ['the argument over the query', { args: 'm0001', query: { motoId: 'm0002' } }, 'm0001'],
    ['the query without an argument', { args: undefined, query: { motoId: 'm0002' } }, 'm0002'],
    ['nothing without either', { args: undefined, query: {} }, undefined],
    ['nothing for an empty query value', { args: undefined, query: { motoId: '' } }, undefined],
    ['nothing for another key only', { args: undefined, query: { uid: '100001' } }, undefined],
  ])('reads %s', (_what, props, expected) => {
    expect(routeArgs<string>(props, motoId)).toBe(expected);
  });

  it('keeps a falsy argument other than undefined', () => {
    expect(routeArgs<number>({ args: 0, query: { n: '5' } }, (q) => queryInt(q, 'n'))).toBe(0);
  });
});

describe('queryValue', () => {
  it.each([
    ['an own key', { motoId: 'm1' }, 'motoId', 'm1'],
    ['an inherited name', {}, 'constructor', undefined],
    ['the prototype key', {}, '__proto__', undefined],
    ['toString', {}, 'toString', undefined],
  ])('reads %s', (_what, query, key, expected) => {
    expect(queryValue(query, key)).toBe(expected);
  });
});

describe('queryInt', () => {
  it.each([
    ['a time in ms', '1767225600000', 1767225600000],
    ['zero', '0', 0],
    ['a negative number', '-1', undefined],
    ['a fraction', '1.5', undefined],
    ['an exponent', '1e12', undefined],
    ['a number beyond 2^53', '9007199254740993', undefined],
    ['more than 16 digits', '12345678901234567', undefined],
    ['text', 'soon', undefined],
    ['a number with spaces', ' 12', undefined],
  ])('reads %s', (_what, text, expected) => {
    expect(queryInt({ start: text }, 'start')).toBe(expected);
  });

  it('reads a missing key as undefined', () => {
    expect(queryInt({}, 'start')).toBeUndefined();
  });
});
