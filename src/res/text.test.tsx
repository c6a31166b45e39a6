import { render } from '@testing-library/react-native';
import { Text as RNText, TextInput as RNTextInput } from 'react-native';

import { Text, TextInput } from './text';

describe('text wrappers', () => {
  it('draw at the design size whatever the system text size, even when a caller asks otherwise', () => {
    const view = render(
      <>
        <Text allowFontScaling>标题</Text>
        <TextInput allowFontScaling value="13800000001" />
      </>,
    );
    const text = view.UNSAFE_getByType(RNText);
    const input = view.UNSAFE_getByType(RNTextInput);
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.maxFontSizeMultiplier).toBe(1);
    expect(input.props.allowFontScaling).toBe(false);
  });
});
