/** The channel "app_plugin": tells the native side that the user agreed to the privacy terms. */
import { logger } from '../platform/log';
import { methodChannel } from './current';
import { APP_PLUGIN_CHANNEL } from './types';

export const AppPlugin = {
  /** Method "agree" without arguments; the host's flag, or undefined for none or a failure (logged). */
  async agree(): Promise<boolean | undefined> {
    try {
      const answer = await methodChannel(APP_PLUGIN_CHANNEL).invokeMethod<unknown>('agree');
      return typeof answer === 'boolean' ? answer : undefined;
    } catch (e) {
      logger.w('app_plugin agree failed', e);
      return undefined;
    }
  },
};
