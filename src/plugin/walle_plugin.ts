/** The channel "package_by_walle": the distribution channel the Android package was built for. */
import { logger } from '../platform/log';
import { methodChannel, pluginPlatform } from './current';
import { WALLE_CHANNEL } from './types';

export const PackageByWalle = {
  /**
   * The packing channel, or undefined when the package has none (the app then uses "vlq"). iOS builds are not
   * channelled: "appstore" without asking the host. A failing host counts as none (logged).
   */
  get getPackingChannel(): Promise<string | undefined> {
    if (pluginPlatform() === 'ios') return Promise.resolve('appstore');
    return methodChannel(WALLE_CHANNEL)
      .invokeMethod<unknown>('getPackingChannel')
      .then((answer) => (typeof answer === 'string' && answer.trim() !== '' ? answer : undefined))
      .catch((e: unknown) => {
        logger.w('package_by_walle getPackingChannel failed', e);
        return undefined;
      });
  },
};
