import { act, fireEvent, render, screen } from '@testing-library/react-native';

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
    [0, null],
    [7, '7'],
    [120, '…'],
  ])('shows %p unread as %p on the messages item', (count, text) => {
    const state = new MainState();
    state.items[1] = { ...state.items[1], badge: count };
    render(<MotorBottomBar items={state.items} currentIndex={0} onTap={() => {}} />);
    const badge = screen.queryByTestId('bottom-bar-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });
});
