/**
 * Accessibility check of the browser flows: axe-core on the page as shown, failing on every critical or serious
 * violation. `watchA11y` checks each new state of the app by itself (a new page on top, a dialog or sheet that
 * opens, a toast, content that arrives); `checkA11y` checks the page now, for states the watch cannot tell apart.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts that fail a flow. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

type AxeViolation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** What the watch calls a state: the route on top, the open overlays, and how many named things the page holds. */
export type A11yState = { route: string; overlays: string[]; controls: number };

export function describeState(state: A11yState): string {
  const overlays = state.overlays.length > 0 ? ` with ${state.overlays.join(', ')}` : '';
  return `${state.route || 'no route'}${overlays}`;
}

/** The failing nodes named per violation; a list of twenty like cards says no more than its first few. */
const NODES_SHOWN = 8;

/** One readable paragraph per violation: the rule, its impact and help, and each failing node. */
export function formatViolations(violations: AxeViolation[], where: string): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, NODES_SHOWN)
        .map((n) => `    ${n.target.map(String).join(' >> ')}\n      ${n.html.replace(/\s+/g, ' ').slice(0, 300)}`);
      if (v.nodes.length > NODES_SHOWN) nodes.push(`    … and ${v.nodes.length - NODES_SHOWN} more`);
      return `[${v.impact}] ${v.id} on ${where}: ${v.help} (${v.helpUrl})\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/** The critical and serious violations on the page as it is now. */
export async function failingViolations(page: Page): Promise<AxeViolation[]> {
  // The legacy run checks the page where it is; the default one opens a blank page of its own in the
  // context, which a flow would see as a page it never opened.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  return results.violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
}

/** Runs the check on the page now and throws a readable error naming every critical or serious violation. */
export async function checkA11y(page: Page, where?: string): Promise<void> {
  const violations = await failingViolations(page);
  if (violations.length === 0) return;
  const label = where ?? describeState(await currentState(page));
  throw new Error(`accessibility violations:\n${formatViolations(violations, label)}`);
}

const ROUTE_ID_PREFIX = 'route:';
/** Overlays the watch tells apart: the dialog and sheet layers, anything that says it is a dialog, and toasts. */
const OVERLAY_SELECTOR = '[data-testid^="modal-"]:not([data-testid="modal-barrier"]), [role="dialog"], [role="alertdialog"], [aria-modal="true"], [role="alert"]';
const CONTROL_SELECTOR = 'img, svg, [role="img"], [role="button"], [role="link"], button, a, input, textarea, [tabindex]';

/**
 * In-page source (kept as text, so the transpiler's helpers never reach the page): `readState()` gives the state the
 * page shows (pages below the top one stay mounted, hidden).
 */
const READ_STATE = `
  function readState() {
    function shown(el) { return el.offsetParent !== null || getComputedStyle(el).position === 'fixed'; }
    const routes = Array.from(document.querySelectorAll('[data-testid^="${ROUTE_ID_PREFIX}"]')).filter(shown);
    const top = routes[routes.length - 1];
    const overlays = Array.from(document.querySelectorAll(${JSON.stringify(OVERLAY_SELECTOR)}))
      .filter(shown)
      .map(function (el) { return el.getAttribute('data-testid') || el.getAttribute('role') || 'overlay'; });
    return {
      route: top ? top.getAttribute('data-testid').slice(${ROUTE_ID_PREFIX.length}) : '',
      overlays: overlays,
      controls: document.querySelectorAll(${JSON.stringify(CONTROL_SELECTOR)}).length,
    };
  }`;

function currentState(page: Page): Promise<A11yState> {
  return page.evaluate(`(${READ_STATE.trim()})()`) as Promise<A11yState>;
}

/**
 * Runs in the app's document before its scripts: waits for the page to hold still after a change (or for the
 * longest wait, on a page that never holds still: a countdown, an animation) and reports each state it has not
 * reported before.
 */
function observerScript(binding: string, quietMs: number, longestMs: number): string {
  return `(function () {
    if (window.top !== window) return;
    ${READ_STATE}
    const seen = new Set();
    let quiet;
    let firstChange = 0;
    function report() {
      quiet = undefined;
      firstChange = 0;
      const state = readState();
      const key = JSON.stringify(state);
      if (seen.has(key)) return;
      seen.add(key);
      if (window[${JSON.stringify(binding)}]) window[${JSON.stringify(binding)}](state);
    }
    function changed() {
      const now = Date.now();
      firstChange = firstChange || now;
      if (quiet) clearTimeout(quiet);
      quiet = setTimeout(report, now - firstChange >= ${longestMs} ? 0 : ${quietMs});
    }
    function start() {
      new MutationObserver(changed).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
      changed();
    }
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start, { once: true });
  })();`;
}

export type A11yWatch = {
  /** Waits for the checks under way, then throws the violations found since the last call, if any. */
  flush(): Promise<void>;
  /** The states checked so far, in order. */
  readonly checked: string[];
};

const watches = new WeakMap<Page, A11yWatch>();
const BINDING = '__a11yStateSettled';

/** Checks each state the page settles in; install before the page is opened. */
export async function watchA11y(page: Page, options: { quietMs?: number; longestMs?: number } = {}): Promise<A11yWatch> {
  const failures: string[] = [];
  const reported = new Set<string>();
  const checked: string[] = [];
  let pending: Promise<void> = Promise.resolve();
  let documents = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) documents += 1;
  });
  await page.exposeBinding(BINDING, (_source, state: A11yState) => {
    const where = describeState(state);
    pending = pending.then(async () => {
      if (page.isClosed()) return;
      const document = documents;
      let violations: AxeViolation[];
      try {
        violations = await failingViolations(page);
      } catch (e) {
        // The page went away or loaded again while being checked (axe was put into the document before):
        // the new document reports its own states.
        if (page.isClosed() || documents !== document || /navigat|destroyed|closed/i.test(String(e))) return;
        failures.push(`the check of ${where} failed: ${String(e)}`);
        return;
      }
      checked.push(where);
      const key = (v: AxeViolation, n: AxeViolation['nodes'][number]) => `${v.id} ${n.target.join(' ')} ${n.html}`;
      const fresh = violations
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !reported.has(key(v, n))) }))
        .filter((v) => v.nodes.length > 0);
      for (const v of fresh) for (const n of v.nodes) reported.add(key(v, n));
      if (fresh.length > 0) failures.push(formatViolations(fresh, where));
    });
  });
  await page.addInitScript({ content: observerScript(BINDING, options.quietMs ?? 250, options.longestMs ?? 1500) });
  const watch: A11yWatch = {
    checked,
    async flush() {
      await pending;
      if (failures.length === 0) return;
      const found = failures.splice(0);
      throw new Error(`accessibility violations:\n${found.join('\n')}`);
    },
  };
  watches.set(page, watch);
  return watch;
}

/** The watch's verdict so far for a page that has one; nothing for a page without. */
export async function flushA11y(page: Page): Promise<void> {
  await watches.get(page)?.flush();
}
