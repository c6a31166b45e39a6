/*
 * Drives the rent-day page logic without a screen and checks what it shows, toasts and hands back
 * in renter mode, owner mode and from a link's query. `make` builds the logic on a fixed clock and
 * zone with fakes for the request, the toast, the question and the closing, and runs `onInit`. A
 * test then sets the request's answer, awaits `getUnableTime` where blocked days or working hours
 * matter, acts through taps and wheels, and awaits `confirm`. The outcome is read from the logic's
 * own fields and from the arrays the fakes fill. Loading is started by hand, so a test that skips
 * it works with no blocked periods and the default hours.
 */
import { StateStatus } from '../../common/state/state_logic';
import { OrderUnableEntity, TimeEntity, UnableTimeEntity } from '../../models';
import { fixedOffsetZone } from './rent_days';
import {
  CONFLICT_TOAST,
  END_NOT_AFTER_START_TOAST,
  NOT_CHOSEN_TOAST,
  OWNER_END_TOAST,
  rentDayArgsOfQuery,
  REPLACE_QUESTION,
  SelectRentDayLogic,
  TOO_EARLY_TOAST,
  type SelectRentDayArgs,
  type SelectRentDayDeps,
} from './select_rent_day_logic';

// Beijing time whatever the machine's zone. "Now" is Wednesday 6 May 2026, 10:30.
const cn = fixedOffsetZone(480);
/**
 * An instant in May 2026, given in Beijing time. Month 4 is May because `Date.UTC` counts months
 * from 0, and taking 8 off the hour may go negative, which rolls back a day: `at(10)` is 16:00 UTC
 * on 9 May.
 */
const at = (day: number, hour = 0, minute = 0) => Date.UTC(2026, 4, day, hour - 8, minute);
const NOW = at(6, 10, 30);

/**
 * The arrays are the same ones the fakes push to, so they keep filling after `make` has returned.
 * `closed` holds one entry per call of `close`, with undefined for a close without a result.
 */
type Fake = { logic: SelectRentDayLogic; toasts: string[]; closed: unknown[]; asked: string[]; api: jest.Mock };

/**
 * `over` replaces single dependencies, and `answer` is the button the replace question resolves
 * with.
 */
function make(args: SelectRentDayArgs, over: Partial<SelectRentDayDeps> & { answer?: number | undefined } = {}): Fake {
  const toasts: string[] = [];
  const closed: unknown[] = [];
  const asked: string[] = [];
  // By default the motorbike has no blocked periods and no working hours. Tests override this
  // before they call `getUnableTime`.
  const api = jest.fn(async () => new OrderUnableEntity({ list: [] }));
  const logic = new SelectRentDayLogic(args, {
    api: { order_unable: api } as unknown as SelectRentDayDeps['api'],
    now: () => NOW,
    zone: cn,
    toast: (t) => toasts.push(t),
    close: (r) => closed.push(r),
    ask: async (content) => {
      asked.push(content);
      // The `in` check keeps an explicit `answer: undefined`, which stands for a dismissed
      // question, apart from no answer given, which counts as 1, "确认".
      return 'answer' in over ? over.answer : 1;
    },
    ...over,
  });
  // `onReady` is not called here, so no request has started when a test gets the logic and it can
  // still set the answer.
  logic.onInit();
  return { logic, toasts, closed, asked, api };
}

/**
 * Builds the server's answer. Without `hours` the start and end times are left out, and
 * `applyUnable` then keeps the wheels as `init` set them.
 */
const unable = (list: { start: number; end: number }[], hours?: [number, number]) =>
  new OrderUnableEntity({
    list: list.map((p) => new UnableTimeEntity(p)),
    ...(hours ? { start: new TimeEntity({ hour: hours[0], minute: 0 }), end: new TimeEntity({ hour: hours[1], minute: 0 }) } : {}),
  });

/** Taps two days of May on the calendar. */
function choose(logic: SelectRentDayLogic, first: number, last: number) {
  // Day keys have two-digit days, so 4 must become "04" to match.
  logic.onDayPress(`2026-05-${String(first).padStart(2, '0')}`);
  logic.onDayPress(`2026-05-${String(last).padStart(2, '0')}`);
}

