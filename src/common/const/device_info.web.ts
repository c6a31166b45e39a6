/**
 * What the browser tells about itself. Nothing on the web reads a device model or system version, so the
 * user agent is not parsed (the device module would parse it as it loads).
 */
import type { DeviceInfoSource } from './device_info_types';

export type { DeviceInfoSource } from './device_info_types';

export const expoDeviceInfo: DeviceInfoSource = {
  async platformDeviceId() {
    return globalThis.crypto.randomUUID();
  },
  clientType: () => 'web',
  model: () => '',
  sdkAndroid: () => undefined,
  sdkIos: () => undefined,
  version: () => '1.0.0',
  versionCode: () => '1',
};
