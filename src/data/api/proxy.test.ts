import { isValidProxyText, parseProxy } from './proxy';

describe('proxy text', () => {
  it.each([
    ['192.168.1.5:8888', { host: '192.168.1.5', port: 8888 }],
    [' proxy.example.cn:3128 ', { host: 'proxy.example.cn', port: 3128 }],
    ['localhost:1', { host: 'localhost', port: 1 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
    ['192.168.1.5', undefined],
    ['192.168.1.256:80', undefined],
    ['host:0', undefined],
    ['host:65536', undefined],
    ['host:80a', undefined],
    ['http://host:80', undefined],
    ['ho st:80', undefined],
    ['-host:80', undefined],
    [':80', undefined],
    ['', undefined],
  ])('"%s"', (text, expected) => {
    expect(parseProxy(text)).toEqual(expected);
  });

  it.each([
    ['', true],
    ['  ', true],
    ['10.0.0.1:8080', true],
    ['10.0.0.1', false],
  ])('"%s" may be saved: %s', (text, ok) => {
    expect(isValidProxyText(text)).toBe(ok);
  });
});