describe('renter mode', () => {
  it('opens on today to the day after tomorrow, 7:00 to 20:00, three days', () => {
    const { logic } = make({ motoId: 'm1' });
    expect(logic).toMatchObject({ title: '用车时间', hasTime: true, startHour: 7, endHour: 20, minHour: 0, maxHour: 23 });
    expect(logic.selection).toEqual({ start: '2026-05-06', end: '2026-05-08' });
    expect(logic.days).toBe(3);
    // `onInit` already sets the loading state when there is a motorbike, before any request is
    // made, so the calendar does not show first without its blocked days.
    expect(logic.pageState.status).toBe(StateStatus.LOADING);
  });

  it.each([
    ['no end', { start: at(10, 15) }],
    ['an end before the start', { start: at(10, 15), end: at(9, 9) }],
  ])('a period from the opener with %s runs to two days after its start', (_label, period) => {
    const { logic } = make({ motoId: 'm1', ...period });
    // A missing end is read as 0, so both rows fail the `end > start` test in `init` and get 10 +
    // 2 = 12 May.
    expect(logic.selection).toEqual({ start: '2026-05-10', end: '2026-05-12' });
  });

  it('takes over only the days of the period it is given', () => {
    const { logic } = make({ motoId: 'm1', start: at(10, 15), end: at(12, 9) });
    expect(logic.selection).toEqual({ start: '2026-05-10', end: '2026-05-12' });
    // The 15:00 and 9:00 of the given period are cut to midnight. The hours come from the wheels
    // instead.
    expect([logic.startTimeDay, logic.endTimeDay]).toEqual([at(10), at(12)]);
  });

  it('loads the blocked days and the working hours, and the wheels stand on the first hour', async () => {
    const { logic, api } = make({ motoId: 'm1' });
    api.mockResolvedValue(unable([{ start: at(10, 7), end: at(12, 20) }], [9, 18]));
    await logic.getUnableTime();
    expect(api).toHaveBeenCalledWith('m1');
    // A day blocked for part of its hours counts as blocked: the period starts at 7:00 on the 10th
    // and ends at 20:00 on the 12th, and all three days are listed.
    expect(logic.unableDays).toEqual(['2026-05-10', '2026-05-11', '2026-05-12']);
    expect(logic).toMatchObject({ minHour: 9, maxHour: 18, startHour: 9, endHour: 9, unableLoading: false });
    // The count follows the wheels. From 9:00 on the 6th to 9:00 on the 8th is exactly 48 hours,
    // so 2 days, where the opening 7:00 to 20:00 gave 3.
    expect(logic.days).toBe(2);
    expect(logic.pageState.status).toBe(StateStatus.SUCCESS);
  });

  it.each([
    ['unset working hours', [-1, -1] as [number, number]],
    ['an end before the start', [18, 9] as [number, number]],
  ])('keeps the whole day and 7:00 to 20:00 for %s', async (_label, hours) => {
    const { logic, api } = make({ motoId: 'm1' });
    api.mockResolvedValue(unable([], hours));
    await logic.getUnableTime();
    expect(logic).toMatchObject({ minHour: 0, maxHour: 23, startHour: 7, endHour: 20 });
  });

  // The second answer carries valid hours, 9 to 18, yet they must not reach the wheels: the list
  // is checked before anything is applied, so a bad answer leaves no half-loaded state.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without a list', async () => new OrderUnableEntity({ start: new TimeEntity({ hour: 9, minute: 0 }), end: new TimeEntity({ hour: 18, minute: 0 }) })],
  ])('shows the error state after %s, applies nothing, and loads again on retry', async (_label, first) => {
    const { logic, api } = make({ motoId: 'm1' });
    // The row holds a function, so the rejected promise is created when the request is made and is
    // caught there. One created in the table would be an unhandled rejection.
    api.mockImplementationOnce(first);
    await logic.getUnableTime();
    expect(logic.pageState.status).toBe(StateStatus.ERROR);
    expect(logic).toMatchObject({ minHour: 0, maxHour: 23, startHour: 7, endHour: 20 });
    api.mockResolvedValueOnce(unable([{ start: at(20), end: at(21) }]));
    await logic.getUnableTime();
    expect(logic.pageState.status).toBe(StateStatus.SUCCESS);
    // The period ends at midnight as the 21st begins, so the 21st itself stays free.
    expect(logic.unableDays).toEqual(['2026-05-20']);
  });

  it.each([
    ['no argument (a link)', undefined],
    ['an empty id', { motoId: '' }],
  ])('without a motorbike (%s) asks nothing and shows the calendar at once', async (_label, args) => {
    const { logic, api } = make(args as SelectRentDayArgs);
    await logic.getUnableTime();
    expect(api).not.toHaveBeenCalled();
    // The state starts as success and `onInit` moves it to loading just for a motorbike id.
    // `getUnableTime` returns before touching it, so no spinner is left standing.
    expect(logic.pageState.status).toBe(StateStatus.SUCCESS);
    expect(logic.hasTime).toBe(true);
  });

  it('drops an answer that comes after the page closed', async () => {
    const { logic, api } = make({ motoId: 'm1' });
    let answer!: (v: OrderUnableEntity) => void;
    api.mockReturnValue(new Promise((r) => (answer = r)));
    // Not awaited yet, because the request settles only when `answer` is called below. The page
    // has to close in between, so that the check after the await finds it closed.
    const loading = logic.getUnableTime();
    logic.dispose();
    answer(unable([{ start: at(10), end: at(11) }], [9, 18]));
    await loading;
    expect(logic.unableDays).toEqual([]);
    expect(logic.minHour).toBe(0);
  });

  it('blocked days take no tap', async () => {
    const { logic, api } = make({ motoId: 'm1' });
    api.mockResolvedValue(unable([{ start: at(10), end: at(11) }]));
    await logic.getUnableTime();
    logic.onDayPress('2026-05-09');
    logic.onDayPress('2026-05-10');
    // The tap on the blocked 10th is dropped before the range changes, so the 9th stays as a first
    // day still waiting for its last.
    expect(logic.selection).toEqual({ start: '2026-05-09' });
    expect(logic.chosen).toBe(false);
  });

  it('a first day alone counts 0 and is not chosen; "重置" clears the range', () => {
    const { logic, toasts } = make({ motoId: 'm1' });
    logic.onDayPress('2026-05-09');
    expect([logic.chosen, logic.days]).toEqual([false, 0]);
    logic.onDayPress('2026-05-11');
    expect([logic.chosen, logic.days]).toEqual([true, 3]);
    logic.reload();
    expect([logic.chosen, logic.selection]).toEqual([false, {}]);
    // The renter's checks run without an await, so the toast is already recorded when this call
    // returns.
    void logic.confirm();
    expect(toasts).toEqual([NOT_CHOSEN_TOAST]);
  });

  it('a range starting on a past day starts now', () => {
    const { logic } = make({ motoId: 'm1' });
    choose(logic, 4, 8);
    // The 4th is before now, so the start becomes the current instant, 10:30 and not midnight, and
    // the calendar's first day moves to the 6th. The end is left as tapped.
    expect(logic.startTimeDay).toBe(NOW);
    expect(logic.selection).toEqual({ start: '2026-05-06', end: '2026-05-08' });
  });

  describe('confirm, in the order of its checks', () => {
    // The last element is the toast a refused period shows, or the result a valid one closes with.
    type Case = [string, (l: SelectRentDayLogic) => void, string | { start: number; end: number }];
    // Blocks the 20th from 7:00 and the whole 21st; the 22nd is free.
    const blocked = [{ start: at(20, 7), end: at(22) }];
    // Hours not set by a row are 7 and 20. With pick-up at 11:00 and return at 10:00 today, both
    // the "too early" and the "return after pick-up" checks would fail, and the first one wins
    // since now is 10:30. Rows ending on the 20th call `onSelectionChanged` directly because a tap
    // on a blocked day is ignored. A return there at 20:00 overlaps the block that starts at 7:00,
    // while one at 6:00 does not.
    const cases: Case[] = [
      ['nothing chosen', (l) => l.reload(), NOT_CHOSEN_TOAST],
      ['the pick-up hour already past today', (l) => (choose(l, 6, 8), l.setStartHour(9)), TOO_EARLY_TOAST],
      ['a return before now, with a conflict too', (l) => (choose(l, 6, 6), l.setStartHour(11), l.setEndHour(10)), TOO_EARLY_TOAST],
      ['a return before the pick-up', (l) => (choose(l, 7, 7), l.setStartHour(20), l.setEndHour(7)), END_NOT_AFTER_START_TOAST],
      ['a return at the pick-up hour', (l) => (choose(l, 7, 7), l.setStartHour(9), l.setEndHour(9)), END_NOT_AFTER_START_TOAST],
      ['a range over blocked days', (l) => choose(l, 19, 23), CONFLICT_TOAST],
      ['a return on a blocked day after its start', (l) => l.onSelectionChanged({ start: '2026-05-18', end: '2026-05-20' }), CONFLICT_TOAST],
      ['a return on the blocked day before its hour', (l) => (l.onSelectionChanged({ start: '2026-05-18', end: '2026-05-20' }), l.setEndHour(6)), { start: at(18, 7), end: at(20, 6) }],
      ['a free period', (l) => (choose(l, 12, 14), l.setStartHour(8), l.setEndHour(19)), { start: at(12, 8), end: at(14, 19) }],
      ['later today', (l) => (choose(l, 6, 6), l.setStartHour(11), l.setEndHour(20)), { start: at(6, 11), end: at(6, 20) }],
    ];
    it.each(cases)('%s', async (_label, act, expected) => {
      const { logic, api, toasts, closed } = make({ motoId: 'm1' });
      api.mockResolvedValue(unable(blocked));
      await logic.getUnableTime();
      act(logic);
      await logic.confirm();
      if (typeof expected === 'string') {
        expect(toasts).toEqual([expected]);
        expect(closed).toEqual([]);
      } else {
        expect(toasts).toEqual([]);
        expect(closed).toEqual([expected]);
      }
    });
  });

  // A period from the opener does not pass through `onDayPress`, and both its end days are free,
  // so the overlap check in `confirm` is what stops it.
  it('refuses a preselected period from the opener that spans blocked days', async () => {
    const { logic, api, toasts } = make({ motoId: 'm1', start: at(19, 7), end: at(23, 20) });
    api.mockResolvedValue(unable([{ start: at(20), end: at(21) }]));
    await logic.getUnableTime();
    await logic.confirm();
    expect(toasts).toEqual([CONFLICT_TOAST]);
  });

  it('closes once however often confirm is tapped', async () => {
    const { logic, closed } = make({ motoId: 'm1' });
    choose(logic, 12, 14);
    await logic.confirm();
    // The fake `close` does not dispose the logic, so it is the `closing` flag that swallows this
    // second call.
    await logic.confirm();
    expect(closed).toHaveLength(1);
  });

  it('a wheel takes only hours it lists', async () => {
    const { logic, api } = make({ motoId: 'm1' });
    api.mockResolvedValue(unable([], [9, 18]));
    await logic.getUnableTime();
    logic.setStartHour(8);
    logic.setEndHour(19);
    logic.setEndHour(18);
    // 8 and 19 lie outside 9 to 18 and are ignored without a toast. Both bounds are included, so
    // 18 is accepted.
    expect([logic.startHour, logic.endHour]).toEqual([9, 18]);
  });
});

