/**
 * The map service of the app: start-up set-up, the map view, searches and distances. The real SDK serves where
 * a phone build links one (phone.ts), otherwise the local stand-ins. Test hooks are in testing.ts.
 */
import { chosenMapView, mapSdkSlot, mapSearchSlot } from './current';
import type { MapSdk, MapSearchService, MapViewComponent } from './types';

export * from './types';
export { distanceBetween } from './distance';

export function mapSdk(): MapSdk {
  return mapSdkSlot.current();
}

export function mapSearch(): MapSearchService {
  return mapSearchSlot.current();
}

/** The map view component. */
export const MapView: MapViewComponent = chosenMapView;
