/**
 * The IM client over a WebSocket to the development IM relay (path "/__im" of the development server). On
 * web the relay is the page's own origin; on phones it is the host of the API base URL. The app may point it
 * elsewhere with `setImRelayUrl`, and tests hand in a WebSocket class of their own.
 */
import { Platform } from 'react-native';

import { deploymentSettings } from '../settings';
import { FrameImSdk, type ImClientOptions, type ImTransport, type TransportConnection, type TransportHandlers } from './client';

export const IM_RELAY_PATH = '/__im';

/** Lets a handler accept the richer event types of browser and node WebSockets. */
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** What the client needs of a WebSocket; the browser's, React Native's and the `ws` package's all fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<{ code: number; reason: string }> | null;
  onerror: Handler<unknown> | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** "http://host:port/…" → "ws://host:port/__im" ("https" → "wss"); undefined when `baseUrl` is not absolute. */
export function imRelayUrlFor(baseUrl: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(baseUrl.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${match[2]}${IM_RELAY_PATH}`;
}

function defaultRelayUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    const fromPage = imRelayUrlFor(window.location.origin);
    if (fromPage) return fromPage;
  }
  const settings = deploymentSettings();
  return imRelayUrlFor(settings.apiBaseUrlRelease) ?? imRelayUrlFor(settings.nativeDevBaseUrl) ?? '';
}

let relayUrl: () => string = defaultRelayUrl;

/** Where the relay is, read at every connection attempt (so it follows a change of environment). */
export function setImRelayUrl(provider: (() => string) | undefined): void {
  relayUrl = provider ?? defaultRelayUrl;
}

export function imRelayUrl(): string {
  return relayUrl();
}

function globalWebSocket(): WebSocketConstructor | undefined {
  return (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
}

/** One WebSocket per connection; text frames only. */
export class WebSocketTransport implements ImTransport {
  constructor(
    private readonly url: () => string,
    private readonly webSocket: WebSocketConstructor | undefined,
  ) {}

  open(handlers: TransportHandlers): TransportConnection {
    let ended = false;
    const end = (code: number, reason: string) => {
      if (ended) return;
      ended = true;
      handlers.onClose(code, reason);
    };
    let socket: WebSocketLike;
    try {
      if (!this.webSocket) throw new Error('WebSocket is not available');
      socket = new this.webSocket(this.url());
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      void Promise.resolve().then(() => end(1006, reason));
      return { send: () => undefined, close: () => undefined };
    }
    socket.onopen = () => {
      if (!ended) handlers.onOpen();
    };
    socket.onmessage = (event) => {
      if (!ended) handlers.onFrame(typeof event.data === 'string' ? event.data : String(event.data));
    };
    // The close event that follows an error ends the connection.
    socket.onerror = () => undefined;
    socket.onclose = (event) => end(event.code, event.reason);
    return {
      send: (text) => socket.send(text),
      close: () => {
        ended = true;
        try {
          socket.close(1000, 'client closed');
        } catch {
          // A socket that never opened has nothing to close.
        }
      },
    };
  }
}

export interface RelayImSdkOptions extends ImClientOptions {
  /** The relay's ws:// or wss:// URL; default: the one set by `setImRelayUrl`. */
  url?: () => string;
  /** Default: the platform's WebSocket. */
  WebSocket?: WebSocketConstructor;
}

export class RelayImSdk extends FrameImSdk {
  constructor(options: RelayImSdkOptions = {}) {
    super(new WebSocketTransport(options.url ?? imRelayUrl, options.WebSocket ?? globalWebSocket()), options);
  }
}
