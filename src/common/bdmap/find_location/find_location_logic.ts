/**
 * The place picker's controller ("/find_location_by_map"). A pin stays at the map centre; the places around the
 * centre are looked up whenever the user moves the map, a keyword searches places within the device's city, and
 * a tapped row becomes the selection that "确定" hands back as a `MotoPositionEntity`.
 *
 * Only the latest request's answer is shown: a nearby-places or keyword answer that arrives after a newer
 * search began, or after the user tapped a row, is dropped, so a late answer never replaces a newer list or
 * the user's own choice.
 */
import { makeObservable, observable, action } from 'mobx';

import type { MotoPositionEntity } from '../../../models';
import { logger } from '../../../platform/log';
import {
  distanceBetween,
  mapSearch,
  ownPositionData,
  RegionChangeReason,
  SearchErrorCode,
  type LatLng,
  type MapController,
  type MapSearchService,
  type MapStatus,
  type RegionChangeReasonValue,
} from '../map_service';
import { Loading, Toast } from '../../../platform/overlay';
import { ClickUtils } from '../../../utils/click_utils';
import { Global } from '../../const/global';
import { BaseLogic } from '../../di/logic';
import { Nav } from '../../navigation/nav';
import { LatestRequest } from '../../state/latest_request';
import { candidatesOf, FindLocationModel, namesAPlace, positionOf, type PlaceEntry } from './find_location_model';

export const NO_SELECTION_TOAST = '未选中地址';
export const EMPTY_KEYWORD_TOAST = '请输入要查询的内容';
/** "确定" on a selection that would hand back a place without a name or an address. */
export const UNNAMED_PLACE_TOAST = '该位置没有地址，请选择一个地点';
/** Metres around the map centre in which nearby places are looked up. */
export const NEARBY_RADIUS_M = 100;
/** How long the map takes to move to a chosen place. */
export const MOVE_MS = 300;
/** The city keyword searches are limited to when the device position names none. */
export const FALLBACK_CITY = '北京';

/** The device position as the picker uses it: a coordinate and the city it lies in. */
export interface PickerPosition extends LatLng {
  city?: string;
}

export interface FindLocationDeps {
  search: MapSearchService;
  /** The last fix, or the app's default place (`Global.getCurrentLocation`). */
  currentLocation: () => PickerPosition;
  distance: (a: LatLng, b: LatLng) => number | undefined;
  toast: (text: string) => void;
  loading: { show(): void; hide(): void };
  /** The app's tap guard. */
  intervalClick: () => boolean;
  /** Closes the page, handing the place (or nothing) to the opener. */
  close: (result: MotoPositionEntity | undefined) => void;
}

const defaultDeps = (): FindLocationDeps => ({
  search: mapSearch(),
  currentLocation: () => {
    const fix = Global.getCurrentLocation();
    return { latitude: fix.latitude ?? 0, longitude: fix.longitude ?? 0, city: fix.city };
  },
  distance: distanceBetween,
  toast: (text) => Toast.show(text),
  loading: { show: () => Loading.show(), hide: () => Loading.hide() },
  intervalClick: () => ClickUtils.intervalClick(),
  close: (result) => Nav.back<'/find_location_by_map'>(result),
});

/** A coordinate the opener really set: a number, and not the 0 that stands for "no place" in a record. */
const isSetCoordinate = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n !== 0;

export class FindLocationLogic extends BaseLogic {
  keyword = '';
  locationList: FindLocationModel[] = [];
  selectedLocation: FindLocationModel | undefined = undefined;
  /** The list is empty because the last keyword search finished and found no place (not because it failed). */
  foundNothing = false;
  firstRegionChange = true;
  myMapController: MapController | undefined = undefined;
  /** The opener's place, when it passed one. */
  readonly place: MotoPositionEntity | undefined;

  private readonly deps: FindLocationDeps;
  private readonly latest = new LatestRequest();

  constructor(args: MotoPositionEntity | undefined, deps: Partial<FindLocationDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.place = args;
    makeObservable<FindLocationLogic, 'showNearby' | 'showSuggestions'>(this, {
      keyword: observable,
      locationList: observable.ref,
      selectedLocation: observable.ref,
      foundNothing: observable,
      firstRegionChange: observable,
      setKeyword: action,
      searchAddress: action,
      clickLocation: action,
      mapDidLoad: action,
      onRegionChange: action,
      showNearby: action,
      showSuggestions: action,
    });
  }

  /** Where the map opens: the device position (the last fix, or the app's default place). */
  get initialCenter(): LatLng {
    const at = this.deps.currentLocation();
    return { latitude: at.latitude, longitude: at.longitude };
  }

  // ---- the map ----

  /** The map view exists: its controller is kept, and its load starts the rest. */
  onMapCreated(controller: MapController): void {
    if (this.isClosed) return;
    this.myMapController = controller;
    controller.setMapDidLoadCallback(() => this.onMapLoaded());
  }

  /** The map has loaded: the own-position layer, the region-change callback, then the opener's place. */
  onMapLoaded(): void {
    const map = this.myMapController;
    if (!map || this.isClosed) return;
    void map.showUserLocation(true);
    void map.updateLocationData(ownPositionData(this.initialCenter));
    map.setRegionDidChangeCallback((status, reason) => void this.onRegionChange(status, reason));
    this.mapDidLoad();
  }

