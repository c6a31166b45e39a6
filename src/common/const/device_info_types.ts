/** What the device tells about itself; replaceable in tests. */
export interface DeviceInfoSource {
  /** The platform's device id (asked once per install; the result is stored). */
  platformDeviceId(): Promise<string>;
  clientType(): string;
  model(): string;
  sdkAndroid(): number | undefined;
  sdkIos(): string | undefined;
  version(): string;
  versionCode(): string;
}
