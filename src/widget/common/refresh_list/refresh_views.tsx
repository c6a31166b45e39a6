/**
 * The pull-down header and the load-more footer of every refreshable list. Both draw what their
 * `ListRefreshController` holds: the header opens as far as it is pulled, stays open while the list refreshes
 * and while the result shows, and closes after; the footer stands under the last item.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ListRefreshController } from '../../../common/state/list_page_controller';
import { REFRESH_FOOTER_STYLE } from '../../../common/state/refresh_texts';
import { sp, sz } from '../../../res/scale';
import { Text } from '../../../res/text';
import { Colors } from '../../../res/colors';

/** The open header's height; a pull this far arms it. */
export const headerHeight = () => sz(56);
/** How far past the end a pull goes before a release asks for the next page. */
export const footerPullThreshold = () => sz(44);

export const RefreshHeader = observer(function RefreshHeader({ controller }: { controller: ListRefreshController }) {
  const text = controller.headerText;
  if (text === undefined) return null;
  const open = controller.headerPhase === 'refreshing' || controller.headerPhase === 'finished' || controller.headerPhase === 'failed';
  return (
    <View style={[styles.header, { height: open ? headerHeight() : controller.headerPull }]} testID="refresh-header">
      {controller.headerPhase === 'refreshing' && <ActivityIndicator size="small" color={Colors.textDim} style={styles.spinner} />}
      <Text style={styles.text} testID="refresh-header-text">
        {text}
      </Text>
    </View>
  );
});

export type RefreshFooterProps = {
  controller: ListRefreshController;
  /** Asks for the next page; a tap on "加载更多失败" does. */
  onLoadMore: () => void;
  testID?: string;
};

export const RefreshFooter = observer(function RefreshFooter({ controller, onLoadMore, testID }: RefreshFooterProps) {
  const failed = controller.loadMoreFailed && !controller.loadingMore;
  return (
    <Pressable
      style={styles.footer}
      disabled={!failed}
      onPress={onLoadMore}
      testID={testID}
      accessibilityRole={failed ? 'button' : 'text'}
    >
      <Text style={styles.text}>{controller.footerText}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', overflow: 'hidden', paddingBottom: sz(16) },
  spinner: { marginRight: sz(8) },
  footer: { height: sz(44), alignItems: 'center', justifyContent: 'center' },
  text: { ...REFRESH_FOOTER_STYLE, fontSize: sp(REFRESH_FOOTER_STYLE.fontSize) },
});
