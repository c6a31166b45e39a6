import { IntExt } from './int_ext';

describe('IntExt.money', () => {
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [1999, '19.99'],
    [0, '0'],
    [5, '0.05'],
    [50, '0.5'],
    [123456, '1234.56'],
    [100000000, '1000000'],
    [-5, '-0.05'],
    [-1250, '-12.5'],
    [12.5, '0.13'],
    [BigInt('9223372036854775807'), '92233720368547758.07'],
    [BigInt('-9007199254740993'), '-90071992547409.93'],
    [BigInt('9007199254741000'), '90071992547410'],
  ])('%p fen is %p yuan', (fen, text) => {
    expect(IntExt.money(fen)).toBe(text);
  });

  it('prints every amount up to 1000 yuan exactly as typed', () => {
    for (let fen = 0; fen <= 100000; fen += 1) {
      const yuan = Math.floor(fen / 100);
      const cents = String(fen % 100).padStart(2, '0').replace(/0+$/, '');
      const expected = cents ? `${yuan}.${cents}` : `${yuan}`;
      if (IntExt.money(fen) !== expected) throw new Error(`${fen} gave ${IntExt.money(fen)}`);
    }
  });
});

describe('IntExt.chatTime', () => {
  // Wednesday 2024-05-15 10:30 local time.
  const now = new Date(2024, 4, 15, 10, 30).getTime();
  const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000;

  it.each([
    ['earlier today', at(2024, 4, 15, 8, 5), '08:05'],
    ['just after midnight today', at(2024, 4, 15, 0, 1), '00:01'],
    ['yesterday', at(2024, 4, 14, 23, 59), '昨天 23:59'],
    ['two days ago', at(2024, 4, 13, 9, 0), '星期一'],
    ['six days ago', at(2024, 4, 9, 9, 0), '星期四'],
    ['a week ago', at(2024, 4, 8, 9, 0), '5月8日'],
    ['earlier this year', at(2024, 0, 2, 9, 0), '1月2日'],
    ['last year', at(2023, 11, 31, 9, 0), '2023年12月31日'],
    ['a little in the future (clock skew)', at(2024, 4, 15, 10, 31), '10:31'],
  ])('%s', (_name, seconds, text) => {
    expect(IntExt.chatTime(seconds, now)).toBe(text);
  });

  it.each([[0], [-1], [Number.NaN]])('has no text for the missing time %p', (seconds) => {
    expect(IntExt.chatTime(seconds, now)).toBe('');
  });
});
