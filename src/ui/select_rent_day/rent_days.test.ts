/*
 * Tables of cases for the day arithmetic of the rental picker: blocked days, overlaps, day counts,
 * hour wheels, texts and range taps. Instants are built by one helper in Beijing time and read
 * back through a fixed zone of 480 minutes, so the results do not depend on the machine's own
 * zone. The functions share no state, so the cases can run in any order.
 */
import {
  blockedDayKeys,
  chosenDayCount,
  conflicts,
  dayKey,
  dayOfKey,
  fixedOffsetZone,
  monthDayText,
  nextRange,
  rentDayCount,
  weekdayHourText,
  wheelHours,
  wheelsFor,
} from './rent_days';

// China's clock, whatever the machine's zone: every instant below is Beijing time.
const cn = fixedOffsetZone(480);
/**
 * The month counts from 1 here. Subtracting 8 may give a negative hour, which Date.UTC rolls back:
 * at(1) is 30 April 16:00 UTC, midnight of 1 May in Beijing.
 */
const at = (day: number, hour = 0, minute = 0, month = 5) => Date.UTC(2026, month - 1, day, hour - 8, minute);

describe('blocked days of an unavailable period', () => {
  // The last blocked day is that of end − 1 ms. An end at midnight of the 3rd falls back to the
  // 2nd, while one millisecond past midnight of the 2nd still lands on the 2nd and blocks it. The
  // month-end case starts at 02:00 UTC, which is 10:00 on 30 April in Beijing.
  it.each([
    ['one day inside', at(1, 7), at(1, 20), ['2026-05-01']],
    ['an end at midnight leaves that day free', at(1), at(3), ['2026-05-01', '2026-05-02']],
    ['hours on the first and last day', at(1, 7), at(3, 20), ['2026-05-01', '2026-05-02', '2026-05-03']],
    ['the last millisecond of a day', at(10), at(12) - 1, ['2026-05-10', '2026-05-11']],
    ['one millisecond after midnight', at(1), at(2) + 1, ['2026-05-01', '2026-05-02']],
    ['across a month end', Date.UTC(2026, 3, 30, 2), at(2, 1), ['2026-04-30', '2026-05-01', '2026-05-02']],
    ['an end equal to the start', at(1, 7), at(1, 7), []],
    ['an end before the start', at(3), at(1), []],
  ])('%s', (_label, start, end, keys) => {
    expect(blockedDayKeys({ start, end }, cn)).toEqual(keys);
  });

  it.each([
    ['missing ends', {}],
    ['a text start', { start: '1', end: at(2) }],
    ['NaN', { start: NaN, end: at(2) }],
  ])('blocks nothing for %s', (_label, period) => {
    expect(blockedDayKeys(period, cn)).toEqual([]);
  });

  it('counts days by the zone given, not by UTC', () => {
    // 1 May 23:30 to 2 May 01:00 in Beijing is all 1 May in UTC, but two days in China.
    expect(blockedDayKeys({ start: at(1, 23, 30), end: at(2, 1) }, cn)).toEqual(['2026-05-01', '2026-05-02']);
    expect(blockedDayKeys({ start: at(1, 23, 30), end: at(2, 1) }, fixedOffsetZone(0))).toEqual(['2026-05-01']);
  });
});

describe('conflicts of a chosen period with unavailable ones', () => {
  // Blocked from 07:00 on the 10th to midnight at the start of the 12th. Both periods are
  // half-open, so merely touching at either edge is no conflict.
  const blocked = [{ start: at(10, 7), end: at(12) }];
  it.each([
    ['ending before the block starts', at(9, 7), at(10, 6), false],
    ['ending the moment the block starts', at(9, 7), at(10, 7), false],
    ['ending an hour into it', at(9, 7), at(10, 8), true],
    ['inside it', at(10, 9), at(11, 20), true],
    ['spanning it', at(8, 7), at(14, 20), true],
    ['starting the moment it ends', at(12), at(13, 20), false],
    ['starting in its last hour', at(11, 23), at(13, 20), true],
  ])('%s: %s', (_label, start, end, expected) => {
    expect(conflicts(start, end, blocked)).toBe(expected);
  });

  it('ignores periods whose end is not after their start', () => {
    // The empty and the reversed period both lie inside the chosen days, so they would count as
    // overlaps if the order of their ends were not checked.
    expect(conflicts(at(1), at(20), [{ start: at(5), end: at(5) }, { start: at(9), end: at(8) }, {}])).toBe(false);
  });
});

