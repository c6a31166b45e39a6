import { render } from '@testing-library/react-native';
import { Platform, StyleSheet, Text as RNText, TextInput as RNTextInput, type TextStyle } from 'react-native';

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

describe('text box outline', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { os: 'web', style: { fontSize: 16 }, outline: 'none' },
    { os: 'web', style: undefined, outline: 'none' },
    // A field that designs a focus frame of its own keeps it.
    { os: 'web', style: { outlineStyle: 'solid', outlineColor: '#405FEA' }, outline: 'solid' },
    { os: 'ios', style: { fontSize: 16 }, outline: undefined },
    { os: 'android', style: undefined, outline: undefined },
  ] as { os: typeof Platform.OS; style: TextStyle | undefined; outline: string | undefined }[])(
    'on $os with $style the outline style is $outline',
    ({ os, style, outline }) => {
      jest.replaceProperty(Platform, 'OS', os);
      const view = render(<TextInput style={style} value="x" />);
      const flat = StyleSheet.flatten(view.UNSAFE_getByType(RNTextInput).props.style) ?? {};
      expect((flat as Record<string, unknown>).outlineStyle).toBe(outline);
      if (style) expect(flat).toMatchObject(style);
    },
  );
});
