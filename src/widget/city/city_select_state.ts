/**
 * The region picker's state: three columns (province, city, area) loaded level by level from "/moto/area",
 * the caller's earlier choice as names, and the header's current position.
 *
 * Each column keeps only the children of its current selection: a tap that empties a column supersedes its
 * earlier load, whose answer is then dropped.
 */
import { action, makeObservable, observable, computed } from 'mobx';


import { LocationLogic, type LocationContext } from '../../common/bdmap/location_logic';
import { Global } from '../../common/const/global';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { CityEntity, type Int64 } from '../../models';
import type { BaiduLocation } from '../../platform/location';
import { logger } from '../../platform/log';
import { RegionColumn } from './region_column';

/** The made-up head of the province column: the whole country. */
export const WHOLE_COUNTRY = '全国';
/** The made-up head of the city and area columns: no restriction. */
export const UNLIMITED = '不限';
/** The header text before any position fix. */
export const DEFAULT_CITY = '北京市';

export type CitySelectCallback = (province: CityEntity, city: CityEntity, area: CityEntity) => void;

/** The names of the caller's earlier choice, each "" for none. */
export type CityNames = { provinceName: string; cityName: string; areaName: string };

/** What the picker needs of the location controller. */
export type PickerLocation = Pick<LocationLogic, 'listeners' | 'startLocation'>;

export interface CitySelectDeps {
  /** The regions below `parent` (0 for the top level); fails when the request failed (already told). */
  getArea(parent: Int64): Promise<CityEntity[]>;
  /** The app-wide last fix; none until the first. */
  lastLocation(): BaiduLocation | undefined;
  /** The shared location controller (registered on first use). */
  location(): PickerLocation;
}

export const defaultCityDeps: CitySelectDeps = {
  getArea: async (parent) => (await TrivantaApi.moto_area(parent)).list ?? [],
  lastLocation: () => Global.lastLocation,
  location: () => LocationLogic.shared(),
};

const made = (name: string, parent: Int64 = 0) => new CityEntity({ id: 0, parent, code: 0, name });

/** The entries of a position fix; a missing name reads as no restriction. */
export function entriesOfFix(fix: BaiduLocation): [CityEntity, CityEntity, CityEntity] {
  return [made(fix.province || WHOLE_COUNTRY), made(fix.city || UNLIMITED), made(fix.district || UNLIMITED)];
}

export class CitySelectState {
  selectedProvince: CityEntity | undefined = undefined;
  selectedCity: CityEntity | undefined = undefined;
  selectedArea: CityEntity | undefined = undefined;
  /** The header shows the device position instead of the caller's names; never unset again. */
  located = false;
  provinceName: string;
  cityName: string;
  areaName: string;
  /** The caller's callback; the view hands in the latest one at every render. */
  onSelect: CitySelectCallback;

  private readonly provinces: RegionColumn;
  private readonly cities: RegionColumn;
  private readonly areas: RegionColumn;
  private closed = false;
  private locationListener: { owner: PickerLocation; listener: () => void } | undefined;

  constructor(
    names: CityNames,
    onSelect: CitySelectCallback,
    private readonly deps: CitySelectDeps = defaultCityDeps,
  ) {
    this.provinceName = names.provinceName;
    this.cityName = names.cityName;
    this.areaName = names.areaName;
    this.onSelect = onSelect;
    const getArea = (parent: Int64) => this.deps.getArea(parent);
    this.provinces = new RegionColumn(getArea);
    this.cities = new RegionColumn(getArea);
    this.areas = new RegionColumn(getArea);
    makeObservable<CitySelectState, 'markLocated'>(this, {
      selectedProvince: observable.ref,
      selectedCity: observable.ref,
      selectedArea: observable.ref,
      located: observable,
      provinceName: observable,
      cityName: observable,
      areaName: observable,
      currentAddress: computed,
      provinceSelectedName: computed,
      citySelectedName: computed,
      areaSelectedName: computed,
      tapProvince: action,
      tapCity: action,
      tapArea: action,
      tapAddress: action,
      relocate: action,
      markLocated: action,
    });
  }

