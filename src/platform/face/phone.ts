/**
 * The native face liveness collector of a phone build. No native module is linked in this build, so phones keep
 * the local stand-in, as the web does; a build that links one returns it here, and nothing else in the app
 * changes.
 */
import type { FaceLiveness } from './types';

export function linkedFaceLiveness(): FaceLiveness | undefined {
  return undefined;
}
