/**
 * The HTTP proxy of the preference "app_proxy": host and port as the user typed them. A value is validated
 * before use, and reaches the transport only through `applyProxy`.
 */
import type { AxiosInstance } from 'axios';

import { logger } from '../../platform/log';

export interface ProxyAddress {
  host: string;
  port: number;
}

const HOST_NAME = /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6_BRACKETED = /^\[[0-9A-Fa-f:.]+\]$/;

/** "host:port" (a name, an IPv4 address or a bracketed IPv6 address; port 1–65535), or undefined. */
export function parseProxy(text: string | undefined): ProxyAddress | undefined {
  const value = (text ?? '').trim();
  const colon = value.lastIndexOf(':');
  if (colon <= 0) return undefined;
  const host = value.slice(0, colon);
  const portText = value.slice(colon + 1);
  if (!/^\d{1,5}$/.test(portText)) return undefined;
  const port = Number(portText);
  if (port < 1 || port > 65535) return undefined;
  const isIpLike = /^[\d.]+$/.test(host);
  if (isIpLike ? !IPV4.test(host) : !HOST_NAME.test(host) && !IPV6_BRACKETED.test(host)) return undefined;
  return { host: host.startsWith('[') ? host.slice(1, -1) : host, port };
}

/** True for the empty text (direct connections) and for a valid host:port. */
export function isValidProxyText(text: string): boolean {
  return text.trim() === '' || parseProxy(text) !== undefined;
}

/** Only Node's HTTP stack lets JavaScript choose a proxy; browsers and the phones' networking do not. */
function runtimeHasProxyControl(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

export type ProxyOutcome = 'direct' | 'proxy' | 'invalid' | 'unsupported';

/**
 * Sends every later request of `client` through the proxy `text` names, or directly when it is empty or not a
 * valid host:port. Certificates are checked as for direct connections.
 */
export function applyProxy(client: AxiosInstance, text: string | undefined): ProxyOutcome {
  // Without an explicit `false` Node's adapter would pick up proxy environment variables instead.
  client.defaults.proxy = false;
  if ((text ?? '').trim() === '') return 'direct';
  const address = parseProxy(text);
  if (!address) {
    logger.w('代理设置无效，直接连接');
    return 'invalid';
  }
  if (!runtimeHasProxyControl()) {
    logger.i('此平台的网络层不支持应用内代理，请在系统设置中配置代理');
    return 'unsupported';
  }
  client.defaults.proxy = { protocol: 'http', host: address.host, port: address.port };
  return 'proxy';
}
