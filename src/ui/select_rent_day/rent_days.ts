/**
 * Day arithmetic of the rental period picker, on local calendar days. The zone is a parameter so that the same
 * rules run on the device's own clock in the app and on a fixed zone in tests.
 */

/** The local fields of an instant. `month` counts from 0, `weekday` from Sunday = 0. */
export type DayFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  weekday: number;
};

/** Local calendar time: the fields of an instant, and the instant of local fields (overflowing fields roll on). */
export interface DayZone {
  fields(at: number): DayFields;
  instant(year: number, month: number, day: number, hour?: number): number;
}

/** The device's own time zone. */
export const deviceZone: DayZone = {
  fields(at) {
    const d = new Date(at);
    return {
      year: d.getFullYear(),
      month: d.getMonth(),
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      ms: d.getMilliseconds(),
      weekday: d.getDay(),
    };
  },
  instant(year, month, day, hour = 0) {
    return new Date(year, month, day, hour, 0, 0, 0).getTime();
  },
};

/** A zone at a fixed offset from UTC, in minutes (China: 480). */
export function fixedOffsetZone(offsetMinutes: number): DayZone {
  const shift = offsetMinutes * 60_000;
  return {
    fields(at) {
      const d = new Date(at + shift);
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth(),
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        ms: d.getUTCMilliseconds(),
        weekday: d.getUTCDay(),
      };
    },
    instant(year, month, day, hour = 0) {
      return Date.UTC(year, month, day, hour) - shift;
    },
  };
}

const HOUR_MS = 3_600_000;
/** Blocked days marked for one period at most (ten years); a longer period still conflicts as a whole. */
const MAX_MARKED_DAYS = 3660;

/** Midnight of the local day of `at`. */
export function startOfDay(at: number, zone: DayZone): number {
  const f = zone.fields(at);
  return zone.instant(f.year, f.month, f.day);
}

/** The local day of `at`, `days` later, at `hour`:00. */
export function dayAt(at: number, hour: number, zone: DayZone, days = 0): number {
  const f = zone.fields(at);
  return zone.instant(f.year, f.month, f.day + days, hour);
}

/** The calendar's key of the local day of `at`: "yyyy-MM-dd". */
export function dayKey(at: number, zone: DayZone): string {
  const f = zone.fields(at);
  return `${f.year}-${pad(f.month + 1)}-${pad(f.day)}`;
}

/** Midnight of the local day a key "yyyy-MM-dd" names; undefined for anything else. */
export function dayOfKey(key: string, zone: DayZone): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return undefined;
  return zone.instant(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** A period of epoch ms; only one whose end is after its start blocks anything. */
export type Period = { start: number; end: number };

export function isPeriod(p: { start?: unknown; end?: unknown } | undefined): p is Period {
  return (
    p !== undefined &&
    typeof p.start === 'number' &&
    typeof p.end === 'number' &&
    Number.isFinite(p.start) &&
    Number.isFinite(p.end) &&
    p.end > p.start
  );
}

/**
 * The local days a period blocks, as day keys: from its start day to the day of (end − 1 ms), so a period that
 * ends at midnight leaves that day free. A period whose end is not after its start blocks nothing.
 */
export function blockedDayKeys(period: { start?: unknown; end?: unknown }, zone: DayZone): string[] {
  if (!isPeriod(period)) return [];
  const first = zone.fields(period.start);
  const lastKey = dayKey(period.end - 1, zone);
  const keys: string[] = [];
  for (let i = 0; i < MAX_MARKED_DAYS; i++) {
    const key = dayKey(zone.instant(first.year, first.month, first.day + i, 12), zone);
    keys.push(key);
    if (key === lastKey) break;
  }
  return keys;
}

/** Whether [start, end) overlaps any of the periods (empty or malformed periods overlap nothing). */
export function conflicts(start: number, end: number, periods: readonly { start?: unknown; end?: unknown }[]): boolean {
  return periods.some((p) => isPeriod(p) && start < p.end && end > p.start);
}

/**
 * Rental days from (start day, start hour) to (end day, end hour): whole days, plus one for a remainder of whole
 * hours. An end not after the start counts 0.
 */
export function rentDayCount(startDay: number, startHour: number, endDay: number, endHour: number, zone: DayZone): number {
  const a = dayAt(startDay, startHour, zone);
  const b = dayAt(endDay, endHour, zone);
  if (!(b > a)) return 0;
  const hours = Math.floor((b - a) / HOUR_MS);
  return Math.floor(hours / 24) + (hours % 24 !== 0 ? 1 : 0);
}

/** The local days from the day of `startDay` to the day of `endDay`, both included; 0 when the end's day is earlier. */
export function chosenDayCount(startDay: number, endDay: number, zone: DayZone): number {
  const a = startOfDay(startDay, zone);
  const b = startOfDay(endDay, zone);
  if (b < a) return 0;
  // Rounded: a day of a clock change is an hour shorter or longer.
  return Math.round((b - a) / (24 * HOUR_MS)) + 1;
}

/** The hours the wheels offer and where they stand. */
export type HourWheels = { minHour: number; maxHour: number; startHour: number; endHour: number };

/** Renter mode before (or without) the owner's working hours. */
export const DEFAULT_WHEELS: HourWheels = { minHour: 0, maxHour: 23, startHour: 7, endHour: 20 };

const isHour = (h: unknown): h is number => typeof h === 'number' && Number.isInteger(h) && h >= 0 && h <= 23;

/**
 * The wheels for the owner's working hours: from the start hour to the end hour, both chosen at the first. Unset
 * hours (−1 or none), hours outside a day, or an end before the start give the whole day with 7:00 and 20:00.
 */
export function wheelsFor(start: { hour?: unknown } | undefined, end: { hour?: unknown } | undefined): HourWheels {
  const from = start?.hour;
  const to = end?.hour;
  if (!isHour(from) || !isHour(to) || to < from) return { ...DEFAULT_WHEELS };
  return { minHour: from, maxHour: to, startHour: from, endHour: from };
}

/** The hours a wheel lists, first to last. */
export function wheelHours(minHour: number, maxHour: number): number[] {
  const hours: number[] = [];
  for (let h = minHour; h <= maxHour; h++) hours.push(h);
  return hours;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "MM月dd日". */
export function monthDayText(at: number, zone: DayZone): string {
  const f = zone.fields(at);
  return `${pad(f.month + 1)}月${pad(f.day)}日`;
}

/** "周三 7:00". */
export function weekdayHourText(at: number, hour: number, zone: DayZone): string {
  return `${WEEKDAYS[zone.fields(at).weekday]} ${hour}:00`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The days of a calendar's range selection, as day keys; `end` only once the range is complete. */
export type DaySelection = { start?: string; end?: string };

/** A tapped day: a first day, then a last day on or after it; an earlier day, or a tap after a range, starts anew. */
export function nextRange(selection: DaySelection, key: string): DaySelection {
  const { start, end } = selection;
  if (start === undefined || end !== undefined || key < start) return { start: key };
  return { start, end: key };
}
