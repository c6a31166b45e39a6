/**
 * The controller of the local map view: centre, zoom, markers, lines and the own-position layer, kept as one
 * immutable snapshot that the view draws. It reports "loaded" once the view has a size and, like the real map,
 * one region change after that; every later move reports one too, with its reason.
 */
import { isCoordinate } from './distance';
import { clampZoom, fitBounds, fromScreen, project, unproject, type Point } from './projection';
import {
  RegionChangeReason,
  type CoordinateBounds,
  type EdgeInsets,
  type LatLng,
  type MapController,
  type MapOptions,
  type MapStatus,
  type Marker,
  type Polyline,
  type RegionChangeReasonValue,
  type UserLocationData,
} from './types';

/** Where a map opens when its options name no centre: Tiananmen, Beijing. */
export const DEFAULT_CENTER: LatLng = { latitude: 39.915119, longitude: 116.403963 };
const DEFAULT_ZOOM = 15;
/** Wheel units per zoom level (one notch of a mouse wheel gives 50 to 100). */
const WHEEL_STEP = 50;

export interface MapSnapshot {
  center: LatLng;
  zoomLevel: number;
  markers: readonly Marker[];
  polylines: readonly Polyline[];
  showUserLocation: boolean;
  userLocation: UserLocationData | undefined;
  size: { width: number; height: number } | undefined;
}

let nextOverlayId = 1;
function newOverlayId(kind: string): string {
  const id = `${kind}_${nextOverlayId}`;
  nextOverlayId += 1;
  return id;
}

