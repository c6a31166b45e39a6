/**
 * The map service as the rest of the app reaches it: the map view, the searches (routes, suggestions, reverse
 * geocoding) and straight-line distances. Screens import it from here, never from the outside-SDK layer.
 */
import type { LatLng, UserLocationData } from '../../platform/map';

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
  UserLocationData,
  WalkingRouteOption,
  WayPoint,
} from '../../platform/map';
export { RegionChangeReason, SearchErrorCode, TransitStepType } from '../../platform/map';

/** The own-position layer's fixed figures: horizontal accuracy 5, altitude 0, the rest unknown. */
const OWN_POSITION_LAYER = Object.freeze({ horizontalAccuracy: 5, altitude: 0, verticalAccuracy: -1, course: -1, speed: -1 });

/** What the own-position layer is told for the device at `coordinate`. */
export function ownPositionData(coordinate: LatLng): UserLocationData {
  return { coordinate, ...OWN_POSITION_LAYER };
}