describe('rental days', () => {
  // The columns are start day, start hour, end day, end hour and the expected count. The first
  // case spans 61 hours, two whole days and 13 hours over, so it counts 3; exactly 24 hours count
  // 1, and a 25th hour begins a second day.
  it.each([
    ['today 07:00 to the day after tomorrow 20:00', 1, 7, 3, 20, 3],
    ['working hours 9 to 9 over two days', 1, 9, 3, 9, 2],
    ['one hour on one day', 1, 7, 1, 8, 1],
    ['24 hours', 1, 7, 2, 7, 1],
    ['25 hours', 1, 7, 2, 8, 2],
    ['owner days at hour 0, one day', 1, 0, 1, 0, 0],
    ['owner days at hour 0, first to third', 1, 0, 3, 0, 2],
    ['an end before the start', 2, 7, 1, 20, 0],
    ['the same hour', 1, 7, 1, 7, 0],
  ])('%s', (_label, d1, h1, d2, h2, days) => {
    expect(rentDayCount(at(d1), h1, at(d2), h2, cn)).toBe(days);
  });

  it('takes only the day of the instants it is given', () => {
    // The clock times 15:30 and 23:00 are replaced by hours 7 and 20, giving the same 61 hours as
    // the first case above.
    expect(rentDayCount(at(1, 15, 30), 7, at(3, 23), 20, cn)).toBe(3);
  });
});

describe('chosen days', () => {
  // Both end days count: the midnights of the 10th and the 12th are 48 hours apart, two days, plus
  // one makes 3.
  it.each([
    ['one day', at(10), at(10), 1],
    ['three days', at(10), at(12), 3],
    ['the hours of the instants do not count', at(10, 23), at(12, 1), 3],
    ['across a month end', at(30, 0, 0, 4), at(2), 3],
    ['an end day before the start day', at(12), at(10, 23), 0],
  ])('%s', (_label, start, end, days) => {
    expect(chosenDayCount(start, end, cn)).toBe(days);
  });
});

describe('hour wheels', () => {
  // Both wheels start on the first working hour, and minutes are ignored, so 18:30 still ends at
  // 18. One unusable hour discards the other too: a start of 9 with an end of −1 gives the whole
  // default day, not a range from 9.
  it.each([
    ['working hours', { hour: 9, minute: 0 }, { hour: 18, minute: 30 }, { minHour: 9, maxHour: 18, startHour: 9, endHour: 9 }],
    ['a single hour', { hour: 9 }, { hour: 9 }, { minHour: 9, maxHour: 9, startHour: 9, endHour: 9 }],
    ['unset start (−1)', { hour: -1 }, { hour: 18 }, { minHour: 0, maxHour: 23, startHour: 7, endHour: 20 }],
    ['unset end (−1)', { hour: 9 }, { hour: -1 }, { minHour: 0, maxHour: 23, startHour: 7, endHour: 20 }],
    ['an end before the start', { hour: 18 }, { hour: 9 }, { minHour: 0, maxHour: 23, startHour: 7, endHour: 20 }],
    ['an hour past the day', { hour: 9 }, { hour: 24 }, { minHour: 0, maxHour: 23, startHour: 7, endHour: 20 }],
    ['no hours', undefined, undefined, { minHour: 0, maxHour: 23, startHour: 7, endHour: 20 }],
  ])('%s', (_label, start, end, wheels) => {
    expect(wheelsFor(start, end)).toEqual(wheels);
  });

  it('lists every hour from the first to the last', () => {
    expect(wheelHours(9, 12)).toEqual([9, 10, 11, 12]);
    expect(wheelHours(0, 23)).toHaveLength(24);
  });
});

describe('texts and keys', () => {
  it('writes the summary with two-digit month and day and the short weekday', () => {
    expect(monthDayText(at(6, 1), cn)).toBe('05月06日');
    // The hour shown is the argument, not that of the instant, and it is not padded, unlike the
    // month and day above.
    expect(weekdayHourText(at(6), 7, cn)).toBe('周三 7:00');
    expect(weekdayHourText(at(10), 0, cn)).toBe('周日 0:00');
  });

  it('reads back the day keys it writes', () => {
    const key = dayKey(at(31, 23, 59), cn);
    expect(key).toBe('2026-05-31');
    // A key carries no time, so 23:59 on the 31st reads back as midnight of that day.
    expect(dayOfKey(key, cn)).toBe(at(31));
    expect(dayOfKey('31/05/2026', cn)).toBeUndefined();
  });
});

describe('range taps', () => {
  // In the last case the tapped day is later than the start, yet a finished range takes precedence
  // and the tap becomes a new start.
  it.each([
    ['a first tap starts', {}, '2026-05-03', { start: '2026-05-03' }],
    ['a later day ends', { start: '2026-05-03' }, '2026-05-05', { start: '2026-05-03', end: '2026-05-05' }],
    ['the same day ends on it', { start: '2026-05-03' }, '2026-05-03', { start: '2026-05-03', end: '2026-05-03' }],
    ['an earlier day starts anew', { start: '2026-05-03' }, '2026-05-01', { start: '2026-05-01' }],
    ['a tap after a range starts anew', { start: '2026-05-03', end: '2026-05-05' }, '2026-05-04', { start: '2026-05-04' }],
  ])('%s', (_label, before, key, after) => {
    expect(nextRange(before, key)).toEqual(after);
  });
});
