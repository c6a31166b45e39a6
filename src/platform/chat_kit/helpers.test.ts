/*
 * Table-driven checks of the chat kit's pure text and address helpers: link splitting, time texts,
 * separators, file sizes and the choice of address for a picked file. Each row gives an input with
 * its exact result, so the edges of every rule are pinned by value. Nothing is mocked and no state
 * passes between cases.
 */
import { chatTimeText, fileSizeText, needsTimeSeparator } from './format';
import { Limits } from '../im/protocol';
import { splitLinks } from './links';
import { sendablePath } from './pickers';

describe('splitLinks', () => {
  it.each([
    ['no link here', [{ text: 'no link here' }]],
    ['go https://a.cn/x?y=1 now', [{ text: 'go ' }, { text: 'https://a.cn/x?y=1', link: 'https://a.cn/x?y=1' }, { text: ' now' }]],
    ['HTTP://A.CN.', [{ text: 'HTTP://A.CN', link: 'HTTP://A.CN' }, { text: '.' }]],
    ['看http://a.cn，好', [{ text: '看' }, { text: 'http://a.cn', link: 'http://a.cn' }, { text: '，好' }]],
    ['ftp://a.cn javascript:alert(1) file:///etc', [{ text: 'ftp://a.cn javascript:alert(1) file:///etc' }]],
    ['xhttp://a.cn', [{ text: 'xhttp://a.cn' }]],
    ['http:// alone', [{ text: 'http:// alone' }]],
    ['(see http://a.cn/b)', [{ text: '(see ' }, { text: 'http://a.cn/b', link: 'http://a.cn/b' }, { text: ')' }]],
    ['http://a.cn http://b.cn', [{ text: 'http://a.cn', link: 'http://a.cn' }, { text: ' ' }, { text: 'http://b.cn', link: 'http://b.cn' }]],
  ])('%s', (text, runs) => {
    expect(splitLinks(text)).toEqual(runs);
    expect(splitLinks(text).map((r) => r.text).join('')).toBe(text);
  });
});

describe('chatTimeText', () => {
  // Months count from zero, so this is 20 May 2026. Both this and the inputs are built in local
  // time, which keeps the results the same in any time zone.
  const now = new Date(2026, 4, 20, 15, 30);
  const at = (...p: [number, number, number, number, number]) => new Date(...p).getTime() / 1000;
  // Calendar days decide, not elapsed hours: 23:59 on the 19th is under 16 hours before `now`, yet
  // counts as one day back.
  it.each([
    [at(2026, 4, 20, 9, 5), '09:05'],
    [at(2026, 4, 20, 0, 0), '00:00'],
    [at(2026, 4, 19, 23, 59), '昨天 23:59'],
    [at(2026, 4, 18, 8, 0), '5月18日 08:00'],
    [at(2025, 11, 31, 8, 0), '2025年12月31日 08:00'],
  ])('%d → %s', (seconds, text) => {
    expect(chatTimeText(seconds, now)).toBe(text);
  });
});

// The gap is 5 * 60 = 300 seconds and inclusive: 299 shows no separator, 300 does.
it.each([
  [1000, undefined, true],
  [1000, 1000 - 299, false],
  [1000, 1000 - 300, true],
])('separator above %d after %s: %s', (t, older, shown) => {
  expect(needsTimeSeparator(t, older)).toBe(shown);
});

it.each([
  [0, '0B'],
  [1023, '1023B'],
  [1024, '1.0KB'],
  [1536, '1.5KB'],
  [5 * 1024 * 1024, '5.0MB'],
  [3 * 1024 ** 3, '3.0GB'],
  [-1, ''],
  [Number.NaN, ''],
])('file size %d → %s', (bytes, text) => {
  expect(fileSizeText(bytes)).toBe(text);
});

describe('sendablePath', () => {
  // The 22-character prefix comes on top of `Limits.PATH` characters, so this is over the limit
  // whatever that limit is.
  const big = `data:image/png;base64,${'A'.repeat(Limits.PATH)}`;
  it.each([
    { name: 'phone: the picker address', uri: 'file:///p.jpg', data: undefined, web: false, path: 'file:///p.jpg' },
    { name: 'phone: the address even with data read', uri: 'file:///p.jpg', data: 'data:x;base64,AA', web: false, path: 'file:///p.jpg' },
    { name: 'browser: the data address', uri: 'blob:http://h/1', data: 'data:image/png;base64,AA', web: true, path: 'data:image/png;base64,AA' },
    { name: 'browser: too large for a message', uri: 'blob:http://h/1', data: big, web: true, path: undefined },
    { name: 'browser: nothing read', uri: 'blob:http://h/1', data: undefined, web: true, path: undefined },
    { name: 'browser: not a data address', uri: 'blob:http://h/1', data: 'AAAA', web: true, path: undefined },
  ])('$name', ({ uri, data, web, path }) => {
    expect(sendablePath(uri, data, web)).toBe(path);
  });
});
