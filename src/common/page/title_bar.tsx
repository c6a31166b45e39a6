/** The title bars of the pages: the back arrow, the centred title and the bars built from them. */
import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '../../res/images';
import { A11y } from '../../res/a11y';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { Nav } from '../navigation/nav';
import { Colors } from '../../res/colors';

/** The back arrow; a tap goes back one route when the tap guard allows it. */
export function TopBackWidget({
  isWhiteBack = false,
  tintColor,
  testID = 'top-back',
}: {
  isWhiteBack?: boolean;
  tintColor?: string;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.back}
      onPress={() => {
        if (ClickUtils.intervalClick()) Nav.back();
      }}
      {...A11y.button('返回')}
      testID={testID}
    >
      <Image source={isWhiteBack ? Images.whiteBack : Images.back} style={styles.backIcon} tintColor={tintColor} {...A11y.hidden} />
    </Pressable>
  );
}

/** The page title, centred, semi-bold. */
export function TopTitleWidget({ title, titleColor = Colors.text }: { title: string; titleColor?: string }) {
  return (
    <Text style={[styles.title, { color: titleColor }]} numberOfLines={1} role="heading">
      {title}
    </Text>
  );
}

export type TitleBarOptions = { backColor?: string; isWhiteBack?: boolean; titleColor?: string; rightWidget?: ReactNode };

/** A bar 44 high across the page: the back arrow at the left, the title in the centre, `rightWidget` on top. */
export function TitleBar({ title, backColor = Colors.surface, isWhiteBack = false, titleColor = Colors.text, rightWidget }: TitleBarOptions & { title: string }) {
  return (
    <View style={[styles.bar, { backgroundColor: backColor }]}>
      <View style={styles.centre} pointerEvents="none">
        <TopTitleWidget title={title} titleColor={titleColor} />
      </View>
      <TopBackWidget isWhiteBack={isWhiteBack} />
      {rightWidget}
    </View>
  );
}

/** The white bar with the dark arrow and title, and the caller's `rightWidget` (which positions itself). */
export function initTitleBar(title: string, rightWidget?: ReactNode): ReactElement {
  return <TitleBar title={title} rightWidget={rightWidget} />;
}

export function darkTitleBar(title: string, options: { rightWidget?: ReactNode } = {}): ReactElement {
  return initTitleBar(title, options.rightWidget);
}

/** The price-change page's bar: one button with the arrow and "修改金额"; it goes back without the tap guard. */
export function topTitleBar(): ReactElement {
  return (
    <View style={styles.topBar}>
      <Pressable style={styles.topButton} onPress={() => Nav.back()} {...A11y.button('返回，修改金额')} testID="top-title-back">
        <Image source={Images.back} style={styles.backIcon} {...A11y.hidden} />
        <Text style={StyleIds.TEXT_18_33_BOLD}>修改金额</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: sz(44), width: '100%', flexDirection: 'row', alignItems: 'center' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sz(60) },
  back: { width: sz(44), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: sz(24), height: sz(24) },
  title: { fontSize: sz(17), fontWeight: '600' },
  topBar: { height: sz(48), width: '100%', flexDirection: 'row', alignItems: 'center' },
  topButton: { flexDirection: 'row', alignItems: 'center', height: sz(48), paddingLeft: sz(10), paddingRight: sz(16) },
});
