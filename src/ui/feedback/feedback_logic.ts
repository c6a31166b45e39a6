/**
 * "/feed_back_page" ("意见与反馈"): a title, a text and up to five pictures. "提交" uploads the pictures not yet
 * uploaded, one after another in the order chosen, then posts "/common/feedback" with their paths in that order; a
 * failed upload stops there and the next "提交" uploads only the rest. Open without sign-in.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { Nav } from '../../common/navigation/nav';
import { UPLOAD_FAILED_TOAST, showLoadingOnce, uploadPending } from '../../common/upload/pending_uploads';
import { AlbumPicker } from '../../common/upload/picked_pictures';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { PicEntity, PickedFile } from '../../models';
import { MotorImageUtil } from '../../utils/image/motor_image_util';
import { Loading, Toast } from '../../widget/overlay_host';
import { limitText, visibleLength } from './text_limit';

export const MAX_PICTURES = 5;
/** Upload type of feedback pictures. */
export const FEEDBACK_PIC_TYPE = 3;
export const TOPIC_LIMIT = 15;
export const CONTENT_LIMIT = 150;
export const FEEDBACK_DONE_TOAST = '您的意见反馈已提交';
export { UPLOAD_FAILED_TOAST };

export interface FeedBackDeps {
  api: {
    commonUpload(type: number, file: PickedFile): Promise<PicEntity>;
    feedBack(topic: string, content: string, pics: readonly PicEntity[]): Promise<unknown>;
  };
  /** Picks at most `maxCount` pictures from the album (its permission prompt included); none when refused or cancelled. */
  pickImages(maxCount: number): Promise<PickedFile[]>;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
  close(): void;
}

const defaultDeps = (): FeedBackDeps => ({
  api: {
    commonUpload: (type, file) => TrivantaApi.commonUpload(type, file),
    feedBack: (topic, content, pics) => TrivantaApi.feedBack(topic, content, pics),
  },
  pickImages: (maxCount) => MotorImageUtil.selectFromAlbum(maxCount),
  toast: (text) => Toast.show(text),
  loading: { show: () => Loading.show(), hide: () => Loading.hide() },
  close: () => Nav.back(),
});

export class FeedBackLogic extends BaseLogic {
  /** The title as typed, at most 15 characters. */
  topic = '';
  /** The feedback text as typed, at most 150 characters. */
  content = '';
  /** The pictures in the order chosen, at most five; an uploaded one also holds its server id and path. */
  pictures: PicEntity[] = [];
  /** Uploads or the request are under way: "提交" and the add cell do nothing meanwhile. */
  submitting = false;
  private readonly album = new AlbumPicker(MAX_PICTURES, (maxCount) => this.deps.pickImages(maxCount));
  private readonly deps: FeedBackDeps;

  constructor(_args: void, deps: Partial<FeedBackDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      topic: observable,
      content: observable,
      pictures: observable.shallow,
      submitting: observable,
      contentCount: computed,
      room: computed,
      changeTopic: action,
      changeContent: action,
    });
  }

  /** The counter under the text: its characters as seen, then "/150". */
  get contentCount(): string {
    return `${visibleLength(this.content)}/${CONTENT_LIMIT}`;
  }

  /** How many more pictures may be added. */
  get room(): number {
    return Math.max(0, MAX_PICTURES - this.pictures.length);
  }

  /** The title box's change; what would pass 15 characters is refused. Answers the text kept. */
  changeTopic(text: string): string {
    return (this.topic = limitText(this.topic, text, TOPIC_LIMIT));
  }

  /** The text box's change; what would pass 150 characters is refused. Answers the text kept. */
  changeContent(text: string): string {
    return (this.content = limitText(this.content, text, CONTENT_LIMIT));
  }

  /** The album for the pictures still allowed; what comes back is added in its order, never past five. */
  async openGallery(): Promise<void> {
    if (this.room <= 0 || this.album.picking || this.submitting) return;
    const next = await this.album.pickOnto(() => this.pictures);
    if (next && !this.isClosed) runInAction(() => (this.pictures = next));
  }

  /** Uploads the pictures without a server path yet, in order; false at the first failure (the ones before it stay uploaded). */
  saveImage(pictures: readonly PicEntity[] = this.pictures): Promise<boolean> {
    return uploadPending(pictures, (file) => this.deps.api.commonUpload(FEEDBACK_PIC_TYPE, file));
  }

  /** "提交": the remaining uploads, then the feedback with every picture's path in order; on success a toast and close. */
  async feedBack(): Promise<void> {
    if (this.submitting) return;
    const { deps } = this;
    runInAction(() => (this.submitting = true));
    const hide = showLoadingOnce(deps.loading);
    // The texts and pictures as they stand at the tap: the request carries exactly the ones uploaded here, and
    // typing while the uploads run (the browser keeps the keyboard focus under the overlay) changes nothing sent.
    const { topic, content, pictures } = this;
    try {
      if (!(await this.saveImage(pictures))) {
        hide();
        deps.toast(UPLOAD_FAILED_TOAST);
        return;
      }
      try {
        await deps.api.feedBack(topic, content, pictures);
      } catch {
        return; // The facade has told the user; texts and pictures stay.
      }
      hide();
      deps.toast(FEEDBACK_DONE_TOAST);
      // Left already (back during the request): closing now would take away the page beneath.
      if (!this.isClosed) deps.close();
    } finally {
      hide();
      runInAction(() => (this.submitting = false));
    }
  }
}
