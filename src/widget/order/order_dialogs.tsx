/** The bodies of the order actions' dialogs and their share panel. */
import { StyleSheet, View } from 'react-native';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { openModal } from '../dialog/modal_store';
import { ShareWidget, type ShareModel } from '../dialog/share_widget';

const CANCEL_RULES_LINK = '《取消规则》';

/** The renter's paid-order cancel text with the link to the cancellation rules (the dialog stays open). */
export function cancelRulesBody(openRules: () => void) {
  return (
    <Text style={[StyleIds.TEXT_14_33, styles.paragraph]} testID="cancel-rules-text">
      已支付订单取消时可能会产生违约费用，具体请查看
      <Text style={StyleIds.TEXT_14_405FEA} onPress={openRules} testID="cancel-rules-link" {...A11y.link(CANCEL_RULES_LINK)}>
        {CANCEL_RULES_LINK}
      </Text>
      ，确认要取消吗？
    </Text>
  );
}

/** Left-aligned lines, 10 apart. */
export function returnBody(lines: readonly string[]) {
  return (
    <View style={styles.lines} testID="return-lines">
      {lines.map((line, i) => (
        <Text key={i} style={[StyleIds.TEXT_14_33, i > 0 && styles.next]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The share panel with `title`; `onShare` gets each chosen target and the panel's close. Resolves on close. */
export function shareSheet(title: string, onShare: (model: ShareModel, close: () => void) => void): Promise<void> {
  return openModal<void>(
    (close) => <ShareWidget title={title} onShare={(model) => onShare(model, () => close())} close={() => close()} />,
    { kind: 'sheet', label: '分享', sheetColor: Colors.background },
  ).result.then(() => undefined);
}

const styles = StyleSheet.create({
  paragraph: { lineHeight: sz(20) },
  lines: { alignSelf: 'stretch' },
  next: { marginTop: sz(10) },
});
