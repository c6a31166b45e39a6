import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Colors } from '../../res/colors';
import { chatTheme, resetChatTheme, setChatTheme, useChatTheme } from './theme';

afterEach(() => act(() => resetChatTheme()));

function Probe() {
  const theme = useChatTheme();
  return <Text testID="probe">{`${theme.primaryColor} ${theme.ownBubbleColor}`}</Text>;
}

describe('setChatTheme', () => {
  it('starts from the app colour table', () => {
    expect(chatTheme().primaryColor).toBe(Colors.primary);
  });

  it('takes the named slots, ignores unknown keys and empty or non-text values, and redraws the views', () => {
    render(<Probe />);
    act(() => setChatTheme({ primaryColor: 'red', ownBubbleColor: '', pinColor: 'blue', chatBackground: 3 as unknown as string }));
    expect(screen.getByTestId('probe')).toHaveTextContent(`red ${Colors.divider}`);
    expect(chatTheme().chatBackground).toBe(Colors.surface);
    expect('pinColor' in chatTheme()).toBe(false);
  });

  it('a theme that changes nothing leaves the theme record as it was', () => {
    const before = chatTheme();
    setChatTheme({ primaryColor: Colors.primary });
    expect(chatTheme()).toBe(before);
  });
});
