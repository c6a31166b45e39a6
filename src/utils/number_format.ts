/** Number texts shown to the user. */
import { doubleText } from '../models/json/json';
import { formatOptionalDecimals } from './decimal_text';

/**
 * A number printed the way the original platform printed doubles: shortest form, whole numbers with ".0"
 * (3 → "3.0", 50 → "50.0", 2.5 → "2.5"). Texts such as "3.0km" are built on it.
 */
export function formatDouble(value: number): string {
  return doubleText(value);
}

/** The pattern "0.##": at most two decimals, no trailing zeros, no grouping (12.5, 12, 19.99). */
export function formatUpToTwoDecimals(value: number): string {
  return formatOptionalDecimals(value, 2);
}
