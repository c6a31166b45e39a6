/**
 * Taking a photo or picking from the album behind the permission prompts (or the album alone), and compressing
 * pictures before they are uploaded or sent as Base64. The picker's code loads on first use.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { Global } from '../../common/const/global';
import { CameraPermission, PicPermission } from '../../common/permission/permissions';
import { setBase64Encoder, setUploadCompressor } from '../../data/api/upload_media';
import { compressImage } from './image_compressor';
import type { ImageFile } from './image_file';
import { chooseImageSource } from './image_source';

type PickerModule = typeof import('expo-image-picker');

function toImageFile(asset: ImagePickerAsset): ImageFile {
  const file: ImageFile = { uri: asset.uri, width: asset.width, height: asset.height };
  if (asset.fileName) file.name = asset.fileName;
  if (asset.mimeType) file.mimeType = asset.mimeType;
  if (asset.fileSize != null) file.size = asset.fileSize;
  // In the browser the picked file is itself a Blob.
  if (asset.file) file.blob = asset.file;
  return file;
}

/** Starts loading the picker's code at once, so the browser's file chooser still opens within the tap's activation. */
function loadPicker(): Promise<PickerModule> {
  const picker = import('expo-image-picker');
  picker.catch(() => undefined);
  return picker;
}

let picPrompt: PicPermission | undefined;
let cameraPrompt: CameraPermission | undefined;

async function takePhoto(picker: Promise<PickerModule>): Promise<ImageFile[] | undefined> {
  if (!(await MotorImageUtil.permissionCameraCreate.request())) return undefined;
  const ImagePicker = await picker;
  let result: ImagePickerResult;
  try {
    result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.back });
  } finally {
    Global.setBrightness();
  }
  const photo = result.canceled ? undefined : result.assets[0];
  return photo ? [toImageFile(photo)] : undefined;
}

async function pickFromAlbum(picker: Promise<PickerModule>, maxCount: number): Promise<ImageFile[] | undefined> {
  if (!(await MotorImageUtil.permissionInfoCreate.request())) return undefined;
  const ImagePicker = await picker;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: maxCount > 1,
    selectionLimit: maxCount,
    orderedSelection: true,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  // The browser's file chooser knows no limit.
  return result.assets.slice(0, maxCount).map(toImageFile);
}

export const MotorImageUtil = {
  /** The album prompt, made at its first use and shared from then on. */
  get permissionInfoCreate(): PicPermission {
    return (picPrompt ??= new PicPermission());
  },

  /** The camera prompt, made at its first use and shared from then on. */
  get permissionCameraCreate(): CameraPermission {
    return (cameraPrompt ??= new CameraPermission());
  },

  /**
   * Asks for the camera or the album and calls `onPicked` once with the pictures, in selection order; never when
   * the user cancels or a permission is missing. The promise fails when the camera or the album does.
   */
  async selectImage(onPicked: (files: ImageFile[]) => void, { maxCount = 1 }: { maxCount?: number } = {}): Promise<void> {
    // Loaded while the user chooses.
    const picker = loadPicker();
    const source = await chooseImageSource();
    if (!source) return;
    const files = source === 'camera' ? await takePhoto(picker) : await pickFromAlbum(picker, Math.max(1, maxCount));
    if (files && files.length > 0) onPicked(files);
  },

  /**
   * The album alone (no camera): up to `maxCount` pictures in selection order; none when the permission is
   * refused or the user cancels. The promise fails when the album does.
   */
  async selectFromAlbum(maxCount: number): Promise<ImageFile[]> {
    // Loaded while the prompt asks.
    return (await pickFromAlbum(loadPicker(), Math.max(1, Math.floor(maxCount)))) ?? [];
  },

  /** A re-encoded copy of at most 1,048,576 bytes, for uploads. */
  async compressFile(file: ImageFile): Promise<ImageFile> {
    return (await compressImage(file, false)).file;
  },

  /** The standard Base64 text of a re-encoded card photo of at most 512,000 bytes. */
  async imageToBase64AndCompress(file: ImageFile): Promise<string> {
    const { base64 } = await compressImage(file, true);
    if (base64 === undefined) throw new Error('图片压缩失败');
    return base64;
  },

  /** Installs the compression in front of the picture upload and the document readers. */
  init(): void {
    setUploadCompressor((file) => MotorImageUtil.compressFile(file));
    setBase64Encoder((file) => MotorImageUtil.imageToBase64AndCompress(file));
  },
};
