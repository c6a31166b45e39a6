/**
 * The listing editor's controller: loads one of the owner's listings, keeps the photo grid, the unavailable
 * period and the place, opens the two sheets and the pickers, and saves the whole listing: new photos are
 * uploaded one after another first, then the listing goes to "/moto/edit".
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { MapImages } from '../../common/bdmap/map/map_images';
import { ownPositionData, type MapController, type Marker } from '../../common/bdmap/map_service';
import { AppConst } from '../../common/const/app_const';
import { Global } from '../../common/const/global';
import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { RefreshMineMotorListEvent } from '../../common/event/events';
import { isLinkId } from '../../common/ext/link_id';
import { openImageGallery } from '../../common/ext/open_url';
import { StringExt } from '../../common/ext/string_ext';
import { Nav, MotoNavigationExt } from '../../common/navigation/nav';
import { UPLOAD_FAILED_TOAST, showLoadingOnce, uploadPending } from '../../common/upload/pending_uploads';
import { appendPicked, askAlbum, withoutPicture } from '../../common/upload/picked_pictures';
import { StateLogic, StateStatus } from '../../common/state/state_logic';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { GalleryImage } from '../../common/ext/image_arguments';
import { MotoConfigEntity, MotoPositionEntity, PicEntity, UnableTimeEntity, type MotoDetailEntity, type PickedFile } from '../../models';
import { MotorImageUtil } from '../../utils/image/motor_image_util';
import { Loading, Toast } from '../../widget/overlay_host';
import { MotorEditState } from './motor_edit_state';

export const MAX_PICTURES = 5;
export { UPLOAD_FAILED_TOAST };
export const NO_PLACE_TOAST = '请选择地址';
export const NOT_OWNER_TEXT = '无权编辑该车辆';
/** Upload type of listing photos. */
const PHOTO_TYPE = 1;

type Fix = { latitude?: number; longitude?: number; address?: string };

export interface MotorEditDeps {
  api: {
    moto_info(motoId: string): Promise<MotoDetailEntity>;
    commonUpload(type: number, file: PickedFile): Promise<PicEntity>;
    moto_edit(moto: MotoDetailEntity): Promise<unknown>;
  };
  /** The signed-in user's uid, when known. */
  selfUid(): string | undefined;
  /** The last real position fix of this run, if any. */
  lastLocation(): Fix | undefined;
  /** The last fix, or the default place. */
  currentLocation(): Fix;
  /** Picks at most `maxCount` pictures from the album (its permission prompt included); none when refused or cancelled. */
  pickImages(maxCount: number): Promise<PickedFile[]>;
  open: typeof MotoNavigationExt.toNewNamed;
  gallery(images: readonly GalleryImage[], index: number): void;
  /** The two sheets; each resolves when its sheet has closed. */
  sheets?: { info(listing: MotoDetailEntity): Promise<void>; options(listing: MotoDetailEntity): Promise<void> };
  close(): void;
  fire(event: object): void;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
}

const defaultDeps = (): MotorEditDeps => ({
  api: {
    moto_info: (id) => TrivantaApi.moto_info(id),
    commonUpload: (type, file) => TrivantaApi.commonUpload(type, file),
    moto_edit: (moto) => TrivantaApi.moto_edit(moto),
  },
  selfUid: () => AppConst.user?.uid,
  lastLocation: () => Global.lastLocation,
  currentLocation: () => Global.getCurrentLocation(),
  pickImages: (maxCount) => MotorImageUtil.selectFromAlbum(maxCount),
  open: MotoNavigationExt.toNewNamed,
  gallery: openImageGallery,
  close: () => Nav.back(),
  fire: (event) => eventBus.fire(event),
  toast: (text) => Toast.show(text),
  loading: { show: () => Loading.show(), hide: () => Loading.hide() },
});

const hasCoordinates = (p: MotoPositionEntity | null | undefined): p is MotoPositionEntity => !!p && !!p.lat && !!p.lng;

/** A listing place that can be saved as it is: both coordinates and an address. */
const isCompletePlace = (p: MotoPositionEntity | null | undefined): boolean => hasCoordinates(p) && !!p.path;

const isPassed = (data: unknown): boolean =>
  typeof data === 'object' && data !== null && (data as { result?: unknown }).result === 'pass';

