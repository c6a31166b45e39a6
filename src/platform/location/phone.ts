/**
 * The real location SDK of a phone build. None is linked in this build, so phones keep the local stand-in over
 * expo-location, as the web keeps it over the browser's position; a build that links the SDK returns it here,
 * and nothing else in the app changes.
 */
import type { LocationService } from './types';

export function linkedLocationService(): LocationService | undefined {
  return undefined;
}
