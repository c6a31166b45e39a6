import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { computeAccessibleName } from '@testing-library/react-native/build/helpers/accessibility';

import { ClickUtils } from '../../utils/click_utils';
import { MainState } from './main_logic';
import { MotorBottomBar } from './motor_bottom_bar';

// The icon font loads asynchronously; the bar's behaviour does not depend on the glyphs.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const Icon = () => null;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

let now = 10_000;
beforeEach(() => {
  ClickUtils.resetForTests();
  ClickUtils.setClock(() => now);
});
afterEach(() => ClickUtils.resetForTests());

describe('bottom bar', () => {
  it('passes taps through the tap guard and marks the current item', () => {
    const state = new MainState();
    const onTap = jest.fn();
    render(<MotorBottomBar items={state.items} currentIndex={2} onTap={onTap} />);
    expect(screen.getByTestId('tab-2').props.accessibilityState).toEqual({ selected: true });
    act(() => fireEvent.press(screen.getByTestId('tab-1')));
    now += 300;
    act(() => fireEvent.press(screen.getByTestId('tab-0')));
    now += 600;
    act(() => fireEvent.press(screen.getByTestId('tab-0')));
    expect(onTap.mock.calls).toEqual([[1], [0]]);
  });

  it.each([
    [0, 0, ['首页', '消息', '我的']],
    [1, 7, ['首页', '消息，7条未读', '我的']],
    [2, 120, ['首页', '消息，120条未读', '我的']],
  ])('with item %p current and %p unread, is a tab list of named tabs with the current one selected', (current, unread, names) => {
    const state = new MainState();
    state.items[1] = { ...state.items[1], badge: unread };
    render(<MotorBottomBar items={state.items} currentIndex={current} onTap={() => {}} />);
    expect(screen.getByTestId('bottom-bar').props.role).toBe('tablist');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => computeAccessibleName(t))).toEqual(names);
    expect(screen.getByRole('tab', { selected: true })).toBe(tabs[current]);
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
    // The bar's art, the icons and the badge are decoration: the tabs say all of it.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

  it.each([
    [0, null],
    [7, '7'],
    [120, '…'],
  ])('shows %p unread as %p on the messages item', (count, text) => {
    const state = new MainState();
    state.items[1] = { ...state.items[1], badge: count };
    render(<MotorBottomBar items={state.items} currentIndex={0} onTap={() => {}} />);
    const badge = screen.queryByTestId('bottom-bar-badge', { includeHiddenElements: true });
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });
});
