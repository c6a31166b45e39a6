/*
 * Runs the accessibility check against small fixture pages in a real browser, with requests to the
 * fixture origin answered from memory. The first tests call `checkA11y` once per page and compare
 * its error message with the expected patterns. The last one leaves `watchA11y` running while the
 * page changes and uses `flush` to collect what it found. Each test has its own browser context,
 * and the browser is closed after the last one.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { checkA11y, watchA11y, type A11yWatch } from './a11y';
import { browser, closeBrowser } from './harness';

const ORIGIN = 'http://fixture.test';

function doc(body: string): string {
  // Language, title and `main` landmark are supplied here so that their absence adds no findings
  // of its own to a fixture.
  return `<!doctype html><html lang="zh-CN"><head><title>fixture</title></head><body><main>${body}</main></body></html>`;
}

/** Opens the fixture page in a fresh context; the page's own script may change it later. */
async function open(context: BrowserContext, body: string): Promise<Page> {
  // The page is returned before any navigation, so a caller can attach a watcher first and must
  // then call `goto` itself.
  const page = await context.newPage();
  await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: doc(body) }));
  return page;
}

async function until(what: string, done: () => boolean, timeout = 5_000): Promise<void> {
  const end = Date.now() + timeout;
  // The condition is tested before the deadline, so one that turns true during the last wait still
  // passes.
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the accessibility check', () => {
  let context: BrowserContext;
  beforeEach(async () => {
    context = await (await browser()).newContext({ viewport: { width: 375, height: 750 } });
  });
  afterEach(() => context.close());
  after(closeBrowser);

  // `where` names the page in the message; null leaves it to the route on top.
  const cases: { name: string; body: string; where?: null; fails?: RegExp[] }[] = [
    { name: 'a clean page', body: '<h1>标题</h1><button>确定</button><img src="data:," alt="头像">' },
    // The region rule is moderate: text outside any landmark does not fail a flow.
    { name: 'a page with moderate findings only', body: '</main><div>页脚</div><main><h1>标题</h1>' },
    {
      name: 'a picture without a text alternative',
      body: '<h1>标题</h1><img id="logo" src="data:,">',
      fails: [/\[critical\] image-alt on 首页/, /#logo/, /<img id="logo" src="data:,">/],
    },
    {
      name: 'a page named by the route on top',
      body: '<h1>标题</h1><div data-testid="route:/list" style="display:none"></div><div data-testid="route:/detail"><img src="data:,"></div>',
      where: null,
      fails: [/image-alt on \/detail:/],
    },
    {
      name: 'a button without a name',
      body: '<h1>标题</h1><div role="button" tabindex="0" class="scan"></div>',
      fails: [/\[serious\] aria-command-name/, /<div role="button" tabindex="0" class="scan">/],
    },
    {
      name: 'a control inside a control',
      body: '<h1>标题</h1><div role="button" tabindex="0" id="card">卡片<button>收藏</button></div>',
      fails: [/\[serious\] nested-interactive/, /#card/],
    },
  ];
  for (const c of cases) {
    it(`${c.fails ? 'fails' : 'passes'} on ${c.name}`, async () => {
      const page = await open(context, c.body);
      await page.goto(`${ORIGIN}/`);
      // Turns a rejection into a plain value, so passing and failing cases share one path:
      // undefined means the check found nothing to fail on.
      const error = await checkA11y(page, c.where === null ? undefined : '首页').then(
        () => undefined,
        (e: Error) => e,
      );
      if (!c.fails) {
        assert.equal(error, undefined);
        return;
      }
      assert.ok(error, 'expected the check to fail');
      // All patterns must match the same message, which covers the rule, the place and the
      // offending markup together.
      for (const pattern of c.fails) assert.match(error.message, pattern);
    });
  }

  it('checks each new page on top and each dialog by itself, and reports a violation once', async () => {
    // The script reaches the buttons through their ids, which browsers expose as globals. Moving
    // on hides /a and appends /b without a page load, so the watcher has to notice a change in the
    // document.
    const page = await open(
      context,
      `<h1>标题</h1><button id="dialog">对话框</button>
      <div data-testid="route:/a"><button id="next">下一页</button></div>
      <script>
        next.onclick = () => {
          document.querySelector('[data-testid="route:/a"]').style.display = 'none';
          document.querySelector('main').insertAdjacentHTML('beforeend', '<div data-testid="route:/b"><img class="photo" src="data:,"></div>');
        };
        dialog.onclick = () => {
          document.querySelector('main').insertAdjacentHTML('beforeend', '<div role="dialog" aria-label="提示"><div role="button" tabindex="0" class="close"></div></div>');
        };
      </script>`,
    );
    // Attached before `goto`, so the first page is watched from its start.
    const watch: A11yWatch = await watchA11y(page, { quietMs: 100 });
    await page.goto(`${ORIGIN}/`);
    await until('the first page to be checked', () => watch.checked.includes('/a'));
    // Resolves because /a has no violation; a finding here would fail the test before the second
    // page opens.
    await watch.flush();

    await page.click('#next');
    await until('the second page to be checked', () => watch.checked.includes('/b'));
    await assert.rejects(watch.flush(), (e: Error) => /image-alt on \/b/.test(e.message) && /<img class="photo"/.test(e.message));
    // The picture still shown under the dialog is not reported again.
    await page.click('#dialog');
    await until('the dialog to be checked', () => watch.checked.some((s) => /^\/b with .*dialog/.test(s)));
    // The dialog's nameless control must be reported, while the picture on /b, already reported by
    // the previous flush, must not appear again.
    await assert.rejects(watch.flush(), (e: Error) => /aria-command-name on \/b with .*dialog/.test(e.message) && !/image-alt/.test(e.message));
    // A rejected flush uses up its findings, so with nothing new on the page this one resolves.
    await watch.flush();
  });
});
