/**
 * Local stand-in of the native host code behind the app's channels. "app_plugin" answers "agree" with true and
 * remembers the consent; "package_by_walle" answers "getPackingChannel" with none, as an unchannelled build does.
 * Tests replace any handler and read every call.
 */
import { APP_PLUGIN_CHANNEL, MissingPluginError, WALLE_CHANNEL, type MethodChannel, type MethodHandler } from './types';

export class LocalChannelHost {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  /** Whether the native side was told that the privacy terms were agreed. */
  privacyAgreed = false;
  private handlers = new Map<string, MethodHandler>();

  constructor() {
    this.installDefaults();
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async <T>(method: string, args?: unknown): Promise<T | undefined> => {
        this.calls.push({ channel: name, method, args });
        const handler = this.handlers.get(`${name}/${method}`);
        if (!handler) throw new MissingPluginError(name, method);
        return (await handler(args)) as T | undefined;
      },
    };
  }

  /** Tests: answer a method with this handler; undefined removes it (the call then fails as unimplemented). */
  setHandler(channel: string, method: string, handler: MethodHandler | undefined): void {
    const key = `${channel}/${method}`;
    if (handler) this.handlers.set(key, handler);
    else this.handlers.delete(key);
  }

  reset(): void {
    this.calls.length = 0;
    this.privacyAgreed = false;
    this.handlers.clear();
    this.installDefaults();
  }

  private installDefaults(): void {
    this.setHandler(APP_PLUGIN_CHANNEL, 'agree', () => {
      this.privacyAgreed = true;
      return true;
    });
    this.setHandler(WALLE_CHANNEL, 'getPackingChannel', () => undefined);
  }
}
