/** What the phone tells about itself (the browser's version is device_info.web.ts). */
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoSource } from './device_info_types';

export type { DeviceInfoSource } from './device_info_types';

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
