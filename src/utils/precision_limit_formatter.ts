/**
 * Keeps a decimal amount field to plain digits with at most `decimals` digits after one point. Apply it to every
 * edit: `onChangeText={(next) => setText(formatter.formatEditUpdate(text, next))}`.
 */
export class PrecisionLimitFormatter {
  /** The most digits allowed after the decimal point. */
  readonly decimals: number;
  /** The characters the field may hold, one at a time. */
  readonly pattern: RegExp;
  private readonly single: RegExp;

  constructor(decimals: number, pattern: RegExp = /[0-9.]/) {
    this.decimals = decimals;
    this.pattern = pattern;
    this.single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
  }

  /** The text to keep after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '.') return oldValue;
    if (newValue === '') return '';
    if (!Array.from(newValue).every((ch) => this.single.test(ch))) return oldValue;
    const point = newValue.indexOf('.');
    if (point >= 0) {
      const onePoint = newValue.indexOf('.', point + 1) < 0;
      return onePoint && newValue.length - point - 1 <= this.decimals ? newValue : oldValue;
    }
    return newValue.startsWith('00') ? oldValue : newValue;
  }
}

/** The yuan amount field: digits and one point, two decimals. */
export const moneyInputFormatter = new PrecisionLimitFormatter(2, /[0-9.]/);
