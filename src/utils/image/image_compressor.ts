/**
 * Picture compression before a picture leaves the device: every picture is re-encoded as JPEG (so no location
 * or other metadata of the original survives), then, while it is above the limit, encoded again at 70 % of its
 * width and height. Uploads are kept to 1,048,576 bytes at quality 80, document photos sent as Base64 to
 * 512,000 bytes at quality 100.
 */
import { readImageBytes, type ImageBytes } from './image_bytes';
import type { ImageFile } from './image_file';

export const UPLOAD_LIMIT = 1_048_576;
export const CARD_LIMIT = 512_000;
const UPLOAD_QUALITY = 0.8;
const CARD_QUALITY = 1;
const SCALE = 0.7;
/** 0.7 ** 16 is a 300th of the width: a picture still too large by then cannot be made small enough. */
const MAX_PASSES = 16;

export type EncodedImage = { uri: string; width: number; height: number; base64?: string };

/** The platform pieces the routine needs: a JPEG encoder and a way to read a file's size. */
export interface CompressorPlatform {
  encode(uri: string, size: { width: number; height: number } | undefined, quality: number, base64: boolean): Promise<EncodedImage>;
  bytes(uri: string): Promise<ImageBytes>;
}

export const expoCompressorPlatform: CompressorPlatform = {
  async encode(uri, size, quality, base64) {
    // The manipulator's code loads with the first picture.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(uri);
    try {
      if (size) context.resize(size);
      const image = await context.renderAsync();
      try {
        return await image.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64 });
      } finally {
        image.release();
      }
    } catch (e) {
      // The web encoder rejects with a canvas element rather than an error.
      throw e instanceof Error ? e : new Error('图片无法解码');
    } finally {
      context.release();
    }
  },
  bytes: readImageBytes,
};

/** Bytes held by a standard Base64 text. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length * 3) / 4 - padding;
}

export type CompressResult = { file: ImageFile; base64?: string };

let seq = 0;

async function measure(platform: CompressorPlatform, encoded: EncodedImage): Promise<ImageBytes> {
  if (encoded.base64 !== undefined) return { size: base64Bytes(encoded.base64) };
  return platform.bytes(encoded.uri);
}

/** Compresses one picture; the file passed in is not changed. Fails when the picture cannot be read. */
export async function compressImage(
  file: ImageFile,
  card: boolean,
  platform: CompressorPlatform = expoCompressorPlatform,
): Promise<CompressResult> {
  const limit = card ? CARD_LIMIT : UPLOAD_LIMIT;
  const quality = card ? CARD_QUALITY : UPLOAD_QUALITY;
  let current = await platform.encode(file.uri, undefined, quality, card);
  let bytes = await measure(platform, current);
  for (let pass = 1; bytes.size > limit; pass += 1) {
    if (pass > MAX_PASSES) throw new Error('图片压缩失败');
    const size = { width: Math.max(1, Math.round(current.width * SCALE)), height: Math.max(1, Math.round(current.height * SCALE)) };
    current = await platform.encode(current.uri, size, quality, card);
    bytes = await measure(platform, current);
  }
  seq += 1;
  const out: ImageFile = {
    uri: current.uri,
    name: `image_${Date.now()}_${seq}.jpg`,
    mimeType: 'image/jpeg',
    width: current.width,
    height: current.height,
    size: bytes.size,
  };
  if (bytes.blob) out.blob = bytes.blob;
  return { file: out, base64: current.base64 };
}
