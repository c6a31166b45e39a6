/**
 * Paint marks measured inside the page: a script installed before the page's own watches the document, and
 * once a condition holds the next frame paints it; a task queued from that frame runs right after the paint,
 * and its time from the navigation's start is the mark. Sent as plain text, so it reaches the page exactly as
 * written here.
 */
import type { BrowserContext, Page } from 'playwright-core';

/** Records `window.__benchMarks[name]` once `condition` (a JS expression over the document) first holds. */
function watchScript(name: string, condition: string): string {
  return `(() => {
  if (window.top !== window) return;
  const marks = (window.__benchMarks ??= {});
  let seen = false;
  const check = () => {
    if (seen || !(${condition})) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      marks[${JSON.stringify(name)}] = performance.now();
      window.__benchMarked?.(${JSON.stringify(name)});
    }, 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;
}

/** Shown: the element is there and laid out. */
export const shown = (selector: string) =>
  `((e) => e !== null && e.getBoundingClientRect().height > 0)(document.querySelector(${JSON.stringify(selector)}))`;

export async function watch(context: BrowserContext, name: string, condition: string): Promise<void> {
  await context.addInitScript(watchScript(name, condition));
}

/** The mark's time in ms from the navigation's start, once it is there. */
export async function mark(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page
    .waitForFunction(`window.__benchMarks && window.__benchMarks[${JSON.stringify(name)}]`, undefined, { timeout })
    .catch((e: unknown) => {
      throw new Error(`no "${name}" mark on ${page.url()} within ${timeout} ms`, { cause: e });
    });
  return Number(await handle.jsonValue());
}

/**
 * The same mark, watched from now on in a page already open: for a change the bench makes itself (a tap, a link),
 * so that nothing is watched while the page loads before it.
 */
export async function watchNow(page: Page, name: string, condition: string): Promise<void> {
  await page.evaluate(watchScript(name, condition));
}
