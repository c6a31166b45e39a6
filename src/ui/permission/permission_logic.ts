/**
 * The permission test page's controller. Besides the two prompts it checks picking and compression: the picked
 * pictures with the size each has after the upload and the card-photo compression, and the gallery over them.
 */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { openImageGallery } from '../../common/ext/open_url';
import { HomePermission, SavePermission } from '../../common/permission/permissions';
import type { IPermissionInfoCreate } from '../../common/permission/permission_info_create';
import { logger } from '../../common/bootstrap/app_services';
import { Toast } from '../../widget/overlay_host';
import { base64Bytes } from '../../utils/image/image_compressor';
import type { ImageFile } from '../../utils/image/image_file';
import { MotorImageUtil } from '../../utils/image/motor_image_util';

export type PictureCheck = {
  file: ImageFile;
  /** Bytes after the upload compression; undefined while it runs. */
  uploadBytes?: number;
  /** Bytes of the card-photo compression's Base64 text. */
  cardBytes?: number;
  failed?: boolean;
};

const MAX_PICTURES = 9;

export class PermissionLogic extends BaseLogic {
  readonly prompts: readonly IPermissionInfoCreate[] = [new HomePermission(), new SavePermission()];
  pictures: PictureCheck[] = [];

  constructor(_args: void) {
    super();
    makeObservable<PermissionLogic, 'setPictures' | 'update'>(this, {
      pictures: observable.ref,
      setPictures: action,
      update: action,
    });
  }

  /** Runs a prompt; the answer is not used. */
  request(prompt: IPermissionInfoCreate): void {
    prompt.request().catch((e: unknown) => logger.w('permission prompt failed', e));
  }

  /** Picks pictures and compresses each one both ways, one after the other. */
  pickPictures(): void {
    MotorImageUtil.selectImage((files) => void this.check(files), { maxCount: MAX_PICTURES }).catch((e: unknown) => {
      logger.w('picking failed', e);
      Toast.show('选择图片失败');
    });
  }

  openGallery(index: number): void {
    openImageGallery(
      this.pictures.map((p) => p.file),
      index,
    );
  }

  private async check(files: ImageFile[]): Promise<void> {
    this.setPictures(files.map((file) => ({ file })));
    for (let i = 0; i < files.length; i += 1) {
      try {
        const upload = await MotorImageUtil.compressFile(files[i]);
        const card = await MotorImageUtil.imageToBase64AndCompress(files[i]);
        this.update(i, { uploadBytes: upload.size, cardBytes: base64Bytes(card) });
      } catch (e) {
        logger.w('compression failed', e);
        this.update(i, { failed: true });
      }
      if (this.isClosed) return;
    }
  }

  private setPictures(next: PictureCheck[]): void {
    this.pictures = next;
  }

  private update(index: number, change: Partial<PictureCheck>): void {
    this.pictures = this.pictures.map((p, i) => (i === index ? { ...p, ...change } : p));
  }
}
