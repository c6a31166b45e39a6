/**
 * Page bases. `MotorBasePage` is the scaffold of most full-screen pages: white, inside the safe area, not
 * resized by the keyboard. Pages that build their own scaffold (sign-in, income, place picker) use the
 * title-bar builders of `BasePage` directly.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleBar, type TitleBarOptions } from './title_bar';
import { Colors } from '../../res/colors';

export const BasePage = {
  /** The title bar: `backColor` (white), the arrow (white when `isWhiteBack`), the title in `titleColor`. */
  initTitleBar(title: string, options: Omit<TitleBarOptions, 'rightWidget'> = {}): ReactElement {
    return <TitleBar title={title} {...options} />;
  },

  /** The income page's bar: "我的收入" in white on a transparent background, with the white arrow. */
  lightTitleBar(): ReactElement {
    return BasePage.initTitleBar('我的收入', { backColor: 'transparent', isWhiteBack: true, titleColor: Colors.textOnColor });
  },
};

export function MotorBasePage({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={styles.scaffold}>
      <SafeAreaView style={[styles.body, style]}>{children}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: Colors.surface },
  body: { flex: 1 },
});
