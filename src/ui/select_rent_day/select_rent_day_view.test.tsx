/*
 * Renders the page against a working Nav stack, logic container and dialog host, and swaps the
 * outside world for fixed values: the current time, the zone, the tap clock and the request for
 * blocked days. open() pushes the route, registers a logic under the new entry's id and renders
 * the page with that same id; the tests then press elements and read labels, toasts, the stack and
 * the page's result. Nav, Container, modalStore, overlay and ClickUtils keep state between tests,
 * so the hooks reset them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { OrderUnableEntity, TimeEntity, UnableTimeEntity } from '../../models';
import { overlay } from '../../platform/overlay';
import { ClickUtils } from '../../utils/click_utils';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { modalStore } from '../../widget/dialog/modal_store';
import { fixedOffsetZone } from './rent_days';
import { SelectRentDayLogic, type SelectRentDayArgs, type SelectRentDayDeps } from './select_rent_day_logic';
import { SelectRentDayPage } from './select_rent_day_view';

// Beijing time whatever the machine's zone; "now" is Wednesday 6 May 2026, 10:30.
const cn = fixedOffsetZone(480);
/**
 * Month index 4 is May, and taking off eight hours turns a Beijing hour into UTC. at(10) asks for
 * hour -8 of 10 May, which Date.UTC rolls back to 16:00 UTC on 9 May.
 */
const at = (day: number, hour = 0) => Date.UTC(2026, 4, day, hour - 8);
const NOW = at(6, 10) + 30 * 60_000;

let clock = 10_000;
/**
 * The clock moves on by 600 before the press, so that the click guard does not take it for a
 * repeat of the previous one.
 */
const tap = async (el: Parameters<typeof fireEvent.press>[0]) => {
  clock += 600;
  await act(async () => {
    fireEvent.press(el);
  });
};
const toasts = () => overlay.toasts.map((t) => t.text);

beforeEach(() => {
  clock = 10_000;
  ClickUtils.setClock(() => clock);
  overlay.reset();
  Nav.resetForTests();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ['/', '/select_rent_day'], [], []);
});
afterEach(() => {
  act(() => modalStore.closeAll());
  Container.reset();
  Nav.resetForTests();
  ClickUtils.resetForTests();
});

