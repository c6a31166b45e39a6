/** Stamps every request with the client's identity headers, from the client state of that moment. */
import type { InternalAxiosRequestConfig } from 'axios';

import { apiHooks, type ClientState } from './api_context';

/** The identity headers in the order they are written; an unset (or empty) value is not sent. */
export function clientHeaders(state: ClientState): [string, string][] {
  const entries: [string, string | number | undefined][] = [
    ['Client-Type', state.clientType],
    ['Acf-Did', state.did],
    ['version', state.version],
    ['version-code', state.versionCode],
    ['Sdk-Ios', state.sdkIos],
    ['Sdk-Android', state.sdkAndroid],
    ['model', state.model],
    ['channel', state.channel],
    ['Accept', 'application/json'],
  ];
  const out: [string, string][] = [];
  for (const [name, value] of entries) {
    if (value === undefined || value === '') continue;
    out.push([name, typeof value === 'number' ? String(value) : value]);
  }
  return out;
}

export class HeaderInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    for (const [name, value] of clientHeaders(apiHooks().clientState())) config.headers.set(name, value);
    return config;
  }
}
