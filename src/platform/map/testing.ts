/**
 * Test hooks of the map layer: the stand-ins (recorded calls, injected answers), and other services in their
 * place.
 */
import { mapSdkSlot, mapSearchSlot } from './current';
import type { MapSdk, MapSearchService } from './types';

export { localMapSdk, localMapSearch } from './current';
export { LocalMapController, type MapSnapshot } from './local_map_controller';
export { LocalMapSdk, type MapSdkCall } from './local_sdk';
export { LocalMapSearch, type SearchAnswer } from './local_search';

/** Use these services until reset with undefined. */
export function setMapServicesForTests(next: { sdk?: MapSdk; search?: MapSearchService } | undefined): void {
  mapSdkSlot.replace(next?.sdk);
  mapSearchSlot.replace(next?.search);
}
