/*
 * Renders the debug calendar on an in-memory navigation stack, taps three days of the current
 * month and compares the lines caught by a log sink. Stack, sink and container are shared globals,
 * so they are set up before each test and cleared after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { setLogSink } from '../../platform/log/testing';
import { CalendarPage } from './calendar_view';

const lines: string[] = [];

beforeEach(() => {
  lines.length = 0;
  setLogSink((_level, message) => lines.push(message));
  Nav.resetForTests();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ['/', '/calendar_select'], [], []);
});
afterEach(() => {
  setLogSink(undefined);
  Container.reset();
  Nav.resetForTests();
});

/** A day of this month, as the calendar keys it. */
function thisMonth(day: number): string {
  const d = new Date();
  return [d.getFullYear(), d.getMonth() + 1, day].map((v) => String(v).padStart(2, '0')).join('-');
}

describe('CalendarPage', () => {
  it('logs every selection: a first day, the range, then a new first day', async () => {
    void Nav.toNamed('/calendar_select');
    const entry = Nav.current()!;
    render(<CalendarPage routeId={entry.id} name="/calendar_select" args={undefined} query={{}} />);
    expect(screen.getByText('日历组件')).toBeTruthy();
    const press = (key: string) =>
      act(() => {
        // The test id names the month as well as the day: 2026-05-03 is found under item_2026-05.
        fireEvent.press(screen.getByTestId(`rent-calendar.item_${key.slice(0, 7)}.day_${key}`));
      });
    // The third tap, day 4, lies inside the finished range from 3 to 5.
    const [a, b, c] = [thisMonth(3), thisMonth(5), thisMonth(4)];
    press(a);
    press(b);
    press(c);
    expect(lines).toEqual([`日历选择：${a}`, `日历选择：${a} 至 ${b}`, `日历选择：${c}`]);
  });
});
