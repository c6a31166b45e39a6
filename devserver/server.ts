/**
 * The local development API server: the web build, the API, the image host and the in-app documents on one
 * loopback origin. A development stand-in for the real API server, with seeded sample data.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { deploymentSettingsFrom } from '../config/development';
import { ImCode } from '../src/platform/im/types';
import { handleApi, isPageNavigation } from './api';
import { WORD_LIST, WORDS_PATH } from './common';
import { handleDevRoute } from './dev_routes';
import { isApiPath, matchPath } from './endpoints';
import { header, readBody, send, sendJson, sleep } from './http_io';
import { IM_DEV_SEND_PATH, handleImDevRoute } from './im/dev_route';
import { attachImRelay, type ImRelay } from './im/relay';
import { DevState } from './state';
import { appShell, picture, webFile, type FileAnswer } from './static';
import { Code, fail } from './wire';

export type DevServerOptions = {
  /** 0 picks a free port. Default 8686. */
  port?: number;
  /** A loopback address only. Default 127.0.0.1. */
  host?: string;
  /** Folder of the web build (`npx expo export --platform web` writes dist/). */
  webDir?: string;
  /** Request-signing key; default VELQUIN_SIGN_KEY, else the development default. */
  signKey?: string;
  /** One console line per API request, and the SMS codes sent. */
  log?: boolean;
  /** The server clock, epoch milliseconds (tests move it on instead of waiting). Default `Date.now`. */
  clock?: () => number;
};

export type DevServer = { url: string; port: number; close(): Promise<void>; state: DevState };

export const DEFAULT_PORT = 8686;

const LOOPBACK_NAMES = new Set(['localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.has(host.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(host);
}

const IM_DEV_BODY_LIMIT = 1024 * 1024;

/** The names the system accounts show in a conversation list. */
const SYSTEM_PROFILES: Record<string, string> = { '100002': '通知消息', '100001': '互动消息', '1001': '支付结果' };

/** The origin a request reached, when it names a loopback host; otherwise the server's own. */
function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = header(req, 'host') ?? '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]!;
  return isLoopbackHost(name) ? `http://${host}` : fallback;
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: FileAnswer): void {
  send(req, res, file.status, file.contentType, file.body, { 'Cache-Control': 'no-cache' });
}

type App = { state: DevState; signKey: string; webDir: string | undefined; log: boolean; url: string; relay?: ImRelay };

async function route(req: IncomingMessage, res: ServerResponse, app: App): Promise<void> {
  const rawUrl = req.url ?? '/';
  const q = rawUrl.indexOf('?');
  const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
  const method = (req.method ?? 'GET').toUpperCase();

  if (rawPath === IM_DEV_SEND_PATH) {
    const read = await readBody(req, IM_DEV_BODY_LIMIT);
    if ('tooLarge' in read) return sendJson(req, res, 413, fail(Code.TOO_LARGE, 'body too large'));
    return handleImDevRoute(req, res, read.bytes, app.relay);
  }
  if (rawPath.startsWith('/__dev/')) return handleDevRoute(req, res, app.state, method, rawPath, rawQuery, requestOrigin(req, app.url));

  const fault = app.state.takeFault(method, rawPath);
  if (fault) {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.code !== undefined || fault.httpStatus !== undefined) {
      const answer = fail(fault.code ?? Code.SERVER, fault.message ?? '模拟故障');
      app.state.log({
        time: app.state.now(), method, path: rawPath, query: {}, body: null, headers: {}, signOk: null,
        code: answer.code, httpStatus: fault.httpStatus ?? 200,
      });
      req.resume();
      return sendJson(req, res, fault.httpStatus ?? 200, answer);
    }
  }

  const origin = requestOrigin(req, app.url);
  if (isApiPath(rawPath)) {
    // An app route under an API prefix ("/order/modify") reloaded in the browser gets the app.
    if (isPageNavigation(req) && matchPath(rawPath).length === 0) return sendFile(req, res, await appShell(app.webDir));
    return handleApi(req, res, { state: app.state, signKey: app.signKey, baseUrl: origin, log: app.log }, { method, rawPath, rawQuery });
  }
  if (method !== 'GET' && method !== 'HEAD') {
    req.resume();
    return send(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  if (rawPath === WORDS_PATH) return sendJson(req, res, 200, WORD_LIST);
  if (rawPath.startsWith('/img/')) return sendFile(req, res, picture(app.state, rawPath));
  return sendFile(req, res, await webFile(app.webDir, rawPath));
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`The dev server listens on loopback only; "${host}" is not a loopback address.`);
  const state = new DevState(opts.clock);
  if (opts.log) state.onSms = (phone, code) => console.log(`SMS to ${phone}: verification code ${code}`);
  const app: App = {
    state,
    signKey: opts.signKey ?? deploymentSettingsFrom(process.env).signKey,
    webDir: opts.webDir ? path.resolve(opts.webDir) : undefined,
    log: opts.log ?? false,
    url: '',
  };
  const server = createServer((req, res) => {
    route(req, res, app).catch((error: unknown) => {
      console.error('dev server: request failed', error);
      if (!res.headersSent) sendJson(req, res, 500, fail(Code.SERVER, '服务器内部错误'));
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  app.relay = attachImRelay(server, {
    // Message times follow the server clock, as every other time this server gives.
    now: () => state.now(),
    verifyUserSig: (imUid, userSig) => state.verifyUserSig(imUid, userSig),
    initialProfile: (imUid) => {
      const system = SYSTEM_PROFILES[imUid];
      if (system) return { nickName: system };
      const user = [...state.users.values()].find((u) => u.imUid === imUid);
      return user && { nickName: user.nickname, faceUrl: `${app.url}/${user.icon}` };
    },
  });
  state.sendAsSystem = (from, to, message) =>
    app.relay ? app.relay.sendAsSystem(from, to, message) : { code: ImCode.NETWORK, desc: 'the IM relay is not running' };
  // A reset to the seed, by the development route or by a test, takes the IM service back with it.
  state.onReset = () => app.relay?.reset();
  state.onUserReleased = (user) => {
    if (user.imUid) app.relay?.forgetUser(user.imUid);
  };
  const port = (server.address() as AddressInfo).port;
  app.url = `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`;
  return {
    url: app.url,
    port,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        app.relay?.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
