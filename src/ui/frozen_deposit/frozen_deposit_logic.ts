/**
 * "/order/frozen_deposit" ("申请冻结押金"): the owner of a returned order asks for its deposit to be held, with a
 * reason text and up to five photos. "提交" uploads the photos not yet uploaded, one after another, then posts
 * "/order/frozen"; a failed upload stops there and the next "提交" uploads only the rest.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { isLinkId } from '../../common/ext/link_id';
import { Nav } from '../../common/navigation/nav';
import { UPLOAD_FAILED_TOAST, isUploaded, showLoadingOnce, uploadPending } from '../../common/upload/pending_uploads';
import { AlbumPicker } from '../../common/upload/picked_pictures';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { PicEntity, type PickedFile } from '../../models';
import { MotorImageUtil } from '../../utils/image/motor_image_util';
import { Loading, Toast } from '../../widget/overlay_host';

export const MAX_PHOTOS = 5;
/** Upload type of hand-over and deposit photos. */
export const PHOTO_TYPE = 2;
export { UPLOAD_FAILED_TOAST, isUploaded };
export const FROZEN_TOAST = '申请冻结成功';
/** The reason box's first text and hint: four labels, each with a colon and a blank, without a final line feed. */
export const REASON_TEMPLATE = '违章时间: \n违章事项: \n违章扣分: \n违章罚款: ';

export interface FrozenDepositDeps {
  api: {
    commonUpload(type: number, file: PickedFile): Promise<PicEntity>;
    order_frozen(orderId: string, content: string, pics: readonly PicEntity[]): Promise<unknown>;
  };
  /** Picks at most `maxCount` pictures from the album (its permission prompt included); none when refused or cancelled. */
  pickImages(maxCount: number): Promise<PickedFile[]>;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
  fire(event: object): void;
  close(): void;
}

const defaultDeps = (): FrozenDepositDeps => ({
  api: {
    commonUpload: (type, file) => TrivantaApi.commonUpload(type, file),
    order_frozen: (orderId, content, pics) => TrivantaApi.order_frozen(orderId, content, pics),
  },
  pickImages: (maxCount) => MotorImageUtil.selectFromAlbum(maxCount),
  toast: (text) => Toast.show(text),
  loading: { show: () => Loading.show(), hide: () => Loading.hide() },
  fire: (event) => eventBus.fire(event),
  close: () => Nav.back(),
});

export class FrozenDepositLogic extends BaseLogic {
  readonly orderId: string;
  /** The photos in the order picked, at most five. */
  photos: PicEntity[] = [];
  /** The reason text as last typed; the empty text while the box was never edited. */
  content = '';
  /** Uploads or the request are under way: "提交" and the add cell do nothing meanwhile. */
  submitting = false;
  private readonly album = new AlbumPicker(MAX_PHOTOS, (maxCount) => this.deps.pickImages(maxCount));
  private readonly deps: FrozenDepositDeps;

  constructor(orderId: string | undefined, deps: Partial<FrozenDepositDeps> = {}) {
    super();
    this.orderId = orderId ?? '';
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      photos: observable.shallow,
      content: observable,
      submitting: observable,
      canSubmit: computed,
      room: computed,
      changeContent: action,
    });
  }

  /** An order id a request may carry; a link without one shows the empty view. */
  get hasOrder(): boolean {
    return isLinkId(this.orderId);
  }

  /** "提交" is active with a reason text or at least one photo. */
  get canSubmit(): boolean {
    return this.content !== '' || this.photos.length > 0;
  }

  /** How many more photos may be added. */
  get room(): number {
    return Math.max(0, MAX_PHOTOS - this.photos.length);
  }

  changeContent(text: string): void {
    this.content = text;
  }

  /** The album for the photos still allowed; what comes back never takes the list past five. */
  async openGallery(): Promise<void> {
    if (this.room <= 0 || this.album.picking || this.submitting) return;
    const next = await this.album.pickOnto(() => this.photos);
    if (next && !this.isClosed) runInAction(() => (this.photos = next));
  }

  /** "提交": the remaining uploads in order, then the request; on success the order's refresh, the lists', and close. */
  async submit(): Promise<void> {
    if (!this.canSubmit || this.submitting || !this.hasOrder) return;
    const { deps } = this;
    runInAction(() => (this.submitting = true));
    const hide = showLoadingOnce(deps.loading);
    // The photos as they stand at the tap: the request carries exactly the ones uploaded here.
    const photos = this.photos;
    try {
      if (!(await uploadPending(photos, (file) => deps.api.commonUpload(PHOTO_TYPE, file)))) {
        hide();
        deps.toast(UPLOAD_FAILED_TOAST);
        return;
      }
      try {
        await deps.api.order_frozen(this.orderId, this.content, photos);
      } catch {
        return; // The facade has told the user; text and photos stay.
      }
      hide();
      deps.toast(FROZEN_TOAST);
      deps.fire(new RefreshOrderInfoEvent(this.orderId));
      deps.fire(new RefreshMineRentListEvent());
      // Left already (back during the request): closing now would take away the page beneath.
      if (!this.isClosed) deps.close();
    } finally {
      hide();
      runInAction(() => (this.submitting = false));
    }
  }
}
