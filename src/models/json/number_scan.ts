/**
 * Finds the number lexemes of a JSON text that `JSON.parse` would not read exactly as far as this app's readers
 * can tell: a lexeme is kept only when it is the one JavaScript writes for the number it parses to
 * (`String(JSON.parse(lexeme)) === lexeme`), so that nothing the readers look at (integer or decimal, the digits,
 * the text form) is lost. One linear pass; the insides of strings are skipped.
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

/**
 * A string, with its escapes; its inside is never looked at, but for the escape "\u0001", which the reader of
 * a text with inexact lexemes keeps for its own marks (a text holding it is read the lossless way).
 */
const STRING = String.raw`"[^"\\]*(?:\\(?!u0001)[\s\S][^"\\]*)*"`;
/** What stands between strings and numbers: white space, punctuation, true, false, null. */
const OTHER = String.raw`[^"\-0-9]+`;
/** An integer that JavaScript writes back the same: up to 15 digits, or 16 digits below 9 × 10^15; never -0. */
const INTEGER = String.raw`(?:0|-?[1-9]\d{0,14}|-?[1-8]\d{15})(?![\d.eE])`;
/** A decimal of up to 15 digits, not ending in 0, at least 10^-6 when it starts with "0.". */
const DECIMAL = String.raw`(?!-?0\.000000)(?=-?[\d.]{1,16}(?![\d.]))-?(?:0|[1-9]\d*)\.\d*[1-9](?![\d.eE])`;

/**
 * The longest run, from where it is asked, of strings, other tokens and numbers JSON.parse keeps exactly. Each
 * alternative starts with its own characters and a number's look-ahead is bounded, so the match is linear.
 */
const EXACT_RUN = new RegExp(`(?:${STRING}|${OTHER}|${INTEGER}|${DECIMAL})*`, 'y');
/** One JSON number lexeme. */
const LEXEME = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Where the number lexemes of `text` stand that could lose something through `JSON.parse`: start and end of
 * each, one after the other (none for most answers). Undefined when the text is to be read the lossless way
 * as a whole: it is no JSON, it holds the escape "\u0001", or the test cannot run.
 */
export function inexactLexemes(text: string): number[] | undefined {
  const spans: number[] = [];
  let at = 0;
  try {
    for (;;) {
      EXACT_RUN.lastIndex = at;
      EXACT_RUN.test(text);
      at = EXACT_RUN.lastIndex;
      if (at === text.length) return spans;
      LEXEME.lastIndex = at;
      if (!LEXEME.test(text)) return undefined;
      spans.push(at, LEXEME.lastIndex);
      at = LEXEME.lastIndex;
    }
  } catch {
    // A regular expression engine that runs out of stack on a huge text: the lossless way is always exact.
    return undefined;
  }
}
