/**
 * JSON on the wire keeps the difference between 12 and 12.0: the server's integer fields refuse 12.0 and the
 * request signature writes a whole decimal as "116.0". JavaScript has one number type, so every number read from
 * an answer stays a `LosslessNumber` (its lexeme kept) until a record reader converts it, and every decimal a
 * record writes goes out as a `LosslessNumber` made by `decimal()`. This file is the one place that knows this.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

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

/** Parses JSON text keeping every number's lexeme. Throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Writes JSON; lexeme-keeping numbers are written as they stand ("116.0" stays "116.0"). */
export function stringifyJson(value: unknown): string {
  const text = stringify(value as never);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}

/** A decimal as the wire writes it: a whole value keeps its ".0" (116 gives "116.0"). */
export function decimal(value: number): LosslessNumber {
  return new LosslessNumber(doubleText(value));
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
  if (isLosslessNumber(value)) return numberLexemeText((value as LosslessNumber).value);
  return stringifyJson(value);
}

/** Normalises a JSON number lexeme the way the original platform printed the parsed number. */
function numberLexemeText(lexeme: string): string {
  if (/^-?\d+$/.test(lexeme)) return String(BigInt(lexeme));
  return doubleText(Number(lexeme));
}
