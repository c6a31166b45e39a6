/**
 * A month calendar that scrolls vertically from month to month (weeks from Sunday) and shows a chosen range
 * with period marking; blocked days are greyed and take no taps. The range itself is the caller's: the
 * calendar reports each tapped day.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { CalendarList, LocaleConfig, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';

import { Colors } from '../../res/colors';
import { appWidth, sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { A11y } from '../../res/a11y';

/**
 * Index 0 is Sunday, matching `firstDay={0}` below. The header draws these names itself, so
 * changing `firstDay` alone would leave the headings over the wrong columns.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

// Registered on the library's shared configuration when this module loads, so it reaches other
// calendars of the same library too.
LocaleConfig.locales.zh = {
  monthNames: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  monthNamesShort: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: WEEK,
  today: '今天',
  formatAccessibilityLabel: 'yyyy年M月d日 dddd',
};
LocaleConfig.defaultLocale = 'zh';

export type RangeCalendarProps = {
  /** First and last chosen day keys ("yyyy-MM-dd"); `end` once a range is complete. */
  start?: string;
  end?: string;
  /** Day keys that cannot be chosen. */
  blocked?: readonly string[];
  /** The month shown first ("yyyy-MM-dd" of any day in it). */
  initialDay: string;
  onDayPress: (key: string) => void;
  testID?: string;
};

/**
 * The height the list is told for each month; a month's header and week rows have to fit in it.
 */
const MONTH_HEIGHT = sz(330);

/** The keys from `from` to `to` inclusive (both "yyyy-MM-dd"), walking whole days in UTC. */
function keysBetween(from: string, to: string): string[] {
  const keys: string[] = [];
  // Both keys are read as UTC midnights, where each day has exactly 86,400,000 ms, so a clock
  // change on the device cannot skip or repeat a day. From 2026-04-30 to 2026-05-02 gives three
  // keys.
  const a = Date.parse(`${from}T00:00:00Z`);
  const b = Date.parse(`${to}T00:00:00Z`);
  // A malformed key parses to NaN and yields an empty list.
  if (!Number.isFinite(a) || !Number.isFinite(b)) return keys;
  for (let t = a; t <= b && keys.length < 3700; t += 86_400_000) keys.push(new Date(t).toISOString().slice(0, 10));
  return keys;
}

/**
 * Blocked days are marked first and the range is laid over them. With 3 to 5 May chosen and the
 * 4th blocked, the 3rd reads "开始 已选", the 4th "不可租" in the faint colour, and the 5th "结束 已选".
 */
export function markingsOf(start: string | undefined, end: string | undefined, blocked: readonly string[]): MarkedDates {
  const marks: MarkedDates = {};
  for (const key of blocked) {
    marks[key] = { disabled: true, disableTouchEvent: true, accessibilityLabel: '不可租' };
  }
  if (start === undefined) return marks;
  // Zero-padded keys sort as text in date order, so a string comparison is enough. An end before
  // the start leaves only the start day marked.
  const range = end === undefined || end < start ? [start] : keysBetween(start, end);
  range.forEach((key, i) => {
    const first = i === 0;
    // With only a start chosen the label must not announce an end, yet `endingDay` below is still
    // set so that the lone day is drawn closed on both sides.
    const last = i === range.length - 1 && end !== undefined;
    const isBlocked = blocked.includes(key);
    const label = `${first ? '开始 ' : ''}${last ? '结束 ' : ''}${isBlocked ? '不可租' : '已选'}`;
    // Spreading the earlier mark keeps `disabled` and `disableTouchEvent` on a blocked day inside
    // the range; without it that day would take taps again.
    marks[key] = {
      ...marks[key],
      startingDay: first,
      endingDay: last || (end === undefined && first),
      color: isBlocked ? Colors.textFaint : Colors.primary,
      textColor: Colors.textOnColor,
      selected: true,
      accessibilityLabel: label,
    };
  });
  return marks;
}

/**
 * Stands in for the library's own header, so it has to draw the weekday names as well. Without a
 * month only the weekday row appears.
 */
function MonthHeader({ month }: { month?: { getFullYear(): number; getMonth(): number } }) {
  return (
    <View style={styles.header}>
      {month && (
        <Text style={styles.monthText} role="heading">
          {`${month.getFullYear()}年${month.getMonth() + 1}月`}
        </Text>
      )}
      <View style={styles.weekRow} {...A11y.hidden}>
        {WEEK.map((d) => (
          <Text key={d} style={styles.weekText}>
            {d}
          </Text>
        ))}
      </View>
    </View>
  );
}

export const RangeCalendar = memo(function RangeCalendar({ start, end, blocked = [], initialDay, onDayPress, testID }: RangeCalendarProps) {
  // Recomputed when either key or the identity of the blocked array changes, so a caller with many
  // blocked days does well to pass the same array between renders.
  const marks = useMemo(() => markingsOf(start, end, blocked), [start, end, blocked]);
  return (
    <View style={styles.fill} testID={testID}>
      <CalendarList
        current={initialDay}
        markingType="period"
        markedDates={marks}
        onDayPress={(d: DateData) => onDayPress(d.dateString)}
        firstDay={0}
        hideExtraDays
        pastScrollRange={12}
        futureScrollRange={24}
        calendarHeight={MONTH_HEIGHT}
        calendarWidth={appWidth()}
        customHeader={MonthHeader}
        theme={{
          calendarBackground: Colors.surface,
          dayTextColor: Colors.text,
          textDisabledColor: Colors.textFaint,
          todayTextColor: Colors.primary,
          textDayFontSize: sp(14),
        }}
        testID="rent-calendar"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingTop: sz(8) },
  monthText: { fontSize: sp(15), fontWeight: '600', color: Colors.text, textAlign: 'center', marginBottom: sz(8) },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: sz(6) },
  weekText: { width: sz(32), textAlign: 'center', fontSize: sp(12), color: Colors.textDim },
});
