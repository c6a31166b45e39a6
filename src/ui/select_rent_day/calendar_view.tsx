/**
 * "/calendar_select" ("日历组件"): a date-range calendar alone; each selection goes to the app's logger. No
 * screen opens it by name.
 */
import { useState } from 'react';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { logger } from '../../common/bootstrap/app_services';
import { MotorBasePage } from '../../common/page/base_page';
import { TitleBar } from '../../common/page/title_bar';
import { CalendarLogic } from './calendar_logic';
import { RangeCalendar } from './range_calendar';
import { dayKey, deviceZone, nextRange, type DaySelection } from './rent_days';

/** The log line of one selection. */
export function selectionText({ start, end }: DaySelection): string {
  // This text stands for an empty selection only; `nextRange` sets a start on every tap, so
  // `choose` does not log it.
  if (start === undefined) return '日历选择：无';
  return end === undefined ? `日历选择：${start}` : `日历选择：${start} 至 ${end}`;
}

export function CalendarPage(props: RoutePageProps<'/calendar_select'>) {
  useRouteLogic(props, CalendarLogic);
  const [selection, setSelection] = useState<DaySelection>({});
  // The lazy initialiser fixes today at the first render, so the calendar's starting month stays
  // put if the page is open past midnight.
  const [today] = useState(() => dayKey(Date.now(), deviceZone));
  const choose = (key: string) => {
    // The new range goes to both the state and the log, because `selection` keeps its old value
    // until the next render.
    const next = nextRange(selection, key);
    setSelection(next);
    logger.i(selectionText(next));
  };
  return (
    <MotorBasePage>
      <TitleBar title="日历组件" />
      <RangeCalendar start={selection.start} end={selection.end} initialDay={today} onDayPress={choose} testID="calendar-select" />
    </MotorBasePage>
  );
}
