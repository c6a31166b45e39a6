/**
 * The listing's photos come from the album only (no camera): the album prompt shared with the rest of the app,
 * then the system's picker for up to `maxCount` pictures in selection order. The picker's code loads on first use.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

import type { ImageFile } from '../../utils/image/image_file';
import { MotorImageUtil } from '../../utils/image/motor_image_util';

/** The picked asset as the upload takes it (in the browser the asset carries its file's bytes). */
export function imageFileOf(asset: ImagePickerAsset): ImageFile {
  const file: ImageFile = { uri: asset.uri, width: asset.width, height: asset.height };
  if (asset.fileName) file.name = asset.fileName;
  if (asset.mimeType) file.mimeType = asset.mimeType;
  if (asset.fileSize != null) file.size = asset.fileSize;
  if (asset.file) file.blob = asset.file;
  return file;
}

/** Up to `maxCount` pictures from the album; none when the permission is refused or the user cancels. */
export async function pickFromAlbum(maxCount: number): Promise<ImageFile[]> {
  const count = Math.max(1, Math.floor(maxCount));
  // Loaded while the prompt asks, so the browser's file chooser still opens within the tap's activation.
  const picker = import('expo-image-picker');
  picker.catch(() => undefined);
  if (!(await MotorImageUtil.permissionInfoCreate.request())) return [];
  const ImagePicker = await picker;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: count > 1,
    selectionLimit: count,
    orderedSelection: true,
  });
  if (result.canceled) return [];
  // The browser's file chooser knows no limit.
  return result.assets.slice(0, count).map(imageFileOf);
}
