/*
 * Checks the pick-up dialog from the outside: it renders the component, takes the path data from
 * its SVG, paints that into pixels and has jsQR decode them, so encoding, path and quiet zone are
 * tested together. The matrix is built again from the same content only to learn the picture's
 * size. Separate cases read the matrix directly for its margin and format bits, and check the
 * dialog's texts and close button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { Path } from 'react-native-svg';

import { MotoPickQrCodeDialog, PICK_QR_HINT } from './pick_qr_dialog';
import { QUIET_ZONE, qrMatrix } from './pick_qr_code';

// Stands in for the icon with a component that renders nothing; `__esModule` with `default` fits
// the dialog's default import.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const Icon = () => null;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

const PX = 4;

/** Paints the unit squares of an SVG path ("M x y h1 v1 h-1 z" each) as black on white RGBA pixels. */
function rasterize(d: string, size: number): Uint8ClampedArray {
  const side = size * PX;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const squares = [...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)];
  // The regex skips whatever it doesn't know, so the matches joined together must give back the
  // whole path.
  expect(squares.map((m) => m[0]).join('')).toBe(d);
  for (const [, xs, ys] of squares) {
    for (let dy = 0; dy < PX; dy++) {
      for (let dx = 0; dx < PX; dx++) {
        // Row-major index, four bytes a pixel: with size 37 (side 148), the first pixel of "M4 4"
        // is (16 * 148 + 16) * 4 = 9536. Alpha keeps its 255.
        const i = ((Number(ys) * PX + dy) * side + Number(xs) * PX + dx) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  return pixels;
}

describe('the pick-up QR dialog', () => {
  it.each([
    ['a pick-up code', 'http://127.0.0.1:8787/app/QRCode?orderId=o0003&code=9f2c41d7e6'],
    ['a long code', `https://api.example.com/app/QRCode?orderId=o1&code=${'ab12'.repeat(40)}`],
    ['Chinese text', 'https://api.example.com/app/QRCode?orderId=取车'],
  ])('draws %s so that a scanner reads it back', (_case, content) => {
    render(<MotoPickQrCodeDialog content={content} close={() => undefined} />);
    const d = screen.UNSAFE_getByType(Path).props.d as string;
    const size = qrMatrix(content).size;
    const decoded = jsQR(rasterize(d, size), size * PX, size * PX);
    expect(decoded?.data).toBe(content);
  });

  it('keeps four light modules around the symbol and marks error correction M in its format bits', () => {
    const m = qrMatrix('http://x/app/QRCode?orderId=o1');
    const edge = [...Array(m.size).keys()].flatMap((i) =>
      [...Array(QUIET_ZONE).keys()].flatMap((q) => [m.dark(i, q), m.dark(q, i), m.dark(i, m.size - 1 - q), m.dark(m.size - 1 - q, i)]),
    );
    expect(edge.some(Boolean)).toBe(false);
    // The finder pattern's dark corner right behind the margin shows that the zone is no wider
    // than four.
    expect(m.dark(QUIET_ZONE, QUIET_ZONE)).toBe(true);
    // Format bits 14 and 13 sit at row 8, columns 0 and 1; after the format mask, M reads 00 (L 01, Q 11, H 10).
    expect([m.dark(QUIET_ZONE, QUIET_ZONE + 8), m.dark(QUIET_ZONE + 1, QUIET_ZONE + 8)]).toEqual([true, false]);
  });

  it('shows the title and the two-line hint, names the code, and closes by its button', () => {
    const close = jest.fn();
    render(<MotoPickQrCodeDialog content="http://x/app/QRCode?orderId=o1" close={close} />);
    expect(screen.getByText('取车码')).toBeTruthy();
    expect(screen.getByText(PICK_QR_HINT)).toBeTruthy();
    expect(screen.getByLabelText('取车二维码')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pick-qr-close'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
