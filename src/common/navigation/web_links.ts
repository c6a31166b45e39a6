/**
 * App links on web: a page address whose fragment names a route ("…/#/motor_detail_page?…") opens that route
 * over the main frame, through the same sign-in guard as any other push. Only route names are taken from the
 * address, never arguments beyond the route's own query.
 */
import { Platform } from 'react-native';

import { logger } from '../../platform/log';
import { Nav } from './nav';

/** The route a fragment names; its query stays encoded, for the route's own query reading to decode. */
function routeOfHash(hash: string): string | undefined {
  const text = hash.replace(/^#/, '');
  return text.startsWith('/') && !text.startsWith('//') ? text : undefined;
}

let listening = false;

function openFromAddress(): void {
  const route = routeOfHash(window.location.hash);
  if (!route) return;
  // The fragment is consumed, so a reload does not open it a second time.
  window.history.replaceState(null, '', window.location.pathname + window.location.search);
  Nav.openLink(route).catch((e: unknown) => logger.w(`link not opened: ${route}`, e));
}

/** Opens the route of the current address, then of every later change of its fragment. */
export function startWebLinks(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || listening) return;
  listening = true;
  openFromAddress();
  window.addEventListener('hashchange', openFromAddress);
}

export { routeOfHash };
