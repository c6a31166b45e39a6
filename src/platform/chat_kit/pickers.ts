/**
 * The more-panel's own actions: a photo from the camera, pictures from the album, one file from the system
 * document picker. Each hands back what to send, or nothing when the user cancels or the device has no such
 * picker. In the browser a picked file is carried as a data address, so the peer can open it too.
 */
import { logger } from '../log';
import { Limits } from '../im/protocol';
import type { ChatPickers, PickedPicture } from './types';


type PictureAsset = { uri: string; width?: number; height?: number; base64?: string | null; mimeType?: string; type?: string | null };

/** The address to send: a data address when the picker read the file, else its own address. */
function pictureOf(asset: PictureAsset): PickedPicture {
  const data = asset.base64 ? `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}` : undefined;
  const path = data && data.length <= Limits.PATH ? data : asset.uri;
  return { path, ...(asset.width ? { width: asset.width } : {}), ...(asset.height ? { height: asset.height } : {}) };
}

const isWeb = () => typeof document !== 'undefined';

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
      return result.assets.filter((a) => a.type !== 'video').map(pictureOf);
    } catch (e) {
      logger.w('chat album unavailable', e);
      return [];
    }
  },

  async pickFile() {
    try {
      const picker = await import('expo-document-picker');
      const result = await picker.getDocumentAsync({ multiple: false, copyToCacheDirectory: true, base64: isWeb() });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return undefined;
      const data = asset.base64 && asset.base64.startsWith('data:') ? asset.base64 : undefined;
      const path = data && data.length <= Limits.PATH ? data : asset.uri;
      return { path, name: asset.name, size: asset.size ?? asset.file?.size ?? 0 };
    } catch (e) {
      logger.w('chat file picker unavailable', e);
      return undefined;
    }
  },
};
