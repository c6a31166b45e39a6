/**
 * Pictures picked on a page are uploaded when the page sends them: one after another in their order, each only
 * once. A failed upload stops the run and keeps the pictures uploaded before it, so the next run uploads only the
 * rest. The requests that follow carry the pictures' server paths.
 */
import { runInAction } from 'mobx';

import type { PicEntity, PickedFile } from '../../models';

/** The toast of a failed upload, the same on every page that uploads pictures. */
export const UPLOAD_FAILED_TOAST = '图片上传失败，请重试';

/** A picture is uploaded once the server has given it a path: the path is what the requests send. */
export const isUploaded = (picture: PicEntity): boolean => !!picture.path;

/**
 * Uploads the pictures not uploaded yet, in order, each taking the server's id and path. True when every
 * picture is uploaded afterwards; false at the first failure (a rejection, an answer without a path, or a
 * picture with neither a path nor a file), with the pictures before it kept as uploaded.
 */
export async function uploadPending(pictures: readonly PicEntity[], upload: (file: PickedFile) => Promise<PicEntity>): Promise<boolean> {
  for (const picture of pictures) {
    if (isUploaded(picture)) continue;
    const file = picture.file;
    if (!file) return false;
    let answer: PicEntity | undefined;
    try {
      answer = await upload(file);
    } catch {
      return false;
    }
    if (!answer?.path) return false;
    const { id, path } = answer;
    runInAction(() => {
      picture.id = id;
      picture.path = path;
    });
  }
  return true;
}

/**
 * Shows the loading overlay of a send (uploads, then the request) and answers its hide, which acts once however
 * often the send's paths call it.
 */
export function showLoadingOnce(loading: { show(): void; hide(): void }): () => void {
  loading.show();
  let shown = true;
  return () => {
    if (shown) loading.hide();
    shown = false;
  };
}
