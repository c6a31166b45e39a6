import AsyncStorage from '@react-native-async-storage/async-storage';

import { Prefs } from '../../data/local/prefs';
import { TokenVault } from '../../data/local/token_vault';
import { LoginModel } from '../../models';
import { parseJson } from '../../models/json/json';
import { eventBus } from '../event/bus';
import { AppLifecycleEvent } from '../event/events';
import { AppConst, PrefKeys, foregroundAfter } from './app_const';
import type { DeviceInfoSource } from './device_info';
import { Global } from './global';

function device(id = 'dev-1'): DeviceInfoSource & { platformDeviceId: jest.Mock } {
  return {
    platformDeviceId: jest.fn(async () => id),
    clientType: () => 'android',
    model: () => 'XiaomiM2012',
    sdkAndroid: () => 33,
    sdkIos: () => undefined,
    version: () => '1.2.3',
    versionCode: () => '45',
  };
}

const user = (uid: string) => ({ uid, toJson: () => ({ token: 'secret', uid, nickname: 'n' }) });
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  Prefs.resetForTests();
  await Prefs.load();
  AppConst.resetForTests();
  Global.resetForTests();
});

describe('client state', () => {
  it('asks the platform for the device id once per install and reuses the stored one', async () => {
    const first = device('abc');
    await AppConst.init(first);
    expect(AppConst.did).toBe('abc');
    await Prefs.flush();

    Prefs.resetForTests();
    await Prefs.load();
    AppConst.resetForTests();
    const second = device('other');
    await AppConst.init(second);
    expect(AppConst.did).toBe('abc');
    expect(second.platformDeviceId).not.toHaveBeenCalled();
    expect(first.platformDeviceId).toHaveBeenCalledTimes(1);
  });

  it('counts a stored token without a stored user as signed in', async () => {
    TokenVault.write('t-1');
    await flush();
    await AppConst.init(device());
    expect(AppConst.user).toBeUndefined();
    expect(AppConst.isLogin).toBe(true);
  });

  it('stores a user whose amounts lie beyond 53 bits so that it reads back the same', () => {
    const money = BigInt('9223372036854775807');
    AppConst.signIn(new LoginModel({ uid: 'u8', money }), 'tok', '13800000001');
    expect(LoginModel.fromJson(parseJson(Prefs.getString(PrefKeys.user)!)).money).toBe(money);
  });

  it('stores a sign-in without the token inside the user record', () => {
    AppConst.signIn(user('u9'), 'tok', '13800000001');
    expect(AppConst.isLogin).toBe(true);
    expect(Prefs.getString(PrefKeys.uid)).toBe('u9');
    expect(Prefs.getString(PrefKeys.phone)).toBe('13800000001');
    expect(JSON.parse(Prefs.getString(PrefKeys.user)!)).toEqual({ uid: 'u9', nickname: 'n' });
    expect(Prefs.getString(PrefKeys.token)).toBeUndefined();
  });

  it.each([
    ['sign-in page opening', () => AppConst.clearForLoginPage(), { user: true, phone: '' }],
    ['sign-out', () => AppConst.signOut(), { user: false, phone: '13800000001' }],
    ['failed restore', () => AppConst.dropStoredSignIn(), { user: false, phone: '13800000001' }],
  ])('empties the held and the stored token on %s', async (_name, act, expected) => {
    AppConst.signIn(user('u1'), 'tok', '13800000001');
    await flush();
    expect(await TokenVault.read()).toBe('tok');
    act();
    await flush();
    expect(AppConst.isLogin).toBe(false);
    expect(AppConst.token).toBe('');
    expect(await TokenVault.read()).toBe('');
    expect(AppConst.user !== undefined).toBe(expected.user);
    expect(AppConst.phone).toBe(expected.phone);
  });

  it('reads the environment from "RELEASE", production when absent', () => {
    const seen: boolean[] = [];
    AppConst.onEnvChange((r) => seen.push(r));
    AppConst._changeEnv();
    Prefs.setBool(PrefKeys.release, false);
    AppConst._changeEnv();
    expect(seen).toEqual([true, false]);
    expect(AppConst.isRelease).toBe(false);
  });

  it.each([
    ['AppLifecycleState.resumed', false, true],
    ['AppLifecycleState.inactive', true, false],
    ['AppLifecycleState.detached', true, false],
    ['AppLifecycleState.paused', true, false],
    ['AppLifecycleState.hidden', true, true],
    ['AppLifecycleState.hidden', false, false],
    [undefined, false, false],
  ])('turns lifecycle %s (foreground before: %s) into foreground %s', async (text, before, after) => {
    await AppConst.init(device());
    eventBus.fire(new AppLifecycleEvent(before ? 'AppLifecycleState.resumed' : 'AppLifecycleState.paused'));
    await flush();
    eventBus.fire(new AppLifecycleEvent(text));
    await flush();
    expect(AppConst.isForeground).toBe(after);
    expect(foregroundAfter(text) ?? before).toBe(after);
  });
});

describe('current position', () => {
  it.each([
    ['no fix', undefined, 39.915119],
    ['latitude 0', { latitude: 0, longitude: 120, city: '杭州市' }, 39.915119],
    ['latitude not a number', { latitude: Number.NaN, city: '杭州市' }, 39.915119],
    ['a fix', { latitude: 30.27, longitude: 120.15, city: '杭州市' }, 30.27],
  ])('with %s', (_name, fix, latitude) => {
    Global.setLastLocation(fix);
    const at = Global.getCurrentLocation();
    expect(at.latitude).toBe(latitude);
    if (latitude === 39.915119) {
      expect(at).toEqual({ latitude: 39.915119, longitude: 116.403963, city: '北京市', address: '北京市东城区东长安街天安门' });
    }
  });
});