  /**
   * A place passed with its coordinate is selected at once (named by its address) and the map moves to it,
   * with the places around it looked up. Its own lookup fills the list, so the map's first settling on the
   * device position searches nothing: that answer would replace the places around the passed one.
   */
  mapDidLoad(): void {
    const place = this.place;
    if (!place || !isSetCoordinate(place.lat) || !isSetCoordinate(place.lng)) return;
    const at = { latitude: place.lat, longitude: place.lng };
    this.firstRegionChange = false;
    void this.getPoiByLocation(at.latitude, at.longitude);
    this.selectedLocation = new FindLocationModel({
      name: place.path ?? '',
      address: place.path ?? '',
      latitude: at.latitude,
      longitude: at.longitude,
      distance: '0',
      selected: true,
    });
    void this.myMapController?.setCenterCoordinate(at, MOVE_MS);
  }

  /** The map's first settling, and every move by the user, look up the places around the new centre. */
  async onRegionChange(status: MapStatus, reason: RegionChangeReasonValue): Promise<void> {
    if (this.isClosed) return;
    if (!this.firstRegionChange && reason !== RegionChangeReason.GESTURE) return;
    this.firstRegionChange = false;
    await this.getPoiByLocation(status.center.latitude, status.center.longitude);
  }

  // ---- searches ----

  /** Looks up the places within 100 m of a point; the overlay covers only the start of the lookup. */
  async getPoiByLocation(latitude: number, longitude: number): Promise<void> {
    const ticket = this.latest.begin();
    const search = this.deps.search.reverseGeoCodeSearch();
    search.onResult((result) => {
      if (!ticket.isLatest || this.isClosed) return;
      const pois = result.poiList ?? [];
      if (result.errorCode !== SearchErrorCode.NO_ERROR) {
        logger.d(`nearby places failed: ${result.errorCode}`);
        return;
      }
      if (pois.length === 0) return;
      this.showNearby(pois);
    });
    await this.started('nearby places', () => search.search({ location: { latitude, longitude }, radius: NEARBY_RADIUS_M }));
  }

  /** Every change of the search text shows and searches it. */
  setKeyword(text: string): void {
    this.keyword = text;
    void this.searchAddress(text);
  }

  /** The keyboard's search action: the field's text once more. */
  submitKeyword(): void {
    void this.searchAddress(this.keyword);
  }

  /** Empties the list, then searches the keyword within the device's city; an empty keyword only toasts. */
  async searchAddress(keyword: string): Promise<void> {
    this.locationList = [];
    this.foundNothing = false;
    const ticket = this.latest.begin();
    if (keyword.trim() === '') {
      this.deps.toast(EMPTY_KEYWORD_TOAST);
      return;
    }
    const search = this.deps.search.suggestionSearch();
    search.onResult((result) => {
      if (!ticket.isLatest || this.isClosed) return;
      // "Not found" is a search that finished with no place; any other code is a failure and shows nothing.
      const found = result.errorCode === SearchErrorCode.NO_ERROR;
      if (!found && result.errorCode !== SearchErrorCode.RESULT_NOT_FOUND) {
        logger.d(`keyword search failed: ${result.errorCode}`);
        return;
      }
      const list = found ? (result.suggestionList ?? []) : [];
      this.showSuggestions(list.map((s) => ({ name: s.key, address: s.address, location: s.location })));
    });
    await this.started('keyword search', () => search.search({ keyword, cityname: this.searchCity(), cityLimit: true }));
  }

  // ---- choosing ----

  /** A tapped row becomes the selection and the map moves to it; a lookup still under way is dropped. */
  clickLocation(candidate: FindLocationModel): void {
    if (this.isClosed) return;
    this.latest.drop();
    this.selectedLocation?.setSelected(false);
    candidate.setSelected(true);
    this.selectedLocation = candidate;
    void this.myMapController?.setCenterCoordinate(candidate.coordinate, MOVE_MS);
  }

  /** "确定": hands the selection back; without one (or with one that names nothing) it only toasts. */
  confirm(): void {
    if (!this.deps.intervalClick()) return;
    const chosen = this.selectedLocation;
    if (!chosen) {
      this.deps.toast(NO_SELECTION_TOAST);
      return;
    }
    if (!namesAPlace(chosen)) {
      this.deps.toast(UNNAMED_PLACE_TOAST);
      return;
    }
    this.deps.close(positionOf(chosen));
  }

  /** "取消": closes the page without a place. */
  cancel(): void {
    if (this.deps.intervalClick()) this.deps.close(undefined);
  }

  override onClose(): void {
    this.latest.drop();
    this.myMapController?.setRegionDidChangeCallback(undefined);
    this.myMapController?.setMapDidLoadCallback(undefined);
  }

  // ---- inside ----

  private searchCity(): string {
    const city = this.deps.currentLocation().city?.trim();
    return city ? city : FALLBACK_CITY;
  }

  private async started(what: string, start: () => Promise<boolean>): Promise<void> {
    this.deps.loading.show();
    try {
      const accepted = await start();
      if (!accepted) logger.d(`${what} not started`);
    } catch (e) {
      logger.w(`${what} failed to start`, e);
    } finally {
      this.deps.loading.hide();
    }
  }

  /** A nearby-places answer: its usable places, the first one selected when it was kept. */
  private showNearby(pois: readonly PlaceEntry[]): void {
    const { list, headKept } = candidatesOf(pois, this.initialCenter, this.deps.distance);
    if (headKept) {
      this.selectedLocation?.setSelected(false);
      list[0].setSelected(true);
      this.selectedLocation = list[0];
    }
    this.locationList = list;
    this.foundNothing = false;
  }

  /** A keyword answer: its usable places, none of them selected; the selection stays as it was. */
  private showSuggestions(entries: readonly PlaceEntry[]): void {
    this.locationList = candidatesOf(entries, this.initialCenter, this.deps.distance).list;
    this.foundNothing = this.locationList.length === 0;
  }
}
