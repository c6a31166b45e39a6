/**
 * The process-wide client state: the signed-in user and token, the values every request header carries, the
 * server clock offset, the environment flag and the foreground flag. Each kind of sign-in change has exactly one
 * writer here (`signIn`, `clearForLoginPage`, `signOut`, `endSession`, `dropStoredSignIn`, `replaceUser`); nothing else
 * assigns the token or the user.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Prefs } from '../../data/local/prefs';
import { TokenVault } from '../../data/local/token_vault';
import { stringifyJson, type JsonObject } from '../../models/json/json';
import { logger } from '../../platform/log';
import { eventBus, type Cancel } from '../event/bus';
import { AppLifecycleEvent, AppLifecycleStates } from '../event/events';
import { expoDeviceInfo, type DeviceInfoSource } from './device_info';

/** The signed-in user record as the state needs it (the full record is `LoginModel`). */
export interface SignedInUser {
  uid?: string;
  toJson(): JsonObject;
}

export const PrefKeys = {
  token: 'token',
  uid: 'uid',
  user: 'user',
  phone: 'phone',
  did: 'did',
  firstApp: 'first_app',
  release: 'RELEASE',
  proxy: 'app_proxy',
  permission: (n: number) => `permission_${n}`,
} as const;

/** The foreground flag after a lifecycle text; undefined leaves it unchanged. */
export function foregroundAfter(state: string | undefined): boolean | undefined {
  switch (state) {
    case AppLifecycleStates.resumed:
      return true;
    case AppLifecycleStates.inactive:
    case AppLifecycleStates.detached:
    case AppLifecycleStates.paused:
      return false;
    default:
      return undefined;
  }
}

class AppConstStore {
  isRelease = true;
  token = '';
  user: SignedInUser | undefined = undefined;
  phone = '';
  did = '';
  clientType = '';
  model = '';
  sdkAndroid: number | undefined = undefined;
  sdkIos: string | undefined = undefined;
  version = '';
  versionCode = '';
  channel: string | undefined = undefined;
  /** Local clock minus the server's, in ms; 0 until the configuration answer sets it. */
  timeDiff = 0;
  /** Until the first lifecycle message the app is taken to be in front: it is starting with the user looking. */
  isForeground = true;

  private lifecycle: Cancel | undefined;
  private tokenLoaded = false;
  private envListeners: ((isRelease: boolean) => void)[] = [];

  constructor() {
    makeObservable<AppConstStore, 'setForeground'>(this, {
      isRelease: observable,
      token: observable,
      user: observable.ref,
      phone: observable,
      did: observable,
      channel: observable,
      timeDiff: observable,
      isForeground: observable,
      signIn: action,
      clearForLoginPage: action,
      signOut: action,
      endSession: action,
      dropStoredSignIn: action,
      replaceUser: action,
      restoreUser: action,
      setForeground: action,
      setChannel: action,
      setTimeDiff: action,
    });
  }

  /** True exactly when the in-memory token is not empty. */
  get isLogin(): boolean {
    return this.token !== '';
  }

  /** Called by the API layer and others that depend on the environment. */
  onEnvChange(listener: (isRelease: boolean) => void): void {
    this.envListeners.push(listener);
  }

  /** Reads "RELEASE" (absent: production) and points the URLs at that environment. */
  _changeEnv(): void {
    this.isRelease = Prefs.getBool(PrefKeys.release) ?? true;
    for (const l of this.envListeners) l(this.isRelease);
  }

