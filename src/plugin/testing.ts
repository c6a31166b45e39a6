/** Test hooks of the channels: the stand-in (every call, replaceable handlers), another host, the platform. */
import { channelHostSlot, platformOverride } from './current';
import type { ChannelHost } from './types';

export { LocalChannelHost } from './local_channel';
export { localChannels } from './current';

/** Another channel host and platform until reset with undefined. */
export function setChannelsForTests(next: { host?: ChannelHost; platform?: string } | undefined): void {
  channelHostSlot.replace(next?.host);
  platformOverride.value = next?.platform;
}