describe('owner mode', () => {
  it('with no period shows nothing chosen, counts 0 and hands back 0 and 0 at once', async () => {
    const entity = new UnableTimeEntity({ start: 0, end: 0 });
    const { logic, closed, asked, api } = make(entity);
    expect(logic).toMatchObject({ title: '不可租日期', hasTime: false, editUnableMode: true, chosen: false, days: 0, startHour: 0, endHour: 0 });
    await logic.getUnableTime();
    expect(api).not.toHaveBeenCalled();
    await logic.confirm();
    // The question is asked when the record already has a start. With 0 there is nothing to
    // replace.
    expect(asked).toEqual([]);
    expect(closed).toEqual([entity]);
    // Identity matters: the opener gets its own record back, changed in place. `toEqual` alone
    // would accept a copy.
    expect(closed[0]).toBe(entity);
    expect(entity).toMatchObject({ start: 0, end: 0 });
  });

  it('writes the first day and the last instant of the last day into the same record', async () => {
    const entity = new UnableTimeEntity({ start: 0, end: 0 });
    const { logic, closed } = make(entity);
    choose(logic, 10, 12);
    expect(logic.days).toBe(3);
    await logic.confirm();
    expect(closed[0]).toBe(entity);
    // The end is the midnight after the last day less one millisecond, so the 12th is blocked to
    // its end and the 13th is free.
    expect(entity).toMatchObject({ start: at(10), end: at(13) - 1 });
  });

  describe('counts the days the period blocks, the first and the last included', () => {
    type Case = [string, UnableTimeEntity, (l: SelectRentDayLogic) => void, number];
    const empty = () => new UnableTimeEntity({ start: 0, end: 0 });
    // Choosing the 6th to the 8th starts at 10:30 today and still counts 3, because whole days are
    // counted and not hours. For the 3rd and 4th the start moves to the 6th, after the end, which
    // gives 0. Over the month end the days are 30, 31, 1 and 2.
    const cases: Case[] = [
      ['nothing chosen', empty(), () => {}, 0],
      ['a first day alone', empty(), (l) => l.onDayPress('2026-05-10'), 0],
      ['one day', empty(), (l) => choose(l, 10, 10), 1],
      ['three days', empty(), (l) => choose(l, 10, 12), 3],
      ['across a month end', empty(), (l) => l.onSelectionChanged({ start: '2026-05-30', end: '2026-06-02' }), 4],
      ['from today, whose start moved to now', empty(), (l) => choose(l, 6, 8), 3],
      ['past days alone', empty(), (l) => choose(l, 3, 4), 0],
      ['the saved period of three days it opens on', new UnableTimeEntity({ start: at(10), end: at(13) - 1 }), () => {}, 3],
      ['after "重置"', new UnableTimeEntity({ start: at(10), end: at(13) - 1 }), (l) => l.reload(), 0],
    ];
    it.each(cases)('%s', (_label, entity, act, days) => {
      const { logic } = make(entity);
      act(logic);
      expect(logic.days).toBe(days);
    });
  });

  it('a single day makes a period of that whole day', async () => {
    const entity = new UnableTimeEntity({ start: 0, end: 0 });
    const { logic } = make(entity);
    choose(logic, 10, 10);
    await logic.confirm();
    expect(entity).toMatchObject({ start: at(10), end: at(11) - 1 });
  });

  it('without a period opens the calendar on this month', () => {
    const { logic } = make(new UnableTimeEntity({ start: 0, end: 0 }));
    // With no period `init` leaves the selection empty, so the month comes from the clock. The
    // stored start of 0 would open January 1970.
    expect(logic.initialDay).toBe('2026-05-06');
  });

  it('refuses a period of past days alone, whose start has moved to now', async () => {
    const entity = new UnableTimeEntity({ start: 0, end: 0 });
    const { logic, closed, toasts } = make(entity);
    choose(logic, 3, 4);
    await logic.confirm();
    // The start has moved to 10:30 on the 6th while the end is the last millisecond of the 4th.
    // The check comes before any write, so the record keeps its zeros.
    expect(toasts).toEqual([OWNER_END_TOAST]);
    expect(closed).toEqual([]);
    expect(entity).toMatchObject({ start: 0, end: 0 });
  });

  // `init` takes one millisecond off the owner's end before finding its day. An end at midnight on
  // the 13th thus falls on the 12th, the same as one already a millisecond earlier.
  it.each([
    ['to the last instant of its last day', at(10), at(13) - 1, '2026-05-12', 3],
    ['to the midnight after its last day, which stays free', at(10), at(13), '2026-05-12', 3],
    ['within one day', at(10, 7), at(10, 20), '2026-05-10', 1],
  ])('opens on the days a period %s blocks', (_label, start, end, last, days) => {
    const { logic } = make(new UnableTimeEntity({ start, end }));
    expect(logic.selection).toEqual({ start: '2026-05-10', end: last });
    expect([logic.chosen, logic.days]).toEqual([true, days]);
  });

  describe('replacing a period', () => {
    // `[undefined]` is one close without a result, while `[]` means the page was not closed at
    // all.
    it.each([
      ['"确认" writes the new days and closes with the record', 1, [{ start: at(14), end: at(16) - 1 }]],
      ['"取消" closes without a result and leaves the record', 0, [undefined]],
      ['a tap outside leaves the page open', undefined, []],
    ])('%s', async (_label, answer, results) => {
      const entity = new UnableTimeEntity({ start: at(10), end: at(13) - 1 });
      const { logic, closed, asked } = make(entity, { answer });
      choose(logic, 14, 15);
      await logic.confirm();
      expect(asked).toEqual([REPLACE_QUESTION]);
      // Records are reduced to their two times for comparison, and the undefined of a cancelled
      // question is passed through as it is.
      expect(closed.map((r) => (r instanceof UnableTimeEntity ? { start: r.start, end: r.end } : r))).toEqual(results);
      if (answer !== 1) expect(entity).toMatchObject({ start: at(10), end: at(13) - 1 });
    });

    it('"重置" then "确认" clears the period', async () => {
      const entity = new UnableTimeEntity({ start: at(10), end: at(13) - 1 });
      const { logic, closed } = make(entity);
      // After the reset nothing is chosen, so `confirm` prepares 0 and 0. The record still has a
      // start, so the question is asked and the default answer 1 lets the zeros be written.
      logic.reload();
      await logic.confirm();
      expect(closed).toEqual([entity]);
      expect(entity).toMatchObject({ start: 0, end: 0 });
    });
  });
});

