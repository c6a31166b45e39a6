/** The map services the app uses: the linked SDK's, else the local stand-ins. */
import { serviceSlot } from '../slot';
import { LocalMapView } from './local_map_view';
import { LocalMapSdk } from './local_sdk';
import { LocalMapSearch } from './local_search';
import { linkedMap } from './phone';
import type { MapViewComponent } from './types';

export const localMapSdk = new LocalMapSdk();
export const localMapSearch = new LocalMapSearch();

const linked = linkedMap();

export const mapSdkSlot = serviceSlot(() => linked?.sdk ?? localMapSdk);
export const mapSearchSlot = serviceSlot(() => linked?.search ?? localMapSearch);
export const chosenMapView: MapViewComponent = linked?.view ?? LocalMapView;
