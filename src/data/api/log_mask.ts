/**
 * Masks the credentials in what the request logger writes: values under secret keys at any depth of a JSON
 * value, and, for the endpoints whose secret has no key of its own (a bare text payload), the parts of their
 * requests or answers that one table names.
 */
import { isJsonObject, type JsonValue } from '../../models/json/json';

export const MASK = '***';

/**
 * Keys whose values are credentials wherever they appear: tokens, IM signatures, accounts, ID pictures and the
 * ID card number. A text that is itself a picture is masked under any key.
 */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'userSign', 'account', 'pic', 'pic1', 'pic2', 'identityCode']);
/** In what the client sends, "code" is an SMS verification code (or a scanned pick-up code). */
const REQUEST_SECRET_KEYS: ReadonlySet<string> = new Set([...SECRET_KEYS, 'code']);

/** Where a secret without a key of its own sits: in the request or the answer, by the keys that lead to it. */
interface MaskedPart {
  readonly in: 'request' | 'answer';
  readonly at: readonly string[];
}

/** What a licence reader recognised: the holder's name and the licence's or plate's number. */
const READ_NAME_AND_CODE: readonly MaskedPart[] = [
  { in: 'answer', at: ['data', 'name'] },
  { in: 'answer', at: ['data', 'code'] },
];

/** Endpoint path → the parts of its exchange that are masked beyond the secret keys. */
const PATH_MASKS: Readonly<Record<string, readonly MaskedPart[]>> = {
  // The pick-up code the renter shows as a QR code: whoever holds it can take the motorbike.
  '/order/pick': [{ in: 'answer', at: ['data'] }],
  // The payment signature handed to the payment SDK.
  '/common/sign': [{ in: 'answer', at: ['data'] }],
  // What the document readers recognised: the holder's name (the ID card's number is a secret key).
  '/user/identity/upload': [{ in: 'answer', at: ['data', 'name'] }],
  '/user/driver': READ_NAME_AND_CODE,
  '/moto/ocr': READ_NAME_AND_CODE,
  // The wallet's holder: the legal name the payout goes to (the bound account is a secret key).
  '/user/balance': [{ in: 'answer', at: ['data', 'name'] }],
};

/**
 * A picture sent as text under a key of its own choosing: a data URL, or a run of Base64 far longer than any
 * id, token or name the app logs.
 */
const DATA_URL = /^data:image\//i;
const LONG_BASE64 = /^[A-Za-z0-9+/\r\n]{256,}={0,2}$/;

function isPictureText(text: string): boolean {
  return DATA_URL.test(text) || LONG_BASE64.test(text);
}

function maskWith(value: JsonValue, keys: ReadonlySet<string>): JsonValue {
  if (Array.isArray(value)) return value.map((v) => maskWith(v, keys));
  if (isJsonObject(value)) {
    const out: { [key: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = keys.has(k) ? MASK : maskWith(v, keys);
    return out;
  }
  if (typeof value === 'string' && isPictureText(value)) return MASK;
  return value;
}

/** `value` with the value at `at` masked, when it is there and not null (a copy; `value` is left as it was). */
function maskAt(value: JsonValue, at: readonly string[]): JsonValue {
  if (at.length === 0) return value === null ? null : MASK;
  if (!isJsonObject(value) || !Object.prototype.hasOwnProperty.call(value, at[0])) return value;
  return { ...value, [at[0]]: maskAt(value[at[0]], at.slice(1)) };
}

/** The path of an absolute or relative URL, without its query or fragment ("/order/pick"). */
export function endpointPath(url: string | undefined): string {
  const path = (url ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  return path === '' ? '/' : path;
}

function maskParts(value: JsonValue, url: string | undefined, side: MaskedPart['in']): JsonValue {
  const parts = PATH_MASKS[endpointPath(url)] ?? [];
  return parts.filter((part) => part.in === side).reduce((masked, part) => maskAt(masked, part.at), value);
}

/** A request's query or body with its credentials masked; `url` picks the endpoint's own masks. */
export function maskRequestValue(value: JsonValue, url?: string): JsonValue {
  return maskParts(maskWith(value, REQUEST_SECRET_KEYS), url, 'request');
}

/** An answer with its credentials masked; `url` picks the endpoint's own masks. */
export function maskAnswerValue(value: JsonValue, url?: string): JsonValue {
  return maskParts(maskWith(value, SECRET_KEYS), url, 'answer');
}

/** Headers never written: the token and the signature. */
export const HIDDEN_HEADERS: ReadonlySet<string> = new Set(['token', 'sign']);
