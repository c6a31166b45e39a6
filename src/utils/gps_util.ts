/**
 * Conversions between BD-09 (everything the app holds, draws and sends) and GCJ-02 (the Tencent Maps and Amap
 * links and the chat's position messages). Latitude first, in and out; no range check.
 */
const X_PI = (Math.PI * 3000) / 180;

export type LatLng = [latitude: number, longitude: number];

export const GpsUtil = {
  bd09_To_Gcj02(lat: number, lng: number): LatLng {
    const x = lng - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta), z * Math.cos(theta)];
  },

  gcj02_To_Bd09(lat: number, lng: number): LatLng {
    const x = lng;
    const y = lat;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  },
};
