/** Texts the chat list shows: time separators and file sizes. */

/** A separator is shown above a message sent this long after the one before it (or above the oldest). */
export const TIME_GAP_SECONDS = 5 * 60;

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" today, "昨天 HH:mm", "M月D日 HH:mm" this year, else "YYYY年M月D日 HH:mm" (local time). */
export function chatTimeText(seconds: number, now: Date = new Date()): string {
  const at = new Date(seconds * 1000);
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.round((day(now) - day(at)) / 86_400_000);
  if (days === 0) return clock;
  if (days === 1) return `昨天 ${clock}`;
  const date = `${at.getMonth() + 1}月${at.getDate()}日 ${clock}`;
  return at.getFullYear() === now.getFullYear() ? date : `${at.getFullYear()}年${date}`;
}

/** Whether a time separator goes above `message`, given the next older message (or none). */
export function needsTimeSeparator(timestamp: number, olderTimestamp: number | undefined): boolean {
  return olderTimestamp === undefined || timestamp - olderTimestamp >= TIME_GAP_SECONDS;
}

/** Bytes as "512B", "1.5KB", "2.0MB", "1.2GB". */
export function fileSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${Math.round(bytes)}B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)}${units[unit]}`;
}
