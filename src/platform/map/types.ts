/**
 * The map service as the app uses it: the set-up calls of start-up (privacy consent, key, coordinate type), a map
 * view with markers, lines and the own-position layer, route searches for four modes, suggestion search, reverse
 * geocoding and straight-line distances. Every coordinate passed either way is BD-09.
 */
import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Coordinate-type codes of the map service; the app uses BD-09 only. */
export const MapCoordType = { GCJ02: 1, BD09LL: 2 } as const;
export type MapCoordTypeCode = (typeof MapCoordType)[keyof typeof MapCoordType];

/** A failure reported by the map service itself (bad key, unknown coordinate type, service not ready). */
export class MapPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'MapPlatformError';
  }
}

export interface KeyCheckResult {
  /** 0 when the key was accepted. */
  code: number;
  message: string;
}

/** Start-up set-up of the map service. */
export interface MapSdk {
  /** The user agreed to the map service's privacy terms; nothing else works before. */
  setAgreePrivacy(agreed: boolean): Promise<void>;
  /** iOS: the access key and the coordinate type. Throws `MapPlatformError` when refused. */
  setApiKeyAndCoordType(apiKey: string, coordType: MapCoordTypeCode): Promise<void>;
  /** Android: the coordinate type only (the key is part of the package). Throws `MapPlatformError` when refused. */
  setCoordType(coordType: MapCoordTypeCode): Promise<void>;
  setKeyCheckCallback(callback: ((result: KeyCheckResult) => void) | undefined): void;
}

// ---- searches ----

/** Error codes of search answers. */
export const SearchErrorCode = {
  NO_ERROR: 0,
  AMBIGUOUS_KEYWORD: 1,
  NOT_SUPPORT_BUS: 3,
  NOT_SUPPORT_BUS_2CITY: 4,
  RESULT_NOT_FOUND: 5,
  ST_EN_TOO_NEAR: 6,
  NETWORK_ERROR: 8,
  PARAMETER_ERROR: 10,
} as const;
export type SearchErrorCodeValue = (typeof SearchErrorCode)[keyof typeof SearchErrorCode];

/** An end of a route search; the app passes only the coordinate. */
export interface PlanNode {
  location: LatLng;
  name?: string;
  cityName?: string;
}

export type DrivingPolicy = 'timeFirst' | 'distanceFirst' | 'feeFirst' | 'blockFirst';
export type TransitPolicy = 'timeFirst' | 'transferFirst' | 'walkFirst' | 'noSubway';

export interface DrivingRouteOption {
  from: PlanNode;
  to: PlanNode;
  policy?: DrivingPolicy;
  /** Whether the answer carries traffic conditions along the route. */
  withTraffic?: boolean;
}

export interface TransitRouteOption {
  from: PlanNode;
  to: PlanNode;
  /** The city the trip is in ("北京", "北京市"). */
  city: string;
  policy?: TransitPolicy;
}

export interface RidingRouteOption {
  from: PlanNode;
  to: PlanNode;
  /** 0 bicycle, 1 e-bike. */
  ridingType?: 0 | 1;
}

export interface WalkingRouteOption {
  from: PlanNode;
  to: PlanNode;
}

export interface RouteNode {
  location?: LatLng;
  title?: string;
}

