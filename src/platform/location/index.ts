/**
 * The location service of the app: the real SDK where a phone build links one (phone.ts), otherwise the local
 * stand-in over the browser's or expo-location's position. Test hooks are in testing.ts.
 */
import { locationSlot } from './current';
import type { LocationService } from './types';

export * from './types';

export function locationService(): LocationService {
  return locationSlot.current();
}
