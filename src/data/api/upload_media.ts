/**
 * How pictures are prepared before they are sent: compressed for the upload, or turned into Base64 texts for
 * the document readers. The image-picking code installs its own steps at start-up.
 */
import { Platform } from 'react-native';

import type { PictureFile } from './http_types';

export type UploadCompressor = (file: PictureFile) => Promise<PictureFile>;
export type Base64Encoder = (file: PictureFile) => Promise<string>;

const identity: UploadCompressor = async (file) => file;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/**
 * The picture's bytes as a Blob: the one it carries, or on the web the one its (blob: or data:) URI names.
 * Undefined on phones, whose networking sends a part straight from its file URI.
 */
export async function blobOf(file: PictureFile): Promise<Blob | undefined> {
  if (file.blob) return file.blob;
  if (Platform.OS !== 'web') return undefined;
  return (await fetch(file.uri)).blob();
}

/** Without an installed encoder: the picture's bytes where the runtime holds them as a Blob. */
const blobBase64: Base64Encoder = async (file) => {
  const blob = await blobOf(file);
  if (!blob) throw new Error('图片读取失败');
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
};

let compressor: UploadCompressor = identity;
let encoder: Base64Encoder = blobBase64;

/** The compression applied before a picture upload; the picture is sent unchanged until one is installed. */
export function setUploadCompressor(fn: UploadCompressor | undefined): void {
  compressor = fn ?? identity;
}

/** The compressing Base64 conversion of document photos. */
export function setBase64Encoder(fn: Base64Encoder | undefined): void {
  encoder = fn ?? blobBase64;
}

export function compressForUpload(file: PictureFile): Promise<PictureFile> {
  return compressor(file);
}

export function pictureToBase64(file: PictureFile): Promise<string> {
  return encoder(file);
}
