/**
 * The real IM SDK of a phone build. None is linked in this build, so phones sign in to the development IM relay,
 * as the web does; a build that links the SDK returns it here, and nothing else in the app changes.
 */
import type { ImSdk } from './types';

export function linkedImSdk(): ImSdk | undefined {
  return undefined;
}
