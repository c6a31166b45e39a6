/** The map services of the chat's place view: the map view with its state, and the one-fix location service. */
export { BaiduMap, BaiduMapState, baiduMapBuilder, BAIDU_MAP_OPTIONS, MOVE_CENTER_MS, TIM_MARKER_IDENTIFIER } from './map_widget_baidu_implement';
export { BaiduMapService, PLACE_VIEW_LOCATION_OPTIONS } from './map_service_baidu_implement';
