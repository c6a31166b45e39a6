/**
 * "/select_rent_day": the title bar with "重置", the summary of the chosen days, the month calendar and, for
 * the renter, the pick-up and return hour wheels; "确认时间" hands the choice back.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { routeArgs } from '../../common/navigation/route_args';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { TitleBar } from '../../common/page/title_bar';
import { StatePage } from '../../common/state/state_page';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { HourWheel } from '../../widget/common/hour_wheel';
import { RangeCalendar } from './range_calendar';
import { monthDayText, weekdayHourText, wheelHours } from './rent_days';
import { rentDayArgsOfQuery, SelectRentDayLogic, type SelectRentDayArgs } from './select_rent_day_logic';

/**
 * Wraps a press handler so that the click guard is asked at the moment of the press, not while
 * rendering. A refused press is dropped, not postponed. Day taps, the hour wheels and the retry do
 * not go through it, so two days can be picked in quick succession.
 */
const guarded = (action: () => void) => () => {
  if (ClickUtils.intervalClick()) action();
};

export const SelectRentDayPage = observer(function SelectRentDayPage(props: RoutePageProps<'/select_rent_day'>) {
  // Unlike pages that pass their props straight on, this one first lets routeArgs work out the
  // arguments with the help of rentDayArgsOfQuery, so that the logic is built from one
  // SelectRentDayArgs value.
  const logic = useRouteLogic<SelectRentDayArgs, SelectRentDayLogic>(
    { routeId: props.routeId, args: routeArgs(props, rentDayArgsOfQuery) },
    SelectRentDayLogic,
  );
  // Sits in the title bar, outside StatePage, so it does not depend on the loading or error state
  // that decides whether the calendar is shown.
  const reset = (
    <Pressable style={styles.reset} onPress={guarded(() => logic.reload())} {...A11y.button()} testID="rent-day-reset">
      <Text style={styles.resetText}>重置</Text>
    </Pressable>
  );
  // StatePage wraps everything that needs the blocked days, including "确认时间": while the error
  // state is up, there is nothing to confirm with. The wheels are left out when logic.hasTime is
  // false, as it is for an owner's whole-day period.
  return (
    <MotorBasePage>
      <TitleBar title={logic.title} rightWidget={reset} />
      <StatePage
        controller={logic.pageState.controller}
        status={logic.pageState.status}
        onRetry={() => void logic.getUnableTime()}
      >
        <Summary logic={logic} />
        <DayCalendar logic={logic} />
        {logic.hasTime && <HourWheels logic={logic} />}
        <Pressable
          style={[ShapeTemples.SHAPE_405FEA_4, styles.confirm]}
          onPress={guarded(() => void logic.confirm())}
          {...A11y.button()}
          testID="rent-day-confirm"
        >
          <Text style={styles.confirmText}>确认时间</Text>
        </Pressable>
      </StatePage>
    </MotorBasePage>
  );
});

const Summary = observer(function Summary({ logic }: { logic: SelectRentDayLogic }) {
  const renter = logic.hasTime;
  // Builds one half of the summary. Both halves test the same logic.chosen, so they change from
  // placeholder to date together. The day is formatted in logic.zone, not in the device's zone: 19
  // May with hour 9 gives "05月19日" and "周二 9:00".
  const side = (day: number, hour: number, placeholder: string, testID: string) => (
    <View style={styles.side} testID={testID}>
      {logic.chosen ? (
        <>
          <Text style={styles.day}>{monthDayText(day, logic.zone)}</Text>
          <Text style={styles.week}>{weekdayHourText(day, hour, logic.zone)}</Text>
        </>
      ) : (
        <Text style={styles.placeholder}>{placeholder}</Text>
      )}
    </View>
  );
  return (
    <View style={styles.summary}>
      {side(logic.startTimeDay, logic.startHour, renter ? '取车时间' : '开始时间', 'rent-day-start')}
      <Text style={styles.count} testID="rent-day-count">{`${logic.days}天`}</Text>
      {side(logic.endTimeDay, logic.endHour, renter ? '  还车时间  ' : '  结束时间  ', 'rent-day-end')}
    </View>
  );
});

const DayCalendar = observer(function DayCalendar({ logic }: { logic: SelectRentDayLogic }) {
  const { start, end } = logic.selection;
  // useRef keeps the value from the first render and ignores later ones, so the calendar's initial
  // day stays put while the user picks other days. A remount reads it afresh.
  const initial = useRef(logic.initialDay).current;
  // slice() reads the list of blocked days during this render, so this observer notices changes to
  // it, and the calendar receives a new plain array each time. Taps go back to the logic as day
  // keys; the new selection returns through start and end.
  return (
    <RangeCalendar
      start={start}
      end={end}
      blocked={logic.unableDays.slice()}
      initialDay={initial}
      onDayPress={(key) => logic.onDayPress(key)}
      testID="rent-day-calendar"
    />
  );
});

/** The wheels show three rows: the chosen hour in the band, one hour above and one below. */
const WHEEL_ROWS = 3;
/**
 * Computed once, when the module loads. Three rows of 36 make 108 units before scaling.
 */
const WHEEL_ROW = sz(36);

const HourWheels = observer(function HourWheels({ logic }: { logic: SelectRentDayLogic }) {
  // Both wheels offer the same list, so a return hour earlier than the pick-up hour can be chosen;
  // over several days that is an ordinary rental. Hours 9 to 18 start the list at 9:00.
  const hours = wheelHours(logic.minHour, logic.maxHour);
  return (
    <View style={styles.wheels}>
      <HourWheel
        title="取车时间"
        hours={hours}
        chosen={logic.startHour}
        onChoose={(h) => logic.setStartHour(h)}
        rows={WHEEL_ROWS}
        rowHeight={WHEEL_ROW}
        testID="wheel-start"
      />
      <HourWheel
        title="还车时间"
        hours={hours}
        chosen={logic.endHour}
        onChoose={(h) => logic.setEndHour(h)}
        rows={WHEEL_ROWS}
        rowHeight={WHEEL_ROW}
        testID="wheel-end"
      />
    </View>
  );
});

/**
 * "reset" is taken out of the layout and stretched from top to bottom of its parent, so it takes
 * no width from the title and can be pressed over the full height. The minimum height of "side"
 * keeps the summary from shrinking when a two-line date gives way to a one-line placeholder.
 */
const styles = StyleSheet.create({
  reset: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: sz(16) },
  resetText: { fontSize: sp(14), color: Colors.primary },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sz(20),
    paddingVertical: sz(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  side: { flex: 1, alignItems: 'center', minHeight: sz(44), justifyContent: 'center' },
  day: { fontSize: sp(16), fontWeight: '600', color: Colors.text },
  week: { marginTop: sz(2), fontSize: sp(12), color: Colors.textMid },
  placeholder: { fontSize: sp(15), color: Colors.textDim },
  count: { fontSize: sp(14), color: Colors.primary, paddingHorizontal: sz(12) },
  wheels: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
    paddingTop: sz(6),
  },
  confirm: { marginHorizontal: sz(16), marginVertical: sz(10), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: sp(16), color: Colors.textOnColor },
});
