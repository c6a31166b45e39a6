/**
 * Conversions between the three coordinate systems a position may come in: WGS-84 (satellite positioning, the
 * browser, expo-location), GCJ-02 (the national survey offset used by most Chinese maps) and BD-09 (the map and
 * location services of this app). Outside mainland China GCJ-02 equals WGS-84. Latitude and longitude in decimal
 * degrees throughout.
 */

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** Semi-major axis and eccentricity squared of the Krasovsky 1940 ellipsoid the offset is defined on. */
const A = 6378245.0;
const EE = 0.006693421622965943;
const X_PI = (Math.PI * 3000.0) / 180.0;

/** The rough box of mainland China, where the GCJ-02 offset applies. */
export function isOutsideChina({ latitude, longitude }: Coordinate): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function offsetLatitude(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function offsetLongitude(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

/** The GCJ-02 offset (in degrees) at a WGS-84 point inside China. */
function gcjOffset({ latitude, longitude }: Coordinate): Coordinate {
  const radLat = (latitude / 180.0) * Math.PI;
  const magic = 1 - EE * Math.sin(radLat) * Math.sin(radLat);
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (offsetLatitude(longitude - 105.0, latitude - 35.0) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (offsetLongitude(longitude - 105.0, latitude - 35.0) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: dLat, longitude: dLng };
}

export function wgs84ToGcj02(p: Coordinate): Coordinate {
  if (isOutsideChina(p)) return { latitude: p.latitude, longitude: p.longitude };
  const d = gcjOffset(p);
  return { latitude: p.latitude + d.latitude, longitude: p.longitude + d.longitude };
}

/**
 * The inverse has no closed form; a few fixed-point steps bring it well under a centimetre (one step alone leaves
 * an error of about a metre).
 */
export function gcj02ToWgs84(p: Coordinate): Coordinate {
  if (isOutsideChina(p)) return { latitude: p.latitude, longitude: p.longitude };
  let guess: Coordinate = { latitude: p.latitude, longitude: p.longitude };
  for (let i = 0; i < 10; i += 1) {
    const there = wgs84ToGcj02(guess);
    const errLat = there.latitude - p.latitude;
    const errLng = there.longitude - p.longitude;
    guess = { latitude: guess.latitude - errLat, longitude: guess.longitude - errLng };
    if (Math.abs(errLat) < 1e-10 && Math.abs(errLng) < 1e-10) break;
  }
  return guess;
}

export function gcj02ToBd09({ latitude, longitude }: Coordinate): Coordinate {
  const z = Math.sqrt(longitude * longitude + latitude * latitude) + 0.00002 * Math.sin(latitude * X_PI);
  const theta = Math.atan2(latitude, longitude) + 0.000003 * Math.cos(longitude * X_PI);
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 };
}

export function bd09ToGcj02({ latitude, longitude }: Coordinate): Coordinate {
  const x = longitude - 0.0065;
  const y = latitude - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) };
}

export function wgs84ToBd09(p: Coordinate): Coordinate {
  return gcj02ToBd09(wgs84ToGcj02(p));
}

export function bd09ToWgs84(p: Coordinate): Coordinate {
  return gcj02ToWgs84(bd09ToGcj02(p));
}
