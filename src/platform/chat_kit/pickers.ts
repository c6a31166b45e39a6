/**
 * The more-panel's own actions: a photo from the camera, pictures from the album, one file from the system
 * document picker. Each hands back what to send, or nothing when the user cancels or the device has no such
 * picker. In the browser a picked file lives only in this page, so it is carried as a data address the peer can
 * open too; one too large for a message is left out (and the user told) rather than sent as an address nobody
 * else can read.
 */
import { Platform } from 'react-native';

import { Limits } from '../im/protocol';
import { logger } from '../log';
import { Toast } from '../overlay';
import type { ChatPickers, PickedFile, PickedPicture } from './types';

/**
 * The address to send for a picked file: on a phone the picker's own (the IM service uploads it); in the browser
 * the data address when it fits in a message, else none.
 */
export function sendablePath(uri: string, dataUri: string | undefined, web: boolean): string | undefined {
  if (!web) return uri || undefined;
  if (dataUri && dataUri.startsWith('data:') && dataUri.length <= Limits.PATH) return dataUri;
  logger.w('picked file too large to send from the browser');
  return undefined;
}

/** Told when a picked picture or file is too large to travel from the browser. */
export const TOO_LARGE_TEXT = '文件过大，无法发送';

function tooLarge(dataUri: string | null | undefined): boolean {
  return typeof dataUri === 'string' && dataUri.startsWith('data:') && dataUri.length > Limits.PATH;
}

type PictureAsset = { uri: string; width?: number; height?: number; base64?: string | null; mimeType?: string | null; type?: string | null };

const isWeb = () => Platform.OS === 'web';

function dataOf(asset: PictureAsset): string | undefined {
  return asset.base64 ? `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}` : undefined;
}

function pictureOf(asset: PictureAsset): PickedPicture | undefined {
  const path = sendablePath(asset.uri, dataOf(asset), isWeb());
  if (!path) return undefined;
  return { path, ...(asset.width ? { width: asset.width } : {}), ...(asset.height ? { height: asset.height } : {}) };
}

export const systemPickers: ChatPickers = {
  async takePhoto() {
    try {
      const picker = await import('expo-image-picker');
      const result = await picker.launchCameraAsync({ mediaTypes: ['images'], base64: isWeb(), quality: 0.8 });
      if (result.canceled || !result.assets?.[0]) return undefined;
      const photo = pictureOf(result.assets[0]);
      if (!photo && tooLarge(dataOf(result.assets[0]))) Toast.show(TOO_LARGE_TEXT);
      return photo;
    } catch (e) {
      logger.w('chat camera unavailable', e);
      return undefined;
    }
  },

  async pickPictures() {
    try {
      const picker = await import('expo-image-picker');
      const result = await picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        orderedSelection: true,
        base64: isWeb(),
        quality: 1,
      });
      if (result.canceled || !result.assets) return [];
      const assets = result.assets.filter((a) => a.type !== 'video');
      const pictures = assets.map(pictureOf).filter((p): p is PickedPicture => p !== undefined);
      // The others still go; the user learns why some did not.
      if (pictures.length < assets.length && assets.some((a) => tooLarge(dataOf(a)))) Toast.show(TOO_LARGE_TEXT);
      return pictures;
    } catch (e) {
      logger.w('chat album unavailable', e);
      return [];
    }
  },

  async pickFile(): Promise<PickedFile | undefined> {
    try {
      const picker = await import('expo-document-picker');
      const result = await picker.getDocumentAsync({ multiple: false, copyToCacheDirectory: true, base64: isWeb() });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return undefined;
      const path = sendablePath(asset.uri, asset.base64, isWeb());
      if (!path) {
        if (tooLarge(asset.base64)) Toast.show(TOO_LARGE_TEXT);
        return undefined;
      }
      return { path, name: asset.name, size: asset.size ?? asset.file?.size ?? 0 };
    } catch (e) {
      logger.w('chat file picker unavailable', e);
      return undefined;
    }
  },
};
