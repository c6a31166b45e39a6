/**
 * Connects the API layer to the app's state: the client values each request carries, the position the
 * motorbike query sends, the environment, and what a sign-in that is no longer valid does.
 */
import { setApiHooks } from '../data/api/api_context';
import { TrivantaApiUrl } from '../data/api/api_url';
import { AppConst } from './const/app_const';
import { Global } from './const/global';
import { eventBus } from './event/bus';
import { LogoutEvent } from './event/events';
import { Nav } from './navigation/nav';

/** Code 2000: the sign-in is over. Several such answers at once open one sign-in page. */
export function sessionExpired(): void {
  eventBus.fire(new LogoutEvent());
  // `toNamed` opens nothing when the sign-in page is already on top.
  if (Nav.isReady) void Nav.toNamed('/login');
}

export function bindApiToAppState(): void {
  AppConst.onEnvChange((isRelease) => TrivantaApiUrl.changeEnv(isRelease));
  setApiHooks({
    clientState: () => ({
      clientType: AppConst.clientType || undefined,
      did: AppConst.did || undefined,
      version: AppConst.version || undefined,
      versionCode: AppConst.versionCode || undefined,
      sdkIos: AppConst.sdkIos,
      sdkAndroid: AppConst.sdkAndroid,
      model: AppConst.model || undefined,
      channel: AppConst.channel,
      token: AppConst.token,
      timeDiff: AppConst.timeDiff,
    }),
    currentLocation: () => {
      const at = Global.getCurrentLocation();
      return { latitude: at.latitude ?? 0, longitude: at.longitude ?? 0 };
    },
    onSessionExpired: sessionExpired,
  });
}
