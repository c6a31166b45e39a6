/**
 * Stamps every request with the request time, the sign-in token and the signature. The signature is the MD5
 * of method, path, parameter text, time, device id and the signing key, after every character but ASCII letters,
 * digits and the CJK ideographs U+4E00–U+9FA5 has been removed. Nothing of its input is ever logged.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { md5 } from 'js-md5';

import type { JsonObject } from '../../models/json/json';
import { apiHooks } from './api_context';
import type { QueryPairs, RequestBody } from './http_types';
import { sortMap, withoutTrailingAmp } from './text_form';

/** The query as a map for the signature (the keys of one request are distinct). */
function queryMap(query: QueryPairs): JsonObject {
  const map: JsonObject = {};
  for (const [key, value] of query) map[key] = value;
  return map;
}

/** The parameter text: the query's, then the map body's, each without its one trailing "&". */
export function paramsText(query: QueryPairs, body: RequestBody): string {
  const q = withoutTrailingAmp(sortMap(queryMap(query)));
  return body.kind === 'map' ? q + withoutTrailingAmp(sortMap(body.map)) : q;
}

/** The origin ("scheme://host:port") of a URL, or undefined when it is not an absolute URL. */
export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The URI path of a URL as sent (percent-encoded where needed), without scheme, host or query. */
export function requestPath(url: string): string {
  return new URL(url).pathname;
}

export class RequestInterceptor {
  /** The character filter of the signature, made once. */
  private readonly filter = /[^0-9a-zA-Z\u4e00-\u9fa5]/g;

  /**
   * `signKey` gives the deployment's signing key; `apiOrigin` the API's own origin, the only one the token is
   * sent to.
   */
  constructor(
    private readonly signKey: () => string,
    private readonly apiOrigin: () => string | undefined,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const time = Math.trunc(Date.now() - apiHooks().clientState().timeDiff);
    this.getParamsStr(config, time);
    return config;
  }

  /** Writes "Time", "token" (signed in, and only towards the API's own origin) and "sign". */
  getParamsStr(config: InternalAxiosRequestConfig, time: number): void {
    const meta = config.vq;
    if (!meta || !config.url) throw new Error('request without its description');
    config.headers.set('Time', String(time));
    const { token } = apiHooks().clientState();
    if (token !== '' && originOf(config.url) === this.apiOrigin()) config.headers.set('token', token);
    const text = paramsText(meta.query, meta.body);
    config.headers.set('sign', this.sign(meta.method, requestPath(config.url), text, time));
  }

  /** The signature: 32 lower-case hexadecimal digits. */
  sign(method: string, path: string, params: string, time: number): string {
    const did = apiHooks().clientState().did ?? '';
    const key = this.signKey().replace(/"/g, '');
    const text = `${method.toUpperCase()}${path}${params}${time}${did}${key}`;
    return md5(text.replace(this.filter, ''));
  }

  static sortMap(map: JsonObject): string {
    return sortMap(map);
  }
}
