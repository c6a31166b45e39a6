/**
 * The native face liveness collector of a phone build. No native module is linked in this build, so phones use
 * the same on-screen stand-in as the web (local.ts, with its capture screen and the back button as "取消"); where
 * no canvas exists it answers the fixed face picture of the crop's size, so that a user can verify on a phone
 * too. A build that links the native collector returns it here, and nothing else in the app changes.
 */
import type { FaceLiveness } from './types';

export function linkedFaceLiveness(): FaceLiveness | undefined {
  return undefined;
}