const messageOf = (data: unknown): string => {
  const msg = typeof data === 'object' && data !== null ? (data as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' ? msg : '';
};

export class MotorEditLogic extends BaseLogic {
  readonly state = new MotorEditState();
  /** The photo grid, in order; a picture has a server path, or only its local file until uploaded. */
  pictures: PicEntity[] = [];
  readonly motoId: string;
  readonly stateLogic = new StateLogic(StateStatus.LOADING);
  saving = false;
  /** The error view's text when it is not the default one. */
  errorText: string | undefined = undefined;
  myMapController: MapController | undefined = undefined;
  marker: Marker | undefined = undefined;
  private readonly deps: MotorEditDeps;

  constructor(motoId: string | undefined, deps: Partial<MotorEditDeps> = {}) {
    super();
    this.motoId = motoId ?? '';
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<MotorEditLogic, 'adopt'>(this, {
      pictures: observable.shallow,
      saving: observable,
      errorText: observable,
      adopt: action,
      deleteImage: action,
      updateLocation: action,
    });
  }

  override onReady(): void {
    void this.motoInfo();
  }

  get imageLength(): number {
    return this.pictures.length;
  }

  /** The add tile shows while the grid has room. */
  get canAdd(): boolean {
    return this.pictures.length < MAX_PICTURES;
  }

  get hasInfoSheet(): boolean {
    return this.deps.sheets !== undefined;
  }

  async motoInfo(): Promise<void> {
    // A link with a bad id (or none) shows the error page and sends nothing.
    if (!isLinkId(this.motoId)) {
      this.stateLogic.updateError();
      return;
    }
    runInAction(() => (this.errorText = undefined));
    this.stateLogic.updateLoading();
    let listing: MotoDetailEntity;
    try {
      listing = await this.deps.api.moto_info(this.motoId);
    } catch {
      if (!this.isClosed) this.stateLogic.updateError();
      return;
    }
    if (this.isClosed) return;
    // Another user's listing (opened by link) is not edited; unknown users are left to the server.
    const self = this.deps.selfUid();
    const owner = listing.userVo?.uid;
    if (self && owner && owner !== self) {
      runInAction(() => (this.errorText = NOT_OWNER_TEXT));
      this.stateLogic.updateError();
      return;
    }
    this.adopt(listing);
    this.stateLogic.updateSuccess();
  }

  private adopt(listing: MotoDetailEntity): void {
    const state = this.state;
    this.pictures = (listing.photos ?? []).map((path) => new PicEntity({ path }));
    state.listing = listing;
    const configs = listing.configs;
    if (configs) {
      // The same record: the unavailable-days page edits the option record's own period.
      if (configs.unable) state.unableTime = configs.unable;
      state.sideBag = configs.packages === true;
      state.phoneHolder = configs.bracket === true;
    }
    if (hasCoordinates(listing.position)) {
      state.position = listing.position;
      state.positionIsDefault = false;
    } else {
      const fix = this.deps.lastLocation();
      const usable = typeof fix?.latitude === 'number' && fix.latitude > 0;
      const at = usable ? fix! : this.deps.currentLocation();
      state.position = new MotoPositionEntity({ type: 'bd09ll', path: at.address ?? '', lng: at.longitude ?? 0, lat: at.latitude ?? 0 });
      state.positionIsDefault = !usable;
    }
    state.touch();
  }

  async showMotorInfoEditPage(): Promise<void> {
    if (!this.deps.sheets) return;
    await this.deps.sheets.info(this.state.listing);
    this.state.touch();
  }

  async showRentOptions(): Promise<void> {
    if (!this.deps.sheets) return;
    await this.deps.sheets.options(this.state.listing);
    this.state.readFlags();
  }

  async editUnableTime(): Promise<void> {
    const result = await this.deps.open('/select_rent_day', this.state.unableTime);
    runInAction(() => {
      if (result instanceof UnableTimeEntity) this.state.unableTime = result;
      this.state.touch();
    });
  }

  async editLocation(): Promise<void> {
    const result = await this.deps.open('/find_location_by_map', this.state.position);
    if (result instanceof MotoPositionEntity && hasCoordinates(result)) this.updateLocation(result);
  }

  /** Adopts a picked place: the address line shows it, the listing takes its coordinates, address and type. */
  updateLocation(place: MotoPositionEntity): void {
    const state = this.state;
    state.position = place;
    state.positionIsDefault = false;
    const listing = state.listing;
    const own = listing.position ?? (listing.position = new MotoPositionEntity({}));
    own.lng = place.lng;
    own.lat = place.lat;
    own.path = place.path;
    own.type = place.type;
    state.touch();
    void this.addMotoMark();
  }

  async openGallery(): Promise<void> {
    const files = await askAlbum(this.pictures.length, MAX_PICTURES, this.deps.pickImages);
    if (files) runInAction(() => (this.pictures = appendPicked(this.pictures, files, MAX_PICTURES)));
  }

  /** Removes this very picture. */
  deleteImage(picture: PicEntity): void {
    this.pictures = withoutPicture(this.pictures, picture);
  }

  /** The gallery on the grid's pictures, starting at `index`. */
  previewImage(index: number): void {
    const images = this.pictures.map((p): GalleryImage => (p.file ? { uri: p.file.uri } : (StringExt.imgPath(p.path) ?? '')));
    this.deps.gallery(images, index);
  }

  /** Where the map opens: the device position (the last fix, else the default place). */
  get mapCenter(): { latitude: number; longitude: number } {
    const at = this.deps.currentLocation();
    return { latitude: at.latitude ?? 0, longitude: at.longitude ?? 0 };
  }

  onBMFMapCreated(controller: MapController): void {
    this.myMapController = controller;
    controller.setMapDidLoadCallback(() => {
      const fix = this.deps.lastLocation();
      if (this.isClosed || !fix?.latitude || !fix.longitude) return;
      const coordinate = { latitude: fix.latitude, longitude: fix.longitude };
      void controller.showUserLocation(true);
      void controller.updateLocationData(ownPositionData(coordinate));
      void this.addMotoMark();
    });
  }

  /** Marks the shown place on the map (replacing the last mark) and centres the map on it. */
  async addMotoMark(): Promise<void> {
    const map = this.myMapController;
    const { lat, lng } = this.state.position;
    if (!map || !lat || !lng) return;
    if (this.marker) await map.removeMarker(this.marker);
    const marker: Marker = { position: { latitude: lat, longitude: lng }, icon: MapImages.place };
    this.marker = marker;
    await map.addMarker(marker);
    await map.setCenterCoordinate(marker.position);
  }

  /** "保存" acts only on a loaded listing (not while it loads or after its load failed) and not during a save. */
  get canSave(): boolean {
    return !this.saving && this.stateLogic.status === StateStatus.SUCCESS;
  }

  async saveMotoInfo(): Promise<void> {
    if (!this.canSave) return;
    const { state, deps } = this;
    const listing = state.listing;
    if (!isCompletePlace(listing.position) && state.positionIsDefault) {
      deps.toast(NO_PLACE_TOAST);
      return;
    }
    runInAction(() => (this.saving = true));
    const hide = showLoadingOnce(deps.loading);
    try {
      // One after another, in grid order; an uploaded picture keeps its path for the next try.
      if (!(await uploadPending(this.pictures, (file) => deps.api.commonUpload(PHOTO_TYPE, file)))) {
        hide();
        deps.toast(UPLOAD_FAILED_TOAST);
        return;
      }
      listing.photos = this.pictures.map((p) => p.path!);
      // The period is always sent; 0 and 0 clear it. The options sheet may have replaced the record without it.
      const configs = listing.configs ?? (listing.configs = new MotoConfigEntity({ packages: false, bracket: false }));
      configs.unable = state.unableTime;
      if (!isCompletePlace(listing.position)) {
        const p = state.position;
        listing.position = new MotoPositionEntity({ type: p.type, name: listing.position?.name ?? p.name, path: p.path, lng: p.lng, lat: p.lat });
      }
      let data: unknown;
      try {
        data = await deps.api.moto_edit(listing);
      } catch {
        return; // The facade has told the user.
      }
      if (isPassed(data)) {
        hide();
        deps.fire(new RefreshMineMotorListEvent());
        deps.close();
        return;
      }
      const msg = messageOf(data);
      hide();
      if (msg) deps.toast(msg);
    } finally {
      hide();
      runInAction(() => (this.saving = false));
    }
  }
}
