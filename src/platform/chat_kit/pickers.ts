/**
 * The more-panel's own actions: a photo from the camera, pictures from the album, one file from the system
 * document picker. Each hands back what to send, or nothing when the user cancels or the device has no such
 * picker. In the browser a picked file lives only in this page, so it is carried as a data address the peer can
 * open too; one too large for a message is left out rather than sent as an address nobody else can read.
 */
import { Platform } from 'react-native';

import { Limits } from '../im/protocol';
import { logger } from '../log';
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

type PictureAsset = { uri: string; width?: number; height?: number; base64?: string | null; mimeType?: string | null; type?: string | null };

const isWeb = () => Platform.OS === 'web';

function pictureOf(asset: PictureAsset): PickedPicture | undefined {
  const data = asset.base64 ? `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}` : undefined;
  const path = sendablePath(asset.uri, data, isWeb());
  if (!path) return undefined;
  return { path, ...(asset.width ? { width: asset.width } : {}), ...(asset.height ? { height: asset.height } : {}) };
}

export const systemPickers: ChatPickers = {
  async takePhoto() {
    try {
      const picker = await import('expo-image-picker');
      const result = await picker.launchCameraAsync({ mediaTypes: ['images'], base64: isWeb(), quality: 0.8 });
      if (result.canceled || !result.assets?.[0]) return undefined;
      return pictureOf(result.assets[0]);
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
      return result.assets
        .filter((a) => a.type !== 'video')
        .map(pictureOf)
        .filter((p): p is PickedPicture => p !== undefined);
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
      if (!path) return undefined;
      return { path, name: asset.name, size: asset.size ?? asset.file?.size ?? 0 };
    } catch (e) {
      logger.w('chat file picker unavailable', e);
      return undefined;
    }
  },
};
