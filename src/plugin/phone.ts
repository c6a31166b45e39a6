/**
 * The native host code behind the app's channels in a phone build. None is part of this build, so phones keep
 * the local stand-in, as the web does; a build with host code returns its channel host here.
 */
import type { ChannelHost } from './types';

export function linkedChannelHost(): ChannelHost | undefined {
  return undefined;
}
