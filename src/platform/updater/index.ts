/**
 * The updater of the app: the real SDK where a phone build links one (phone.ts), otherwise the local stand-in.
 * Test hooks are in testing.ts.
 */
import { updaterSlot } from './current';
import type { Updater } from './types';

export * from './types';
export { isHttpsUrl } from './local';

export function appUpdater(): Updater {
  return updaterSlot.current();
}
