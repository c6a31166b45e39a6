import { isLinkId } from './link_id';

describe('isLinkId', () => {
  it.each([
    ['a seeded listing id', 'm0003'],
    ['a numeric user id', '100001'],
    ['letters with "_" and "-"', 'A_b-9'],
    ['one character', 'x'],
    ['64 characters', 'a'.repeat(64)],
  ])('takes %s', (_what, id) => {
    expect(isLinkId(id)).toBe(true);
  });

  it.each([
    ['an empty id', ''],
    ['65 characters', 'a'.repeat(65)],
    ['a path', '../user/self'],
    ['an encoded path', '..%2Fuser'],
    ['a query of its own', 'm0003&on=true'],
    ['spaces around it', ' m0003'],
    ['a trailing newline', 'm0003\n'],
    ['non-ASCII letters', 'ｍ0003'],
    ['a number', 3],
    ['undefined', undefined],
    ['null', null],
    ['an object', { motoId: 'm0003' }],
  ])('refuses %s', (_what, id) => {
    expect(isLinkId(id)).toBe(false);
  });
});
