/** The channel names of the app's own native host code. */
export const APP_PLUGIN_CHANNEL = 'app_plugin';
export const WALLE_CHANNEL = 'package_by_walle';

/** A named channel to the app's own native host code: one method call, one answer. */
export interface MethodChannel {
  readonly name: string;
  /** The host's answer (undefined for none). Fails when the host has no such method. */
  invokeMethod<T>(method: string, args?: unknown): Promise<T | undefined>;
}

/** The host has no handler for the method (or no host code at all). */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`no implementation for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export type MethodHandler = (args: unknown) => unknown;

/** Where channels come from: the native host code, or the local stand-in. */
export interface ChannelHost {
  channel(name: string): MethodChannel;
}
