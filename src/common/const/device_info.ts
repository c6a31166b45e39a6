/** What the device tells about itself; replaceable in tests. */
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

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

export const expoDeviceInfo: DeviceInfoSource = {
  async platformDeviceId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? Crypto.randomUUID();
    return Crypto.randomUUID();
  },
  clientType() {
    return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
  },
  model() {
    if (Platform.OS === 'android') return `${Device.brand ?? ''}${Device.modelName ?? ''}`;
    return Device.modelId ?? '';
  },
  sdkAndroid() {
    return Platform.OS === 'android' ? (Device.platformApiLevel ?? undefined) : undefined;
  },
  sdkIos() {
    return Platform.OS === 'ios' ? (Device.osVersion ?? '') : undefined;
  },
  version() {
    return Application.nativeApplicationVersion ?? '1.0.0';
  },
  versionCode() {
    return Application.nativeBuildVersion ?? '1';
  },
};
