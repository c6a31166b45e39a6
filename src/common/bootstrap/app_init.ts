/**
 * The bootstrap that runs once the privacy consent is given: the client values, WeChat, IM and the response
 * relay, and the map and location set-up.
 */
import { setLocationPrompt } from '../bdmap/location_logic';
import { AppConst } from '../const/app_const';
import type { DeviceInfoSource } from '../const/device_info';
import { eventBus } from '../event/bus';
import { WxPayResultEvent } from '../event/events';
import { LocationPermisson } from '../permission/permissions';
import { locationService } from '../../platform/location';
import { logger } from '../../platform/log';
import { MapCoordType, MapPlatformError, mapSdk } from '../../platform/map';
import { deploymentSettings } from '../../platform/settings';
import { onWechatPayResult, wechatSdk } from '../../platform/wechat';
import { appImShell } from './app_services';
import { IMConst } from './im_const';

let cancelWechatRelay: (() => void) | undefined;

/** `AppConst.init` and the SDKs it starts. */
export async function initApp(device?: DeviceInfoSource): Promise<void> {
  await AppConst.init(device);
  const s = deploymentSettings();
  wechatSdk()
    .register({ appId: s.wechatAppId, universalLink: s.wechatUniversalLink, doOnIOS: true, doOnAndroid: true })
    .catch((e: unknown) => logger.w('WeChat registration failed', e));
  appImShell().init(AppConst.isRelease ? s.imAppIdRelease : s.imAppIdTest);
  IMConst.setCustomSticker();
  setLocationPrompt(() => new LocationPermisson().request());
  // Every WeChat response that is a payment's tells the payment sheet whether it went through.
  cancelWechatRelay?.();
  cancelWechatRelay = onWechatPayResult((success, prepayId) => eventBus.fire(new WxPayResultEvent(success, prepayId)));
}

/** The map and location services: privacy consent first, then the key and coordinate type. */
export async function initBDMap(platform: string): Promise<void> {
  const client = locationService().createClient();
  const map = mapSdk();
  await map.setAgreePrivacy(true).catch((e: unknown) => logger.w('map privacy consent failed', e));
  const key = deploymentSettings().mapKey;
  try {
    if (platform === 'ios') {
      await client.authorize(key);
      await map.setApiKeyAndCoordType(key, MapCoordType.BD09LL);
    } else {
      await map.setCoordType(MapCoordType.BD09LL);
    }
  } catch (e) {
    if (!(e instanceof MapPlatformError)) throw e;
    logger.w('map set-up refused', e);
  }
  map.setKeyCheckCallback(() => {});
}
