/**
 * Decimal numbers as digit strings, so that amounts are parsed, rounded and printed without binary fractions
 * creeping in (4.35 × 100 is 434.99999999999994 in floating point; here "4.35" becomes 435 exactly).
 */

/** A decimal as sign, integer digits (no leading zeros, at least "0") and fraction digits (any length). */
export type DecimalDigits = { negative: boolean; whole: string; fraction: string };

/** The decimal digits of a finite number, from its shortest text form (exponents expanded). */
export function digitsOfNumber(value: number): DecimalDigits {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(Math.abs(value));
  const [mantissa, exponentText] = text.split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [intPart, fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exponent;
  let whole: string;
  let fraction: string;
  if (point <= 0) {
    whole = '0';
    fraction = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    whole = digits + '0'.repeat(point - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, point);
    fraction = digits.slice(point);
  }
  return { negative: value < 0 || Object.is(value, -0), whole: stripLeadingZeros(whole), fraction };
}

function stripLeadingZeros(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/** Adds one to a string of decimal digits ("199" → "200", "99" → "100"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
    i -= 1;
  }
  return `1${out.join('')}`;
}

/** Rounds to `places` fraction digits, halves away from zero; the fraction comes back exactly `places` long. */
export function roundDigits(d: DecimalDigits, places: number): DecimalDigits {
  const padded = d.fraction.padEnd(places + 1, '0');
  const kept = d.whole + padded.slice(0, places);
  const roundUp = Number(padded[places]) >= 5;
  const total = roundUp ? incrementDigits(kept) : kept;
  const wholeLength = total.length - places;
  return {
    negative: d.negative,
    whole: stripLeadingZeros(total.slice(0, wholeLength) || '0'),
    fraction: total.slice(wholeLength),
  };
}

/**
 * The number printed with the pattern "0.##…" (`maxFractionDigits` optional digits): rounded, no trailing
 * zeros, no grouping, no sign on a result of zero.
 */
export function formatOptionalDecimals(value: number, maxFractionDigits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const r = roundDigits(digitsOfNumber(value), maxFractionDigits);
  const fraction = r.fraction.replace(/0+$/, '');
  const isZero = /^0*$/.test(r.whole + fraction);
  const sign = r.negative && !isZero ? '-' : '';
  return fraction ? `${sign}${r.whole}.${fraction}` : `${sign}${r.whole}`;
}
