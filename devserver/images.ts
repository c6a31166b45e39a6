/**
 * The image host's sample pictures, drawn by code: PNGs whose colours follow from their path, so every
 * listing, model, brand, avatar and banner has its own stable picture. Pictures are made on first request.
 */
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

const KINDS: Record<string, { width: number; height: number; paint: (hue: number, w: number, h: number) => Painter }> = {
  moto: { width: 480, height: 360, paint: motorbike },
  model: { width: 240, height: 180, paint: motorbike },
  banner: { width: 750, height: 300, paint: banner },
  brand: { width: 96, height: 96, paint: badge },
  avatar: { width: 120, height: 120, paint: avatar },
};

const NAME = /^[A-Za-z0-9_-]{1,40}$/;
const CACHE_LIMIT = 2000;
const cache = new Map<string, Buffer>();

/**
 * The picture at a path below "/img/" ("moto/m0001/2.png", "brand/3.png", ...), or undefined when the
 * path names no generated picture.
 */
export function generatedPicture(subPath: string): Buffer | undefined {
  const parts = subPath.split('/');
  const kind = KINDS[parts[0] ?? ''];
  const file = parts[parts.length - 1] ?? '';
  if (!kind || !file.endsWith('.png') || parts.length < 2 || parts.length > 3) return undefined;
  const names = [...parts.slice(1, -1), file.slice(0, -4)];
  if (!names.every((n) => NAME.test(n))) return undefined;
  let png = cache.get(subPath);
  if (!png) {
    if (cache.size >= CACHE_LIMIT) cache.clear();
    png = encodePng(kind.width, kind.height, kind.paint(hueOf(subPath), kind.width, kind.height));
    cache.set(subPath, png);
  }
  return png;
}

function hueOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0) % 360;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The distance of two points; `Math.hypot` is several times slower, and a picture draws it for every pixel. */
function dist(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

function ring(x: number, y: number, cx: number, cy: number, r: number, width: number): boolean {
  const d = dist(x - cx, y - cy);
  return d <= r && d >= r - width;
}

/** A side view: two wheels, a frame, a tank and a seat on a soft gradient. */
function motorbike(hue: number, w: number, h: number): Painter {
  const r = h * 0.18;
  const wheelY = h * 0.7;
  const back = w * 0.28;
  const front = w * 0.72;
  const paint = hsl(hue, 0.65, 0.45);
  const tank = hsl(hue, 0.7, 0.35);
  const dark: Rgb = [40, 44, 52];
  // The gradient changes by row only: one colour a row, worked out the first time the row is drawn.
  const rows: Rgb[] = [];
  const background = (y: number) => (rows[y] ??= hsl(hue, 0.35, 0.92 - (y / h) * 0.12));
  return (x, y) => {
    if (ring(x, y, back, wheelY, r, r * 0.28) || ring(x, y, front, wheelY, r, r * 0.28)) return dark;
    if (dist(x - back, y - wheelY) < r * 0.2 || dist(x - front, y - wheelY) < r * 0.2) return dark;
    const bodyTop = h * 0.42;
    const bodyBottom = h * 0.6;
    if (y > bodyTop && y < bodyBottom && x > back && x < front - r * 0.3) return paint;
    if (y > h * 0.36 && y <= bodyTop + 1 && x > w * 0.32 && x < w * 0.46) return dark; // seat
    if (y > h * 0.33 && y <= bodyTop + 1 && x > w * 0.48 && x < w * 0.62) return tank;
    const fork = Math.abs((x - front) - (wheelY - y) * 0.35) < w * 0.012 && y > h * 0.3 && y < wheelY;
    if (fork) return dark;
    return background(y);
  };
}

function banner(hue: number, w: number, h: number): Painter {
  const bike = motorbike(hue, h * 1.33, h);
  const offset = w - h * 1.33;
  const stripes = [hsl(hue, 0.55, 0.6), hsl(hue, 0.55, 0.65)];
  return (x, y) => {
    if (x >= offset) {
      const c = bike(x - offset, y);
      if (c[0] < 60 || c[1] < 60) return c;
    }
    return stripes[Math.floor((x + y) / 40) % 2 === 0 ? 0 : 1];
  };
}

function badge(hue: number, w: number, h: number): Painter {
  const c = w / 2;
  const [inner, rim, edge] = [hsl(hue, 0.7, 0.45), hsl(hue, 0.5, 0.85), hsl(hue, 0.7, 0.35)];
  const white: Rgb = [255, 255, 255];
  return (x, y) => {
    const d = dist(x - c, y - h / 2);
    if (d < w * 0.3) return inner;
    if (d < w * 0.44) return rim;
    if (d < w * 0.48) return edge;
    return white;
  };
}

function avatar(hue: number, w: number, h: number): Painter {
  const figure: Rgb = [250, 250, 250];
  const ground = hsl(hue, 0.5, 0.6);
  return (x, y) => {
    if (dist(x - w / 2, y - h * 0.4) < w * 0.18) return figure;
    if (y > h * 0.62 && dist((x - w / 2) / 1.6, y - h) < w * 0.3) return figure;
    return ground;
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG, no interlace. */
export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      // Indexed, not destructured: a transpiled destructuring walks an iterator for every pixel.
      const c = paint(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = c[0];
      raw[at + 1] = c[1];
      raw[at + 2] = c[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The content type of an uploaded picture from its first bytes; undefined for anything but a raster image. */
export function sniffImageType(bytes: Buffer): { contentType: string; ext: string } | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', ext: 'jpg' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) {
    return { contentType: 'image/gif', ext: 'gif' };
  }
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { contentType: 'image/webp', ext: 'webp' };
  }
  return undefined;
}
