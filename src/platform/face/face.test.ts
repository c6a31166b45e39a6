import { LIVENESS_ACTIONS, type FaceCollectSettings, type LivenessAction } from './types';
import { FALLBACK_PICTURE, LocalFaceLiveness, orderActions } from './local';

const THREE: readonly LivenessAction[] = ['Mouth', 'HeadLeft', 'HeadRight'];

const SETTINGS = {
  livenessActions: THREE,
  randomOrder: true,
  cropWidth: 480,
  cropHeight: 640,
} as FaceCollectSettings;

/** A random source that repeats `values`. */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

const sorted = (a: readonly string[]) => [...a].sort();

describe('order of the actions', () => {
  it('keeps the given order when no random order is asked', () => {
    expect(orderActions(THREE, false, () => 0.99)).toEqual(THREE);
  });

  it('asks every action exactly once whatever the random source answers, edges included', () => {
    for (const r of [0, 0.2, 0.5, 0.8, 0.999999, 1, -0.5, 7]) {
      expect(sorted(orderActions(THREE, true, () => r))).toEqual(sorted(THREE));
    }
  });

  it('reaches every one of the six orders of three actions as the random source varies', () => {
    const seen = new Set<string>();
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
    for (let asked = face.asked; asked; asked = face.asked) {
      expect(face.perform(asked)).toBe(true);
      done.push(asked);
    }
    return done;
  }

  it('asks the actions in the order drawn, one at a time, and answers a picture of the crop size', async () => {
    const { face, picture } = collector();
    const result = face.collect(SETTINGS);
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

  it('draws the fallback PNG where there is no canvas', async () => {
    const face = new LocalFaceLiveness();
    const result = face.collect(SETTINGS);
    performAll(face);
    const picture = await result;
    expect(picture).toBe(FALLBACK_PICTURE);
    expect(Buffer.from(picture, 'base64').subarray(1, 4).toString()).toBe('PNG');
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
    expect(seen).toEqual([...order, undefined]);
    face.release();
  });
});
