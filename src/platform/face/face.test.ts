import { LIVENESS_ACTIONS, type FaceCollectSettings, type LivenessAction } from './types';
import { crc32, inflateSync } from 'zlib';

import { fixedFacePicture, LocalFaceLiveness, orderActions } from './local';

const THREE: readonly LivenessAction[] = ['Mouth', 'HeadLeft', 'HeadRight'];

const SETTINGS = {
  livenessActions: THREE,
  randomOrder: true,
  cropWidth: 480,
  cropHeight: 640,
} as FaceCollectSettings;

/** A random source that repeats `values`. */
const sequence = (...values: number[]) => {
  // The counter belongs to one source and is never rewound, so a test that needs the same draws
  // again must build a new source.
  let i = 0;
  return () => values[i++ % values.length];
};

/** Reads a PNG independently of the app's encoder: its header, every chunk's CRC, and the pixels of a 1-bit one. */
function readPng(base64: string) {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const idat: Buffer[] = [];
  let header: Buffer | undefined;
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // A chunk's CRC covers its type and data but not its length field, hence the start at `at +
    // 4`.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    // Twelve bytes surround the data: four each for length, type and CRC.
    at += 12 + length;
  }
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with a filter byte: 480 pixels take 60 + 1 = 61 bytes, so 640 rows inflate to
  // 39040.
  const row = Math.ceil(width / 8) + 1;
  expect(raw.length).toBe(row * height);
  return {
    width,
    height,
    bitDepth: header![8],
    colourType: header![9],
    // Skips the filter byte and reads the leftmost pixel from the highest bit: x = 187 is byte 23
    // of the row's pixels, shifted right by 4. Filters are not undone, so this holds only for rows
    // stored with filter 0.
    pixel: (x: number, y: number) => (raw[y * row + 1 + (x >> 3)] >> (7 - (x & 7))) & 1,
  };
}

const sorted = (a: readonly string[]) => [...a].sort();

describe('order of the actions', () => {
  it('keeps the given order when no random order is asked', () => {
    expect(orderActions(THREE, false, () => 0.99)).toEqual(THREE);
  });

  it('asks every action exactly once whatever the random source answers, edges included', () => {
    // 1, -0.5 and 7 break the `RandomSource` range; without the clamp in `orderActions`, 1 would
    // give index 3 of three actions and swap in undefined.
    for (const r of [0, 0.2, 0.5, 0.8, 0.999999, 1, -0.5, 7]) {
      expect(sorted(orderActions(THREE, true, () => r))).toEqual(sorted(THREE));
    }
  });

  it('reaches every one of the six orders of three actions as the random source varies', () => {
    const seen = new Set<string>();
    // Three actions take two draws: 0, 0.4 and 0.9 pick index 0, 1 and 2 of three, then 0 and 0.6
    // pick 0 and 1 of two, which makes 3 × 2 = 6 orders.
    for (const a of [0, 0.4, 0.9]) for (const b of [0, 0.6]) seen.add(orderActions(THREE, true, sequence(a, b)).join());
    expect(seen.size).toBe(6);
  });

  it('draws the same order from the same source', () => {
    expect(orderActions(LIVENESS_ACTIONS, true, sequence(0.3, 0.7, 0.1))).toEqual(orderActions(LIVENESS_ACTIONS, true, sequence(0.3, 0.7, 0.1)));
  });
});