  /**
   * The client values: environment, device id (stored once), client headers, the stored token, and the
   * foreground flag following lifecycle events.
   */
  async init(device: DeviceInfoSource = expoDeviceInfo): Promise<void> {
    this._changeEnv();
    let did = Prefs.getString(PrefKeys.did) ?? '';
    if (!did) {
      did = await device.platformDeviceId();
      Prefs.setString(PrefKeys.did, did);
    }
    // Start-up has read the stored token already; it is read here only when it has not.
    const token = this.tokenLoaded ? this.token : await TokenVault.read();
    runInAction(() => {
      this.did = did;
      this.clientType = device.clientType();
      this.model = device.model();
      this.sdkAndroid = device.sdkAndroid();
      this.sdkIos = device.sdkIos();
      this.version = device.version();
      this.versionCode = device.versionCode();
      this.token = token;
    });
    this.lifecycle?.();
    this.lifecycle = eventBus.on(AppLifecycleEvent, (e) => this.setForeground(e.state));
  }

  /**
   * Reads the stored token alone, before the first frame, so that the route guard knows the sign-in state from
   * the start; the device values wait for `init`, which runs after the privacy consent.
   */
  async loadToken(): Promise<void> {
    const token = await TokenVault.read();
    runInAction(() => {
      this.token = token;
    });
    this.tokenLoaded = true;
  }

  private setForeground(state: string | undefined): void {
    const next = foregroundAfter(state);
    if (next !== undefined) this.isForeground = next;
    logger.d(`当前状态:${this.isForeground}`);
  }

  /** A sign-in: user, token and phone together, all stored; the stored user does not carry the token. */
  signIn(user: SignedInUser, token: string, phone: string): void {
    this.user = user;
    this.token = token;
    this.phone = phone;
    TokenVault.write(token);
    if (user.uid !== undefined) Prefs.setString(PrefKeys.uid, user.uid);
    Prefs.setString(PrefKeys.user, storedUserJson(user));
    Prefs.setString(PrefKeys.phone, phone);
  }

  /** The sign-in page opens: token and phone are emptied, held and stored; the user is left as it was. */
  clearForLoginPage(): void {
    this.token = '';
    this.phone = '';
    TokenVault.write('');
    Prefs.setString(PrefKeys.phone, '');
  }

  /** Sign-out and account deletion: no user, no token, and the empty token stored too. */
  signOut(): void {
    this.user = undefined;
    this.token = '';
    TokenVault.write('');
  }

  /**
   * The end of a sign-in (sign-out, account deletion): no user, no token, no phone, held or stored; the empty
   * token is stored and the stored user, uid and phone are removed, so a restart restores nothing.
   */
  endSession(): void {
    this.signOut();
    this.phone = '';
    for (const key of [PrefKeys.user, PrefKeys.uid, PrefKeys.phone]) Prefs.remove(key);
  }

  /** A stored sign-in could not be restored: nothing of it stays, in memory or stored. */
  dropStoredSignIn(): void {
    this.token = '';
    this.user = undefined;
    TokenVault.write('');
  }

  /** The splash's restore of the stored user record. */
  restoreUser(user: SignedInUser): void {
    this.user = user;
  }

  /** A fresh profile from the server replaces the held and the stored user. */
  replaceUser(user: SignedInUser): void {
    this.user = user;
    Prefs.setString(PrefKeys.user, storedUserJson(user));
  }

  setChannel(channel: string): void {
    this.channel = channel;
  }

  setTimeDiff(ms: number): void {
    this.timeDiff = ms;
  }

  /** The server's clock as this device reckons it (the device clock corrected by the last measured offset). */
  serverNow(): number {
    return Date.now() - this.timeDiff;
  }

  /** For tests: back to the state of a fresh process. */
  resetForTests(): void {
    runInAction(() => {
      this.isRelease = true;
      this.token = '';
      this.user = undefined;
      this.phone = '';
      this.did = '';
      this.channel = undefined;
      this.timeDiff = 0;
      this.isForeground = true;
    });
    this.lifecycle?.();
    this.lifecycle = undefined;
    this.tokenLoaded = false;
  }
}

function storedUserJson(user: SignedInUser): string {
  const json = { ...user.toJson() };
  delete json.token;
  // The app's writer: a 64-bit amount keeps its digits, so the stored user reads back as it was.
  return stringifyJson(json);
}

export const AppConst = new AppConstStore();
