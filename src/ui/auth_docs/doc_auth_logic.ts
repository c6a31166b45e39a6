/**
 * What the three document pages share: a photo of each side, the reading under the loading overlay, and the
 * sheet with what the server read. Each page's controller adds its request, its rows and its confirmation.
 */
import { action, computed, makeObservable, observable } from 'mobx';

import { logger } from '../../common/bootstrap/app_services';
import { BaseLogic } from '../../common/di/logic';
import { Nav } from '../../common/navigation/nav';
import type { ImageFile } from '../../utils/image/image_file';
import { MotorImageUtil } from '../../utils/image/motor_image_util';
import { Loading } from '../../widget/overlay_host';
import { DOC_TEXTS, type DocKind, type DocTexts } from './doc_auth_texts';
import { showDocConfirmSheet, type DocSheet, type DocSheetHandle, type SheetRow } from './doc_confirm_sheet';

export interface DocAuthDeps {
  /** The camera-or-album choice of one photo; calls back only when one was chosen. */
  selectImage(onPicked: (files: ImageFile[]) => void): Promise<void>;
  /** Opens the confirmation sheet over the page. */
  showSheet(sheet: DocSheet): DocSheetHandle;
}

const defaultDocDeps = (): DocAuthDeps => ({
  selectImage: (onPicked) => MotorImageUtil.selectImage(onPicked),
  showSheet: showDocConfirmSheet,
});

/** A side before its photo is chosen. */
const NO_PHOTO: ImageFile = { uri: '' };

export abstract class DocAuthLogic<R> extends BaseLogic {
  frontImage: ImageFile = NO_PHOTO;
  backImage: ImageFile = NO_PHOTO;

  readonly texts: DocTexts;
  /** The page's route, on top when the page was built. */
  protected readonly routeId: string | undefined = Nav.current()?.id;
  private sheet: DocSheetHandle | undefined = undefined;
  /**
   * A reading or a confirmation is under way. The overlay stops taps, but not a keyboard's Enter on the
   * focused button, which must not send the request a second time (a second motorbike).
   */
  private busy = false;
  private readonly docDeps: DocAuthDeps;

  protected constructor(kind: DocKind, deps: Partial<DocAuthDeps>) {
    super();
    this.texts = DOC_TEXTS[kind];
    this.docDeps = { ...defaultDocDeps(), ...deps };
    makeObservable<DocAuthLogic<R>, 'setPhoto'>(this, {
      frontImage: observable.ref,
      backImage: observable.ref,
      frontChosen: computed,
      backChosen: computed,
      nextEnabled: computed,
      setPhoto: action,
    });
  }

  get frontChosen(): boolean {
    return this.frontImage !== NO_PHOTO;
  }

  get backChosen(): boolean {
    return this.backImage !== NO_PHOTO;
  }

  /** The bottom button works once both sides are chosen. */
  get nextEnabled(): boolean {
    return this.frontChosen && this.backChosen;
  }

  /** Sends both photos (front first) to be read. */
  protected abstract read(front: ImageFile, back: ImageFile): Promise<R>;
  /** The sheet's four rows for what was read. */
  abstract rowsOf(record: R): SheetRow[];
  /** "确认信息": the page's own step. */
  protected abstract confirm(record: R): Promise<void>;

  /** A photo of one side; a new photo replaces the old, a cancelled or failed choice keeps it. */
  async openIdCamera(isFront: boolean): Promise<void> {
    try {
      await this.docDeps.selectImage((files) => {
        const file = files[0];
        if (file && !this.isClosed) this.setPhoto(isFront, file);
      });
    } catch (e) {
      logger.w('选择照片失败', e);
    }
  }

  /**
   * The bottom button: nothing until both sides are chosen; then the reading under the overlay, and the sheet
   * with its answer. A failed reading keeps the page as it was (the facade has told the user why).
   */
  async upload(): Promise<void> {
    if (!this.nextEnabled || this.busy) return;
    this.busy = true;
    Loading.show();
    let record: R;
    try {
      record = await this.read(this.frontImage, this.backImage);
    } catch (e) {
      logger.w('证件识别失败', e);
      return;
    } finally {
      Loading.hide();
      this.busy = false;
    }
    if (!this.isClosed) this.showIDInfoDialog(record);
  }

  /** The sheet with what was read: "信息有误 重新上传" only closes it, "确认信息" carries out the page's step. */
  showIDInfoDialog(record: R): void {
    this.sheet?.close();
    const sheet = this.docDeps.showSheet({
      title: this.texts.sheetTitle,
      rows: this.rowsOf(record),
      onConfirm: () => this.confirmOnce(record),
    });
    this.sheet = sheet;
    void sheet.closed.then(() => {
      if (this.sheet === sheet) this.sheet = undefined;
    });
  }

  /** "确认信息", once at a time. */
  private async confirmOnce(record: R): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.confirm(record);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Closes the sheet, then the page: two steps back, one of them a route. Nothing more is popped when the page
   * has already gone (the browser's back button during the request).
   */
  protected closeSheetAndPage(): void {
    this.sheet?.close();
    this.sheet = undefined;
    if (this.routeId !== undefined && Nav.current()?.id === this.routeId) Nav.back();
  }

  /** Runs a confirmation request under the overlay; false when it failed (the sheet stays for another try). */
  protected async underOverlay<T>(request: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    Loading.show();
    try {
      return { ok: true, value: await request() };
    } catch (e) {
      logger.w('提交失败', e);
      return { ok: false };
    } finally {
      Loading.hide();
    }
  }

  private setPhoto(isFront: boolean, file: ImageFile): void {
    if (isFront) this.frontImage = file;
    else this.backImage = file;
  }
}
