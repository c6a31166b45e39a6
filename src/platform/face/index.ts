/**
 * The face liveness collector of the app: the native one where a phone build links it (phone.ts), otherwise the
 * local stand-in, whose capture screen the page using the collector renders with `FaceCaptureHost` (and
 * hides what it covers while `useFaceCaptureShowing`). Test hooks
 * are in testing.ts.
 */
import { faceSlot } from './current';
import type { FaceLiveness } from './types';

export * from './types';
export { LocalFaceCaptureHost as FaceCaptureHost, useLocalCaptureShowing as useFaceCaptureShowing } from './local_view';

export function faceLiveness(): FaceLiveness {
  return faceSlot.current();
}
