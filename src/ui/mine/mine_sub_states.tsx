/**
 * What the mine tab's three sub-tab pages show while their list is empty and not (yet) answered, so the three
 * look like one screen: the page colour, the first load's spinner with "加载中", and a failed first page's
 * "刷新失败" with "重新加载".
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';

export const SUB_PAGE_LOADING = '加载中';
export const SUB_PAGE_FAILED = '刷新失败';
export const SUB_PAGE_RETRY = '重新加载';

/** The first page on its way. */
export function SubPageLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.loading} role="progressbar" aria-label={SUB_PAGE_LOADING} accessible testID={testID}>
      <ActivityIndicator color={Colors.textDim} {...A11y.hidden} />
      <Text style={[StyleIds.TEXT_14_99, styles.loadingText]} {...A11y.hidden}>
        {SUB_PAGE_LOADING}
      </Text>
    </View>
  );
}

/**
 * The first page failed: nothing is known about the list, so it says so and offers to ask again (`testID` is
 * the button's).
 */
export function SubPageFailed({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <View style={styles.line}>
      <Text style={StyleIds.TEXT_14_99}>{SUB_PAGE_FAILED}</Text>
      <Pressable
        style={[styles.button, ShapeTemples.SHAPE_405FEA_4]}
        onPress={() => {
          if (ClickUtils.intervalClick()) onRetry();
        }}
        {...A11y.button()}
        testID={testID}
      >
        <Text style={StyleIds.TEXT_12_FF}>{SUB_PAGE_RETRY}</Text>
      </Pressable>
    </View>
  );
}

export const subPageStyles = StyleSheet.create({
  /** The page under a sub-tab: the tab's grey, the rows white on it. */
  page: { flex: 1, backgroundColor: Colors.background },
  /** A line of text with a blue button at its right, a little below the top. */
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: sz(30), paddingHorizontal: sz(12) },
  /** The blue button of such a line. */
  button: { marginLeft: sz(12), height: sz(28), paddingHorizontal: sz(12), alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  ...subPageStyles,
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: sz(30) },
  loadingText: { marginLeft: sz(8) },
});
