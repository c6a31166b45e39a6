import { PrecisionLimitFormatter, moneyInputFormatter } from './precision_limit_formatter';

describe('PrecisionLimitFormatter with two decimals', () => {
  const f = new PrecisionLimitFormatter(2, /[0-9.]/);

  it.each([
    ['an edit to 00 keeps the old text', '0', '00', '0'],
    ['an edit from 0.12 to 0.123 keeps 0.12', '0.12', '0.123', '0.12'],
    ['a lone decimal point keeps the old text', '', '.', ''],
    ['.5 is accepted', '', '.5', '.5'],
    ['clearing the field gives an empty field', '12.5', '', ''],
    ['digits are kept', '1', '12', '12'],
    ['a point after digits is kept', '12', '12.', '12.'],
    ['two decimals are kept', '12.3', '12.34', '12.34'],
    ['a second point keeps the old text', '1.2', '1.2.', '1.2'],
    ['a letter among digits keeps the old text', '5', '5a', '5'],
    ['a minus sign keeps the old text', '', '-5', ''],
    ['an exponent keeps the old text', '1', '1e5', '1'],
    ['a space keeps the old text', '', ' 5', ''],
    ['a pasted word keeps the old text', '3', 'NaN', '3'],
    ['full-width digits keep the old text', '', '５', ''],
    ['a leading zero before other digits is kept', '0', '05', '05'],
  ])('%s', (_name, oldText, newText, kept) => {
    expect(f.formatEditUpdate(oldText, newText)).toBe(kept);
  });

  it('honours its decimals', () => {
    const one = new PrecisionLimitFormatter(1);
    expect(one.formatEditUpdate('1.2', '1.23')).toBe('1.2');
    expect(one.formatEditUpdate('1', '1.2')).toBe('1.2');
  });

  it('is shared for yuan amounts', () => {
    expect(moneyInputFormatter.decimals).toBe(2);
    expect(moneyInputFormatter.formatEditUpdate('9.9', '9.99')).toBe('9.99');
  });
});
