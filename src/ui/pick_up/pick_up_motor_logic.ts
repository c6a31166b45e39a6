/**
 * The hand-over page's controller: the checklist by the order's extras, up to ten photos from the album, and
 * "确认交车", which uploads the photos not uploaded yet (one after another, stopping at a failure and keeping
 * those already uploaded) and then confirms the hand-over with the scanned code.
 */
import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { openImageGallery } from '../../common/ext/open_url';
import type { GalleryImage } from '../../common/ext/image_arguments';
import { StringExt } from '../../common/ext/string_ext';
import { Nav } from '../../common/navigation/nav';
import { UPLOAD_FAILED_TOAST, showLoadingOnce, uploadPending } from '../../common/upload/pending_uploads';
import { appendPicked, askAlbum, withoutPicture } from '../../common/upload/picked_pictures';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { VQBaseResponse } from '../../data/bean/vq_base_response';
import { OrderMotoEntity, PicEntity, type PickedFile } from '../../models';
import { MotorImageUtil } from '../../utils/image/motor_image_util';
import { formatUpToTwoDecimals } from '../../utils/number_format';
import { roomText } from '../../widget/common/photo_grid';
import { Loading, Toast } from '../../widget/overlay_host';

export const MAX_PICK_PHOTOS = 10;
export { UPLOAD_FAILED_TOAST };
export const HANDED_OVER_TOAST = '交车成功';
/** Upload type of hand-over photos. */
export const PICK_PHOTO_TYPE = 2;

export type CheckKey = 'oil_check' | 'helmet_check' | 'dvr_check' | 'camera_check' | 'agreement_check';
export type CheckRow = { key: CheckKey; label: string };

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The checklist rows of an order, in their order: oil and agreement always, each extra the order took. */
export function checklistRows(order: OrderMotoEntity): CheckRow[] {
  const config = order.config;
  const rows: CheckRow[] = [{ key: 'oil_check', label: '油箱已满油' }];
  if (config?.helmet?.enable === true) rows.push({ key: 'helmet_check', label: '已提供头盔' });
  if (config?.dvr?.enable === true) rows.push({ key: 'dvr_check', label: '已提供行车记录仪' });
  if (config?.camera?.enable === true) rows.push({ key: 'camera_check', label: '已提供运动相机' });
  rows.push({ key: 'agreement_check', label: '已签署纸质合同' });
  return rows;
}

/** "MM月dd日", a new line, then "周一 HH:mm"; "" without a time. */
export function periodText(epochMs: number | null | undefined): string {
  if (epochMs == null || !Number.isFinite(Number(epochMs)) || Number(epochMs) <= 0) return '';
  const at = dayjs(Number(epochMs));
  return `${at.format('MM月DD日')}\n${WEEKDAYS[at.day()]} ${at.format('HH:mm')}`;
}

/** The add cell's text: "可再加" + the room left + "张". */
export function addCellText(count: number): string {
  return roomText(MAX_PICK_PHOTOS, count);
}

export interface PickUpDeps {
  api: {
    commonUpload(type: number, file: PickedFile): Promise<PicEntity>;
    /** POST "/order/out"; the envelope itself; rejects on a transport failure. */
    order_out(code: string, photos: readonly string[]): Promise<VQBaseResponse<unknown>>;
  };
  /** At most `maxCount` pictures from the album (its permission prompt included); none when refused or cancelled. */
  pickImages(maxCount: number): Promise<PickedFile[]>;
  gallery(images: readonly GalleryImage[], index: number): void;
  close(): void;
  fire(event: object): void;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
}

const defaultDeps = (): PickUpDeps => ({
  api: {
    commonUpload: (type, file) => TrivantaApi.commonUpload(type, file),
    order_out: (code, photos) => TrivantaApi.order_out(code, photos),
  },
  pickImages: (maxCount) => MotorImageUtil.selectFromAlbum(maxCount),
  gallery: openImageGallery,
  close: () => Nav.back(),
  fire: (event) => eventBus.fire(event),
  toast: (text) => Toast.show(text),
  loading: { show: () => Loading.show(), hide: () => Loading.hide() },
});

export type PickUpArgs = { order?: OrderMotoEntity; url?: string; orderId?: string } | undefined;

