/**
 * A real HTTP server on 127.0.0.1 (port chosen by the system) for the API layer's tests: it records every
 * request as it arrived and answers with what the test set.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path as sent, percent-encoding kept. */
  path: string;
  /** The query string as sent (without "?"), "" when none. */
  rawQuery: string;
  headers: IncomingMessage['headers'];
  bodyText: string;
}

export interface Reply {
  status?: number;
  contentType?: string;
  body: string;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export type Responder = (req: RecordedRequest) => Reply;

export const jsonReply = (value: unknown, status = 200): Reply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

export class LocalApiServer {
  readonly requests: RecordedRequest[] = [];
  responder: Responder = () => jsonReply({ code: 0, message: 'ok' });
  private server: Server | undefined;

  get origin(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('server not started');
    return `http://127.0.0.1:${address.port}`;
  }

  get last(): RecordedRequest {
    const req = this.requests[this.requests.length - 1];
    if (!req) throw new Error('no request arrived');
    return req;
  }

  start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const target = req.url ?? '/';
        const q = target.indexOf('?');
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: q < 0 ? target : target.slice(0, q),
          rawQuery: q < 0 ? '' : target.slice(q + 1),
          headers: req.headers,
          bodyText: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        const reply = this.responder(recorded);
        const send = () => {
          res.writeHead(reply.status ?? 200, reply.contentType ? { 'Content-Type': reply.contentType } : {});
          res.end(reply.body);
        };
        if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
      });
    });
    return new Promise((resolve) => this.server!.listen(0, '127.0.0.1', () => resolve()));
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  reset(): void {
    this.requests.length = 0;
    this.responder = () => jsonReply({ code: 0, message: 'ok' });
  }
}

/**
 * The signature as a server recomputes it from what arrived: the path as sent, the query texts as decoded from
 * the URL, the JSON body's values as written (number lexemes kept), then time, device id and key.
 */
export function serverSignature(req: RecordedRequest, key: string, md5: (text: string) => string): string {
  const query = new URLSearchParams(req.rawQuery);
  const sortedQuery = [...query.keys()].sort().map((k) => `${k}=${query.get(k)}&`).join('');
  let body = '';
  const isJson = String(req.headers['content-type'] ?? '').startsWith('application/json');
  if (isJson) body = flattenBody(parseLossless(req.bodyText));
  const trim = (s: string) => (s.endsWith('&') ? s.slice(0, -1) : s);
  const text = `${req.method}${req.path}${trim(sortedQuery)}${trim(body)}${String(req.headers.time)}${String(req.headers['acf-did'] ?? '')}${key}`;
  return md5(text.replace(/[^0-9a-zA-Z\u4e00-\u9fa5]/g, ''));
}

type Lossless = { lexeme: string } | string | boolean | null | Lossless[] | { [k: string]: Lossless };

/** A tiny JSON reader that keeps number lexemes as `{lexeme}` (independent of the app's own JSON kit). */
function parseLossless(text: string): Lossless {
  let i = 0;
  const ws = () => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  const value = (): Lossless => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: { [k: string]: Lossless } = {};
      ws();
      if (text[i] === '}') return i++, obj;
      for (;;) {
        ws();
        const k = value() as string;
        ws();
        i++; // ':'
        obj[k] = value();
        ws();
        if (text[i++] === '}') return obj;
      }
    }
    if (c === '[') {
      i++;
      const arr: Lossless[] = [];
      ws();
      if (text[i] === ']') return i++, arr;
      for (;;) {
        arr.push(value());
        ws();
        if (text[i++] === ']') return arr;
      }
    }
    if (c === '"') {
      const start = i;
      i++;
      while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      return JSON.parse(text.slice(start, i)) as string;
    }
    const m = /^(true|false|null|-?[\d.eE+-]+)/.exec(text.slice(i));
    if (!m) throw new SyntaxError(`bad JSON at ${i}`);
    i += m[0].length;
    if (m[0] === 'true') return true;
    if (m[0] === 'false') return false;
    if (m[0] === 'null') return null;
    return { lexeme: m[0] };
  };
  return value();
}

function isLexeme(v: Lossless): v is { lexeme: string } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { lexeme?: unknown }).lexeme === 'string';
}

function scalar(v: Lossless): string {
  if (v === null) return 'null';
  if (isLexeme(v)) return v.lexeme;
  if (Array.isArray(v)) return `[${v.map(scalar).join(', ')}]`;
  if (typeof v === 'object') return `{${Object.entries(v).map(([k, x]) => `${k}: ${scalar(x)}`).join(', ')}}`;
  return String(v);
}

function flattenBody(v: Lossless): string {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || isLexeme(v)) return '';
  return Object.keys(v)
    .sort()
    .map((k) => {
      const x = v[k];
      const nested = typeof x === 'object' && x !== null && !Array.isArray(x) && !isLexeme(x);
      return `${k}=${nested ? flattenBody(x) : `${scalar(x)}&`}`;
    })
    .join('');
}
