import { ClickUtils } from './click_utils';

let now = 0;

beforeEach(() => {
  ClickUtils.resetForTests();
  now = 1_700_000_000_000;
  ClickUtils.setClock(() => now);
});
afterAll(() => ClickUtils.resetForTests());

/** Each step waits `after` ms, then calls the guard. */
function run(steps: number[]): boolean[] {
  return steps.map((after) => {
    now += after;
    return ClickUtils.intervalClick();
  });
}

describe('ClickUtils.intervalClick', () => {
  it.each([
    ['the first call after start', [0], [true]],
    ['a call 500 ms after the previous one', [0, 500], [true, false]],
    ['a call 501 ms after the previous one', [0, 501], [true, true]],
    ['three calls 300 ms apart', [0, 300, 300], [true, false, false]],
    ['a stream of refused taps, then a pause of 501 ms', [0, 400, 400, 400, 501], [true, false, false, false, true]],
    ['a pause of exactly 500 ms after refused taps', [0, 100, 500], [true, false, false]],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('stores the time of every call, allowed or not', () => {
    run([0, 200]);
    expect(ClickUtils.lastClickTime).toBe(now);
  });

  it('measures whole milliseconds', () => {
    run([0]);
    now += 500.9;
    expect(ClickUtils.intervalClick()).toBe(false);
  });

  it('follows the system clock when no clock is set (fake timers)', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      ClickUtils.setClock(undefined);
      expect(ClickUtils.intervalClick()).toBe(true);
      jest.advanceTimersByTime(500);
      expect(ClickUtils.intervalClick()).toBe(false);
      jest.advanceTimersByTime(501);
      expect(ClickUtils.intervalClick()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
