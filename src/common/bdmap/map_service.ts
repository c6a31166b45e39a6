/**
 * The map service as the rest of the app reaches it: the map view, the searches (routes, suggestions, reverse
 * geocoding) and straight-line distances. Screens import it from here, never from the outside-SDK layer.
 */
export { MapView, mapSearch, distanceBetween } from '../../platform/map';
export type {
  CoordinateBounds,
  DrivingRouteLine,
  DrivingRouteOption,
  EdgeInsets,
  LatLng,
  MapController,
  MapOptions,
  MapSearchService,
  MapStatus,
  RegionChangeReasonValue,
  Marker,
  Polyline,
  RouteLine,
  RouteNode,
  RouteDuration,
  RouteResult,
  RidingRouteOption,
  RouteStep,
  Search,
  SuggestionOption,
  SuggestionInfo,
  SuggestionResult,
  TransitRouteOption,
  WalkingRouteOption,
  WayPoint,
} from '../../platform/map';
export { RegionChangeReason, SearchErrorCode, TransitStepType } from '../../platform/map';
