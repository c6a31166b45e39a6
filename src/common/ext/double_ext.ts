import { formatUpToTwoDecimals } from '../../utils/number_format';

export const DoubleExt = {
  /** The number with the pattern "0.##": at most two decimals, no trailing zeros, no grouping. */
  format(value: number): string {
    return formatUpToTwoDecimals(value);
  },
};
