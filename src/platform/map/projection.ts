/** Web Mercator projection for the local map view: world pixels at a zoom level, 256 pixels around at zoom 0. */
import type { CoordinateBounds, EdgeInsets, LatLng } from './types';

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 21;
const TILE = 256;
const MAX_LAT = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

export function project(p: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(pt: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * pt.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (pt.x / size) * 360 - 180,
  };
}

/** Where a coordinate lands on a view of this size whose focus point shows `center`. */
export function toScreen(p: LatLng, center: LatLng, zoom: number, focus: Point): Point {
  const a = project(p, zoom);
  const c = project(center, zoom);
  return { x: focus.x + (a.x - c.x), y: focus.y + (a.y - c.y) };
}

/** The coordinate at a screen point. */
export function fromScreen(pt: Point, center: LatLng, zoom: number, focus: Point): LatLng {
  const c = project(center, zoom);
  return unproject({ x: c.x + (pt.x - focus.x), y: c.y + (pt.y - focus.y) }, zoom);
}

/**
 * Centre and zoom that show the whole box inside a view of this size, less the insets; `focus` is the screen
 * point where the view shows its centre.
 */
export function fitBounds(
  bounds: CoordinateBounds,
  size: { width: number; height: number },
  insets: EdgeInsets,
  focus: Point,
): { center: LatLng; zoomLevel: number } {
  const sw = project(bounds.southwest, 0);
  const ne = project(bounds.northeast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(ne.y - sw.y);
  const room = {
    x: Math.max(1, size.width - insets.left - insets.right),
    y: Math.max(1, size.height - insets.top - insets.bottom),
  };
  const zoomX = spanX === 0 ? MAX_ZOOM : Math.log2(room.x / spanX);
  const zoomY = spanY === 0 ? MAX_ZOOM : Math.log2(room.y / spanY);
  const zoomLevel = clampZoom(Math.floor(Math.min(zoomX, zoomY) * 10) / 10);
  // The box centre goes to the middle of the room left by the insets.
  const mid = { x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 };
  const scale = 2 ** zoomLevel;
  const shift = {
    x: insets.left + room.x / 2 - focus.x,
    y: insets.top + room.y / 2 - focus.y,
  };
  const center = unproject({ x: mid.x * scale - shift.x, y: mid.y * scale - shift.y }, zoomLevel);
  return { center, zoomLevel };
}