export interface RouteDuration {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export const TransitStepType = { BUS: 0, SUBWAY: 1, WALKING: 2 } as const;
export type TransitStepTypeValue = (typeof TransitStepType)[keyof typeof TransitStepType];

export interface RouteStep {
  instruction: string;
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  points: LatLng[];
  /** Transit steps only. */
  type?: TransitStepTypeValue;
}

export interface RouteLine {
  /** Metres. */
  distance: number;
  duration: RouteDuration;
  starting?: RouteNode;
  terminal?: RouteNode;
  steps: RouteStep[];
}

export interface WayPoint {
  location: LatLng;
  name: string;
}

export interface DrivingRouteLine extends RouteLine {
  wayPoints: WayPoint[];
}

export interface RouteResult<L extends RouteLine = RouteLine> {
  errorCode: SearchErrorCodeValue;
  routes: L[];
}

export interface SuggestionOption {
  keyword: string;
  cityname: string;
  /** Only places in that city. */
  cityLimit?: boolean;
}

export interface SuggestionInfo {
  key: string;
  city: string;
  district: string;
  address: string;
  uid: string;
  location?: LatLng;
}

export interface SuggestionResult {
  errorCode: SearchErrorCodeValue;
  suggestionList: SuggestionInfo[];
}

export interface ReverseGeoCodeOption {
  location: LatLng;
  /** Metres around the point for places of interest. */
  radius?: number;
}

export interface PoiInfo {
  name: string;
  address: string;
  uid: string;
  city?: string;
  location?: LatLng;
  /** Metres from the asked point. */
  distance?: number;
}

export interface AddressComponent {
  province: string;
  city: string;
  district: string;
  streetName: string;
}

export interface ReverseGeoCodeResult {
  errorCode: SearchErrorCodeValue;
  location?: LatLng;
  address: string;
  addressDetail?: AddressComponent;
  poiList: PoiInfo[];
}

/**
 * One search: register the result handler, then start. `search` answers only whether the request was accepted;
 * the answer comes to the handler later (never synchronously inside `search`).
 */
export interface Search<O, R> {
  onResult(handler: (result: R) => void): void;
  search(option: O): Promise<boolean>;
}

export interface MapSearchService {
  drivingRouteSearch(): Search<DrivingRouteOption, RouteResult<DrivingRouteLine>>;
  transitRouteSearch(): Search<TransitRouteOption, RouteResult>;
  ridingRouteSearch(): Search<RidingRouteOption, RouteResult>;
  walkingRouteSearch(): Search<WalkingRouteOption, RouteResult>;
  suggestionSearch(): Search<SuggestionOption, SuggestionResult>;
  reverseGeoCodeSearch(): Search<ReverseGeoCodeOption, ReverseGeoCodeResult>;
}

export type SearchKind = 'driving' | 'transit' | 'riding' | 'walking' | 'suggestion' | 'reverseGeoCode';

// ---- map view ----

export type MapType = 'standard' | 'satellite' | 'none';
export type LogoPosition = 'leftBottom' | 'leftTop' | 'centerBottom' | 'centerTop' | 'rightBottom' | 'rightTop';

export interface EdgeInsets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** How a map view starts; every switch left out keeps the service's default. */
export interface MapOptions {
  mapType?: MapType;
  languageType?: 'chinese' | 'english';
  fontSizeLevel?: 'small' | 'standard' | 'large' | 'largest';
  center?: LatLng;
  zoomLevel?: number;
  compassEnabled?: boolean;
  showZoomControl?: boolean;
  buildingsEnabled?: boolean;
  showMapPoi?: boolean;
  trafficEnabled?: boolean;
  baiduHeatMapEnabled?: boolean;
  gesturesEnabled?: boolean;
  zoomEnabled?: boolean;
  zoomEnabledWithTap?: boolean;
  zoomEnabledWithDoubleClick?: boolean;
  scrollEnabled?: boolean;
  overlookEnabled?: boolean;
  rotateEnabled?: boolean;
  forceTouchEnabled?: boolean;
  showMapScaleBar?: boolean;
  logoPosition?: LogoPosition;
  mapPadding?: Partial<EdgeInsets>;
  updateTargetScreenPtWhenMapPaddingChanged?: boolean;
  changeWithTouchPointCenterEnabled?: boolean;
  changeCenterWithDoubleTouchPointEnabled?: boolean;
  baseIndoorMapEnabled?: boolean;
  showIndoorMapPoi?: boolean;
}

/** Why the visible region changed. */
export const RegionChangeReason = { GESTURE: 0, EVENT: 1, API: 2 } as const;
export type RegionChangeReasonValue = (typeof RegionChangeReason)[keyof typeof RegionChangeReason];

export interface MapStatus {
  center: LatLng;
  zoomLevel: number;
}

export interface Marker {
  /** Given by `addMarker` when absent. */
  id?: string;
  position: LatLng;
  icon?: ImageSourcePropType;
  title?: string;
  /** A reuse key the service may share between markers. */
  identifier?: string;
}

export interface Polyline {
  /** Given by `addPolyline` when absent. */
  id?: string;
  coordinates: LatLng[];
  textures?: ImageSourcePropType[];
  /** For each segment, which texture draws it. */
  indexs?: number[];
  width?: number;
  color?: string;
}

export interface UserLocationData {
  coordinate: LatLng;
  altitude: number;
  horizontalAccuracy: number;
  verticalAccuracy: number;
  course: number;
  speed: number;
}

export interface CoordinateBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** What a created map view hands over. Calls answer whether the view took them. */
export interface MapController {
  setMapDidLoadCallback(callback: (() => void) | undefined): void;
  setRegionDidChangeCallback(callback: ((status: MapStatus, reason: RegionChangeReasonValue) => void) | undefined): void;
  /** Moves the centre; with `animateMs` the move takes that long, else it is immediate. */
  setCenterCoordinate(center: LatLng, animateMs?: number): Promise<boolean>;
  showUserLocation(show: boolean): Promise<boolean>;
  updateLocationData(data: UserLocationData): Promise<boolean>;
  addMarker(marker: Marker): Promise<boolean>;
  removeMarker(marker: Marker): Promise<boolean>;
  cleanAllMarkers(): Promise<boolean>;
  addPolyline(line: Polyline): Promise<boolean>;
  removeOverlay(id: string): Promise<boolean>;
  setVisibleMapRectWithPadding(bounds: CoordinateBounds, insets: EdgeInsets, animated?: boolean): Promise<boolean>;
  getMapStatus(): MapStatus;
}

export interface MapViewProps {
  options: MapOptions;
  onMapCreated?: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
}

export type MapViewComponent = ComponentType<MapViewProps>;
