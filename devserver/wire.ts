/**
 * The API's wire format as the dev server speaks it: the {"code","message","data"} envelope, the result codes,
 * and JSON that keeps 12 apart from 12.0 in both directions.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { isLosslessNumber, LosslessNumber };

/** Result codes of the envelope. 0 and 2000 are the client's; the others are this server's own refusals. */
export const Code = {
  OK: 0,
  NOT_FOUND: 404,
  METHOD: 405,
  TOO_LARGE: 413,
  SERVER: 500,
  SIGN: 1001,
  TIME: 1002,
  PARAM: 1003,
  BODY: 1004,
  LOGIN: 2000,
  NO_USER: 3001,
  NO_MOTO: 3002,
  FORBIDDEN: 3003,
  NO_ORDER: 3004,
  SMS: 3005,
  NOT_VERIFIED: 3006,
  STATE: 3007,
  TOO_OFTEN: 3008,
} as const;

export const Message = {
  OK: 'success',
  NOT_FOUND: '接口不存在',
  METHOD: '请求方法错误',
  TOO_LARGE: '请求内容过大',
  SERVER: '服务器内部错误',
  SIGN: '签名错误',
  TIME: '请求时间无效',
  BODY: '请求内容不是有效的 JSON 对象',
  NOT_JSON: '该接口只接受 JSON 请求内容',
  LOGIN: '登录已失效，请重新登录',
} as const;

export type Envelope = { code: number; message: string; data: unknown };

/** A handler's answer: the envelope and, rarely, an HTTP status other than 200. */
export type Answer = Envelope & { httpStatus?: number };

export function ok(data: unknown = null): Answer {
  return { code: Code.OK, message: Message.OK, data };
}

export function fail(code: number, message: string, httpStatus?: number): Answer {
  return { code, message, data: null, ...(httpStatus ? { httpStatus } : {}) };
}

/** A decimal as the wire writes it: a whole value keeps ".0" (116 → 116.0). */
export function dec(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new UnwritableNumber(`not a finite decimal: ${value}`);
  return new LosslessNumber(decimalText(value));
}

/** A number no answer can carry: not finite, or a whole number beyond what the client reads exactly. */
export class UnwritableNumber extends Error {}

function writable(value: number): boolean {
  return Number.isFinite(value) && (!Number.isInteger(value) || Math.abs(value) <= Number.MAX_SAFE_INTEGER);
}

/** The first place in a value that holds an unwritable number, as "position.lat", or undefined. */
function unwritableAt(value: unknown, at: string): string | undefined {
  if (typeof value === 'number') return writable(value) ? undefined : at;
  if (typeof value !== 'object' || value === null || isLosslessNumber(value)) return undefined;
  for (const [key, child] of Object.entries(value)) {
    const found = unwritableAt(child, Array.isArray(value) ? `${at}[${key}]` : `${at}.${key}`);
    if (found) return found;
  }
  return undefined;
}

/** A record refused at the point of storing; the message names the field ("listing.price"). */
export class UnstorableRecord extends Error {}

/**
 * Guards a record at the point of storing: it comes back unchanged when every number in it can be written
 * in an answer, else `UnstorableRecord` is thrown naming the field, and nothing is stored.
 */
export function storable<T>(record: T, what: string): T {
  const at = unwritableAt(record, what);
  if (at) throw new UnstorableRecord(at);
  return record;
}

/** Shortest text that reads back to the same double, with ".0" after whole numbers. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** Parses JSON keeping every number's lexeme as a `LosslessNumber`. Throws SyntaxError on bad text. */
export function parseWireJson(text: string): unknown {
  return parse(text);
}

/**
 * Writes JSON; `LosslessNumber`s go out as their lexeme, plain numbers as JavaScript writes them. A number
 * that is not finite throws `UnwritableNumber` (it would silently become null otherwise).
 */
export function writeWireJson(value: unknown): string {
  const at = unwritableAt(value, '');
  if (at !== undefined) throw new UnwritableNumber(`answer${at}`);
  return stringify(value as never) ?? 'null';
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The number a JSON value holds, or undefined when it is not a number. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number((value as LosslessNumber).value);
  return undefined;
}

/** True for a JSON number written without fraction or exponent. */
export function isIntegerLexeme(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return isLosslessNumber(value) && /^-?\d+$/.test((value as LosslessNumber).value);
}
