/**
 * JSON on the wire keeps the difference between 12 and 12.0: the server's integer fields refuse 12.0 and the
 * request signature writes a whole decimal as "116.0". Its integers are 64-bit, while a JS number holds only 53
 * bits exactly. JavaScript has one number type, so a number of an answer that JavaScript would not write back
 * the same ("116.0", "1e5", a 64-bit id) is kept as a `WireNumber` (its lexeme kept) until a record reader
 * converts it; every other number is a plain JS number as `JSON.parse` reads it, and the readers cannot tell the
 * two apart. Every decimal a record writes goes out as a `WireNumber` made by `decimal()`, and an integer beyond
 * 53 bits is held as a bigint (`Int64`). This file is the one place that knows this.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { inexactLexemes } from './number_scan';

export { LosslessNumber, isLosslessNumber };

/**
 * A JSON integer held exactly: a JS number within ±(2^53 − 1), a bigint beyond that and up to the 64-bit signed
 * range. A value has one form only (a bigint never holds a safe value), so `===` compares two of them. Code that
 * does arithmetic has to say what it does with a bigint; `Int64s` has the common helpers.
 */
export type Int64 = number | bigint;

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);
const INT64_MIN = -(BigInt(1) << BigInt(63));

/** Why an integer cannot be held: it lies outside the 64-bit signed range. */
export const INT64_RANGE = 'an integer outside the 64-bit range';

export const Int64s = {
  /** The one form of an exact integer, or undefined outside the 64-bit signed range. */
  of(value: bigint): Int64 | undefined {
    if (value > INT64_MAX || value < INT64_MIN) return undefined;
    return value > MAX_SAFE || value < -MAX_SAFE ? value : Number(value);
  },
  /** The integer of a decimal digit text ("-12", "9223372036854775807"), or undefined when out of range. */
  parse(digits: string): Int64 | undefined {
    return Int64s.of(BigInt(digits));
  },
  /** True for a whole JS number that is safe, or a bigint within the 64-bit signed range. */
  is(value: unknown): value is Int64 {
    if (typeof value === 'number') return Number.isSafeInteger(value);
    return typeof value === 'bigint' && Int64s.of(value) !== undefined;
  },
  /** The number of a value known to be safe, else undefined (a screen shows a placeholder or refuses). */
  safe(value: Int64): number | undefined {
    return typeof value === 'number' ? value : undefined;
  },
  /** The decimal digits ("-" when negative), exactly. */
  text(value: Int64): string {
    return typeof value === 'number' ? String(value) : value.toString();
  },
};

/**
 * A JSON number with its lexeme kept. Unlike the library's own number type it also writes itself for any other
 * serialiser: `JSON.stringify` gives a plain number ("12.0" → 12), and an integer too large for a JS number
 * keeps its digits where the runtime can write raw JSON (`JSON.rawJSON`); elsewhere it goes out as its digit
 * text, never as a rounded number. The app's own writer (`stringifyJson`) writes the lexeme unchanged.
 */
export class WireNumber extends LosslessNumber {
  /** The text form (`scalarText`) where it is known as the number is made: a `decimal()` is its lexeme. */
  readonly text: string | undefined;

  constructor(lexeme: string, text?: string) {
    super(lexeme);
    this.text = text;
  }

  toJSON(): unknown {
    const n = Number(this.value);
    if (!/^-?\d+$/.test(this.value) || Number.isSafeInteger(n)) return n;
    const raw = (JSON as { rawJSON?: (text: string) => unknown }).rawJSON;
    return typeof raw === 'function' ? raw(this.value) : this.value;
  }
}

/** A JSON value as this app holds it: numbers may be plain JS numbers (built in code) or lexeme-keeping ones. */
export type JsonValue =
  | null
  | boolean
  | string
  | number
  | LosslessNumber
  | JsonValue[]
  | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

const LOSSLESS_OPTIONS = {
  parseNumber: (lexeme: string) => new WireNumber(lexeme),
  // A key given twice keeps its last value, as JSON.parse does.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/** Parses JSON text keeping every number's lexeme as a `WireNumber`. Throws SyntaxError on malformed text. */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, LOSSLESS_OPTIONS) as JsonValue;
}

