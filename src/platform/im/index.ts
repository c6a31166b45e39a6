/**
 * The IM service the app talks to: the real SDK where a phone build links one (phone.ts), otherwise the client
 * of the development IM relay. The rest of the app imports the interface from this file; test hooks (an
 * in-process service) are in testing.ts.
 */
import { imSdkSlot } from './current';
import type { ImSdk } from './types';

export * from './types';
export { REACTION_EMOJI } from './emoji';
export { imRelayUrl, imRelayUrlFor } from './relay_client';

export function imSdk(): ImSdk {
  return imSdkSlot.current();
}
