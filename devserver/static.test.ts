import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { encodePng } from './images';
import { SEED_PHONES } from './seed';
import { createDevServer, type DevServer } from './server';
import { callEnvelope, multipart, send, sessionFor, startServer } from './test_support';

let root: string;
let server: DevServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'velquin-static-'));
  const web = path.join(root, 'web');
  mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  writeFileSync(path.join(web, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(web, 'logo.png'), encodePng(1, 1, () => [1, 1, 1]));
  writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'link.txt'));
  server = await startServer({ webDir: web });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

describe('serving the web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'app shell'],
    ['/index.html', 'text/html; charset=utf-8', 'app shell'],
    ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/sqlite.wasm', 'application/wasm', undefined],
    ['/logo.png', 'image/png', undefined],
    ['/motor/edit', 'text/html; charset=utf-8', 'app shell'],
    ['/web_detail', 'text/html; charset=utf-8', 'app shell'],
  ])('GET %s gives %s with the isolation headers', async (p, type, contains) => {
    const reply = await send(server, 'GET', p);
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({ ...ISOLATION, 'content-type': type });
    if (contains) expect(reply.text).toContain(contains);
  });

  it('gives a missing file with an extension 404, not the app', async () => {
    const reply = await send(server, 'GET', '/missing.js');
    expect(reply.status).toBe(404);
    expect(reply.headers).toMatchObject(ISOLATION);
  });

  it('gives an app route under an API prefix the app when a browser navigates to it', async () => {
    const page = await send(server, 'GET', '/order/modify', { Accept: 'text/html,application/xhtml+xml' });
    expect(page.text).toContain('app shell');
    const api = await send(server, 'GET', '/order/modify', { Accept: 'application/json' });
    expect(api.status).toBe(404);
    expect(JSON.parse(api.text).code).toBe(404);
  });

  it('puts the isolation headers on API answers too', async () => {
    const reply = await send(server, 'GET', '/moto/brands');
    expect(reply.headers).toMatchObject(ISOLATION);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e%5csecret.txt',
    '/link.txt',
    '/logo.png%00.html',
    '/%E5%BC',
  ])('never serves a file outside the build: %s', async (p) => {
    const reply = await send(server, 'GET', p);
    expect(reply.text).not.toContain('outside the build');
    expect([404, 200]).toContain(reply.status);
    if (reply.status === 200) expect(reply.text).toContain('app shell');
  });

  it('answers other methods outside the API with 405', async () => {
    expect((await send(server, 'POST', '/index.html')).status).toBe(405);
  });

  it('shows a hint page when there is no web build', async () => {
    const bare = await createDevServer({ port: 0 });
    try {
      const reply = await send(bare, 'GET', '/');
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('expo export');
    } finally {
      await bare.close();
    }
  });
});

describe('documents and pictures', () => {
  it.each([
    ['/agreement.html', '服务协议'],
    ['/secret.html', '隐私保护声明'],
    ['/protocol.html', '租车协议'],
    ['/cancel.html', '取消规则'],
  ])('serves %s', async (p, title) => {
    const reply = await send(server, 'GET', p);
    expect(reply.headers).toMatchObject({ ...ISOLATION, 'content-type': 'text/html; charset=utf-8' });
    expect(reply.text).toContain(`<title>${title}</title>`);
  });

  it.each(['/img/moto/m0001/1.png', '/img/model/101.png', '/img/brand/1.png', '/img/avatar/100001.png', '/img/banner/2.png'])(
    'draws %s as a PNG',
    async (p) => {
      const reply = await send(server, 'GET', p);
      expect(reply.headers).toMatchObject({ ...ISOLATION, 'content-type': 'image/png' });
      expect(reply.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    },
  );

  it('gives the same picture for the same path and different ones for different paths', async () => {
    const a = await send(server, 'GET', '/img/moto/m0001/1.png');
    const b = await send(server, 'GET', '/img/moto/m0001/1.png');
    const c = await send(server, 'GET', '/img/moto/m0002/1.png');
    expect(a.body.equals(b.body)).toBe(true);
    expect(a.body.equals(c.body)).toBe(false);
  });

  it.each(['/img/moto/../../x.png', '/img/unknown/1.png', '/img/moto/m0001/1.svg', '/img/upload/nothing.png'])(
    'answers %s with 404',
    async (p) => {
      expect((await send(server, 'GET', p)).status).toBe(404);
    },
  );
});

describe('picture upload', () => {
  beforeEach(() => server.state.reset());

  it('stores an uploaded picture and serves it back at the returned path', async () => {
    const token = await sessionFor(server, SEED_PHONES.owner);
    const png = encodePng(3, 2, (x) => [x * 40, 0, 0]);
    const form = multipart('file', 'photo.png', 'image/png', png);
    const answer = await callEnvelope(server, 'POST', '/common/upload?type=1', { token, form });
    expect(answer.code).toBe(0);
    expect(answer.data).toEqual({ id: expect.any(String), path: expect.stringMatching(/^img\/upload\/[\w-]+\.png$/) });
    const back = await send(server, 'GET', `/${answer.data.path}`);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.body.equals(png)).toBe(true);
  });

  it.each([
    ['an SVG', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an HTML page named .png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>')],
  ])('refuses %s', async (_name, type, bytes) => {
    const token = await sessionFor(server, SEED_PHONES.owner);
    const answer = await callEnvelope(server, 'POST', '/common/upload?type=1', { token, form: multipart('file', 'x.png', type, bytes) });
    expect(answer).toMatchObject({ code: 1003, message: '仅支持 PNG、JPEG、GIF、WebP 图片' });
    expect(server.state.uploads.size).toBe(0);
  });
});

describe('listening', () => {
  it.each(['0.0.0.0', '192.168.1.10', '::'])('refuses the non-loopback host %s', async (host) => {
    await expect(createDevServer({ port: 0, host })).rejects.toThrow('loopback');
  });
});
