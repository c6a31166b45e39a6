/**
 * Browser test harness: the web build served by the development server on a free loopback port, driven by
 * Debian's chromium (found on PATH, or CHROMIUM_PATH) through playwright-core at a phone's 375 × 750.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createDevServer } from '../devserver/server';
import type { Fault, LogEntry } from '../devserver/state';
import { flushA11y, watchA11y, type A11yWatch } from './a11y';

export { checkA11y } from './a11y';

export const ROOT = join(__dirname, '..');
/** The web build under test: dist/, or the folder VELQUIN_WEB_DIR names. */
export const WEB_DIR = join(ROOT, process.env.VELQUIN_WEB_DIR || 'dist');
/** Taps that pass the app's tap guard need more than 500 ms between them. */
export const TAP_GAP_MS = 600;

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

let sharedBrowser: Promise<Browser> | undefined;

export function browser(): Promise<Browser> {
  sharedBrowser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return sharedBrowser;
}

export async function closeBrowser(): Promise<void> {
  if (!sharedBrowser) return;
  const b = await sharedBrowser;
  sharedBrowser = undefined;
  await b.close();
}

export type AppUnderTest = {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  server: Awaited<ReturnType<typeof createDevServer>>;
  /** Errors the page threw or logged; a test may assert it stays empty. */
  pageErrors: string[];
  /** The accessibility check of every state the page settles in. */
  a11y: A11yWatch;
  /** Closes the page and its server, then fails with the accessibility violations not yet reported. */
  close(): Promise<void>;
};

export type StartOptions = {
  /** Preferences written before the app starts (the app's own keys, e.g. { first_app: false }). */
  prefs?: Record<string, string | boolean>;
  /** Open the page (default true). */
  open?: boolean;
  /** Whether the browser grants the position (default true: a fix at Hangzhou's West Lake). */
  geolocation?: boolean;
};

/** The browser's position in tests: Hangzhou, West Lake (WGS-84). */
export const TEST_POSITION = { latitude: 30.2489, longitude: 120.1447 };

/** Starts a fresh dev server and a fresh browser context, and opens the app. */
export async function startApp(options: StartOptions = {}): Promise<AppUnderTest> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`no web build in ${WEB_DIR}: run \`node scripts/build-web.mjs\` first`);
  }
  const server = await createDevServer({ port: 0, webDir: WEB_DIR, log: false });
  const context = await (await browser()).newContext({
    viewport: { width: 375, height: 750 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: false,
    ...(options.geolocation === false ? {} : { permissions: ['geolocation'], geolocation: TEST_POSITION }),
  });
  if (options.prefs) {
    const entries = Object.entries(options.prefs).map(([k, v]) => [`velquin:${k}`, JSON.stringify(v)]);
    await context.addInitScript((pairs: string[][]) => {
      // Only the app's own page: frames inside it (web documents) have storage of their own, or none.
      if (window.top !== window) return;
      for (const [k, v] of pairs) window.localStorage.setItem(k, v);
    }, entries);
  }
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  const a11y = await watchA11y(page);
  if (options.open !== false) {
    await page.goto(server.url);
  }
  return {
    page,
    context,
    baseUrl: server.url,
    server,
    pageErrors,
    a11y,
    async close() {
      try {
        await a11y.flush();
      } finally {
        await context.close();
        await server.close();
      }
    },
  };
}

/** Opens a route by its app link (the page address's "#" part), as following a link in a browser would. */
export async function openLink(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    window.location.hash = r;
  }, route);
  await page.waitForTimeout(TAP_GAP_MS);
  await flushA11y(page);
}

/** A tap on the shown element with this test id, then the pause the tap guard needs before the next one. */
export async function tap(page: Page, testId: string): Promise<void> {
  await visible(page, testId).click();
  await page.waitForTimeout(TAP_GAP_MS);
  await flushA11y(page);
}

/** A seeded user's app, signed in and past the consent, on the main frame. */
export async function startSignedIn(phone: string, options: StartOptions = {}): Promise<AppUnderTest> {
  const app = await startApp({ ...options, open: false });
  await signIn(app, phone);
  await app.page.goto(app.baseUrl);
  await visible(app.page, 'main-frame').waitFor();
  await flushA11y(app.page);
  return app;
}

/** A returning user, signed out, past the consent: the main frame is shown. */
export async function startReturning(options: StartOptions = {}): Promise<AppUnderTest> {
  const app = await startApp({ ...options, prefs: { first_app: false, ...options.prefs } });
  await visible(app.page, 'main-frame').waitFor();
  await flushA11y(app.page);
  return app;
}

/**
 * For a suite whose every test starts its own app: closes the app a test started once the test ends (passed or
 * not), and the shared browser after the suite. Returns what a test passes its start to, `own(startApp())`.
 */
export function appPerTest(): (started: Promise<AppUnderTest>) => Promise<AppUnderTest> {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    const ended = app;
    app = undefined;
    await ended?.close();
  });
  after(closeBrowser);
  return async (started) => (app = await started);
}

