import QRCode from 'qrcode';

import { decodeFrame } from './decode';

/** The QR code of `text` drawn black on white, `scale` pixels a module, with a four-module quiet zone. */
function frameOf(text: string, scale = 4): { data: Uint8ClampedArray; width: number; height: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, width: side, height: side };
}

describe('decodeFrame', () => {
  it.each([
    ['a pick-up code', 'http://127.0.0.1:8080/app/QRCode?orderId=o0003&code=3fa2b1c4d5e6'],
    ['Chinese text', '二维码无效'],
  ])('reads %s back from its picture', (_name, text) => {
    const { data, width, height } = frameOf(text);
    expect(decodeFrame(data, width, height)).toBe(text);
  });

  it.each([
    ['a blank frame', new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64],
    ['a frame shorter than its size', new Uint8ClampedArray(10), 64, 64],
    ['an empty frame', new Uint8ClampedArray(0), 0, 0],
  ])('finds nothing in %s', (_name, data, width, height) => {
    expect(decodeFrame(data, width, height)).toBeUndefined();
  });
});
