/**
 * The real map SDK of a phone build: its set-up, search and view. None is linked in this build, so phones keep
 * the local stand-ins, as the web does; a build that links the SDK returns them here, and nothing else in the
 * app changes.
 */
import type { MapSdk, MapSearchService, MapViewComponent } from './types';

export interface LinkedMap {
  sdk: MapSdk;
  search: MapSearchService;
  view: MapViewComponent;
}

export function linkedMap(): LinkedMap | undefined {
  return undefined;
}
