/**
 * The pick-up code as a picture: the QR symbol (error correction M) of the content with a quiet zone of four
 * light modules around it, which scanners need to find the symbol, and its dark modules as one SVG path of unit
 * squares.
 */
import QRCode from 'qrcode';

/** Light modules on each side of the symbol. */
export const QUIET_ZONE = 4;

export interface QrMatrix {
  /** Modules per side, quiet zone included. */
  size: number;
  dark(x: number, y: number): boolean;
}

/** The module matrix of `content` with the quiet zone. */
export function qrMatrix(content: string): QrMatrix {
  const { modules } = QRCode.create(content, { errorCorrectionLevel: 'M' });
  const inner = modules.size;
  const size = inner + 2 * QUIET_ZONE;
  return {
    size,
    dark(x, y) {
      const ix = x - QUIET_ZONE;
      const iy = y - QUIET_ZONE;
      if (ix < 0 || iy < 0 || ix >= inner || iy >= inner) return false;
      return Boolean(modules.get(iy, ix));
    },
  };
}

/** The dark modules as an SVG path in module units: one "M x y h1 v1 h-1 z" square each. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      if (matrix.dark(x, y)) parts.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return parts.join('');
}
