/** Decoding one camera frame (RGBA pixels, as a canvas gives them) into the text of the QR code it shows. */
import jsQR from 'jsqr';

export function decodeFrame(data: Uint8ClampedArray, width: number, height: number): string | undefined {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return undefined;
  return jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data || undefined;
}
