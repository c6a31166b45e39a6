/**
 * Writes each request, answer and failure to the console in development builds. It never writes a credential:
 * the "token" and "sign" headers are left out, the query string is shown only as its masked table, and
 * tokens, IM signatures, accounts, SMS codes, Base64 pictures and ID card numbers are masked at any depth, and
 * the secrets that come as a bare payload (the pick-up code, the payment signature) by their endpoint's path.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { parseJson, stringifyJson, type JsonObject } from '../../models/json/json';
import { logger } from '../../platform/log';
import { HIDDEN_HEADERS, maskAnswerValue, maskRequestValue } from './log_mask';

/** The URL without its query (the query may hold an SMS code; it is logged masked, as a table). */
function urlWithoutQuery(url: string | undefined): string {
  if (!url) return '';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function headerText(config: InternalAxiosRequestConfig): string {
  const shown: JsonObject = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (HIDDEN_HEADERS.has(name.toLowerCase()) || value == null) continue;
    shown[name] = String(value);
  }
  return stringifyJson(shown);
}

function bodyText(config: InternalAxiosRequestConfig): string | undefined {
  const body = config.vq?.body;
  if (!body || body.kind === 'none') return undefined;
  if (body.kind === 'map') return stringifyJson(maskRequestValue(body.map, config.url));
  return `multipart ${body.part}: ${body.file.name ?? body.file.uri.split('/').pop() ?? ''}`;
}

/** An answer body of `url` as logged: masked JSON, or only its length when it is not JSON. */
export function answerText(data: unknown, url?: string): string {
  if (typeof data !== 'string') return `(${typeof data})`;
  try {
    return stringifyJson(maskAnswerValue(parseJson(data), url));
  } catch {
    return `(not JSON, ${data.length} characters)`;
  }
}

function limitsText(config: InternalAxiosRequestConfig): string {
  const limits = config.timeLimits;
  return limits ? `connectTimeout: ${limits.connectMs}ms receiveTimeout: ${limits.receiveMs}ms` : `timeout: ${config.timeout ?? 0}ms`;
}

export function describeRequest(config: InternalAxiosRequestConfig): string {
  const method = (config.method ?? 'get').toUpperCase();
  const query: JsonObject = {};
  for (const [k, v] of config.vq?.query ?? []) query[k] = v;
  const lines = [
    `→ ${method} ${urlWithoutQuery(config.url)}`,
    `query: ${stringifyJson(maskRequestValue(query, config.url))}`,
    `headers: ${headerText(config)}`,
    `responseType: ${config.responseType ?? 'json'} maxRedirects: ${config.maxRedirects ?? 5} ${limitsText(config)}`,
  ];
  const body = method === 'GET' ? undefined : bodyText(config);
  if (body !== undefined) lines.push(`body: ${body}`);
  return lines.join('\n');
}

export function describeResponse(response: AxiosResponse): string {
  return `← ${response.status} ${urlWithoutQuery(response.config.url)}\n${answerText(response.data, response.config.url)}`;
}

export function describeFailure(error: AxiosError): string {
  const head = `✗ ${urlWithoutQuery(error.config?.url)}: ${error.code ?? ''} ${error.message}`;
  const res = error.response;
  return res ? `${head}\n← ${res.status} ${answerText(res.data, error.config?.url)}` : head;
}

export const requestLogger = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    logger.d(describeRequest(config));
    return config;
  },
  onResponse(response: AxiosResponse): AxiosResponse {
    logger.d(describeResponse(response));
    return response;
  },
  onError(error: unknown): Promise<never> {
    const e = error as AxiosError;
    logger.d(e && typeof e === 'object' && 'isAxiosError' in e ? describeFailure(e) : `✗ ${String(error)}`);
    return Promise.reject(error);
  },
};

/** The logger runs in development builds only. */
export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}
