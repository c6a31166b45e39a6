/**
 * Stamps every request with the request time, the sign-in token and the signature. The signature is the MD5
 * of method, path, parameter text, time, device id and the signing key, after every character but ASCII letters,
 * digits and the CJK ideographs U+4E00–U+9FA5 has been removed. Nothing of its input is ever logged.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { md5 } from 'js-md5';

import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json/json';
import { apiHooks, type ClientState } from './api_context';
import type { QueryPairs, RequestBody, VqRequestMeta } from './http_types';
import { valueText } from './text_form';

/** True for the characters the signature keeps: ASCII letters and digits, the CJK ideographs U+4E00–U+9FA5. */
function signs(code: number): boolean {
  if (code < 0x80) {
    const lower = code | 0x20;
    return (code >= 0x30 && code <= 0x39) || (lower >= 0x61 && lower <= 0x7a);
  }
  return code >= 0x4e00 && code <= 0x9fa5;
}

/** `text` with every character the signature does not keep removed; unchanged when it keeps them all. */
export function signedChars(text: string): string {
  let out = '';
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    if (signs(text.charCodeAt(i))) continue;
    if (i > run) out += text.slice(run, i);
    run = i + 1;
  }
  return run === 0 ? text : out + text.slice(run);
}

/**
 * The parameter text being written in one pass over the parameters: as sent (keys and values with their "="
 * and "&"), or as the signature digests it (only the characters it keeps, so no "=" or "&").
 */
interface ParamsOut {
  text: string;
  readonly digested: boolean;
  /** Where the part being written (the query's or the body's) starts. */
  partStart: number;
}

/**
 * Keys of maps, methods and paths come from the app's own code, a few hundred in all: their digested form is
 * kept once made (and all forgotten should there ever be more).
 */
const digestedNames = new Map<string, string>();
const MAX_KEPT_NAMES = 512;

function digestedName(name: string): string {
  let digested = digestedNames.get(name);
  if (digested === undefined) {
    if (digestedNames.size >= MAX_KEPT_NAMES) digestedNames.clear();
    digested = signedChars(name);
    digestedNames.set(name, digested);
  }
  return digested;
}

function putKey(out: ParamsOut, key: string, digestedKey: string | undefined): void {
  out.text += out.digested ? (digestedKey ?? digestedName(key)) : key;
}

function putText(out: ParamsOut, piece: string): void {
  out.text += out.digested ? signedChars(piece) : piece;
}

function putMark(out: ParamsOut, mark: '=' | '&'): void {
  if (!out.digested) out.text += mark;
}

/** Ends the query's part or the body's: drops that part's one trailing "&". */
function endPart(out: ParamsOut): void {
  if (!out.digested && out.text.length > out.partStart && out.text.endsWith('&')) out.text = out.text.slice(0, -1);
  out.partStart = out.text.length;
}

function putEntry(out: ParamsOut, key: string, value: JsonValue | undefined, digestedKey?: string): void {
  putKey(out, key, digestedKey);
  putMark(out, '=');
  // Texts and plain numbers as valueText writes them, without its dispatch.
  if (typeof value === 'string') {
    putText(out, value);
  } else if (typeof value === 'number') {
    putText(out, String(value));
  } else if (isJsonObject(value)) {
    putMap(out, value);
    return;
  } else {
    putText(out, valueText(value));
  }
  putMark(out, '&');
}

/** A map's entries, keys in UTF-16 code unit order; a nested map is written in place with no "&" of its own. */
function putMap(out: ParamsOut, map: JsonObject): void {
  for (const key of Object.keys(map).sort()) putEntry(out, key, map[key]);
}

/** How a query with one sequence of keys is written. */
interface QueryPlan {
  readonly keys: readonly string[];
  /** The pairs written, by index, in the order of their keys (UTF-16 code units); of a key given more than once
   * only its last pair. */
  readonly order: readonly number[];
  /** The keys of `order`, digested. */
  readonly digestedKeys: readonly string[];
}

/**
 * The plans of the key sequences seen, by first key: the app's own code sends a few dozen sequences, so a query
 * is sorted once per sequence (and all plans are forgotten should there ever be many more).
 */
const plans = new Map<string, QueryPlan[]>();
let planCount = 0;
const MAX_PLANS = 256;

function makePlan(query: QueryPairs): QueryPlan {
  const keys = query.map(([key]) => key);
  const byKey = keys.map((_, i) => i).sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : a - b));
  const order = byKey.filter((index, i) => i + 1 === byKey.length || keys[byKey[i + 1]] !== keys[index]);
  return { keys, order, digestedKeys: order.map((i) => signedChars(keys[i])) };
}

function hasKeys(plan: QueryPlan, query: QueryPairs): boolean {
  if (plan.keys.length !== query.length) return false;
  for (let i = 0; i < query.length; i++) if (plan.keys[i] !== query[i][0]) return false;
  return true;
}

function planOf(query: QueryPairs): QueryPlan {
  const first = query[0][0];
  let known = plans.get(first);
  if (known !== undefined) {
    for (const plan of known) if (hasKeys(plan, query)) return plan;
  }
  if (planCount >= MAX_PLANS) {
    plans.clear();
    planCount = 0;
    known = undefined;
  }
  const plan = makePlan(query);
  if (known === undefined) plans.set(first, [plan]);
  else known.push(plan);
  planCount++;
  return plan;
}

