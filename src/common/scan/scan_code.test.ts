import { readPickUpCode } from './scan_code';

const PREFIX = 'https://api.example.test/app/QRCode';

describe('readPickUpCode', () => {
  it.each([
    ['a valid code', `${PREFIX}?orderId=o0003&code=ab12`, { query: 'orderId=o0003&code=ab12', orderId: 'o0003' }],
    ['the id in another position', `${PREFIX}?code=x&orderId=o7`, { query: 'code=x&orderId=o7', orderId: 'o7' }],
    ['an encoded id', `${PREFIX}?orderId=o%2041`, { query: 'orderId=o%2041', orderId: 'o 41' }],
    ['a fragment left out of the query', `${PREFIX}?orderId=o1&c=2#top`, { query: 'orderId=o1&c=2', orderId: 'o1' }],
  ])('reads %s', (_name, text, expected) => {
    expect(readPickUpCode(text, PREFIX)).toEqual(expected);
  });

  it.each([
    ['no orderId', `${PREFIX}?code=ab12`],
    ['an empty orderId', `${PREFIX}?orderId=&code=ab12`],
    ['not a URL', 'hello world'],
    ['a foreign prefix', 'https://evil.example/app/QRCode?orderId=o0003'],
    ['the prefix as part of a foreign address', `https://evil.example/?u=${PREFIX}?orderId=o0003`],
    ['the prefix without "?"', `${PREFIX}orderId=o0003`],
    ['the prefix followed by a path', `${PREFIX}/x?orderId=o0003`],
    ['an unreadable id', `${PREFIX}?orderId=%E0%A4%A`],
    ['the empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(readPickUpCode(text, PREFIX)).toBeUndefined();
  });

  it('refuses everything when the prefix is empty', () => {
    expect(readPickUpCode('?orderId=o1', '')).toBeUndefined();
  });
});
