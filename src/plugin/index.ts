/**
 * The app's own native channels. The local stand-in answers them until native host code is part of the build;
 * this is the one place that chooses. Tests reach the stand-in through `localChannels` and may set the platform
 * the channels are asked from.
 */
import { Platform } from 'react-native';

import { LocalChannelHost } from './local_channel';
import type { MethodChannel } from './types';

export * from './types';
export { APP_PLUGIN_CHANNEL, WALLE_CHANNEL } from './local_channel';

export const localChannels = new LocalChannelHost();

let host: { channel(name: string): MethodChannel } = localChannels;
let platformOverride: string | undefined;

export function methodChannel(name: string): MethodChannel {
  return host.channel(name);
}

/** The platform the app runs on ("android", "ios", "web"). */
export function pluginPlatform(): string {
  return platformOverride ?? Platform.OS;
}

/** Tests: another channel host and platform until reset with undefined. */
export function setChannelsForTests(next: { host?: { channel(name: string): MethodChannel }; platform?: string } | undefined): void {
  host = next?.host ?? localChannels;
  platformOverride = next?.platform;
}
