/*
 * Checks that the hour wheel turns scroll positions, taps and keys into the right hour, and that
 * it moves itself only when it has to. A small owner component holds the chosen hour, since the
 * wheel keeps no choice of its own. Fake timers step through the settling delay, and `scrollTo` is
 * replaced by a spy, so the wheel's position changes only through the scroll events a test fires.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { HOUR_WHEEL_SETTLE_MS, HourWheel, rowForKey } from './hour_wheel';

type Host = ReturnType<typeof screen.getAllByRole>[number];
/**
 * Reads the label from either prop form, so the tests do not depend on which one the host element
 * carries.
 */
const labelOf = (r: Host): string => String(r.props.accessibilityLabel ?? r.props['aria-label'] ?? '');
const isChecked = (r: Host) => (r.props.accessibilityState?.checked ?? r.props['aria-checked']) === true;
/**
 * Gives the labels of all checked rows, so comparing with a one-element list also proves that no
 * second row is checked.
 */
const checked = () => screen.getAllByRole('radio').filter(isChecked).map(labelOf);

const ROW = 40;
const HOURS = [9, 10, 11, 12, 13];

/** A wheel whose owner keeps the choice, refusing `refuse` when given. */
function Owned({ start, refuse, onChoose }: { start: number; refuse?: number; onChoose: (h: number) => void }) {
  const [hour, setHour] = useState(start);
  return (
    <HourWheel
      title="取车时间"
      hours={HOURS}
      chosen={hour}
      rowHeight={ROW}
      testID="w"
      onChoose={(h) => {
        // Reported before the refusal is applied, so a refused hour still shows up in the recorded
        // calls.
        onChoose(h);
        if (h !== refuse) setHour(h);
      }}
    />
  );
}

const scrollTo = () => jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
const turnTo = (y: number) => fireEvent.scroll(screen.getByTestId('w'), { nativeEvent: { contentOffset: { x: 0, y } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HourWheel', () => {
  it('has a row per hour, named by the title and the hour, the chosen one checked and stood on once laid out', () => {
    const moves = scrollTo();
    render(<Owned start={11} onChoose={() => {}} />);
    expect(screen.getAllByRole('radio').map(labelOf)).toEqual(HOURS.map((h) => `取车时间 ${h}:00`));
    expect(checked()).toEqual(['取车时间 11:00']);
    fireEvent(screen.getByTestId('w'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 200 } } });
    expect(moves).toHaveBeenLastCalledWith({ x: 0, y: 2 * ROW, animated: false });
  });

  // The offset is divided by the row height of 40, rounded and clamped to rows 0 to 4: 56 is 1.4,
  // so row 1 and 10:00; 24 is 0.6, also row 1; -25 rounds to -1 and becomes row 0; 360 is row 9
  // and becomes row 4. The last column says whether the wheel must still move to stand exactly on
  // the row.
  it.each([
    ['on a row', 3 * ROW, 12, false],
    ['between rows, nearer the upper', 1.4 * ROW, 10, true],
    ['between rows, nearer the lower', 0.6 * ROW, 10, true],
    ['above the first row', -25, 9, true],
    ['past the last row', 9 * ROW, 13, true],
  ])('turned %s: chooses the row in the band once it stops', (_name, y, hour, rests) => {
    const moves = scrollTo();
    const onChoose = jest.fn();
    render(<Owned start={9} onChoose={onChoose} />);
    fireEvent(screen.getByTestId('w'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 200 } } });
    // Forgets the move made on layout, so that only moves caused by turning count.
    moves.mockClear();
    // Two scrolls in a row: the second must cancel the first one's timer, or the hour would be
    // reported twice.
    turnTo(y / 2);
    turnTo(y);
    act(() => jest.advanceTimersByTime(HOUR_WHEEL_SETTLE_MS - 1));
    expect(onChoose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onChoose.mock.calls).toEqual([[hour]]);
    expect(checked()).toEqual([`取车时间 ${hour}:00`]);
    // Off a row it comes to rest on the one taken; on a row it stays.
    const rest = { x: 0, y: HOURS.indexOf(hour) * ROW, animated: true };
    if (rests) expect(moves).toHaveBeenCalledWith(rest);
    else expect(moves).not.toHaveBeenCalled();
  });

  it('a tapped row is chosen and turned to; a refused one is not', () => {
    const moves = scrollTo();
    const onChoose = jest.fn();
    render(<Owned start={9} refuse={13} onChoose={onChoose} />);
    // Needed before the tap: until it has been laid out, the wheel does not turn to a newly chosen
    // hour.
    fireEvent(screen.getByTestId('w'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 200 } } });
    moves.mockClear();
    fireEvent.press(screen.getByTestId('w-12'));
    expect(checked()).toEqual(['取车时间 12:00']);
    expect(moves).toHaveBeenLastCalledWith({ x: 0, y: 3 * ROW, animated: true });
    moves.mockClear();
    // The owner keeps 12, so the chosen row does not change and nothing makes the wheel turn.
    fireEvent.press(screen.getByTestId('w-13'));
    expect(onChoose.mock.calls).toEqual([[12], [13]]);
    expect(checked()).toEqual(['取车时间 12:00']);
    expect(moves).not.toHaveBeenCalled();
  });

  it('a wheel taken away before it settles chooses nothing', () => {
    scrollTo();
    const onChoose = jest.fn();
    const { unmount } = render(<Owned start={9} onChoose={onChoose} />);
    turnTo(2 * ROW);
    // Unmounting clears the pending timer; the wait of twice the delay would otherwise let it
    // fire.
    unmount();
    act(() => jest.advanceTimersByTime(HOUR_WHEEL_SETTLE_MS * 2));
    expect(onChoose).not.toHaveBeenCalled();
  });
});

// Moves stop at the ends instead of wrapping round, and a key that moves nothing gives undefined,
// which the wheel's key handler leaves to the browser.
describe('rowForKey', () => {
  it.each([
    ['ArrowDown', 2, 3],
    ['ArrowRight', 2, 3],
    ['ArrowUp', 2, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 4, 4],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Tab', 2, undefined],
    ['Enter', 2, undefined],
  ])('%s from row %i of 5 → %p', (key, at, row) => {
    expect(rowForKey(key, at, 5)).toBe(row);
  });
});
