/**
 * The paint marks: taken once the condition holds, not before, and from the navigation's start.
 * Run: node --import tsx --test bench/page_watch.e2e.ts
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { browser, closeBrowser } from '../e2e/harness';
import { mark, shown, watch } from './page_watch';

after(() => closeBrowser());

/** A page whose #target comes at `insertMs`, zero high until `tallMs`. */
const pageHtml = (insertMs: number, tallMs: number) => `<!doctype html><body><script>
setTimeout(() => {
  const e = document.createElement('div');
  e.id = 'target';
  document.body.append(e);
  setTimeout(() => { e.style.height = '20px'; }, ${tallMs - insertMs});
}, ${insertMs});
</script></body>`;

for (const [insertMs, tallMs] of [
  [0, 0],
  [300, 300],
  [200, 700],
]) {
  test(`an element added at ${insertMs} ms and laid out at ${tallMs} ms is marked once it is shown`, async () => {
    const context = await (await browser()).newContext();
    try {
      await watch(context, 'target', shown('#target'));
      await context.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: pageHtml(insertMs, tallMs) }));
      const page = await context.newPage();
      await page.goto('http://bench.test/');
      const ms = await mark(page, 'target', 10_000);
      assert.ok(ms >= tallMs, `marked at ${ms} ms, before the element was shown at ${tallMs} ms`);
      assert.ok(ms < tallMs + 1000, `marked at ${ms} ms, long after ${tallMs} ms`);
    } finally {
      await context.close();
    }
  });
}
