import { expoDeviceInfo } from './device_info.web';

// Loading the device module on the web parses the user agent; the browser's device info must not load it.
// (Jest hoists the mock above the import.)
jest.mock('expo-device', () => {
  throw new Error('expo-device loaded');
});

describe('device info in the browser', () => {
  it('reports a web client without a model or system version, from nothing the user agent says', () => {
    expect([
      expoDeviceInfo.clientType(),
      expoDeviceInfo.model(),
      expoDeviceInfo.sdkAndroid(),
      expoDeviceInfo.sdkIos(),
      expoDeviceInfo.version(),
      expoDeviceInfo.versionCode(),
    ]).toEqual(['web', '', undefined, undefined, '1.0.0', '1']);
  });

  it('makes a new random device id each time it is asked (the app stores the first)', async () => {
    const [a, b] = await Promise.all([expoDeviceInfo.platformDeviceId(), expoDeviceInfo.platformDeviceId()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
