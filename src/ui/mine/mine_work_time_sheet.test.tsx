/*
 * Renders the sheet over a real WorkTimeSheetState, so wheels and state are tested together: the
 * opening rows follow the hours passed in, and a tap must reach the state and come back as the
 * checked row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WorkTimeSheetState } from './mine_work_time_logic';
import { WorkTimeSheet } from './mine_work_time_sheet';

type Host = ReturnType<typeof screen.getAllByRole>[number];
/**
 * The label may stand under the React Native prop or its aria form, so both are read. A row with
 * neither gives '' and belongs to no wheel.
 */
const labelOf = (r: Host): string => String(r.props.accessibilityLabel ?? r.props['aria-label'] ?? '');
const isChecked = (r: Host) => (r.props.accessibilityState?.checked ?? r.props['aria-checked']) === true;
const rowsOf = (wheel: string) => screen.getAllByRole('radio').filter((r) => labelOf(r).startsWith(wheel));
const checkedIn = (wheel: string) => rowsOf(wheel).filter(isChecked).map(labelOf);

describe('WorkTimeSheet', () => {
  it.each([
    ['no hours shown', undefined, ['开始时间 10:00'], ['结束时间 19:00']],
    ['hours 9 to 18 shown', { start: 9, end: 18 }, ['开始时间 9:00'], ['结束时间 18:00']],
  ])('with %s, each wheel has the 24 hours and stands on the shown one', (_name, shown, start, end) => {
    render(<WorkTimeSheet sheet={new WorkTimeSheetState(shown)} onConfirm={() => {}} />);
    screen.getByText('工作时间选择');
    for (const wheel of ['开始时间', '结束时间']) {
      expect(rowsOf(wheel).map(labelOf)).toEqual(Array.from({ length: 24 }, (_, h) => `${wheel} ${h}:00`));
    }
    expect(checkedIn('开始时间')).toEqual(start);
    expect(checkedIn('结束时间')).toEqual(end);
  });

  it('a tapped row chooses its hour on its own wheel only, and "确认时间" confirms', () => {
    const sheet = new WorkTimeSheetState(undefined);
    const onConfirm = jest.fn();
    render(<WorkTimeSheet sheet={sheet} onConfirm={onConfirm} />);
    act(() => fireEvent.press(screen.getByTestId('work-start-20')));
    // End 8 lies before start 20 and is still kept, because the two hours are never compared.
    act(() => fireEvent.press(screen.getByTestId('work-end-8')));
    expect([sheet.startHour, sheet.endHour]).toEqual([20, 8]);
    expect(checkedIn('开始时间')).toEqual(['开始时间 20:00']);
    // The button only calls onConfirm; the chosen hours stay in the sheet's state for the caller
    // to read.
    fireEvent.press(screen.getByRole('button', { name: '确认时间' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
