/** The last position fix with its fallback, and a few platform calls. */
import { makeObservable, observable, action } from 'mobx';
import { BackHandler, Platform, StatusBar } from 'react-native';

import type { BaiduLocation } from '../../platform/location';

class GlobalStore {
  /** The last fix of the location service (BD-09); none until the first. */
  lastLocation: BaiduLocation | undefined = undefined;
  private defaultFix: BaiduLocation | undefined;
  private closeHandlers: (() => void)[] = [];

  constructor() {
    makeObservable(this, { lastLocation: observable.ref, setLastLocation: action });
  }

  /** Tiananmen, Beijing: the position used before any usable fix. */
  get defaultLocation(): BaiduLocation {
    this.defaultFix ??= {
      latitude: 39.915119,
      longitude: 116.403963,
      city: '北京市',
      address: '北京市东城区东长安街天安门',
    };
    return this.defaultFix;
  }

  setLastLocation(fix: BaiduLocation | undefined): void {
    this.lastLocation = fix;
  }

  /** The last fix when its latitude is a number above 0, else the Beijing default. */
  getCurrentLocation(): BaiduLocation {
    const lat = this.lastLocation?.latitude;
    return typeof lat === 'number' && lat > 0 ? this.lastLocation! : this.defaultLocation;
  }

  async init(callback: () => void): Promise<void> {
    callback();
  }

  /** Android only: a transparent status bar with dark icons. */
  setBrightness(): void {
    if (Platform.OS !== 'android') return;
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setBarStyle('dark-content');
  }

  /** Where the app cannot close itself (iOS, web), these run instead. */
  onCloseRequest(handler: () => void): () => void {
    this.closeHandlers.push(handler);
    return () => {
      this.closeHandlers = this.closeHandlers.filter((h) => h !== handler);
    };
  }

  /** Asks the platform to close the app. */
  pop(): void {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    for (const h of this.closeHandlers) h();
  }

  resetForTests(): void {
    this.setLastLocation(undefined);
  }
}

export const Global = new GlobalStore();
