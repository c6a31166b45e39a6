/**
 * Request signature, recomputed on the server side from what arrived: the method, the path as received
 * (percent-encoded form), the query texts, the JSON body, the "Time" and "Acf-Did" headers and the signing key.
 */
import { timingSafeEqual } from 'node:crypto';

import { md5 } from 'js-md5';

import { decimalText, isLosslessNumber, isPlainObject, type LosslessNumber } from './wire';

/** How far a request's "Time" may be from the server clock, either way. */
export const SIGN_TIME_WINDOW_MS = 5 * 60 * 1000;

/** Everything but ASCII digits, ASCII letters and U+4E00..U+9FA5, per UTF-16 code unit. */
const NOT_SIGNED = /[^0-9a-zA-Z\u4e00-\u9fa5]/g;

/** The text form of one value inside the parameter text. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : decimalText(value);
  if (isLosslessNumber(value)) return numberLexemeText((value as LosslessNumber).value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainObject(value)) {
    // A map reached through a list keeps its own key order.
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** An integer lexeme in plain decimal; any other number as the shortest decimal, ".0" after whole values. */
function numberLexemeText(lexeme: string): string {
  if (/^-?\d+$/.test(lexeme)) return BigInt(lexeme).toString();
  return decimalText(Number(lexeme));
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** key=value& for each key in code-unit order; a nested map is written sorted, with nothing after it. */
export function sortMap(map: Record<string, unknown>): string {
  let text = '';
  for (const key of Object.keys(map).sort(byCodeUnits)) {
    const value = map[key];
    text += `${key}=`;
    text += isPlainObject(value) ? sortMap(value) : `${valueText(value)}&`;
  }
  return text;
}

function dropOneAmpersand(text: string): string {
  return text.endsWith('&') ? text.slice(0, -1) : text;
}

/**
 * The parameter text: the sorted query, then the sorted body map with nothing between them. `body` is
 * undefined for a multipart upload, whose form data is not signed.
 */
export function parameterText(query: Record<string, string>, body: Record<string, unknown> | undefined): string {
  const q = dropOneAmpersand(sortMap(query));
  return body === undefined ? q : q + dropOneAmpersand(sortMap(body));
}

/** The text that is digested, after the filter. */
export function signedText(parts: SignParts, signKey: string): string {
  const raw = parts.method.toUpperCase() + parts.path + parts.params + parts.time + parts.did + signKey.replace(/"/g, '');
  return raw.replace(NOT_SIGNED, '');
}

export type SignParts = { method: string; path: string; params: string; time: string; did: string };

export function computeSign(parts: SignParts, signKey: string): string {
  return md5(signedText(parts, signKey));
}

/** Compares a received "sign" with the expected one without an early exit. */
export function signMatches(received: string | undefined, expected: string): boolean {
  if (received === undefined) return false;
  const a = Buffer.from(received, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** "Time" must be decimal epoch milliseconds within the window around the server clock. */
export function timeAcceptable(time: string | undefined, now: number): boolean {
  if (time === undefined || !/^\d{1,16}$/.test(time)) return false;
  return Math.abs(Number(time) - now) <= SIGN_TIME_WINDOW_MS;
}