/** The mark a number lexeme gets while `JSON.parse` reads it as a string ("\u0001116.0"). */
const MARK = '\u0001';
const MARK_CODE = 1;
/** A marked lexeme where an object key stands: the text was no JSON (`{1.0: 2}`). */
const NUMBER_AS_KEY = new SyntaxError('a number where an object key belongs');

/** `text` with each lexeme between a start and an end of `spans` written as a marked string. */
function withMarkedLexemes(text: string, spans: readonly number[]): string {
  const pieces: string[] = [];
  let from = 0;
  for (let i = 0; i < spans.length; i += 2) {
    pieces.push(text.slice(from, spans[i]), `"\\u0001${text.slice(spans[i], spans[i + 1])}"`);
    from = spans[i + 1];
  }
  pieces.push(text.slice(from));
  return pieces.join('');
}

/** Puts a `WireNumber` in the place of each marked lexeme of `value` (read from marked text), in place. */
function unmark(value: JsonValue): JsonValue {
  if (typeof value === 'string') return value.charCodeAt(0) === MARK_CODE ? new WireNumber(value.slice(MARK.length)) : value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmark(value[i]);
  } else if (value !== null && typeof value === 'object') {
    const object = value as JsonObject;
    for (const key of Object.keys(object)) {
      if (key.charCodeAt(0) === MARK_CODE) throw NUMBER_AS_KEY;
      // Each key is the object's own, so even "__proto__" is written as a plain key.
      const inner = object[key];
      const read = unmark(inner);
      if (read !== inner) object[key] = read;
    }
  }
  return value;
}

/**
 * Parses JSON text so that every reader sees exactly what the wire sent: with `JSON.parse`, numbers as plain JS
 * numbers where each is the one JavaScript writes for its lexeme; a lexeme JSON.parse would not keep ("116.0",
 * "1e5", a 64-bit id) is marked as a string for it and comes back as a `WireNumber`. Text that cannot be read
 * so is read by `parseJsonLossless`. Throws SyntaxError on malformed text, with the same message either way.
 */
export function parseJson(text: string): JsonValue {
  const spans = inexactLexemes(text);
  if (spans === undefined) return parseJsonLossless(text);
  try {
    if (spans.length === 0) return JSON.parse(text) as JsonValue;
    return unmark(JSON.parse(withMarkedLexemes(text, spans)) as JsonValue);
  } catch {
    // The lossless parser's message names the place; the text is broken, so this throws too.
    return parseJsonLossless(text);
  }
}

/** Writes JSON; lexeme-keeping numbers are written as they stand ("116.0" stays "116.0"), bigints as digits. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value as never);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}

/** A decimal as the wire writes it: a whole value keeps its ".0" (116 gives "116.0"). */
export function decimal(value: number): WireNumber {
  const text = doubleText(value);
  return new WireNumber(text, text);
}

/** An exact integer as a JSON value: a JS number as it is, a bigint as a number with the same digits. */
export function integerJson(value: Int64): number | WireNumber {
  return typeof value === 'number' ? value : new WireNumber(value.toString());
}

/**
 * The text the original platform gave a double: the shortest form that reads back to the same number, and
 * ".0" after whole numbers (116 → "116.0", 3.5 → "3.5", 1e21 → "1e+21").
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** True for a JSON number whose lexeme is an integer (no fraction, no exponent), or a whole JS number. */
export function isJsonInteger(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  if (isLosslessNumber(value)) return /^-?\d+$/.test((value as LosslessNumber).value);
  return false;
}

/** True for any JSON number. */
export function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return (typeof value === 'number' && Number.isFinite(value)) || isLosslessNumber(value);
}

/** The JS number of a JSON number. */
export function numberOf(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number((value as LosslessNumber).value);
}

/** A plain JSON object (not an array, not null, not a lexeme-keeping number). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * The text form of a scalar value as both the record readers and the signature write it: a text unchanged; an
 * integer in decimal digits; a decimal lexeme as sent ("12.0"); a JS number whole → digits, else shortest form;
 * true/false; null → "null".
 */
export function scalarText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  if (value instanceof WireNumber && value.text !== undefined) return value.text;
  if (isLosslessNumber(value)) return numberLexemeText((value as LosslessNumber).value);
  return stringifyJson(value);
}

/** Normalises a JSON number lexeme the way the original platform printed the parsed number. */
function numberLexemeText(lexeme: string): string {
  if (/^-?\d+$/.test(lexeme)) return String(BigInt(lexeme));
  return doubleText(Number(lexeme));
}
