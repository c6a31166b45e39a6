/**
 * Everything the server hosts that is not the API: the web build, the in-app documents, generated sample
 * pictures and uploaded pictures. A file path never leaves the web build's folder.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { documentHtml } from './docs';
import { generatedPicture } from './images';
import type { DevState } from './state';

export type FileAnswer = { status: number; contentType: string; body: Buffer | string };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const notFound = (): FileAnswer => ({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' });

const NO_BUILD_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Velquin</title></head>
<body><p>No web build here yet. Build it with <code>npx expo export --platform web</code> and start the server
with <code>--web dist</code>.</p></body></html>`;

/**
 * The file under `root` that a URL path names, or undefined when the path is malformed or would leave the
 * folder (by "..", an encoded separator, a NUL or a symbolic link pointing outside).
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, `.${path.posix.sep}${decoded}`);
  if (!isWithin(base, full)) return undefined;
  try {
    const [realBase, realFull] = await Promise.all([fs.realpath(base), fs.realpath(full)]);
    if (!isWithin(realBase, realFull)) return undefined;
    const stat = await fs.stat(realFull);
    return stat.isFile() ? realFull : undefined;
  } catch {
    return undefined;
  }
}

function isWithin(base: string, full: string): boolean {
  return full === base || full.startsWith(base + path.sep);
}

/** A picture under "/img/": an upload of this server, or a generated sample picture. */
export function picture(state: DevState, urlPath: string): FileAnswer {
  const sub = urlPath.slice('/img/'.length);
  const upload = /^upload\/([A-Za-z0-9-]{1,40})\.(png|jpg|gif|webp)$/.exec(sub);
  if (upload) {
    const stored = state.uploads.get(`${upload[1]}.${upload[2]}`);
    return stored ? { status: 200, contentType: stored.contentType, body: stored.bytes } : notFound();
  }
  const png = generatedPicture(sub);
  return png ? { status: 200, contentType: 'image/png', body: png } : notFound();
}

/**
 * A GET outside the API: an in-app document, a file of the web build, or (for paths without a file
 * extension, the app's own routes) the build's index.html.
 */
export async function webFile(webDir: string | undefined, urlPath: string): Promise<FileAnswer> {
  const doc = documentHtml(urlPath);
  if (doc) return { status: 200, contentType: 'text/html; charset=utf-8', body: doc };
  if (webDir) {
    const file = urlPath === '/' ? undefined : await resolveInside(webDir, urlPath);
    if (file) return { status: 200, contentType: contentTypeOf(file), body: await fs.readFile(file) };
  }
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  if (last.includes('.')) return notFound();
  return appShell(webDir);
}

/** The web build's index.html, so that the app's routes load on a reload or a deep link. */
export async function appShell(webDir: string | undefined): Promise<FileAnswer> {
  const index = webDir ? await resolveInside(webDir, '/index.html') : undefined;
  if (!index) return { status: 200, contentType: 'text/html; charset=utf-8', body: NO_BUILD_PAGE };
  return { status: 200, contentType: 'text/html; charset=utf-8', body: await fs.readFile(index) };
}
