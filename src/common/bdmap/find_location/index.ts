/** What the place picker's page needs: its controller, its candidate record and the map view. */
export { FindLocationLogic, MOVE_MS, NEARBY_RADIUS_M } from './find_location_logic';
export { FindLocationModel } from './find_location_model';
export { MapView, type MapOptions } from '../map_service';