  get provinceList(): CityEntity[] {
    return this.provinces.dataList;
  }

  get cityList(): CityEntity[] {
    return this.cities.dataList;
  }

  get areaList(): CityEntity[] {
    return this.areas.dataList;
  }

  /** The header's address text. */
  get currentAddress(): string {
    if (!this.located && this.provinceName !== '') return `${this.provinceName} ${this.cityName} ${this.areaName}`;
    const fix = this.deps.lastLocation();
    if (!fix) return DEFAULT_CITY;
    return [fix.city, fix.district].filter((part) => !!part).join(' ') || fix.province || DEFAULT_CITY;
  }

  get provinceSelectedName(): string | undefined {
    return this.provinceName || this.selectedProvince?.name;
  }

  get citySelectedName(): string | undefined {
    return this.cityName || this.selectedCity?.name;
  }

  get areaSelectedName(): string | undefined {
    return this.areaName || this.selectedArea?.name;
  }

  /** Loads the top level; the picker is open from here until `close`. */
  async open(): Promise<void> {
    this.closed = false;
    await this.provinces.show(0, [made(WHOLE_COUNTRY)], { emptyFirst: false });
  }

  /** The picker is gone: answers and fixes that arrive later change nothing, and its location listener goes. */
  close(): void {
    this.closed = true;
    for (const column of [this.provinces, this.cities, this.areas]) column.abandon();
    if (this.locationListener) {
      const { owner, listener } = this.locationListener;
      const at = owner.listeners.indexOf(listener);
      if (at >= 0) owner.listeners.splice(at, 1);
      this.locationListener = undefined;
    }
  }

  /** A province row: "全国" completes the choice at once; another province loads its cities. */
  tapProvince(province: CityEntity): Promise<void> {
    this.selectedProvince = province;
    this.provinceName = '';
    this.cities.reset();
    this.areas.reset();
    const unlimited = made(UNLIMITED, province.code);
    this.selectedCity = unlimited;
    this.selectedArea = unlimited;
    if (province.code === 0) {
      this.onSelect(province, unlimited, unlimited);
      return Promise.resolve();
    }
    return this.cities.show(province.code, [unlimited], { emptyFirst: true }).then(() => undefined);
  }

  /** A city row: "不限" completes the choice; another city loads its areas. */
  tapCity(city: CityEntity): Promise<void> {
    this.selectedCity = city;
    this.cityName = '';
    this.areas.reset();
    const unlimited = made(UNLIMITED, city.code);
    this.selectedArea = unlimited;
    if (city.code === 0) {
      if (this.selectedProvince) this.onSelect(this.selectedProvince, city, unlimited);
      return Promise.resolve();
    }
    return this.areas.show(city.code, [unlimited], { emptyFirst: true }).then(() => undefined);
  }

  /** An area row, "不限" included: completes the choice. */
  tapArea(area: CityEntity): void {
    this.selectedArea = area;
    this.areaName = '';
    if (this.selectedProvince && this.selectedCity) this.onSelect(this.selectedProvince, this.selectedCity, area);
  }

  /** The header text: the position's regions become the choice; without a fix nothing is chosen. */
  tapAddress(): void {
    this.located = true;
    const fix = this.deps.lastLocation();
    if (!fix) return;
    this.onSelect(...entriesOfFix(fix));
  }

  /**
   * "重新定位": the header shows the last known position at once and the new one when the fix arrives. Choosing
   * it as the filter takes a tap on the header text.
   */
  relocate(context: LocationContext): void {
    const location = this.deps.location();
    if (!this.locationListener) {
      const listener = () => this.markLocated();
      location.listeners.push(listener);
      this.locationListener = { owner: location, listener };
    }
    location.startLocation({ context }).catch((e: unknown) => logger.w('重新定位失败', e));
    this.located = true;
  }

  private markLocated(): void {
    if (!this.closed) this.located = true;
  }
}
