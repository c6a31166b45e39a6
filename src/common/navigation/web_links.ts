/**
 * App links on web: a page address whose fragment names a route ("…/#/motor_detail_page?…") opens that route
 * over the main frame, through the same sign-in guard as any other push. Only route names are taken from the
 * address, never arguments beyond the route's own query. The browser's history follows the stack from then on.
 */
import { Platform } from 'react-native';

import { logger } from '../../platform/log';
import { Nav } from './nav';
import { HistorySync, browserHistory } from './web_history';

/** The route a fragment names; its query stays encoded, for the route's own query reading to decode. */
function routeOfHash(hash: string): string | undefined {
  const text = hash.replace(/^#/, '');
  return text.startsWith('/') && !text.startsWith('//') ? text : undefined;
}

let listening = false;
let history: HistorySync | undefined;

/**
 * Opens the route of the address's fragment. A changed fragment made a history entry of its own, which the route
 * takes; the fragment of the first address did not.
 */
function openFromAddress(changed: boolean): void {
  const route = routeOfHash(window.location.hash);
  if (!route) return;
  // The fragment is consumed, so a reload does not open it a second time.
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  if (changed) history?.adoptBrowserEntry();
  Nav.openLink(route).catch((e: unknown) => logger.w(`link not opened: ${route}`, e));
}

/**
 * Lets the browser's history follow the stack, then opens the route of the current address and of every later
 * change of its fragment.
 */
export function startWebLinks(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || listening) return;
  listening = true;
  history = new HistorySync(browserHistory(window));
  history.start();
  openFromAddress(false);
  window.addEventListener('hashchange', () => openFromAddress(true));
}

export { routeOfHash };
