/**
 * The device position: one shared controller takes single fixes from the location service (BD-09). Each fix
 * becomes `Global.lastLocation`, then `RefreshLocationEvent` goes out and the registered listeners run, in the
 * order they were added. Also the route place record `LocationModel`.
 */
import { action, makeObservable, observable } from 'mobx';
import { Platform } from 'react-native';

import {
  hasCoordinate,
  locationService,
  type AndroidLocationOptions,
  type BaiduLocation,
  type IOSLocationOptions,
  type LocationClient,
  type LocationService,
} from '../../platform/location';
import { logger } from '../../platform/log';
import { Global } from '../const/global';
import { Container } from '../di/container';
import { BaseLogic } from '../di/logic';
import { eventBus } from '../event/bus';
import { RefreshLocationEvent } from '../event/events';
import { DEVICE_LOCATION_OPTIONS } from './location_options';

/** One end of a route (BD-09). */
export class LocationModel {
  latitude: number;
  longitude: number;
  /** Shown as the place's label. */
  name: string;
  /** The start's city is the city of a transit search. */
  city: string;

  constructor(fields: { latitude: number; longitude: number; name: string; city: string }) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.name = fields.name;
    this.city = fields.city;
  }
}

/** What a page hands over so that a permission prompt can be shown over it. */
export type LocationContext = object;

/** Shows the app's location-permission prompt; true when the permission was granted through it. */
export type LocationPrompt = (context: LocationContext) => Promise<unknown>;

/** Without the app's own prompt, the system (or browser) is asked directly. */
const systemPrompt: LocationPrompt = () => locationService().requestPermission();

let appPrompt: LocationPrompt = systemPrompt;

/** The app installs its permission prompt here once at start-up; undefined restores the system's. */
export function setLocationPrompt(prompt: LocationPrompt | undefined): void {
  appPrompt = prompt ?? systemPrompt;
}

export interface LocationLogicDeps {
  service: LocationService;
  prompt: LocationPrompt | undefined;
  /** "ios" takes single fixes; every other platform starts and stops after the first fix. */
  platform: string;
}

export class LocationLogic extends BaseLogic {
  /** The last fix this controller received; absent until the first. */
  location: BaiduLocation | undefined = undefined;
  /** Run after every fix, in the order added. */
  readonly listeners: (() => void)[] = [];

  private readonly service: LocationService;
  private readonly client: LocationClient;
  private readonly prompt: LocationPrompt | undefined;
  private readonly isIOS: boolean;

  constructor(_args: void, deps: Partial<LocationLogicDeps> = {}) {
    super();
    this.service = deps.service ?? locationService();
    this.client = this.service.createClient();
    this.prompt = deps.prompt;
    this.isIOS = (deps.platform ?? Platform.OS) === 'ios';
    makeObservable<LocationLogic, 'store'>(this, { location: observable.ref, store: action });
  }

  /** The one shared controller in the container (registered by the first caller). */
  static shared(): LocationLogic {
    return Container.put(LocationLogic, () => new LocationLogic());
  }

  /**
   * Takes one fix when the location permission is granted. Otherwise only the prompt is shown over `context`;
   * a later start takes the fix. Without a context nothing happens.
   */
  async startLocation({ context }: { context?: LocationContext } = {}): Promise<void> {
    if (!context || this.isClosed) return;
    if (!(await this.isGranted())) {
      let answer: unknown;
      try {
        answer = await (this.prompt ?? appPrompt)(context);
      } catch (e) {
        logger.w('location permission prompt failed', e);
      }
      // A grant given in the prompt lets this start go on; anything else waits for a later start.
      if (answer !== true || this.isClosed) return;
    }
    await this.startSequence();
  }

  /**
   * Takes one fix only when the location permission is granted already; otherwise nothing happens. No prompt or
   * dialog of any kind, so it suits starts at which the user is not to be asked again. Answers whether it
   * started locating.
   */
  async startIfGranted(): Promise<boolean> {
    if (this.isClosed || !(await this.isGranted()) || this.isClosed) return false;
    await this.startSequence();
    return true;
  }

  /** Privacy consent to the location service and the fix callback. */
  init(): void {
    this.client
      .setAgreePrivacy(true)
      .then((ok) => logger.d(`location privacy consent: ${ok}`))
      .catch((e: unknown) => logger.w('location privacy consent failed', e));
    this.client.setFixCallback((fix) => this.onFix(fix));
  }

  initAndroidOptions(): AndroidLocationOptions {
    return { ...DEVICE_LOCATION_OPTIONS.android };
  }

  initIOSOptions(): IOSLocationOptions {
    return { ...DEVICE_LOCATION_OPTIONS.ios };
  }

  /** After a fix: the event, then every listener in order. A failing listener does not stop the others. */
  locationFinish(): void {
    eventBus.fire(new RefreshLocationEvent());
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        logger.e('location listener failed', e);
      }
    }
  }

  override onClose(): void {
    this.client.setFixCallback(undefined);
    void this.client.stopLocation().catch(() => undefined);
  }

  private async isGranted(): Promise<boolean> {
    try {
      return (await this.service.permissionState()) === 'granted';
    } catch (e) {
      logger.w('location permission state unknown', e);
      return false;
    }
  }

  private async startSequence(): Promise<void> {
    this.init();
    this.client.prepare(this.initAndroidOptions(), this.initIOSOptions()).catch((e: unknown) => logger.w('location options failed', e));
    this.client.stopLocation().catch((e: unknown) => logger.w('location stop failed', e));
    try {
      const started = this.isIOS
        ? await this.client.singleLocation({ isReGeocode: true, isNetworkState: true })
        : await this.client.startLocation();
      logger.d(`location start: ${started}`);
    } catch (e) {
      logger.w('location start failed', e);
    }
  }

  private onFix(fix: BaiduLocation): void {
    if (this.isClosed) return;
    if (!this.isIOS) void this.client.stopLocation().catch(() => undefined);
    // A failed attempt is not a position: the last good fix stays in force.
    if (!hasCoordinate(fix)) {
      logger.w(`location failed: ${fix.errorCode ?? '?'} ${fix.errorInfo ?? ''}`);
      return;
    }
    logger.d(`location fix in ${fix.city ?? 'unknown city'}`);
    this.store(fix);
    this.locationFinish();
  }

  private store(fix: BaiduLocation): void {
    this.location = fix;
    Global.setLastLocation(fix);
  }
}