/** Every page carries the test id "route:" and its route's name. */
const ROUTE_ID_PREFIX = 'route:';

/** The name of the route on top: the last shown page with a route test id (pages below stay mounted, hidden). */
export async function topRouteName(page: Page): Promise<string> {
  const id = await page.locator(`[data-testid^="${ROUTE_ID_PREFIX}"]:visible`).last().getAttribute('data-testid', { timeout: 5_000 });
  return id?.slice(ROUTE_ID_PREFIX.length) ?? '';
}

/**
 * Waits until the page on top is this route's (a slow machine may take a moment to render a push), and fails
 * with the route actually shown.
 */
export async function expectRoute(page: Page, name: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction(
      ([prefix, expected]) => {
        const shown = Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`)).filter(
          (el) => (el as HTMLElement).offsetParent !== null,
        );
        return shown.length > 0 && shown[shown.length - 1].getAttribute('data-testid') === prefix + expected;
      },
      [ROUTE_ID_PREFIX, name] as const,
      { timeout },
    );
  } catch {
    throw new Error(`expected the route ${name} on top, found ${await topRouteName(page).catch(() => 'no page')}`);
  }
  await flushA11y(page);
}

/** Waits until the shown text box with this test id holds `value` (the page on top may still be rendering). */
export async function expectInputValue(page: Page, testId: string, value: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction(
      ([id, expected]) => {
        const shown = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter(
          (el) => (el as HTMLElement).offsetParent !== null,
        );
        return shown.length > 0 && (shown[shown.length - 1] as HTMLInputElement).value === expected;
      },
      [testId, value] as const,
      { timeout },
    );
  } catch {
    throw new Error(`expected "${value}" in ${testId}, found "${await visible(page, testId).inputValue()}"`);
  }
}

/** The element with this test id on the page that is shown (pages below the top one stay mounted, hidden). */
export function visible(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).last();
}

/** The shown element's text, without the icon font's glyphs (private-use characters), trimmed. */
export async function shownText(page: Page, testId: string): Promise<string> {
  return ((await visible(page, testId).textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
}

export type Box = { x: number; y: number; width: number; height: number };

/** The shown element's box on the screen; fails when it has none. */
export async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await visible(page, testId).boundingBox();
  assert.ok(box, `${testId} has a box`);
  return box;
}

/** Drags the place picker's map with the mouse by (dx, dy) screen points, from its middle. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await visible(page, 'find-location-map').boundingBox();
  assert.ok(box, 'the map is shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(TAP_GAP_MS);
}

/** A sign-in for a seeded user, issued by the development server (its "/__dev/session" route). */
export async function devSession(baseUrl: string, phone: string): Promise<{ token: string; uid: string }> {
  const res = await fetch(`${baseUrl}/__dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const body = (await res.json()) as { code: number; data?: { token: string; uid: string } };
  if (body.code !== 0 || !body.data) throw new Error(`no dev session for ${phone}: ${JSON.stringify(body)}`);
  return body.data;
}

/** Anything that knows the development server's address: an app under test, or `{ baseUrl }`. */
export type DevServerAt = Pick<AppUnderTest, 'baseUrl'>;

/** How the development server is to answer the next calls of a path (its "/__dev/fault" rule); `times` is 1 unless told. */
export type FaultRule = Omit<Fault, 'times'> & { times?: number };

/**
 * Makes the development server fail, refuse or slow down its next answers of a path, as the rule says; fails when
 * the server does not take the rule.
 */
export async function fault(app: DevServerAt, rule: FaultRule): Promise<void> {
  const res = await fetch(`${app.baseUrl}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  const text = await res.text();
  assert.equal(res.status, 200, text);
  assert.equal((JSON.parse(text) as { code: number }).code, 0, text);
}

/** A request as the development server logged it (faulted ones included). */
export type LoggedRequest = LogEntry;

/** The requests the development server has had, oldest first: of one path, or of every path when none is given. */
export async function requests(app: DevServerAt, path?: string): Promise<LoggedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const res = await fetch(`${app.baseUrl}/__dev/requests${query}`);
  return ((await res.json()) as { data: { list: LoggedRequest[] } }).data.list;
}

/** The sign-in code the development server last sent to a phone, or '' when it sent none. */
export async function smsCode(app: DevServerAt, phone: string): Promise<string> {
  const res = await fetch(`${app.baseUrl}/__dev/sms?phone=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { data?: { code?: string } }).data?.code ?? '';
}

/** How `signIn` writes the sign-in into the browser's storage. */
export type SignInOptions = {
  /**
   * Write it before the first page load only, with the stored user id too, as a real sign-in leaves the storage:
   * a reload then shows what the app itself stored since (a sign-out stays signed out). By default it is written
   * again before every load.
   */
  once?: boolean;
};

/**
 * Starts the next page load signed in as a seeded user, past the consent, as a returning user would be: the
 * stored token and user record that a sign-in leaves behind.
 */
export async function signIn(app: AppUnderTest, phone: string, options: SignInOptions = {}): Promise<{ token: string; uid: string }> {
  const session = await devSession(app.baseUrl, phone);
  const prefs: Record<string, string> = {
    'velquin:first_app': 'false',
    'velquin:token': JSON.stringify(session.token),
    ...(options.once ? { 'velquin:uid': JSON.stringify(session.uid) } : {}),
    'velquin:user': JSON.stringify(JSON.stringify({ uid: session.uid, phone })),
    'velquin:phone': JSON.stringify(phone),
  };
  await app.page.addInitScript(
    ({ entries, once }: { entries: Record<string, string>; once: boolean }) => {
      if (window.top !== window) return;
      if (once) {
        if (window.sessionStorage.getItem('seeded') === '1') return;
        window.sessionStorage.setItem('seeded', '1');
      }
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    },
    { entries: prefs, once: options.once === true },
  );
  return session;
}

/**
 * A seeded user's app on the main frame, signed in by a storage written before the first load only: a reload
 * then shows what the app itself stored (see `SignInOptions.once`).
 */
export async function startSignedInOnce(phone: string): Promise<AppUnderTest> {
  const app = await startApp({ open: false });
  await signIn(app, phone, { once: true });
  await app.page.goto(app.baseUrl);
  await visible(app.page, 'main-frame').waitFor();
  await flushA11y(app.page);
  return app;
}

/** Where a BMP's pixels start, after its two headers. */
export const BMP_PIXELS = 54;

/**
 * A 24-bit BMP of `width` × `height` with its headers written and its pixels zero; `row` is the length of a
 * pixel row (padded to four bytes), the rows start at `BMP_PIXELS`, bottom row first.
 */
export function blankBmp(width: number, height: number): { out: Buffer; row: number } {
  const row = Math.ceil((width * 3) / 4) * 4;
  const out = Buffer.alloc(BMP_PIXELS + row * height);
  out.write('BM', 0);
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(BMP_PIXELS, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  out.writeInt32LE(height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(row * height, 34);
  return { out, row };
}

/** A 24-bit BMP of one colour, `width` × `height`: a small picture every browser decodes. */
export function plainBmp(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const { out, row } = blankBmp(width, height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = BMP_PIXELS + y * row + x * 3;
      [out[at], out[at + 1], out[at + 2]] = [rgb[2], rgb[1], rgb[0]];
    }
  }
  return out;
}

export type PhotoOptions = { name?: string; rgb?: readonly [number, number, number]; width?: number; height?: number };

/**
 * Hands a picture to a photo cell (a control that opens the camera-or-album sheet): a tap on the cell, "从相册读取"
 * (the sheet's second item), the file through the browser's chooser, and the wait until the cell shows its
 * photo; then the pause the tap guard needs. The picture is a plain BMP of `rgb` (320 × 200 unless told).
 */
export async function pickPhoto(page: Page, cell: string, options: PhotoOptions = {}): Promise<void> {
  const { name = `${cell}.bmp`, rgb = [120, 120, 120], width = 320, height = 200 } = options;
  await tap(page, cell);
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'action-item-2').click();
  await (await chooser).setFiles({ name, mimeType: 'image/bmp', buffer: plainBmp(width, height, rgb) });
  await visible(page, cell).locator('[data-testid="image-view"]').waitFor();
  await page.waitForTimeout(TAP_GAP_MS);
  await flushA11y(page);
}

/** A second user's browser against the development server of an app under test: its own context and page. */
export type SecondUser = Pick<AppUnderTest, 'page' | 'context' | 'baseUrl' | 'server' | 'pageErrors' | 'a11y'> & {
  /** Closes this user's context (the server stays, it belongs to the first app); fails on unreported violations. */
  close(): Promise<void>;
};

export type SecondUserOptions = Pick<StartOptions, 'geolocation'> & {
  /** Puts the page's clock under the test's control (Playwright's `clock.install`) before the app loads. */
  clock?: boolean;
};

/**
 * Another seeded user signed in, in a fresh browser context of its own, against the same development server as
 * `app` (two people using one server), past the consent, on the main frame.
 */
export async function startSecondUser(app: AppUnderTest, phone: string, options: SecondUserOptions = {}): Promise<SecondUser> {
  const context = await (await browser()).newContext({
    viewport: { width: 375, height: 750 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: false,
    ...(options.geolocation === false ? {} : { permissions: ['geolocation'], geolocation: TEST_POSITION }),
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  const a11y = await watchA11y(page);
  if (options.clock) await page.clock.install();
  const user: SecondUser = {
    page,
    context,
    baseUrl: app.baseUrl,
    server: app.server,
    pageErrors,
    a11y,
    async close() {
      try {
        await a11y.flush();
      } finally {
        await context.close();
      }
    },
  };
  try {
    await signIn({ ...app, page }, phone);
    await page.goto(app.baseUrl);
    await visible(page, 'main-frame').waitFor();
    await flushA11y(page);
  } catch (e) {
    await context.close();
    throw e;
  }
  return user;
}