/** Opens the page over "/" with the given argument and a server that answers `answer` for the blocked days. */
async function open(args: SelectRentDayArgs, api?: jest.Mock) {
  // The route is pushed first because the id of its entry is the key under which both the
  // container and the page look for the logic.
  const result = Nav.toNamed('/select_rent_day', args as never);
  const entry = Nav.current()!;
  const deps: Partial<SelectRentDayDeps> = { now: () => NOW, zone: cn };
  if (api) deps.api = { order_unable: api } as unknown as SelectRentDayDeps['api'];
  Container.put(SelectRentDayLogic, () => new SelectRentDayLogic(args, deps), { route: entry.id });
  render(
    <>
      <SelectRentDayPage routeId={entry.id} name="/select_rent_day" args={args as never} query={{}} />
      <DialogHost />
    </>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  // The promise is wrapped in an object: an async function that returned it bare would make "await
  // open()" wait until the page hands back its choice.
  return { result };
}

/**
 * Blocks 20 May 7:00 up to 22 May 0:00. The end is exclusive, so 20 and 21 are greyed while 22
 * stays free; the hours 9 to 18 bound the wheels.
 */
const blocked = () =>
  jest.fn(async () =>
    new OrderUnableEntity({
      list: [new UnableTimeEntity({ start: at(20, 7), end: at(22) })],
      start: new TimeEntity({ hour: 9, minute: 0 }),
      end: new TimeEntity({ hour: 18, minute: 0 }),
    }),
  );
/** A day of May 2026 on the calendar. */
const day = (d: number) => screen.getByTestId(`rent-calendar.item_2026-05.day_2026-05-${String(d).padStart(2, '0')}`);
const label = (d: number) => day(d).props.accessibilityLabel as string;

describe('SelectRentDayPage, renter', () => {
  it('greys the blocked days, which take no tap, and refuses a range over them', async () => {
    const { result } = await open({ motoId: 'm1' }, blocked());
    expect(screen.getByTestId('rent-day-count')).toHaveTextContent('2天');
    expect(screen.getByRole('radio', { name: '取车时间 9:00' })).toBeChecked();
    expect(screen.queryByRole('radio', { name: '取车时间 8:00' })).toBeNull();

    expect(label(20)).toMatch(/2026年5月20日 星期三\s+不可租$/);
    expect(label(22)).not.toMatch(/不可租/);
    // The block begins at 7:00, yet the whole of 20 May is closed to taps.
    expect(day(20)).toBeDisabled();
    expect(day(19)).not.toBeDisabled();
    await tap(day(19));
    expect(screen.getByTestId('rent-day-count')).toHaveTextContent('0天');
    // 19 and 23 are both free, so the calendar accepts a range that spans the blocked 20 and 21.
    // The conflict comes out at "确认时间", which leaves the page open.
    await tap(day(23));
    expect(screen.getByTestId('rent-day-start')).toHaveTextContent('05月19日周二 9:00');
    await tap(screen.getByRole('radio', { name: '还车时间 18:00' }));
    expect(screen.getByTestId('rent-day-count')).toHaveTextContent('5天');
    await tap(screen.getByText('确认时间'));
    expect(toasts()).toContain('用车日期冲突');
    expect(Nav.current()!.name).toBe('/select_rent_day');

    // A tap after a complete range starts a new one. The hours survive the change of days, which
    // is why the result runs from 9:00 to the 18:00 chosen earlier.
    await tap(day(22));
    await tap(day(23));
    await tap(screen.getByText('确认时间'));
    await expect(result).resolves.toEqual({ start: at(22, 9), end: at(23, 18) });
  });

  it('shows the error state when the blocked days fail, and "重新加载" asks again', async () => {
    const api = blocked();
    // Just the first call fails; the retry falls through to the normal answer of blocked().
    api.mockRejectedValueOnce(new Error('offline'));
    await open({ motoId: 'm1' }, api);
    expect(screen.getByTestId('state-page-error')).toBeTruthy();
    expect(screen.queryByText('确认时间')).toBeNull();
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(api).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('state-page-error')).toBeNull();
    expect(label(21)).toMatch(/不可租$/);
  });

  it('opened by a link without a motorbike shows the calendar with the whole day on the wheels', async () => {
    await open(undefined);
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.getByTestId('rent-day-count')).toHaveTextContent('3天');
    expect(screen.getByRole('radio', { name: '取车时间 7:00' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '还车时间 20:00' })).toBeChecked();
    // Two wheels of 24 hours each, since no rental hours narrow them.
    expect(screen.getAllByRole('radio')).toHaveLength(48);
  });
});

describe('SelectRentDayPage, owner', () => {
  it('asks before replacing a period and "确认" hands back the same record with the new days', async () => {
    // An owner's period ends on the last millisecond of its last day: at(13) - 1 is still 12 May,
    // so 10 to 12 May count as 3天.
    const entity = new UnableTimeEntity({ start: at(10), end: at(13) - 1 });
    const { result } = await open(entity);
    expect(screen.getByText('不可租日期')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByTestId('rent-day-start')).toHaveTextContent('05月10日周日 0:00');
    expect(screen.getByTestId('rent-day-count')).toHaveTextContent('3天');
    await tap(day(14));
    await tap(day(15));
    expect(screen.getByTestId('rent-day-count')).toHaveTextContent('2天');
    await tap(screen.getByText('确认时间'));
    expect(screen.getByText('新的设置将替换掉您之前的设置，确认保存吗？')).toBeTruthy();
    await tap(screen.getByTestId('cm-dialog-right'));
    const back = await result;
    // Identity matters here: the record passed in is itself changed and handed back, not a copy.
    expect(back).toBe(entity);
    expect(entity).toMatchObject({ start: at(14), end: at(16) - 1 });
  });

  it('with no period shows both placeholders and 0天', async () => {
    await open(new UnableTimeEntity({ start: 0, end: 0 }));
    expect(screen.getByText('开始时间')).toBeTruthy();
    expect(screen.getByText('  结束时间  ')).toBeTruthy();
    expect(screen.getByTestId('rent-day-count')).toHaveTextContent('0天');
  });
});
