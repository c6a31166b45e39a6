/**
 * The two time limits of every exchange: opening the connection within `connectMs`, and then, from the moment
 * the request has gone out, the answer's head and every later piece of its body each within `receiveMs` (an
 * idle limit, restarted by every sign of progress). A slow answer that keeps arriving is never cut off.
 *
 * What each runtime lets JavaScript see, and so what is measured there:
 * - Node (the tests and tools), axios's http adapter: every request gets its own agent, which watches the
 *   request's socket. The connect limit runs from the moment the socket is assigned (name lookup included)
 *   until it is connected (for HTTPS, until the TLS handshake is done); the receive limit then runs while the
 *   request is written, is restarted when its last byte has gone out, when the head arrives and at every piece
 *   of the body. Through an HTTPS proxy tunnel axios uses an agent of its own, and the phones' rules below apply.
 * - Browsers and phones (XMLHttpRequest): neither the opening of the connection, nor the moment the request
 *   has gone out, nor the arrival of the head can be seen. Until the first progress event the exchange has both
 *   limits together (`connectMs + receiveMs`); after that every upload or download progress event restarts the
 *   receive limit. A head that arrives while its body never starts is therefore caught by that sum only.
 */
import { getAdapter, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';

export interface TimeLimits {
  /** Opening the connection, in ms. */
  connectMs: number;
  /** From the request having gone out: the head, and then the gap before each later piece of the body, in ms. */
  receiveMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = { connectMs: 66_000, receiveMs: 55_000 };

export type TimeLimitPhase = 'connect' | 'receive' | 'answer';

/** An exchange stopped by one of the limits; the client reports it as a time-out of the transport. */
export class TimeLimitError extends Error {
  readonly code = 'ETIMEDOUT';

  constructor(
    readonly phase: TimeLimitPhase,
    readonly limitMs: number,
  ) {
    super(
      phase === 'connect'
        ? `connection not opened within ${limitMs} ms`
        : phase === 'receive'
          ? `nothing received for ${limitMs} ms`
          : `no answer within ${limitMs} ms`,
    );
    this.name = 'TimeLimitError';
  }
}

/** The limits of one exchange: one timer, re-armed as the exchange moves on, that aborts it when it runs out. */
class ExchangeWatch {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private connected = false;
  /** True once a socket has been seen: until it is connected, progress does not end the connect limit. */
  private watchesSocket = false;
  /** Set once a limit has run out. */
  failure: TimeLimitError | undefined;

  constructor(private readonly limits: TimeLimits) {}

  /** The exchange starts: before anything can be seen, both limits together. */
  start(): void {
    this.arm('answer', this.limits.connectMs + this.limits.receiveMs);
  }

  /** A socket was assigned and is opening (Node). */
  opening(): void {
    this.connected = false;
    this.arm('connect', this.limits.connectMs);
  }

  /** The connection is open; the request is being written. */
  opened(): void {
    this.connected = true;
    this.arm('receive', this.limits.receiveMs);
  }

  /** The request has gone out, the head arrived, or a piece of the request or of the answer moved. */
  progress(): void {
    if (this.connected || !this.watchesSocket) this.arm('receive', this.limits.receiveMs);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  /** Follows a Node request and its socket (called by the agent for each request, redirects included). */
  attach(req: NodeRequestLike, tls: boolean): void {
    this.watchesSocket = true;
    req.once('socket', (socket: NodeSocketLike) => {
      if (!socket.connecting) {
        this.opened();
        return;
      }
      this.opening();
      socket.once(tls ? 'secureConnect' : 'connect', () => this.opened());
    });
    req.once('finish', () => this.progress());
    req.once('response', (res: NodeStreamLike) => {
      this.progress();
      res.on('data', () => this.progress());
    });
  }

  private arm(phase: TimeLimitPhase, ms: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.stopped) return;
      this.failure = new TimeLimitError(phase, ms);
      this.stop();
      this.controller.abort(this.failure);
    }, ms);
  }
}

/** The parts of Node's request, socket and answer stream that the watch listens to. */
interface NodeEmitter {
  once(event: string, listener: (...args: never[]) => void): unknown;
  on(event: string, listener: (...args: never[]) => void): unknown;
}
type NodeRequestLike = NodeEmitter;
type NodeStreamLike = NodeEmitter;
interface NodeSocketLike extends NodeEmitter {
  connecting: boolean;
}

interface AgentModule {
  Agent: new (options: { keepAlive: boolean }) => { addRequest(req: NodeRequestLike, options: unknown): void };
}

/** Node's built-in HTTP modules, where the runtime has them; undefined in browsers and on phones. */
function nodeModule(id: 'node:http' | 'node:https'): AgentModule | undefined {
  const runtime = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof runtime?.getBuiltinModule !== 'function') return undefined;
  return runtime.getBuiltinModule(id) as AgentModule | undefined;
}

/** An agent of one exchange that hands each request it serves to `watch` (no keep-alive: one socket each). */
function watchingAgent(module: AgentModule, watch: ExchangeWatch, tls: boolean): object {
  const agent = new module.Agent({ keepAlive: false });
  const addRequest = agent.addRequest.bind(agent);
  agent.addRequest = (req, options) => {
    watch.attach(req, tls);
    addRequest(req, options);
  };
  return agent;
}

function chained(
  own: () => void,
  other: ((event: AxiosProgressEvent) => void) | undefined,
): (event: AxiosProgressEvent) => void {
  return (event) => {
    own();
    other?.(event);
  };
}

/** The platform's own adapter (XMLHttpRequest in browsers and on phones, the http adapter under Node). */
const platformAdapter = (): AxiosAdapter => getAdapter(['xhr', 'http', 'fetch']);

/**
 * An axios adapter that runs each exchange under `limits`. A limit that runs out aborts the exchange, which then
 * fails with `TimeLimitError` whatever the adapter made of the abort.
 */
export function timeLimitedAdapter(limits: TimeLimits, base: () => AxiosAdapter = platformAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const watch = new ExchangeWatch(limits);
    const outer = config.signal as AbortSignal | undefined;
    const forward = () => watch.controller.abort(outer?.reason);
    outer?.addEventListener?.('abort', forward);
    const viaXhr = typeof XMLHttpRequest !== 'undefined';
    const http = viaXhr ? undefined : nodeModule('node:http');
    const https = viaXhr ? undefined : nodeModule('node:https');
    const watched: InternalAxiosRequestConfig = {
      ...config,
      signal: watch.controller.signal,
      onUploadProgress: chained(() => watch.progress(), config.onUploadProgress),
      onDownloadProgress: chained(() => watch.progress(), config.onDownloadProgress),
      ...(http && https ? { httpAgent: watchingAgent(http, watch, false), httpsAgent: watchingAgent(https, watch, true) } : {}),
    };
    watch.start();
    try {
      return await base()(watched);
    } catch (error) {
      throw watch.failure ?? error;
    } finally {
      watch.stop();
      outer?.removeEventListener?.('abort', forward);
    }
  };
}
