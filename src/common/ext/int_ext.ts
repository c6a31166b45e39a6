/** Integer helpers: fen amounts as yuan text, and the relative times of the chat lists. */
import dayjs from 'dayjs';

import { Int64s, type Int64 } from '../../models/json/json';
import { formatUpToTwoDecimals } from '../../utils/number_format';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Integer fen as yuan with string arithmetic: 1250 → "12.5", 1200 → "12", 5 → "0.05", -5 → "-0.05". */
function fenText(fen: Int64): string {
  const negative = fen < 0;
  const digits = Int64s.text(fen).replace('-', '').padStart(3, '0');
  const whole = digits.slice(0, -2);
  const cents = digits.slice(-2).replace(/0+$/, '');
  const sign = negative ? '-' : '';
  return cents ? `${sign}${whole}.${cents}` : `${sign}${whole}`;
}

export const IntExt = {
  /** An amount of fen as yuan with the pattern "0.##" (1250 → "12.5", 1200 → "12", 1999 → "19.99"). */
  money(fen: Int64): string {
    if (typeof fen === 'bigint' || Number.isSafeInteger(fen)) return fenText(fen);
    // Not whole fen (no record sends that): the decimal rounding of "0.##" on the yuan value.
    return Number.isFinite(fen) ? formatUpToTwoDecimals(Number(`${fen}e-2`)) : String(fen);
  },

  /**
   * The time of a chat-list entry (epoch seconds), relative to now: "14:05" today, "昨天 14:05", the weekday
   * within the last week, "5月3日" earlier this year, "2023年5月3日" before. No time (0) gives "".
   */
  chatTime(seconds: number, now: number = Date.now()): string {
    if (!Number.isFinite(seconds) || seconds <= 0) return '';
    const at = dayjs(seconds * 1000);
    const today = dayjs(now).startOf('day');
    const days = today.diff(at.startOf('day'), 'day');
    if (days <= 0) return at.format('HH:mm');
    if (days === 1) return `昨天 ${at.format('HH:mm')}`;
    if (days < 7) return WEEKDAYS[at.day()];
    if (at.year() === today.year()) return `${at.month() + 1}月${at.date()}日`;
    return `${at.year()}年${at.month() + 1}月${at.date()}日`;
  },
};
