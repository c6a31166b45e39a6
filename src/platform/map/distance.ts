/** Straight-line (great-circle) distance between two coordinates. */
import type { LatLng } from './types';

/** Mean radius of the Earth in metres. */
const EARTH_RADIUS_M = 6371008.8;

/** A latitude and longitude that are finite numbers within their ranges. */
export function isCoordinate(p: LatLng | undefined): p is LatLng {
  return (
    p !== undefined &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

/** Metres between two points (haversine), or undefined when either is not a coordinate. */
export function distanceBetween(a: LatLng | undefined, b: LatLng | undefined): number | undefined {
  if (!isCoordinate(a) || !isCoordinate(b)) return undefined;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
