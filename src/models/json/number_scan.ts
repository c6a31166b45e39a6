/**
 * Decides whether `JSON.parse` reads a JSON text exactly as far as this app's readers can tell: every number
 * lexeme in it must be the one JavaScript writes for the number it parses to (`String(JSON.parse(lexeme)) ===
 * lexeme`), so that nothing the readers look at (integer or decimal, the digits, the text form) is lost.
 *
 * Lexemes that need their text kept:
 * - a whole-number decimal ("116.0", "3.00") and any fraction ending in 0 ("1.50"): JSON.parse gives 116 and 1.5;
 * - an exponent ("1e5", "2E-3");
 * - an integer beyond ±(2^53 − 1), and "-0";
 * - a decimal with more than 15 digits (it may round to a whole number or print differently), and one below
 *   10^-6 written out in full ("0.0000001" prints as "1e-7").
 * The test is on the safe side: a lexeme it flags may still read the same (a 16-digit integer from 9 × 10^15 on,
 * a long fraction), one it passes always does.
 */

/** A string, with its escapes; its inside is never looked at. */
const STRING = String.raw`"[^"\\]*(?:\\[\s\S][^"\\]*)*"`;
/** What stands between strings and numbers: white space, punctuation, true, false, null. */
const OTHER = String.raw`[^"\-0-9]+`;
/** An integer that JavaScript writes back the same: up to 15 digits, or 16 digits below 9 × 10^15; never -0. */
const INTEGER = String.raw`(?:0|-?[1-9]\d{0,14}|-?[1-8]\d{15})(?![\d.eE])`;
/** A decimal of up to 15 digits, not ending in 0, at least 10^-6 when it starts with "0.". */
const DECIMAL = String.raw`(?!-?0\.000000)(?=-?[\d.]{1,16}(?![\d.]))-?(?:0|[1-9]\d*)\.\d*[1-9](?![\d.eE])`;

/**
 * The longest start of a text made only of strings, other tokens and numbers JSON.parse keeps exactly. Each
 * alternative starts with its own characters and a number's look-ahead is bounded, so the match is linear.
 */
const EXACT_PREFIX = new RegExp(`(?:${STRING}|${OTHER}|${INTEGER}|${DECIMAL})*`, 'y');

/**
 * True when some number lexeme of `text` could lose something through `JSON.parse` (also for text that is no
 * JSON, and whenever the test cannot run): the lexeme-keeping parser then reads it.
 */
export function needsLexemes(text: string): boolean {
  EXACT_PREFIX.lastIndex = 0;
  try {
    EXACT_PREFIX.test(text);
  } catch {
    // A regular expression engine that runs out of stack on a huge text: keep the lexemes, which is always exact.
    return true;
  }
  return EXACT_PREFIX.lastIndex !== text.length;
}
