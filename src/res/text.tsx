/** Text and text boxes drawn at the design size whatever the system text size is. */
import { forwardRef } from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

/**
 * The browser draws its own focus rectangle round a focused text box; the app's fields are drawn without one
 * (the caret, and where a screen designs one, its own underline or border, show the focus). A field whose
 * style sets an outline of its own keeps it.
 */
const NO_BROWSER_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  const style = Platform.OS === 'web' ? [NO_BROWSER_OUTLINE, props.style] : props.style;
  return <RNTextInput ref={ref} {...props} style={style} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});
