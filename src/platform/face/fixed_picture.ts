/**
 * The stand-in's picture where no canvas can draw one (a phone without the native collector): a face outline
 * of the crop's size, encoded here as a two-colour PNG (uncompressed, about 50 KB for 480 × 640), as Base64
 * without a data-URL prefix.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** The bytes as Base64 (through the platform's `btoa`, which phones' engine and browsers have). */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x2000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return btoa(binary);
}

/** Whether the pixel (x, y) of a `w` × `h` picture is on the face outline: the oval, the eyes, the smile. */
function inked(x: number, y: number, w: number, h: number): boolean {
  const half = Math.max(2, w / 60) / 2;
  const cx = w / 2;
  const cy = h * 0.45;
  const rx = w * 0.3;
  const ry = h * 0.3;
  const dx = x - cx;
  // Distance from the oval, roughly in pixels.
  if (Math.abs(Math.sqrt((dx / rx) ** 2 + ((y - cy) / ry) ** 2) - 1) * Math.min(rx, ry) < half) return true;
  const eyeR = w * 0.025;
  const ey = y - (cy - h * 0.06);
  if (Math.abs(ey) <= eyeR && Math.abs(Math.abs(dx) - w * 0.11) <= eyeR) return (Math.abs(dx) - w * 0.11) ** 2 + ey ** 2 <= eyeR ** 2;
  const mouthR = w * 0.1;
  const my = y - (cy + h * 0.08);
  if (my <= 0 || my > mouthR + half || Math.abs(dx) > mouthR + half) return false;
  const angle = Math.atan2(my, dx);
  return angle > 0.15 * Math.PI && angle < 0.85 * Math.PI && Math.abs(Math.sqrt(dx * dx + my * my) - mouthR) < half;
}

/** The PNG's bytes: 1 bit a pixel over a palette of the background and the ink. */
export function facePng(width: number, height: number, background: [number, number, number], ink: [number, number, number]): Uint8Array {
  const rowBytes = Math.ceil(width / 8) + 1;
  const raw = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (inked(x + 0.5, y + 0.5, width, height)) raw[y * rowBytes + 1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  // zlib stream of stored deflate blocks (at most 65535 bytes each).
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const zlib = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  zlib.set([0x78, 0x01]);
  let at = 2;
  for (let b = 0; b < blocks; b += 1) {
    const part = raw.subarray(b * 65535, Math.min(raw.length, (b + 1) * 65535));
    zlib.set([b === blocks - 1 ? 1 : 0, part.length & 0xff, part.length >> 8, ~part.length & 0xff, (~part.length >> 8) & 0xff], at);
    zlib.set(part, at + 5);
    at += 5 + part.length;
  }
  const adler = adler32(raw);
  zlib.set([adler >>> 24, (adler >> 16) & 0xff, (adler >> 8) & 0xff, adler & 0xff], at);

  const chunks: [string, Uint8Array][] = [
    ['IHDR', new Uint8Array([...u32(width), ...u32(height), 1, 3, 0, 0, 0])],
    ['PLTE', new Uint8Array([...background, ...ink])],
    ['IDAT', zlib],
    ['IEND', new Uint8Array(0)],
  ];
  const size = 8 + chunks.reduce((n, [, data]) => n + 12 + data.length, 0);
  const png = new Uint8Array(size);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let p = 8;
  for (const [type, data] of chunks) {
    png.set(u32(data.length), p);
    for (let i = 0; i < 4; i += 1) png[p + 4 + i] = type.charCodeAt(i);
    png.set(data, p + 8);
    png.set(u32(crc32(png, p + 4, p + 8 + data.length)), p + 8 + data.length);
    p += 12 + data.length;
  }
  return png;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/** "#rrggbb" as its three channels; grey for anything else. */
export function rgbOf(colour: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(colour);
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : [128, 128, 128];
}
