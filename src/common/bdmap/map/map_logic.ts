/**
 * The route page's controller: the way between the two ends of `MapArguments` by car, public transport, bicycle
 * and on foot. The selected tab's route is drawn with its markers and fitted to the view; each tab shows its
 * duration once it has a result, and the bottom panel the figures of the selected tab's last result.
 *
 * A result that belongs to ends which have since changed (a swap here, a place chosen on the search page) is
 * dropped: every change of the ends starts over, with the routes of the old ends gone and the selected tab
 * searched again. While the page is open, each device fix moves the own-position layer.
 */
import { logger } from '../../../platform/log';
import { Global } from '../../const/global';
import { BaseLogic } from '../../di/logic';
import { Nav } from '../../navigation/nav';
import { LatestRequest, type Ticket } from '../../state/latest_request';
import { LocationLogic, type LocationContext } from '../location_logic';
import {
  mapSearch,
  ownPositionData,
  SearchErrorCode,
  type CoordinateBounds,
  type DrivingRouteLine,
  type EdgeInsets,
  type LatLng,
  type MapController,
  type MapSearchService,
  type Marker,
  type Polyline,
  type RouteLine,
  type RouteResult,
  type Search,
} from '../map_service';
import { MapImages } from './map_images';
import { MapState, TAB_NAMES, type MapArguments, type TabIndex } from './map_state';
import type { BaseRouteModel } from './model/base_route_model';
import { BusRouteModel } from './model/bus_route_model';
import { DriveRouteModel } from './model/drive_route_model';
import { RidingRouteModel } from './model/riding_route_model';
import { WalkRouteModel } from './model/walk_route_model';

/** Room left around a fitted route, inside the part of the map the page's card and panel leave free. */
export const FIT_PADDING: EdgeInsets = { left: 10, top: 65, right: 10, bottom: 70 };

/** What the page needs of the shared location controller. */
export type MapLocation = Pick<LocationLogic, 'listeners' | 'startLocation' | 'location'>;

export interface MapDeps {
  search: MapSearchService;
  location: () => MapLocation;
  /** The device position (the last fix, or the app's default place). */
  currentLocation: () => LatLng;
  /** Opens the place search on these arguments; settles when it closes. */
  openSearch: (args: MapArguments) => Promise<unknown>;
}

const defaultDeps = (): MapDeps => ({
  search: mapSearch(),
  location: () => LocationLogic.shared(),
  currentLocation: () => {
    const fix = Global.getCurrentLocation();
    return { latitude: fix.latitude ?? 0, longitude: fix.longitude ?? 0 };
  },
  openSearch: (args) => Nav.toNamed('/search_map_location', args),
});

