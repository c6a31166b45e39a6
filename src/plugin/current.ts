/** The channel host the app asks (the native one where linked, else the local stand-in) and its platform. */
import { Platform } from 'react-native';

import { serviceSlot } from '../platform/slot';
import { LocalChannelHost } from './local_channel';
import { linkedChannelHost } from './phone';
import type { MethodChannel } from './types';

export const localChannels = new LocalChannelHost();
export const channelHostSlot = serviceSlot(() => linkedChannelHost() ?? localChannels);

/** Set by tests (testing.ts); undefined means the platform the app runs on. */
export const platformOverride: { value?: string } = {};

export function methodChannel(name: string): MethodChannel {
  return channelHostSlot.current().channel(name);
}

/** The platform the app runs on ("android", "ios", "web"). */
export function pluginPlatform(): string {
  return platformOverride.value ?? Platform.OS;
}
