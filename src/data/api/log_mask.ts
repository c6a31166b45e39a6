/** Masks the credentials in what the request logger writes, at any depth of a JSON value. */
import { isJsonObject, type JsonValue } from '../../models/json/json';

export const MASK = '***';

/** Keys whose values are credentials wherever they appear: tokens, IM signatures, accounts, ID pictures. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'userSign', 'account', 'pic', 'pic1', 'pic2']);
/** In what the client sends, "code" is an SMS verification code (or a scanned pick-up code). */
const REQUEST_SECRET_KEYS: ReadonlySet<string> = new Set([...SECRET_KEYS, 'code']);

function maskWith(value: JsonValue, keys: ReadonlySet<string>): JsonValue {
  if (Array.isArray(value)) return value.map((v) => maskWith(v, keys));
  if (isJsonObject(value)) {
    const out: { [key: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = keys.has(k) ? MASK : maskWith(v, keys);
    return out;
  }
  return value;
}

/** A request's query or body with its credentials masked. */
export function maskRequestValue(value: JsonValue): JsonValue {
  return maskWith(value, REQUEST_SECRET_KEYS);
}

/** An answer with its credentials masked. */
export function maskAnswerValue(value: JsonValue): JsonValue {
  return maskWith(value, SECRET_KEYS);
}

/** Headers never written: the token and the signature. */
export const HIDDEN_HEADERS: ReadonlySet<string> = new Set(['token', 'sign']);