export class LocalMapController implements MapController {
  private snapshot: MapSnapshot;
  private readonly listeners = new Set<() => void>();
  private didLoad: (() => void) | undefined;
  private regionDidChange: ((status: MapStatus, reason: RegionChangeReasonValue) => void) | undefined;
  private loaded = false;
  private detached = false;
  private pendingFit: { bounds: CoordinateBounds; insets: EdgeInsets } | undefined;
  private dragStart: LatLng | undefined;
  private pinchStart: { center: LatLng; zoomLevel: number; distance: number } | undefined;
  /** Wheel movement not yet turned into a zoom step. */
  private wheelRest = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly options: MapOptions) {
    this.snapshot = {
      center: isCoordinate(options.center) ? options.center : DEFAULT_CENTER,
      zoomLevel: clampZoom(options.zoomLevel ?? DEFAULT_ZOOM),
      markers: [],
      polylines: [],
      showUserLocation: false,
      userLocation: undefined,
      size: undefined,
    };
  }

  // ---- for the view ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MapSnapshot => this.snapshot;

  /** The screen point that shows the centre: the middle of the view less its padding. */
  focus(size = this.snapshot.size): Point {
    const pad = this.options.mapPadding ?? {};
    const width = size?.width ?? 0;
    const height = size?.height ?? 0;
    const left = pad.left ?? 0;
    const top = pad.top ?? 0;
    return {
      x: left + (width - left - (pad.right ?? 0)) / 2,
      y: top + (height - top - (pad.bottom ?? 0)) / 2,
    };
  }

  /** The view was laid out; the first size loads the map. */
  layout(size: { width: number; height: number }): void {
    if (this.detached || size.width <= 0 || size.height <= 0) return;
    this.update({ size: { width: size.width, height: size.height } });
    if (this.pendingFit) {
      const { bounds, insets } = this.pendingFit;
      this.pendingFit = undefined;
      this.applyFit(bounds, insets);
    }
    if (!this.loaded) {
      this.loaded = true;
      this.later(0, () => {
        this.didLoad?.();
        this.reportRegion(RegionChangeReason.EVENT);
      });
    }
  }

  get gesturesEnabled(): boolean {
    const o = this.options;
    return o.gesturesEnabled !== false && o.scrollEnabled !== false;
  }

  /** A drag moved the map by (dx, dy) screen points since it began. */
  dragBy(dx: number, dy: number): void {
    if (this.detached || !this.gesturesEnabled || this.pinchStart) return;
    this.dragStart ??= this.snapshot.center;
    const focus = this.focus();
    const center = fromScreen({ x: focus.x - dx, y: focus.y - dy }, this.dragStart, this.snapshot.zoomLevel, focus);
    this.update({ center });
  }

  endDrag(): void {
    if (this.dragStart === undefined) return;
    this.dragStart = undefined;
    this.reportRegion(RegionChangeReason.GESTURE);
  }

  get zoomGesturesEnabled(): boolean {
    const o = this.options;
    return o.gesturesEnabled !== false && o.zoomEnabled !== false;
  }

  /** The zoom buttons. */
  zoomBy(delta: number): void {
    if (this.detached) return;
    const zoomLevel = clampZoom(Math.round(this.snapshot.zoomLevel + delta));
    if (zoomLevel === this.snapshot.zoomLevel) return;
    this.update({ zoomLevel });
    this.reportRegion(RegionChangeReason.EVENT);
  }

  /**
   * The mouse wheel (or a touchpad's scroll) over screen point `at`: every 50 units of upward movement zoom
   * in one level, downward out, keeping the place under the pointer where it is.
   */
  wheel(deltaY: number, at: Point): void {
    if (this.detached || !this.zoomGesturesEnabled || !Number.isFinite(deltaY)) return;
    this.wheelRest += deltaY;
    const steps = Math.trunc(this.wheelRest / WHEEL_STEP);
    if (steps === 0) return;
    this.wheelRest -= steps * WHEEL_STEP;
    const zoomLevel = clampZoom(Math.round(this.snapshot.zoomLevel) - steps);
    if (zoomLevel === this.snapshot.zoomLevel) return;
    this.update(this.zoomedAround(at, zoomLevel, this.snapshot));
    this.reportRegion(RegionChangeReason.GESTURE);
  }

  /**
   * Two fingers `distance` points apart, around `at`: the first call of a pinch notes the distance (and ends a
   * drag under way); twice that distance later zooms in one level, half of it out one.
   */
  pinchTo(distance: number, at: Point): void {
    if (this.detached || !this.zoomGesturesEnabled || !(distance > 0) || !Number.isFinite(distance)) return;
    if (!this.pinchStart) {
      this.dragStart = undefined;
      this.pinchStart = { center: this.snapshot.center, zoomLevel: this.snapshot.zoomLevel, distance };
      return;
    }
    const zoomLevel = clampZoom(Math.round((this.pinchStart.zoomLevel + Math.log2(distance / this.pinchStart.distance)) * 10) / 10);
    this.update(this.zoomedAround(at, zoomLevel, this.pinchStart));
  }

  /** A pinch is under way: the fingers' moves zoom and do not drag. */
  get isPinching(): boolean {
    return this.pinchStart !== undefined;
  }

  endPinch(): void {
    if (this.pinchStart === undefined) return;
    this.pinchStart = undefined;
    this.reportRegion(RegionChangeReason.GESTURE);
  }

  /** The view is gone: nothing more is reported. */
  detach(): void {
    this.detached = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.didLoad = undefined;
    this.regionDidChange = undefined;
    this.listeners.clear();
  }

  // ---- MapController ----

  setMapDidLoadCallback(callback: (() => void) | undefined): void {
    this.didLoad = callback;
  }

  setRegionDidChangeCallback(callback: ((status: MapStatus, reason: RegionChangeReasonValue) => void) | undefined): void {
    this.regionDidChange = callback;
  }

  async setCenterCoordinate(center: LatLng, animateMs?: number): Promise<boolean> {
    if (this.detached || !isCoordinate(center)) return false;
    this.update({ center: { latitude: center.latitude, longitude: center.longitude } });
    this.reportRegion(RegionChangeReason.API, animateMs);
    return true;
  }

  async showUserLocation(show: boolean): Promise<boolean> {
    if (this.detached) return false;
    this.update({ showUserLocation: show });
    return true;
  }

  async updateLocationData(data: UserLocationData): Promise<boolean> {
    if (this.detached || !isCoordinate(data.coordinate)) return false;
    this.update({ userLocation: data });
    return true;
  }

  async addMarker(marker: Marker): Promise<boolean> {
    if (this.detached || !isCoordinate(marker.position)) return false;
    marker.id ??= newOverlayId('marker');
    this.update({ markers: [...this.snapshot.markers.filter((m) => m.id !== marker.id), marker] });
    return true;
  }

  async removeMarker(marker: Marker): Promise<boolean> {
    if (this.detached || marker.id === undefined) return false;
    const markers = this.snapshot.markers.filter((m) => m.id !== marker.id);
    if (markers.length === this.snapshot.markers.length) return false;
    this.update({ markers });
    return true;
  }

  async cleanAllMarkers(): Promise<boolean> {
    if (this.detached) return false;
    this.update({ markers: [] });
    return true;
  }

  async addPolyline(line: Polyline): Promise<boolean> {
    if (this.detached || line.coordinates.length < 2 || !line.coordinates.every(isCoordinate)) return false;
    line.id ??= newOverlayId('polyline');
    this.update({ polylines: [...this.snapshot.polylines.filter((p) => p.id !== line.id), line] });
    return true;
  }

  async removeOverlay(id: string): Promise<boolean> {
    if (this.detached) return false;
    const polylines = this.snapshot.polylines.filter((p) => p.id !== id);
    const markers = this.snapshot.markers.filter((m) => m.id !== id);
    const removed = polylines.length !== this.snapshot.polylines.length || markers.length !== this.snapshot.markers.length;
    if (removed) this.update({ polylines, markers });
    return removed;
  }

  async setVisibleMapRectWithPadding(bounds: CoordinateBounds, insets: EdgeInsets, animated = false): Promise<boolean> {
    if (this.detached || !isCoordinate(bounds.southwest) || !isCoordinate(bounds.northeast)) return false;
    if (!this.snapshot.size) {
      // Not laid out yet: fitted as soon as the view knows its size.
      this.pendingFit = { bounds, insets };
      return true;
    }
    this.applyFit(bounds, insets, animated ? 300 : undefined);
    return true;
  }

  getMapStatus(): MapStatus {
    return { center: this.snapshot.center, zoomLevel: this.snapshot.zoomLevel };
  }

  // ---- inside ----

  private applyFit(bounds: CoordinateBounds, insets: EdgeInsets, animateMs?: number): void {
    const size = this.snapshot.size;
    if (!size) return;
    this.update(fitBounds(bounds, size, insets, this.focus(size)));
    this.reportRegion(RegionChangeReason.API, animateMs);
  }

  /** Centre and zoom at which the place under `at` (on the map as `from` shows it) stays under `at`. */
  private zoomedAround(at: Point, zoomLevel: number, from: { center: LatLng; zoomLevel: number }): { center: LatLng; zoomLevel: number } {
    const focus = this.focus();
    const place = fromScreen(at, from.center, from.zoomLevel, focus);
    const p = project(place, zoomLevel);
    const center = unproject({ x: p.x - (at.x - focus.x), y: p.y - (at.y - focus.y) }, zoomLevel);
    return { center, zoomLevel };
  }

  private update(patch: Partial<MapSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Reports the region once a move has ended (at once, or after its animation). */
  private reportRegion(reason: RegionChangeReasonValue, afterMs = 0): void {
    if (!this.loaded) return;
    this.later(afterMs, () => this.regionDidChange?.(this.getMapStatus(), reason));
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.detached) fn();
    }, ms);
    this.timers.add(t);
  }
}