/** The box around the coordinates: least latitude and longitude south-west, greatest north-east. */
export function getVisibleMapRect(points: readonly LatLng[]): CoordinateBounds | undefined {
  if (points.length === 0) return undefined;
  let south = points[0].latitude;
  let north = south;
  let west = points[0].longitude;
  let east = west;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/** The fit padding, moved inwards by what the page lays over the map at its top and bottom. */
export function fitInsets(overlay: { top: number; bottom: number }): EdgeInsets {
  return {
    left: FIT_PADDING.left,
    right: FIT_PADDING.right,
    top: FIT_PADDING.top + Math.max(0, overlay.top),
    bottom: FIT_PADDING.bottom + Math.max(0, overlay.bottom),
  };
}

const point = (p: { latitude: number; longitude: number }): LatLng => ({ latitude: p.latitude, longitude: p.longitude });

export class MapLogic extends BaseLogic {
  readonly tabNames = TAB_NAMES;
  readonly state = new MapState();
  readonly trafficTextures = MapImages.trafficTextures;
  /** The route argument; absent when the page was opened without one (an old browser history entry). */
  readonly mapArguments: MapArguments | undefined;
  myMapController: MapController | undefined = undefined;
  destinationMarker: Marker | undefined = undefined;
  routeLine: Polyline | undefined = undefined;

  private readonly deps: MapDeps;
  private readonly requests: readonly LatestRequest[] = TAB_NAMES.map(() => new LatestRequest());
  /** What the page lays over the top and the bottom of the map, in points. */
  private overlay = { top: 0, bottom: 0 };
  private location: MapLocation | undefined;
  /** The map changes under way, one after another. */
  private mapWork: Promise<void> = Promise.resolve();
  private readonly onFix = () => this.showOwnPosition();

  constructor(args: MapArguments | undefined, deps: Partial<MapDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.mapArguments = args;
    if (args) this.state.setEnds(args.start, args.end);
  }

  // ---- what the page reads ----

  get driveRoute(): DriveRouteModel | undefined {
    return this.state.routes[0] as DriveRouteModel | undefined;
  }
  get busRoute(): BusRouteModel | undefined {
    return this.state.routes[1] as BusRouteModel | undefined;
  }
  get ridingRoute(): RidingRouteModel | undefined {
    return this.state.routes[2] as RidingRouteModel | undefined;
  }
  get walkRoute(): WalkRouteModel | undefined {
    return this.state.routes[3] as WalkRouteModel | undefined;
  }
  get distanceText(): string {
    return this.state.distanceText;
  }
  get durationText(): string {
    return this.state.durationText;
  }
  /** The selected tab found no route for these ends: the panel says so instead of showing figures. */
  get selectedHasNoRoute(): boolean {
    return this.state.selectedHasNoRoute;
  }

  /** Under a tab's name: its route's duration, "点击查看" before its first result, "未知" for another name. */
  getDuration(name: string): string {
    const index = (TAB_NAMES as readonly string[]).indexOf(name);
    if (index < 0) return '未知';
    const route = this.state.routes[index];
    return route ? (route.duration ?? '') : '点击查看';
  }

  // ---- the map ----

  /**
   * The map view exists: the own-position layer goes on, the map's load starts the first search, and the
   * shared location controller takes a fix (over `context`) whose every fix moves the layer.
   */
  onMapCreated(controller: MapController, context: LocationContext): void {
    if (this.isClosed) return;
    this.myMapController = controller;
    void controller.showUserLocation(true);
    controller.setMapDidLoadCallback(() => void this.mapInited());
    const location = this.deps.location();
    // A map view made again (the page drawn anew) keeps one listener.
    this.removeFixListener();
    this.location = location;
    location.listeners.push(this.onFix);
    if (location.location) this.showOwnPosition();
    location.startLocation({ context }).catch((e: unknown) => logger.w('route page location failed', e));
  }

  /** The page's card and panel were laid out over the map; later fits keep the route clear of them. */
  setOverlayInsets(top: number, bottom: number): void {
    this.overlay = { top, bottom };
  }

  fitInsets(): EdgeInsets {
    return fitInsets(this.overlay);
  }

  getVisibleMapRect(points: readonly LatLng[]): CoordinateBounds | undefined {
    return getVisibleMapRect(points);
  }

  /** The map has loaded: the destination marker, the map centred on it, then the selected tab's search. */
  async mapInited(): Promise<void> {
    const map = this.myMapController;
    const end = this.state.end;
    if (!map || !end || this.isClosed) return;
    await this.onMap(async () => {
      await this.placeDestination();
      await map.setCenterCoordinate(point(end));
    });
    void this.searchTab(this.state.tabIndex);
  }

  /**
   * A tap on a tab: a different tab is selected and searched; the selected one again does nothing. A tab that
   * has a route for these ends shows it at once, so the panel and the line never speak for another tab while
   * the new answer is on its way.
   */
  selectTab(index: TabIndex): void {
    if (index === this.state.tabIndex || this.isClosed) return;
    this.state.selectTab(index);
    const known = this.state.routes[index];
    if (known) {
      this.state.showFigures(known);
      void this.addRoutePolyline();
    } else if (this.state.noRoute[index]) {
      this.state.setNoRoute(index);
    }
    void this.searchTab(index);
  }

  car_travel_plan(): Promise<void> {
    return this.searchTab(0);
  }
  busTravalPlan(): Promise<void> {
    return this.searchTab(1);
  }
  ridingTravelPlan(): Promise<void> {
    return this.searchTab(2);
  }
  walkPlan(): Promise<void> {
    return this.searchTab(3);
  }

  /** Start and destination change places; the selected tab is searched for the new order. */
  switchLocation(): void {
    const args = this.mapArguments;
    if (!args || this.isClosed) return;
    const start = args.start;
    args.start = args.end;
    args.end = start;
    this.syncEnds();
  }

  /** Opens the place search on the shared arguments; what it changed shows once it closes. */
  async openPlaceSearch(): Promise<void> {
    const args = this.mapArguments;
    if (!args || this.isClosed) return;
    try {
      await this.deps.openSearch(args);
    } catch (e) {
      logger.w('place search did not open', e);
    }
    this.syncEnds();
  }

  /** Takes over ends that the shared arguments hold now, when they differ from the ones shown. */
  syncEnds(): void {
    const args = this.mapArguments;
    if (!args || this.isClosed) return;
    if (args.start === this.state.start && args.end === this.state.end) return;
    for (const request of this.requests) request.drop();
    this.state.setEnds(args.start, args.end);
    void this.onMap(() => this.redrawEnds());
    void this.searchTab(this.state.tabIndex);
  }

  /** Draws the selected tab's route: its end markers (and way points), its line, the view fitted to it. */
  addRoutePolyline(): Promise<void> {
    return this.onMap(() => this.drawSelected());
  }

  private async drawSelected(): Promise<void> {
    const map = this.myMapController;
    const route = this.state.routes[this.state.tabIndex];
    if (!map || !route || this.isClosed) return;
    const markers: Marker[] = [];
    if (route.startNode?.location) markers.push({ position: route.startNode.location, icon: MapImages.start, title: route.startNode.title });
    if (route.endNode?.location) markers.push({ position: route.endNode.location, icon: MapImages.end, title: route.endNode.title });
    if (route instanceof DriveRouteModel) {
      for (const w of route.wayPoints) markers.push({ position: w.location, icon: MapImages.wayPoint, title: w.name });
    }
    await map.cleanAllMarkers();
    for (const m of markers) await map.addMarker(m);
    if (this.destinationMarker) await map.addMarker(this.destinationMarker);
    await this.removeLine();
    if (route.points.length >= 2) {
      const line: Polyline = { coordinates: route.points, textures: this.trafficTextures, indexs: [0] };
      if (await map.addPolyline(line)) this.routeLine = line;
    }
    const bounds = this.getVisibleMapRect(route.points);
    if (bounds) await map.setVisibleMapRectWithPadding(bounds, this.fitInsets());
  }

  override onClose(): void {
    for (const request of this.requests) request.drop();
    this.removeFixListener();
    this.myMapController = undefined;
  }

  private removeFixListener(): void {
    const listeners = this.location?.listeners;
    const at = listeners?.indexOf(this.onFix) ?? -1;
    if (listeners && at >= 0) listeners.splice(at, 1);
    this.location = undefined;
  }

  // ---- inside ----

  /**
   * Runs one change of the map's overlays after those before it have finished. The map answers each call
   * later; two drawings whose calls interleaved could each remove the other's old line before storing their
   * own, and leave a line on the map that nothing removes any more.
   */
  private onMap(work: () => Promise<void>): Promise<void> {
    const run = this.mapWork.then(work);
    this.mapWork = run.catch((e: unknown) => logger.w('route page map change failed', e));
    return this.mapWork;
  }

  private showOwnPosition(): void {
    const map = this.myMapController;
    if (!map || this.isClosed) return;
    void map.updateLocationData(ownPositionData(point(this.deps.currentLocation())));
  }

  private async placeDestination(): Promise<void> {
    const map = this.myMapController;
    const end = this.state.end;
    if (!map || !end) return;
    if (this.destinationMarker) await map.removeMarker(this.destinationMarker);
    this.destinationMarker = { position: point(end), icon: MapImages.destination, title: end.name };
    await map.addMarker(this.destinationMarker);
  }

  /** The ends changed: the old route goes, the destination marker moves to the new destination. */
  private async redrawEnds(): Promise<void> {
    const map = this.myMapController;
    if (!map) return;
    await map.cleanAllMarkers();
    this.destinationMarker = undefined;
    await this.removeLine();
    await this.placeDestination();
  }

  private async removeLine(): Promise<void> {
    const line = this.routeLine;
    this.routeLine = undefined;
    if (line?.id !== undefined) await this.myMapController?.removeOverlay(line.id);
  }

  /** Starts one tab's search between the current ends; its answer counts only while it is the latest. */
  private async searchTab(index: TabIndex): Promise<void> {
    const start = this.state.start;
    const end = this.state.end;
    if (!start || !end || this.isClosed) return;
    const ticket = this.requests[index].begin();
    const from = { location: point(start) };
    const to = { location: point(end) };
    const search = this.deps.search;
    let accepted: boolean;
    try {
      switch (index) {
        case 0:
          accepted = await this.run(search.drivingRouteSearch(), { from, to, policy: 'timeFirst', withTraffic: false }, index, ticket, (l: DrivingRouteLine) => DriveRouteModel.withModel(l));
          break;
        case 1:
          accepted = await this.run(search.transitRouteSearch(), { from, to, city: start.city, policy: 'timeFirst' }, index, ticket, BusRouteModel.withModel);
          break;
        case 2:
          accepted = await this.run(search.ridingRouteSearch(), { from, to, ridingType: 0 }, index, ticket, RidingRouteModel.withModel);
          break;
        default:
          accepted = await this.run(search.walkingRouteSearch(), { from, to }, index, ticket, WalkRouteModel.withModel);
      }
    } catch (e) {
      logger.w(`${TAB_NAMES[index]} search failed to start`, e);
      return;
    }
    logger.d(`${TAB_NAMES[index]} search started: ${accepted}`);
  }

  private run<O, L extends RouteLine>(
    search: Search<O, RouteResult<L>>,
    option: O,
    index: TabIndex,
    ticket: Ticket,
    build: (line: L) => BaseRouteModel,
  ): Promise<boolean> {
    search.onResult((result) => this.onRouteResult(index, ticket, result, build));
    return search.search(option);
  }

  private onRouteResult<L extends RouteLine>(index: TabIndex, ticket: Ticket, result: RouteResult<L>, build: (line: L) => BaseRouteModel): void {
    if (!ticket.isLatest || this.isClosed) return;
    // An answer may come without its list of routes (the SDK leaves it out when it found none).
    const line = result.routes?.[0] as L | undefined;
    if (result.errorCode !== SearchErrorCode.NO_ERROR || !line) {
      logger.d(`${TAB_NAMES[index]} search found no route: ${result.errorCode}`);
      this.state.setNoRoute(index);
      return;
    }
    const route = build(line);
    this.state.setRoute(index, route);
    // The panel and the map follow the tab the user looks at; another tab's answer only fills its own tab.
    if (index !== this.state.tabIndex) return;
    this.state.showFigures(route);
    void this.addRoutePolyline();
  }
}
