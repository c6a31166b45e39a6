import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { TAP_GAP_MS, closeBrowser, openLink, startReturning, visible, type AppUnderTest } from './harness';

/** A page of another origin that sends none of the isolation headers, and reports whether it may use storage. */
const FOREIGN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>"外部" 页面</title></head><body>
<p id="text">外部页面内容</p><p id="storage"></p>
<script>
try { localStorage.getItem('x'); document.getElementById('storage').textContent = 'storage: open'; }
catch (e) { document.getElementById('storage').textContent = 'storage: blocked'; }
</script></body></html>`;

function startForeignSite(): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(FOREIGN_PAGE);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/page.html?a=1&title=inner`, server });
    });
  });
}

const webRoute = (url: string, title?: string) =>
  `/web_detail?${title === undefined ? '' : `title=${encodeURIComponent(title)}&`}url=${encodeURIComponent(url)}`;

describe('in-app web page', () => {
  let app: AppUnderTest;
  let foreign: { url: string; server: Server };

  before(async () => {
    foreign = await startForeignSite();
    app = await startReturning();
  });
  after(async () => {
    await app.close();
    await closeBrowser();
    await new Promise((r) => foreign.server.close(r));
  });

  const frame = () => app.page.locator('iframe[data-testid="web-view"]:visible');
  const back = async () => {
    await visible(app.page, 'web-back').click();
    await app.page.waitForTimeout(TAP_GAP_MS);
    await visible(app.page, 'main-frame').waitFor();
    assert.equal(await app.page.locator('[data-testid="web-view"]:visible').count(), 0);
  };

  it('opens an agreement with its title, in a sandboxed frame, and goes back', async () => {
    const doc = `${app.baseUrl}/agreement.html`;
    await openLink(app.page, webRoute(doc, '服务协议'));
    assert.equal(await visible(app.page, 'web-title').textContent(), '服务协议');
    assert.equal(await frame().getAttribute('src'), doc);
    const sandbox = (await frame().getAttribute('sandbox')) ?? '';
    assert.ok(sandbox.includes('allow-scripts'));
    assert.ok(!sandbox.includes('allow-same-origin'), `sandbox "${sandbox}" must not give the page the app's origin`);
    await app.page.frameLocator('iframe[data-testid="web-view"]:visible').getByText('欢迎使用 Velquin', { exact: false }).waitFor();
    // The route's title stays after the document has loaded.
    await app.page.waitForTimeout(300);
    assert.equal(await visible(app.page, 'web-title').textContent(), '服务协议');
    await back();
  });

  it("shows the document's own title when the route has none", async () => {
    await openLink(app.page, webRoute(`${app.baseUrl}/secret.html`));
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="web-title"]')?.textContent === '隐私保护声明',
      undefined,
      { timeout: 5000 },
    );
    await back();
  });

  it('shows a page of another origin whole, without access to storage', async () => {
    await openLink(app.page, webRoute(foreign.url, '外部'));
    assert.equal(await frame().getAttribute('src'), foreign.url);
    const inner = app.page.frameLocator('iframe[data-testid="web-view"]:visible');
    await inner.getByText('外部页面内容').waitFor();
    assert.equal(await inner.locator('#storage').textContent(), 'storage: blocked');
    assert.equal(await visible(app.page, 'web-title').textContent(), '外部');
    await back();
  });

  it('refuses a link that is not a web address', async () => {
    await openLink(app.page, webRoute('javascript:alert(document.cookie)', '链接'));
    assert.equal(await visible(app.page, 'web-refused').textContent(), '无法打开此链接');
    assert.equal(await frame().count(), 0);
    await back();
    assert.deepEqual(app.pageErrors, []);
  });
});
