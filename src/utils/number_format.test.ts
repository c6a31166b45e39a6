import { DoubleExt } from '../common/ext/double_ext';
import { formatDouble } from './number_format';

describe('formatDouble (the original platform double text)', () => {
  it.each([
    [3, '3.0'],
    [50, '50.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [2.5, '2.5'],
    [39.915119, '39.915119'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p prints %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('DoubleExt.format ("0.##")', () => {
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [19.99, '19.99'],
    [0, '0'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.004, '0'],
    [-0.004, '0'],
    [-1.5, '-1.5'],
    [9.999, '10'],
    [99.995, '100'],
    [1234567.891, '1234567.89'],
    [1e-7, '0'],
    [1.2e21, '1200000000000000000000'],
  ])('%p prints %p', (value, text) => {
    expect(DoubleExt.format(value)).toBe(text);
  });
});
