import { TrivantaApiUrl } from '../../data/api/api_url';
import { overlay } from '../../platform/overlay';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { FormatError, StringExt } from './string_ext';

const toastTexts = () => overlay.toasts.map((t) => t.text);

beforeEach(() => {
  jest.useFakeTimers();
  overlay.reset();
});
afterEach(() => {
  overlay.reset();
  jest.useRealTimers();
});

describe('StringExt.checkInputMoney', () => {
  it.each(['12.34', '12', '0', '0.5', '12.3', '12.', '100000', '007'])('accepts %p without a toast', (text) => {
    expect(StringExt.checkInputMoney(text)).toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  it.each(['12.345', '.5', '1.2.3', '', '-5', '1e5', 'NaN', ' 5', '5 ', 'Infinity', '+5', '0x10', '１２', '1,000', '.'])(
    'refuses %p with the toast 请输入正确的金额',
    (text) => {
      expect(StringExt.checkInputMoney(text)).toBe(false);
      expect(toastTexts()).toEqual(['请输入正确的金额']);
    },
  );
});

describe('StringExt.inputMoney', () => {
  it.each([
    ['4.35', 435],
    ['1.15', 115],
    ['19.99', 1999],
    ['0.29', 29],
    ['80', 8000],
    ['0.5', 50],
    ['0.07', 7],
    ['12.', 1200],
    ['.5', 50],
    ['1234567.89', 123456789],
    ['0.295', 30],
    ['0.294', 29],
    ['9.995', 1000],
  ])('%p yuan is %p fen', (text, fen) => {
    expect(StringExt.inputMoney(text)).toBe(fen);
  });

  it('is exact where multiplying floats is not', () => {
    for (let fen = 0; fen < 100000; fen += 1) {
      const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
      if (StringExt.inputMoney(text) !== fen) throw new Error(`${text} gave ${StringExt.inputMoney(text)}`);
    }
  });

  it.each(['', '.', 'abc', '-5', '1e5', 'NaN', '1.2.3', ' 5', '99999999999999999999'])('fails with a format error for %p', (text) => {
    expect(() => StringExt.inputMoney(text)).toThrow(FormatError);
  });
});

describe('StringExt.imgPath', () => {
  beforeEach(() => setDeploymentSettingsForTests({ imageBaseUrlRelease: 'https://img.example.test/' }));
  afterEach(() => setDeploymentSettingsForTests(undefined));

  it.each([
    ['http://cdn.example.test/a.jpg', 'http://cdn.example.test/a.jpg'],
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['moto/2024/a.jpg', 'https://img.example.test/moto/2024/a.jpg'],
    ['file:///data/user/0/pic.jpg', 'file:///data/user/0/pic.jpg'],
    ['blob:http://localhost/3f2a', 'blob:http://localhost/3f2a'],
  ])('%p gives %p', (path, url) => {
    expect(StringExt.imgPath(path)).toBe(url);
  });

  it('puts the configured image base URL of the environment in front', () => {
    expect(StringExt.imgPath('a.jpg')).toBe(`${TrivantaApiUrl.IMAGE_URL}a.jpg`);
  });

  it.each([[undefined], [null], [''], ['  '], ['null']])('gives no URL for the missing path %p', (path) => {
    expect(StringExt.imgPath(path)).toBeUndefined();
  });
});

describe.each([
  ['with Intl.Segmenter', false],
  ['without Intl.Segmenter (as on Hermes)', true],
])('StringExt.fixAutoLines %s', (_name, hideSegmenter) => {
  const intl = Intl as { Segmenter?: unknown };
  const original = intl.Segmenter;
  beforeAll(() => {
    if (hideSegmenter) intl.Segmenter = undefined;
  });
  afterAll(() => {
    intl.Segmenter = original;
  });

  it.each([
    ['', ''],
    ['abc', 'a\u200Bb\u200Bc'],
    ['京A12', '京\u200BA\u200B1\u200B2'],
    ['a👍🏽b', 'a\u200B👍🏽\u200Bb'],
    ['🇨🇳🇺🇸x', '🇨🇳\u200B🇺🇸\u200Bx'],
    ['e\u0301!', 'e\u0301\u200B!'],
    ['👨‍👩‍👧好', '👨‍👩‍👧\u200B好'],
    ['❤️a', '❤️\u200Ba'],
  ])('%p wraps as %p', (text, joined) => {
    expect(StringExt.fixAutoLines(text)).toBe(joined);
  });
});
