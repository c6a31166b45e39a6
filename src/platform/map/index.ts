/**
 * The map service of the app: start-up set-up, the map view, searches and distances. The local stand-ins serve
 * every platform until a real map service is connected here, the one place that chooses it. Tests reach the
 * stand-ins through `localMapSdk` and `localMapSearch` (recorded calls, injected answers), or replace a service.
 */
import { LocalMapSdk } from './local_sdk';
import { LocalMapSearch } from './local_search';
import { LocalMapView } from './local_map_view';
import type { MapSdk, MapSearchService, MapViewComponent } from './types';

export * from './types';
export { distanceBetween } from './distance';

export const localMapSdk = new LocalMapSdk();
export const localMapSearch = new LocalMapSearch();

let sdk: MapSdk = localMapSdk;
let search: MapSearchService = localMapSearch;

export function mapSdk(): MapSdk {
  return sdk;
}

export function mapSearch(): MapSearchService {
  return search;
}

/** The map view component. */
export const MapView: MapViewComponent = LocalMapView;

/** Tests: use these services until reset with undefined. */
export function setMapServicesForTests(next: { sdk?: MapSdk; search?: MapSearchService } | undefined): void {
  sdk = next?.sdk ?? localMapSdk;
  search = next?.search ?? localMapSearch;
}
