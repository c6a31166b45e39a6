/**
 * The IM service the app talks to. This build signs in to the development IM relay; a build with the real
 * SDK swaps the implementation here only. The rest of the app imports the interface from this file.
 */
import { RelayImSdk } from './relay_client';
import type { ImSdk } from './types';

export * from './types';
export { imRelayUrl, imRelayUrlFor, setImRelayUrl } from './relay_client';

let instance: ImSdk | undefined;

export function imSdk(): ImSdk {
  instance ??= new RelayImSdk();
  return instance;
}

/** For tests: use `sdk` (for example a `MemoryImSdk`) until reset with undefined. */
export function setImSdkForTests(sdk: ImSdk | undefined): void {
  instance = sdk;
}
