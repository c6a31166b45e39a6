import AsyncStorage from '@react-native-async-storage/async-storage';
import { autorun } from 'mobx';

import { UserSignEntity } from '../../models';
import { Prefs } from '../../data/local/prefs';
import { TokenVault } from '../../data/local/token_vault';
import { ImHub, MemoryImSdk } from '../../platform/im/testing';
import { LocalPushService } from '../../platform/push/testing';
import { AppConst, PrefKeys } from '../const/app_const';
import { eventBus } from '../event/bus';
import { LogoutEvent } from '../event/events';
import { ImShell } from '../im/im_bootstrap';
import { MemoryStackDriver, Nav } from '../navigation/nav';
import { endSession } from './end_session';

const ROUTES = ['/', '/main', '/setting_page', '/user/delete_one', '/user/delete_two', '/user/delete_three', '/login'];
const user = { uid: '100001', toJson: () => ({ uid: '100001', nickname: '老周' }) };

function stack(names: string[]): void {
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver(names.map((name, i) => ({ name, id: `s${i}` }))), ROUTES, [], []);
}

async function signedIn(): Promise<void> {
  await AsyncStorage.clear();
  Prefs.resetForTests();
  await Prefs.load();
  AppConst.resetForTests();
  AppConst.signIn(user, 'tok-1', '13800000001');
  Prefs.setString(PrefKeys.did, 'device-1');
  Prefs.setBool(PrefKeys.firstApp, false);
  Prefs.setString(PrefKeys.proxy, '10.0.0.2:8888');
  await Prefs.flush();
}

/** A fresh start of the app on what the last one stored. */
async function restart(): Promise<void> {
  Prefs.resetForTests();
  AppConst.resetForTests();
  await Prefs.load();
  await AppConst.loadToken();
}

beforeEach(async () => {
  await signedIn();
});

describe('endSession', () => {
  it.each([
    ['the settings page', ['/', '/main', '/setting_page']],
    ['the last deletion step', ['/', '/main', '/setting_page', '/user/delete_one', '/user/delete_two', '/user/delete_three']],
    ['a page alone', ['/setting_page']],
  ])('from %s leaves one new "/main" and nothing else', async (_name, before) => {
    stack(before);
    const oldMain = Nav.stack().find((e) => e.name === '/main');
    await endSession();
    const after = Nav.stack();
    expect(after.map((e) => e.name)).toEqual(['/main']);
    expect(after[0].id).not.toBe(oldMain?.id);
  });

  it('forgets the sign-in in memory and in storage, and a restart stays signed out', async () => {
    stack(['/', '/main', '/setting_page']);
    await endSession();
    expect(AppConst.isLogin).toBe(false);
    expect(AppConst.user).toBeUndefined();
    expect(AppConst.phone).toBe('');
    await restart();
    expect(AppConst.isLogin).toBe(false);
    expect(await TokenVault.read()).toBe('');
  });

  it.each([
    [PrefKeys.user, undefined],
    [PrefKeys.uid, undefined],
    [PrefKeys.phone, undefined],
    [PrefKeys.did, 'device-1'],
    [PrefKeys.proxy, '10.0.0.2:8888'],
  ])('after a restart the preference %p reads %p', async (key, expected) => {
    stack(['/', '/main', '/setting_page']);
    await endSession();
    await restart();
    expect(Prefs.getString(key)).toBe(expected);
  });

  it('keeps the consent, so the next start goes past it', async () => {
    stack(['/main']);
    await endSession();
    await restart();
    expect(Prefs.getBool(PrefKeys.firstApp)).toBe(false);
  });

  it('posts one LogoutEvent, on which the IM shell signs out of IM', async () => {
    stack(['/', '/main', '/setting_page']);
    const hub = new ImHub({ verifyUserSig: (uid, s) => s === `sig-${uid}` });
    const im = new MemoryImSdk(hub);
    const shell = new ImShell({
      im: () => im,
      push: () => new LocalPushService(() => undefined),
      isForeground: () => true,
      isRelease: () => true,
      userSig: async () => new UserSignEntity({ imUid: 'im_100001', userSign: 'sig-im_100001' }),
      open: () => undefined,
    });
    shell.init('1400000001');
    await im.settle();
    await shell.signIn();
    await im.settle();
    expect((await im.getLoginUser()).data).toBe('im_100001');
    const logouts = jest.fn();
    const cancel = eventBus.on(LogoutEvent, logouts);
    try {
      await endSession();
      await im.settle();
      await new Promise((r) => setTimeout(r, 0));
      expect(logouts).toHaveBeenCalledTimes(1);
      // 3: logged out.
      expect((await im.getLoginStatus()).data).toBe(3);
    } finally {
      cancel();
      shell.dispose();
    }
  });

  it('before the navigator is ready still forgets the sign-in and posts the event', async () => {
    Nav.resetForTests();
    const logouts = jest.fn();
    const cancel = eventBus.on(LogoutEvent, logouts);
    await endSession();
    // The bus delivers after the current task.
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(AppConst.isLogin).toBe(false);
  });
});

describe('AppConst.endSession', () => {
  it('empties the held user, token and phone in one change, so no observer sees half a sign-in', () => {
    const seen: [boolean, boolean, string][] = [];
    const stop = autorun(() => seen.push([AppConst.isLogin, AppConst.user !== undefined, AppConst.phone]));
    AppConst.endSession();
    stop();
    expect(seen).toEqual([
      [true, true, '13800000001'],
      [false, false, ''],
    ]);
  });

  it.each([
    [PrefKeys.user, false],
    [PrefKeys.uid, false],
    [PrefKeys.phone, false],
    [PrefKeys.did, true],
    [PrefKeys.proxy, true],
    [PrefKeys.firstApp, true],
  ])('keeps the stored %p: %p', (key, kept) => {
    AppConst.endSession();
    expect(Prefs.has(key)).toBe(kept);
  });
});
