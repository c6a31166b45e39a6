import http from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { ImCode } from '../../src/platform/im/types';
import { handleImDevRoute, IM_DEV_SEND_PATH } from './dev_route';
import { activeImRelay, attachImRelay, type ImRelay } from './relay';

const sigOf = (uid: string) => `sig-${uid}`;

let server: http.Server;
let relay: ImRelay;
let port: number;
const sockets: WebSocket[] = [];

async function listen(handler: http.RequestListener = (_req, res) => res.end('ok')): Promise<void> {
  server = http.createServer(handler);
  relay = attachImRelay(server, { verifyUserSig: (uid, sig) => sig === sigOf(uid) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
}

afterEach(async () => {
  sockets.splice(0).forEach((s) => s.terminate());
  relay.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Opens a socket; resolves with it once open, or with the reason it could not open. */
function connect(path = '/__im'): Promise<WebSocket | { refused: string }> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  sockets.push(socket);
  return new Promise((resolve) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', (e) => resolve({ refused: e.message }));
  });
}

function nextFrame(socket: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
}

function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

async function signedIn(userID: string): Promise<{ socket: WebSocket; frames: Record<string, unknown>[] }> {
  const socket = (await connect()) as WebSocket;
  const frames: Record<string, unknown>[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  socket.send(JSON.stringify({ v: 1, id: 1, op: 'login', args: { userID, userSig: sigOf(userID) } }));
  await until(() => frames.some((f) => f.re === 1));
  return { socket, frames };
}

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 3_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('upgrades', () => {
  it('answers only the path "/__im"', async () => {
    await listen();
    expect(await connect('/__im?x=1')).toBeInstanceOf(WebSocket);
    expect(await connect('/other')).toEqual({ refused: expect.stringContaining('404') });
  });

  it('leaves other paths to another upgrade handler of the same server', async () => {
    await listen();
    const seen: string[] = [];
    server.on('upgrade', (req, socket) => {
      if (req.url !== '/__im') {
        seen.push(req.url ?? '');
        socket.destroy();
      }
    });
    expect(await connect('/hmr')).toHaveProperty('refused');
    expect(seen).toEqual(['/hmr']);
    expect(await connect()).toBeInstanceOf(WebSocket);
  });

  it('after close() it takes no new connection and ends the open ones', async () => {
    await listen();
    const socket = (await connect()) as WebSocket;
    const ended = closed(socket);
    relay.close();
    await ended;
    expect(activeImRelay()).toBeUndefined();
    expect(await connect()).toHaveProperty('refused');
  });
});

describe('frames the relay cannot read', () => {
  it('a binary frame gets an error frame', async () => {
    await listen();
    const socket = (await connect()) as WebSocket;
    const reply = nextFrame(socket);
    socket.send(Buffer.from('{"v":1,"id":1,"op":"logout"}'), { binary: true });
    expect(await reply).toMatchObject({ v: 1, re: null, code: ImCode.BAD_FRAME });
  });

  it('an oversized frame ends that connection only; the relay goes on serving', async () => {
    await listen();
    const big = (await connect()) as WebSocket;
    const ended = closed(big);
    big.send('x'.repeat(4 * 1024 * 1024 + 1));
    expect(await ended).toBe(1009);
    const other = await signedIn('im_a');
    expect(other.frames.find((f) => f.re === 1)).toMatchObject({ code: 0 });
  });
});

describe('POST "/__dev/im/send"', () => {
  let fetchRoute: (init: { method?: string; body?: string }) => Promise<{ status: number; body: Record<string, unknown> }>;

  beforeEach(async () => {
    await listen((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        if (req.url === IM_DEV_SEND_PATH) handleImDevRoute(req, res, Buffer.concat(chunks));
        else res.writeHead(404).end();
      });
    });
    fetchRoute = ({ method = 'POST', body }) =>
      new Promise((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path: IM_DEV_SEND_PATH, method }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
          );
        });
        req.on('error', reject);
        req.end(body);
      });
  });

  it('delivers a custom message from a system account, with a JSON extension written as its text', async () => {
    const bob = await signedIn('im_b');
    const extension = { type: 401, content: JSON.stringify({ orderId: '42', result: '1' }) };
    const answer = await fetchRoute({
      body: JSON.stringify({ from: '1001', to: 'im_b', custom: { extension } }),
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 0, data: { sender: '1001', userID: 'im_b', elemType: 2 } });
    await until(() => bob.frames.some((f) => f.ev === 'newMessage'));
    const pushed = bob.frames.find((f) => f.ev === 'newMessage')!.data as Record<string, unknown>;
    expect(pushed).toMatchObject({
      sender: '1001',
      customElem: { data: '', desc: '', extension: JSON.stringify(extension) },
    });
  });

  it('delivers a text message', async () => {
    const bob = await signedIn('im_b');
    const answer = await fetchRoute({ body: JSON.stringify({ from: '100002', to: 'im_b', text: '欢迎' }) });
    expect(answer.status).toBe(200);
    await until(() => bob.frames.some((f) => f.ev === 'newMessage'));
    expect(bob.frames.find((f) => f.ev === 'newMessage')!.data).toMatchObject({ textElem: { text: '欢迎' } });
  });

  it.each([
    ['a body that is not JSON', '{from', 400],
    ['an empty body', '', 400],
    ['a user as sender', JSON.stringify({ from: 'im_a', to: 'im_b', text: 'x' }), 400],
    ['no receiver', JSON.stringify({ from: '100001', text: 'x' }), 400],
    ['both text and custom', JSON.stringify({ from: '100001', to: 'im_b', text: 'x', custom: { extension: '{}' } }), 400],
    ['a number as data', JSON.stringify({ from: '100001', to: 'im_b', custom: { data: 1, extension: '{}' } }), 400],
    ['a system account as receiver', JSON.stringify({ from: '100001', to: '100002', text: 'x' }), 400],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await fetchRoute({ body });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code: ImCode.INVALID_PARAMETERS, desc: expect.any(String) });
  });

  it('answers 409 when the user has blocked the account, 405 to other methods', async () => {
    const bob = await signedIn('im_b');
    bob.socket.send(JSON.stringify({ v: 1, id: 2, op: 'addToBlackList', args: { userIDList: ['100001'] } }));
    await until(() => bob.frames.some((f) => f.re === 2));
    const blocked = await fetchRoute({ body: JSON.stringify({ from: '100001', to: 'im_b', text: 'x' }) });
    expect(blocked).toMatchObject({ status: 409, body: { code: ImCode.BLOCKED_BY_PEER } });
    expect((await fetchRoute({ method: 'GET' })).status).toBe(405);
  });

  it('answers 503 when no relay is running', async () => {
    relay.close();
    const answer = await fetchRoute({ body: JSON.stringify({ from: '100001', to: 'im_b', text: 'x' }) });
    expect(answer).toMatchObject({ status: 503, body: { code: ImCode.NETWORK } });
  });
});