/** Writes the query's part, then the map body's. */
function putParams(out: ParamsOut, query: QueryPairs, body: RequestBody): void {
  if (query.length > 0) {
    const { order, digestedKeys } = planOf(query);
    for (let i = 0; i < order.length; i++) {
      const [key, value] = query[order[i]];
      putEntry(out, key, value, digestedKeys[i]);
    }
  }
  endPart(out);
  if (body.kind === 'map') putMap(out, body.map);
  endPart(out);
}

/** The parameter text: the query's, then the map body's, each without its one trailing "&". */
export function paramsText(query: QueryPairs, body: RequestBody): string {
  const out: ParamsOut = { text: '', digested: false, partStart: 0 };
  putParams(out, query, body);
  return out.text;
}

/** The parameter text with only the characters the signature keeps, built in the same one pass. */
export function digestedParams(query: QueryPairs, body: RequestBody): string {
  const out: ParamsOut = { text: '', digested: true, partStart: 0 };
  putParams(out, query, body);
  return out.text;
}

let lastOriginOf: { url: string; origin: string | undefined } | undefined;

/** The origin ("scheme://host:port") of a URL, or undefined when it is not an absolute URL. */
export function originOf(url: string): string | undefined {
  if (lastOriginOf?.url !== url) {
    let origin: string | undefined;
    try {
      origin = new URL(url).origin;
    } catch {
      origin = undefined;
    }
    lastOriginOf = { url, origin };
  }
  return lastOriginOf.origin;
}

/** Path characters a URL parser leaves as they stand: ASCII letters, digits, "/", "_" and "-" (no dot segments). */
function plainPathChar(code: number): boolean {
  const lower = code | 0x20;
  return (code >= 0x2f && code <= 0x39) || (lower >= 0x61 && lower <= 0x7a) || code === 0x5f || code === 0x2d;
}

/**
 * The origin and the path as sent (percent-encoded where needed) of a request URL. A URL of `knownOrigin`
 * whose path holds only characters a URL parser leaves alone is read as it stands; any other is parsed.
 */
export function originAndPath(url: string, knownOrigin: string | undefined): { origin: string; path: string } {
  if (knownOrigin !== undefined && url.startsWith(knownOrigin) && url.charCodeAt(knownOrigin.length) === 0x2f) {
    let end = knownOrigin.length + 1;
    while (end < url.length && plainPathChar(url.charCodeAt(end))) end++;
    const stop = url.charCodeAt(end);
    if (end === url.length || stop === 0x3f || stop === 0x23) return { origin: knownOrigin, path: url.slice(knownOrigin.length, end) };
  }
  const parsed = new URL(url);
  return { origin: parsed.origin, path: parsed.pathname };
}

export class RequestInterceptor {
  /** The device id and signing key as digested, for the last pair seen. */
  private lastTail = { did: '', key: '', digested: '' };

  /**
   * `signKey` gives the deployment's signing key; `apiOrigin` the API's own origin, the only one the token is
   * sent to.
   */
  constructor(
    private readonly signKey: () => string,
    private readonly apiOrigin: () => string | undefined,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const state = apiHooks().clientState();
    this.stamp(config, Math.trunc(Date.now() - state.timeDiff), state);
    return config;
  }

  /** Writes "Time", "token" (signed in, and only towards the API's own origin) and "sign". */
  getParamsStr(config: InternalAxiosRequestConfig, time: number): void {
    this.stamp(config, time, apiHooks().clientState());
  }

  private stamp(config: InternalAxiosRequestConfig, time: number, { token, did }: ClientState): void {
    const meta = config.vq;
    if (!meta || !config.url) throw new Error('request without its description');
    const apiOrigin = this.apiOrigin();
    const { origin, path } = originAndPath(config.url, apiOrigin);
    config.headers.set('Time', String(time));
    if (token !== '' && origin === apiOrigin) config.headers.set('token', token);
    config.headers.set('sign', this.digest(meta.method, path, digestedParams(meta.query, meta.body), time, did));
  }

  /** The signature of the request `meta` to `url` at `time`, as `getParamsStr` writes it. */
  signature(meta: VqRequestMeta, url: string, time: number): string {
    const { path } = originAndPath(url, this.apiOrigin());
    return this.digest(meta.method, path, digestedParams(meta.query, meta.body), time, apiHooks().clientState().did);
  }

  /** The signature of a request whose parameter text is `params`: 32 lower-case hexadecimal digits. */
  sign(method: string, path: string, params: string, time: number): string {
    return this.digest(method, path, signedChars(params), time, apiHooks().clientState().did);
  }

  /** `params` holds only the characters the signature keeps already. */
  private digest(method: string, path: string, params: string, time: number, did: string | undefined): string {
    const key = this.signKey();
    let tail = this.lastTail;
    if (tail.did !== (did ?? '') || tail.key !== key) {
      tail = { did: did ?? '', key, digested: signedChars((did ?? '') + key) };
      this.lastTail = tail;
    }
    const head = digestedName(method.toUpperCase() + path);
    const timeText = Number.isSafeInteger(time) && time >= 0 ? String(time) : signedChars(String(time));
    return md5([head, params, timeText, tail.digested].join(''));
  }

  /** The parameter text of a map, with the "&" after its last value. */
  static sortMap(map: JsonObject): string {
    const out: ParamsOut = { text: '', digested: false, partStart: 0 };
    putMap(out, map);
    return out.text;
  }
}