describe('renter mode from a link\'s query', () => {
  // Query values are strings and are parsed into numbers. A time that cannot be used is left out
  // and the motorbike kept, but an unusable id drops the whole argument, even beside a valid
  // start.
  it.each([
    ['a motorbike alone', { motoId: 'm0004' }, { motoId: 'm0004' }],
    ['a motorbike and its period', { motoId: 'm0004', start: String(at(8, 9)), end: String(at(10, 18)) }, { motoId: 'm0004', start: at(8, 9), end: at(10, 18) }],
    ['a period time that is no number', { motoId: 'm0004', start: 'soon', end: '-5' }, { motoId: 'm0004' }],
    ['no motorbike', { start: String(at(8)) }, undefined],
    ['an empty motorbike id', { motoId: '' }, undefined],
    ['a motorbike id that is a path', { motoId: '../order/list' }, undefined],
  ])('reads %s', (_what, query, args) => {
    expect(rentDayArgsOfQuery(query)).toEqual(args);
  });

  it('opens on the linked period and loads the motorbike\'s blocked days', async () => {
    const { logic, api } = make(rentDayArgsOfQuery({ motoId: 'm0004', start: String(at(8, 9)), end: String(at(10, 18)) }));
    api.mockResolvedValueOnce(unable([{ start: at(20), end: at(21) }]));
    await logic.getUnableTime();
    expect(api).toHaveBeenCalledWith('m0004');
    expect(logic.hasTime).toBe(true);
    expect(logic.unableDays).toEqual(['2026-05-20']);
    // The linked 9:00 and 18:00 are dropped here as well; just the days 8 and 10 are kept.
    expect([logic.startTimeDay, logic.endTimeDay]).toEqual([at(8), at(10)]);
  });
});
