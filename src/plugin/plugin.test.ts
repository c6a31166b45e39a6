import { AppPlugin } from './app_plugin';
import { APP_PLUGIN_CHANNEL, WALLE_CHANNEL } from './index';
import { localChannels, setChannelsForTests } from './testing';
import { PackageByWalle } from './walle_plugin';

afterEach(() => {
  localChannels.reset();
  setChannelsForTests(undefined);
});

describe('app_plugin', () => {
  it('tells the native side about the consent with "agree" and passes its flag back', async () => {
    await expect(AppPlugin.agree()).resolves.toBe(true);
    expect(localChannels.calls).toEqual([{ channel: APP_PLUGIN_CHANNEL, method: 'agree', args: undefined }]);
    expect(localChannels.privacyAgreed).toBe(true);
  });

  it.each([
    ['answers none', () => null],
    ['answers something else', () => 'yes'],
    [
      'fails',
      () => {
        throw new Error('host crashed');
      },
    ],
  ])('answers undefined when the host %s', async (_name, handler) => {
    localChannels.setHandler(APP_PLUGIN_CHANNEL, 'agree', handler);
    await expect(AppPlugin.agree()).resolves.toBeUndefined();
  });
});

describe('package_by_walle', () => {
  it.each([
    ['android', undefined, undefined, 1],
    ['android', 'huawei', 'huawei', 1],
    ['android', '  ', undefined, 1],
    ['web', undefined, undefined, 1],
    ['ios', 'huawei', 'appstore', 0],
  ])('on %s with the host answering %j gives %j', async (platform, answer, expected, calls) => {
    setChannelsForTests({ platform });
    localChannels.setHandler(WALLE_CHANNEL, 'getPackingChannel', () => answer);
    await expect(PackageByWalle.getPackingChannel).resolves.toBe(expected);
    expect(localChannels.calls).toHaveLength(calls);
  });

  it('counts a host without the method as no channel', async () => {
    setChannelsForTests({ platform: 'android' });
    localChannels.setHandler(WALLE_CHANNEL, 'getPackingChannel', undefined);
    await expect(PackageByWalle.getPackingChannel).resolves.toBeUndefined();
  });
});
