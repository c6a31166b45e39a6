/**
 * The one HTTP client every API request and the word-list download go through: axios with the identity-header
 * interceptor, the signing interceptor and (in development) the request logger, run in that order.
 */
import { create, isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../models/json/json';
import { deploymentSettings } from '../../platform/settings';
import { Prefs } from '../local/prefs';
import { TrivantaApiUrl } from './api_url';
import { HeaderInterceptor } from './header_interceptor';
import type { ApiRequest, PictureFile, QueryPairs, RequestBody, VqRequestMeta } from './http_types';
import { applyProxy, type ProxyOutcome } from './proxy';
import { originOf, RequestInterceptor } from './request_interceptor';
import { isDevBuild, requestLogger } from './request_logger';
import { valueText } from './text_form';
import { DEFAULT_TIME_LIMITS, timeLimitedAdapter, TimeLimitError, type TimeLimits } from './time_limits';
import { blobOf } from './upload_media';

export const PROXY_PREF = 'app_proxy';

export const MAX_REDIRECTS = 5;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export type HttpFailureKind = 'timeout' | 'connection' | 'status' | 'notJson';

/**
 * A failed exchange: no connection, a time-out, a status outside 200–299 or an answer that is not a JSON
 * object. It carries no request headers, so logging it cannot leak the token.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly url: string,
    readonly status?: number,
    readonly bodyText?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** "application/json", "text/json" or any "…+json" type. */
export function isJsonContentType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || /^[a-z]+\/[^\s/]+\+json$/.test(mime);
}

/** A query parameter as sent: its key and value text, URL-encoded. */
export function queryString(query: QueryPairs): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`).join('&');
}

function withQuery(url: string, query: QueryPairs): string {
  if (query.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${queryString(query)}`;
}

/** JSON has no undefined: a value left undefined goes out, and is signed, as null. */
function definedJson(value: JsonValue | undefined): JsonValue {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(definedJson);
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = definedJson(v);
    return out;
  }
  return value;
}

function fileName(file: PictureFile): string {
  return file.name ?? file.uri.split('/').pop() ?? 'picture.jpg';
}

async function multipartForm(part: string, file: PictureFile): Promise<FormData> {
  const form = new FormData();
  const blob = await blobOf(file);
  if (blob) {
    form.append(part, blob, fileName(file));
  } else {
    // React Native's FormData takes a part described by its local URI.
    const described = { uri: file.uri, name: fileName(file), type: file.mimeType ?? 'image/jpeg' };
    form.append(part, described as unknown as Blob);
  }
  return form;
}

function urlWithoutQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function toHttpError(error: unknown, url: string): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof TimeLimitError) return new HttpError('timeout', error.message, url);
  if (isAxiosError(error)) {
    const res = error.response;
    if (res) {
      const body = typeof res.data === 'string' ? res.data : undefined;
      return new HttpError('status', `HTTP ${res.status}`, url, res.status, body);
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return new HttpError('timeout', error.message, url);
    return new HttpError('connection', error.message, url);
  }
  return new HttpError('connection', error instanceof Error ? error.message : String(error), url);
}

/** The answer as a JSON object, or a `notJson` failure. */
function answerObject(response: AxiosResponse, url: string): JsonObject {
  const contentType = response.headers['content-type'] as string | undefined;
  if (!isJsonContentType(contentType)) {
    throw new HttpError('notJson', `answer of type ${contentType ?? 'none'}`, url, response.status);
  }
  let value: JsonValue;
  try {
    value = parseJson(typeof response.data === 'string' ? response.data : '');
  } catch {
    throw new HttpError('notJson', 'answer is not valid JSON', url, response.status);
  }
  if (!isJsonObject(value)) throw new HttpError('notJson', 'answer is not a JSON object', url, response.status);
  return value;
}

/** The shared client: sends a request through the interceptors and gives the answer's JSON object. */
export class VqHttpClient {
  constructor(readonly transport: AxiosInstance) {}

  async send(request: ApiRequest): Promise<JsonObject> {
    const body: RequestBody =
      request.body?.kind === 'map' ? { kind: 'map', map: definedJson(request.body.map) as JsonObject } : (request.body ?? { kind: 'none' });
    const query: QueryPairs = (request.query ?? []).map(([k, v]) => [k, definedJson(v)] as const);
    const meta: VqRequestMeta = { method: request.method, query, body };
    const url = withQuery(request.url, query);
    const headers: Record<string, string> = {};
    let data: string | FormData | undefined;
    if (body.kind === 'map') {
      headers['Content-Type'] = JSON_CONTENT_TYPE;
      data = stringifyJson(body.map);
    } else if (body.kind === 'multipart') {
      data = await multipartForm(body.part, body.file);
    }
    try {
      const response = await this.transport.request<string>({ method: request.method, url, headers, data, vq: meta });
      return answerObject(response, urlWithoutQuery(url));
    } catch (e) {
      throw toHttpError(e, urlWithoutQuery(url));
    }
  }
}

/**
 * The transport of the shared client: axios with the interceptors, and the connect and receive limits kept by
 * its adapter (`timeLimitedAdapter`; axios's own single `timeout` stays off).
 */
export function buildTransport(limits: TimeLimits = DEFAULT_TIME_LIMITS): AxiosInstance {
  const transport = create({
    adapter: timeLimitedAdapter(limits),
    timeLimits: limits,
    maxRedirects: MAX_REDIRECTS,
    responseType: 'text',
    // Answers stay text until parsed here, so numbers keep their lexemes (12.0 is not 12).
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  const header = new HeaderInterceptor();
  const signer = new RequestInterceptor(
    () => deploymentSettings().signKey,
    () => originOf(TrivantaApiUrl.BASE_URL),
  );
  // axios runs request interceptors last-registered first: registered in reverse, they run header → sign → log.
  if (isDevBuild()) {
    transport.interceptors.request.use((c: InternalAxiosRequestConfig) => requestLogger.onRequest(c));
    transport.interceptors.response.use(requestLogger.onResponse, requestLogger.onError);
  }
  transport.interceptors.request.use((c: InternalAxiosRequestConfig) => signer.onRequest(c));
  transport.interceptors.request.use((c: InternalAxiosRequestConfig) => header.onRequest(c));
  return transport;
}

export class BaseHttpClient {
  private static instance: BaseHttpClient | undefined;
  private static client: VqHttpClient | undefined;

  static getInstance(): BaseHttpClient {
    BaseHttpClient.instance ??= new BaseHttpClient();
    return BaseHttpClient.instance;
  }

  /** The shared client, built at the first call with the proxy stored at that moment. */
  static getClient(): VqHttpClient {
    if (!BaseHttpClient.client) {
      const transport = buildTransport();
      applyProxy(transport, Prefs.getString(PROXY_PREF));
      BaseHttpClient.client = new VqHttpClient(transport);
    }
    return BaseHttpClient.client;
  }

  /** Installs the proxy rule for `text` on the shared client (the proxy settings page calls this). */
  static applyProxy(text: string | undefined): ProxyOutcome {
    return applyProxy(BaseHttpClient.getClient().transport, text);
  }

  /** For tests: the next `getClient` builds a new client. */
  static resetForTests(): void {
    BaseHttpClient.client = undefined;
  }
}
