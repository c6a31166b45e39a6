import { CARD_LIMIT, UPLOAD_LIMIT, base64Bytes, compressImage, type CompressorPlatform } from './image_compressor';

/**
 * A picture whose JPEG size follows its pixel count and the quality, like a real photo: `bytesPerPixel` at
 * quality 1. Every encode is recorded.
 */
function fakePlatform(width: number, height: number, bytesPerPixel: number) {
  const files = new Map<string, { width: number; height: number; size: number }>();
  files.set('file:///photo.jpg', { width, height, size: Math.round(width * height * bytesPerPixel) });
  const encodes: { from: string; size?: { width: number; height: number }; quality: number; base64: boolean }[] = [];
  const platform: CompressorPlatform = {
    async encode(uri, size, quality, base64) {
      const source = files.get(uri);
      if (!source) throw new Error('图片无法解码');
      encodes.push({ from: uri, size, quality, base64 });
      const w = size?.width ?? source.width;
      const h = size?.height ?? source.height;
      const bytes = Math.round(w * h * bytesPerPixel * quality);
      const out = `file:///cache/${encodes.length}.jpg`;
      files.set(out, { width: w, height: h, size: bytes });
      return { uri: out, width: w, height: h, base64: base64 ? Buffer.alloc(bytes).toString('base64') : undefined };
    },
    async bytes(uri) {
      const f = files.get(uri);
      if (!f) throw new Error('图片读取失败');
      return { size: f.size };
    },
  };
  return { platform, encodes };
}

describe('compressImage', () => {
  it.each([
    // 4000 × 3000 at 0.25 B/px is a 3,000,000-byte photo.
    { name: '3,000,000-byte upload', w: 4000, h: 3000, bpp: 0.25, card: false, passes: 3, quality: 0.8 },
    { name: 'small upload, re-encoded once', w: 1000, h: 800, bpp: 0.5, card: false, passes: 1, quality: 0.8 },
    { name: '400,000-byte card photo, re-encoded once', w: 1000, h: 800, bpp: 0.5, card: true, passes: 1, quality: 1 },
    { name: '2,000,000-byte card photo', w: 2000, h: 2000, bpp: 0.5, card: true, passes: 3, quality: 1 },
  ])('$name: $passes passes at quality $quality', async ({ w, h, bpp, card, passes, quality }) => {
    const { platform, encodes } = fakePlatform(w, h, bpp);
    const limit = card ? CARD_LIMIT : UPLOAD_LIMIT;

    const { file, base64 } = await compressImage({ uri: 'file:///photo.jpg' }, card, platform);

    expect(encodes).toHaveLength(passes);
    expect(encodes.every((e) => e.quality === quality && e.base64 === card)).toBe(true);
    // The first pass keeps the size; each later one takes 70 % of the previous result.
    expect(encodes[0]).toMatchObject({ from: 'file:///photo.jpg', size: undefined });
    for (let i = 1; i < passes; i += 1) {
      const prev = encodes[i - 1].size ?? { width: w, height: h };
      expect(encodes[i].from).toBe(`file:///cache/${i}.jpg`);
      expect(encodes[i].size).toEqual({ width: Math.round(prev.width * 0.7), height: Math.round(prev.height * 0.7) });
    }
    expect(file.uri).not.toBe('file:///photo.jpg');
    expect(file.mimeType).toBe('image/jpeg');
    expect(file.size).toBeLessThanOrEqual(limit);
    if (card) expect(base64Bytes(base64!)).toBe(file.size);
    else expect(base64).toBeUndefined();
  });

  it('fails when the picture cannot be decoded', async () => {
    const { platform } = fakePlatform(10, 10, 1);
    await expect(compressImage({ uri: 'file:///missing.jpg' }, false, platform)).rejects.toThrow('图片无法解码');
  });

  it('gives up instead of looping when passes do not make the picture smaller', async () => {
    const platform: CompressorPlatform = {
      encode: async (uri) => ({ uri: `${uri}+`, width: 100, height: 100 }),
      bytes: async () => ({ size: UPLOAD_LIMIT + 1 }),
    };
    await expect(compressImage({ uri: 'file:///a.jpg' }, false, platform)).rejects.toThrow('图片压缩失败');
  });

  it('hands on the bytes the platform read (the browser upload needs them)', async () => {
    const blob = new Blob(['x']);
    const platform: CompressorPlatform = {
      encode: async () => ({ uri: 'blob:1', width: 1, height: 1 }),
      bytes: async () => ({ size: 1, blob }),
    };
    await expect(compressImage({ uri: 'blob:0' }, false, platform)).resolves.toMatchObject({ file: { uri: 'blob:1', blob } });
  });
});

it.each([
  { name: 'empty', text: '', bytes: 0 },
  { name: 'two pads', text: 'QQ==', bytes: 1 },
  { name: 'one pad', text: 'QUI=', bytes: 2 },
  { name: 'no pad', text: 'QUJD', bytes: 3 },
  { name: 'the card limit', text: Buffer.alloc(512_000).toString('base64'), bytes: 512_000 },
])('base64Bytes of $name is $bytes', ({ text, bytes }) => {
  expect(base64Bytes(text)).toBe(bytes);
});