describe('the stand-in collector', () => {
  function collector(random = sequence(0.9, 0.1)) {
    const picture = jest.fn((w: number, h: number) => `pic-${w}x${h}`);
    return { face: new LocalFaceLiveness(random, picture), picture };
  }

  /** Performs the asked actions; answers them in the order they were asked. */
  function performAll(face: LocalFaceLiveness): LivenessAction[] {
    const done: LivenessAction[] = [];
    // Ends because the last `perform` clears the session, which makes `asked` undefined.
    for (let asked = face.asked; asked; asked = face.asked) {
      expect(face.perform(asked)).toBe(true);
      done.push(asked);
    }
    return done;
  }

  it('asks the actions in the order drawn, one at a time, and answers a picture of the crop size', async () => {
    const { face, picture } = collector();
    const result = face.collect(SETTINGS);
    // A fresh source replays the collector's draws: 0.9 leaves HeadRight last, 0.1 swaps the other
    // two, giving HeadLeft, Mouth, HeadRight.
    const expected = orderActions(THREE, true, sequence(0.9, 0.1));
    expect(face.session?.actions).toEqual(expected);
    expect(performAll(face)).toEqual(expected);
    await expect(result).resolves.toBe('pic-480x640');
    expect(picture).toHaveBeenCalledTimes(1);
    expect(face.session).toBeUndefined();
  });

  it('counts only the action asked now', async () => {
    const { face } = collector();
    const result = face.collect(SETTINGS);
    const [first, second] = face.session!.actions;
    expect(face.perform(second)).toBe(false);
    expect(face.asked).toBe(first);
    expect(face.perform(first)).toBe(true);
    expect(face.perform(first)).toBe(false);
    expect(face.asked).toBe(second);
    face.cancel();
    await expect(result).resolves.toBe('');
  });

  it.each([
    ['cancelled at the first action', 0, (f: LocalFaceLiveness) => f.cancel()],
    ['cancelled at the last action', 2, (f: LocalFaceLiveness) => f.cancel()],
    ['released while filming', 1, (f: LocalFaceLiveness) => f.release()],
  ])('answers "" when %s', async (_name, before, end) => {
    const { face, picture } = collector();
    const result = face.collect(SETTINGS);
    // With `before` at 2, the third action is still being asked when `end` runs; one more
    // `perform` would finish with a picture.
    for (let i = 0; i < before; i += 1) face.perform(face.asked!);
    end(face);
    await expect(result).resolves.toBe('');
    expect(picture).not.toHaveBeenCalled();
    expect(face.session).toBeUndefined();
    expect(face.perform('Mouth')).toBe(false);
  });

  it('keeps the collection on screen and answers "" to a second one meanwhile', async () => {
    const { face } = collector();
    const first = face.collect(SETTINGS);
    const id = face.session!.id;
    await expect(face.collect(SETTINGS)).resolves.toBe('');
    expect(face.session!.id).toBe(id);
    performAll(face);
    await expect(first).resolves.toBe('pic-480x640');
  });

  it('answers "" when the picture cannot be made', async () => {
    const face = new LocalFaceLiveness(Math.random, () => {
      throw new Error('no canvas');
    });
    const result = face.collect(SETTINGS);
    performAll(face);
    await expect(result).resolves.toBe('');
  });

  it('where there is no canvas (a phone) answers the fixed face picture of the crop size, never ""', async () => {
    // Guards the precondition: with a `document`, the default picture source could draw on a
    // canvas instead.
    expect((globalThis as { document?: unknown }).document).toBeUndefined();
    const face = new LocalFaceLiveness();
    const result = face.collect(SETTINGS);
    performAll(face);
    const picture = await result;
    expect(picture).toBe(fixedFacePicture(480, 640));
    const png = readPng(picture);
    expect(png).toMatchObject({ width: 480, height: 640, bitDepth: 1, colourType: 3 });
    // The outline is drawn: ink on the oval's left edge, the eyes; background in the corners and the middle.
    expect([png.pixel(0, 0), png.pixel(479, 639), png.pixel(240, 250)]).toEqual([0, 0, 0]);
    // The oval's centre is (240, 288) and its horizontal radius 480 × 0.3 = 144, so its left edge
    // is at x = 96. The next check hits the left eye, 52.8 left of and 38.4 above that centre.
    expect(png.pixel(96, 288)).toBe(1);
    expect(png.pixel(240 - 53, 288 - 38)).toBe(1);
  });

  it('tells listeners of every step and stops when asked', async () => {
    const { face } = collector();
    const seen: (LivenessAction | undefined)[] = [];
    const stop = face.onChange(() => seen.push(face.asked));
    const result = face.collect(SETTINGS);
    const order = performAll(face);
    await result;
    stop();
    void face.collect(SETTINGS);
    // Opening reports the first action, each later step the next one, and finishing undefined,
    // four entries in all. The second collection adds none, as the listener is gone.
    expect(seen).toEqual([...order, undefined]);
    face.release();
  });
});
