import { TrivantaApiUrl } from '../../data/api/api_url';
import { overlay } from '../../platform/overlay';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { FormatError, StringExt, graphemes } from './string_ext';

const toastTexts = () => overlay.toasts.map((t) => t.text);

beforeEach(() => {
  jest.useFakeTimers();
  overlay.reset();
});
afterEach(() => {
  overlay.reset();
  jest.useRealTimers();
});

/** Texts every money box refuses: the check toasts, the reader gives nothing, the strict reader throws. */
const REFUSED = [
  '', '.', '.5', '1.234', '12.345', '0.295', '1.2.3', '-5', '+5', '1e5', 'NaN', 'Infinity', '0x10',
  ' 5', '5 ', '1 000', '\t5', '１', '１２', '1,000', '1.5.', '99999999999999999999',
];

describe('the money reader', () => {
  it.each([
    ['19.99', 1999],
    ['4.35', 435],
    ['1.15', 115],
    ['0.29', 29],
    ['0.07', 7],
    ['80', 8000],
    ['0.5', 50],
    ['12.', 1200],
    ['0', 0],
    ['0.00', 0],
    ['007', 700],
    ['100000.00', 10000000],
    ['1234567.89', 123456789],
  ])('%p yuan is %p fen, accepted without a toast', (text, fen) => {
    expect(StringExt.checkInputMoney(text)).toBe(true);
    expect(StringExt.readInputMoney(text)).toBe(fen);
    expect(StringExt.inputMoney(text)).toBe(fen);
    expect(toastTexts()).toEqual([]);
  });

  it('is exact for every two-decimal amount, where multiplying floats is not', () => {
    for (let fen = 0; fen < 100000; fen += 1) {
      const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
      if (StringExt.inputMoney(text) !== fen) throw new Error(`${text} gave ${StringExt.inputMoney(text)}`);
    }
  });

  it.each(REFUSED)('refuses %j: one toast 请输入正确的金额, no amount, and the strict reader throws', (text) => {
    expect(StringExt.readInputMoney(text)).toBeUndefined();
    expect(toastTexts()).toEqual(['请输入正确的金额']);
    expect(StringExt.checkInputMoney(text)).toBe(false);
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

  it.each<[string, string, string[]]>([
    ['plain letters', 'abc', ['a', 'b', 'c']],
    ['Chinese', '意见反馈', ['意', '见', '反', '馈']],
    ['an emoji outside the basic plane', 'a😀', ['a', '😀']],
    ['a skin tone', '👍🏽👍', ['👍🏽', '👍']],
    ['a family joined with zero-width joiners', '👨‍👩‍👧‍👦x', ['👨‍👩‍👧‍👦', 'x']],
    ['two flags, each of two regional indicators', '🇨🇳🇯🇵', ['🇨🇳', '🇯🇵']],
    ['a letter and its combining accent', 'e\u0301e', ['e\u0301', 'e']],
    ['a heart with its variation selector', '❤️❤', ['❤️', '❤']],
    ['nothing', '', []],
  ])('graphemes: %s', (_name, text, chars) => {
    expect(graphemes(text)).toEqual(chars);
  });
});
