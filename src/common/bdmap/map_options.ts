/**
 * What every map of the app starts with: a standard Chinese map at the standard font size, buildings, places and
 * the scale bar shown, no compass, traffic or heat map, the logo bottom left, no indoor map, and every gesture on.
 * A map adds its centre and zoom and what it does differently.
 */
import type { MapOptions } from './map_service';

export const BASE_MAP_OPTIONS: Readonly<MapOptions> = Object.freeze({
  mapType: 'standard',
  languageType: 'chinese',
  fontSizeLevel: 'standard',
  compassEnabled: false,
  showZoomControl: false,
  buildingsEnabled: true,
  showMapPoi: true,
  trafficEnabled: false,
  baiduHeatMapEnabled: false,
  gesturesEnabled: true,
  zoomEnabled: true,
  zoomEnabledWithTap: true,
  zoomEnabledWithDoubleClick: true,
  scrollEnabled: true,
  overlookEnabled: true,
  rotateEnabled: true,
  forceTouchEnabled: false,
  showMapScaleBar: true,
  logoPosition: 'leftBottom',
  updateTargetScreenPtWhenMapPaddingChanged: true,
  changeWithTouchPointCenterEnabled: false,
  changeCenterWithDoubleTouchPointEnabled: true,
  baseIndoorMapEnabled: false,
  showIndoorMapPoi: true,
});
