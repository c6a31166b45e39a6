import { LOADING_TITLE, allowNavigation, loadableUrl, shownTitle } from './web_url';

describe('loadableUrl', () => {
  it.each([
    ['https://example.com/agreement.html', true],
    ['http://127.0.0.1:8080/doc?x=1&title=a', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['about:blank', false],
    ['//example.com/a', false],
    ['/agreement.html', false],
    ['http://', false],
    ['', false],
    [undefined, false],
  ])('%p is loadable: %p', (url, ok) => {
    expect(loadableUrl(url) !== undefined).toBe(ok);
  });
});

describe('allowNavigation', () => {
  it.each([
    ['https://example.com/next', true, true],
    ['intent://x#Intent;end', true, false],
    ['javascript:void(0)', false, false],
    ['about:blank', true, false],
    ['about:blank', false, true],
  ])('%p (top frame %p) is allowed: %p', (url, top, ok) => {
    expect(allowNavigation(url, top)).toBe(ok);
  });
});

describe('shownTitle', () => {
  it.each([
    ['服务协议', '"Document"', '服务协议'],
    [undefined, '"Document"', 'Document'],
    ['', 'Doc "x"', 'Doc x'],
    ['say "hi"', '', 'say hi'],
    [undefined, LOADING_TITLE, LOADING_TITLE],
  ])('route %p, document %p shows %p', (route, doc, shown) => {
    expect(shownTitle(route, doc)).toBe(shown);
  });
});
