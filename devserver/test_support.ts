/**
 * Helpers for the dev server's tests: raw HTTP on node:http (under the jest-expo preset the global fetch is
 * Expo's stand-in, not Node's) and requests signed the way a client signs them.
 */
import { request as httpRequest } from 'node:http';

import { developmentDefaults } from '../config/development';
import { createDevServer, type DevServer, type DevServerOptions } from './server';
import { computeSign, parameterText } from './sign';
import { SEED_PHONES } from './seed';
import { isPlainObject, parseWireJson } from './wire';

export const TEST_DID = 'a1b2c3d4';
export const SIGN_KEY = developmentDefaults.signKey;

export type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer; text: string };

export type Envelope = { code: number; message: string; data: any };

export function startServer(opts: DevServerOptions = {}): Promise<DevServer> {
  return createDevServer({ port: 0, signKey: SIGN_KEY, ...opts });
}

/** A server clock that runs with real time and that a test moves on instead of waiting. */
export function movableClock(): { now: () => number; advance(ms: number): void; reset(): void } {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
    },
    reset() {
      offset = 0;
    },
  };
}

/** One request with the path sent exactly as given (no normalisation of "..", no re-encoding). */
export function send(
  server: DevServer,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: all, text: all.toString('utf8') });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export function envelope(reply: Reply): Envelope {
  return JSON.parse(reply.text) as Envelope;
}

export type CallOptions = {
  token?: string;
  /** JSON text or a value to write as JSON; POSTs default to {}. */
  body?: string | object;
  time?: number;
  did?: string;
  headers?: Record<string, string>;
  /** A multipart upload in place of the JSON body; only the query is signed. */
  form?: { contentType: string; body: Buffer };
};

/** The query texts of a raw path, decoded as the server decodes them. */
function queryOf(rawPathAndQuery: string): Record<string, string> {
  const q = rawPathAndQuery.indexOf('?');
  if (q < 0) return {};
  return Object.fromEntries(new URLSearchParams(rawPathAndQuery.slice(q + 1)).entries());
}

/** The body map a JSON text signs; a text that is not a JSON object signs as the empty map. */
function signedMap(text: string): Record<string, unknown> {
  try {
    const value = parseWireJson(text);
    return isPlainObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** Sends a request signed as a client signs it, over the raw path and the JSON text actually sent. */
export async function call(server: DevServer, method: 'GET' | 'POST', rawPathAndQuery: string, opts: CallOptions = {}): Promise<Reply> {
  const bodyText =
    method === 'GET' || opts.form ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body ?? {});
  // Signed at the server's own clock, which a test may have moved on.
  const time = String(opts.time ?? server.state.now());
  const did = opts.did ?? TEST_DID;
  const path = rawPathAndQuery.split('?')[0]!;
  const signedBody = opts.form ? undefined : bodyText === undefined ? {} : signedMap(bodyText);
  const sign = computeSign({ method, path, params: parameterText(queryOf(rawPathAndQuery), signedBody), time, did }, SIGN_KEY);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Acf-Did': did,
    Time: time,
    sign,
    ...(opts.token ? { token: opts.token } : {}),
    ...(bodyText !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    ...(opts.form ? { 'Content-Type': opts.form.contentType } : {}),
    ...opts.headers,
  };
  return send(server, method, rawPathAndQuery, headers, opts.form?.body ?? bodyText);
}

export async function callEnvelope(server: DevServer, method: 'GET' | 'POST', rawPathAndQuery: string, opts: CallOptions = {}): Promise<Envelope> {
  return envelope(await call(server, method, rawPathAndQuery, opts));
}

/** A token for a seeded user, through the development route. */
export async function sessionFor(server: DevServer, phone: string): Promise<string> {
  const reply = await send(server, 'POST', '/__dev/session', { 'Content-Type': 'application/json' }, JSON.stringify({ phone }));
  return envelope(reply).data.token as string;
}

/** A multipart body with one file part, as a browser or phone would send it. */
export function multipart(field: string, fileName: string, type: string, bytes: Buffer): { contentType: string; body: Buffer } {
  const boundary = '----velquin-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`;
  const body = Buffer.concat([Buffer.from(head, 'utf8'), bytes, Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8')]);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/**
 * A server for the whole test file, back to its seed before each test, with fresh sign-ins of the seeded
 * renter and owner. Read the fields inside tests (they are set by the hooks).
 */
export function seededServerForFile(): { server: DevServer; renter: string; owner: string } {
  const ctx = {} as { server: DevServer; renter: string; owner: string };
  beforeAll(async () => {
    ctx.server = await startServer();
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    ctx.server.state.reset();
    ctx.renter = await sessionFor(ctx.server, SEED_PHONES.renter);
    ctx.owner = await sessionFor(ctx.server, SEED_PHONES.owner);
  });
  return ctx;
}