export class PickUpMotorLogic extends BaseLogic {
  readonly order: OrderMotoEntity;
  /** The scanned code's query text, sent as "code". */
  readonly pickUrl: string;
  readonly maxPickPhotos = MAX_PICK_PHOTOS;
  photos: PicEntity[] = [];
  readonly handoverChecks = new Map<CheckKey, boolean>();
  allChecked = false;
  submitting = false;
  private readonly deps: PickUpDeps;

  constructor(args: PickUpArgs, deps: Partial<PickUpDeps> = {}) {
    super();
    this.order = args?.order ?? new OrderMotoEntity({});
    this.pickUrl = args?.url ?? '';
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<PickUpMotorLogic, 'handoverChecks'>(this, {
      photos: observable.shallow,
      handoverChecks: observable,
      allChecked: observable,
      submitting: observable,
      toggle: action,
      deleteImage: action,
    });
    runInAction(() => this.options());
  }

  /** The checklist rows; keys not there yet are added, unticked. */
  options(): CheckRow[] {
    const rows = checklistRows(this.order);
    for (const row of rows) if (!this.handoverChecks.has(row.key)) this.handoverChecks.set(row.key, false);
    return rows;
  }

  isChecked(key: CheckKey): boolean {
    return this.handoverChecks.get(key) === true;
  }

  toggle(key: CheckKey): void {
    if (!this.handoverChecks.has(key)) return;
    this.handoverChecks.set(key, !this.isChecked(key));
    this._check();
  }

  _check(): void {
    this.allChecked = [...this.handoverChecks.values()].every((value) => value);
  }

  get canAdd(): boolean {
    return this.photos.length < MAX_PICK_PHOTOS;
  }

  get addText(): string {
    return addCellText(this.photos.length);
  }

  async openGallery(): Promise<void> {
    const files = await askAlbum(this.photos.length, MAX_PICK_PHOTOS, this.deps.pickImages);
    if (files) runInAction(() => (this.photos = appendPicked(this.photos, files, MAX_PICK_PHOTOS)));
  }

  /** Removes this very photo. */
  deleteImage(photo: PicEntity): void {
    this.photos = withoutPicture(this.photos, photo);
  }

  openImageGallery(index: number): void {
    const images = this.photos.map((p): GalleryImage => (p.path ? (StringExt.imgPath(p.path) ?? p.path) : { uri: p.file?.uri ?? '' }));
    this.deps.gallery(images, index);
  }

  firstPic(): string {
    try {
      return this.order.carPhotos?.[0] ?? '';
    } catch {
      return '';
    }
  }

  get specText(): string {
    const o = this.order;
    const mileage = o.mileage == null ? 0 : Number(o.mileage);
    return `${Number(o.cc ?? 0)}cc / ${formatUpToTwoDecimals(Number.isFinite(mileage) ? mileage : 0)}km / 车龄${Number(o.age ?? 0)}年`;
  }

  getStartTimeStr(): string {
    return periodText(this.order.start == null ? undefined : Number(this.order.start));
  }

  getEndTimeStr(): string {
    return periodText(this.order.end == null ? undefined : Number(this.order.end));
  }

  get dayText(): string {
    return `${Number(this.order.priceDetail?.day ?? 0)}天`;
  }

  /** "确认交车": uploads the photos not uploaded yet in order, then confirms with the code. */
  async pick(): Promise<void> {
    if (!this.allChecked || this.submitting) return;
    const { deps } = this;
    runInAction(() => (this.submitting = true));
    const hide = showLoadingOnce(deps.loading);
    try {
      if (!(await uploadPending(this.photos, (file) => deps.api.commonUpload(PICK_PHOTO_TYPE, file)))) {
        hide();
        deps.toast(UPLOAD_FAILED_TOAST);
        return;
      }
      let response: VQBaseResponse<unknown>;
      try {
        response = await deps.api.order_out(
          this.pickUrl,
          this.photos.map((p) => p.path!),
        );
      } catch {
        hide();
        return;
      }
      hide();
      if (response.isSuccess) {
        deps.toast(HANDED_OVER_TOAST);
        deps.fire(new RefreshOrderInfoEvent(this.order.orderId ?? ''));
        deps.fire(new RefreshMineRentListEvent());
        // Left already (the browser's back during the request): closing now would close the page under it.
        if (!this.isClosed) deps.close();
        return;
      }
      if (response.message) deps.toast(response.message);
    } finally {
      hide();
      runInAction(() => (this.submitting = false));
    }
  }
}
