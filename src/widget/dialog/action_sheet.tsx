/** An iOS-style action sheet: a group of actions under an optional title and message, and a cancel button. */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { A11y } from '../../res/a11y';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { Colors } from '../../res/colors';

/**
 * Used twice: as the default of `itemColor` and as the base colour in `styles.actionText`. The
 * cancel text therefore keeps this colour when a caller recolours the actions.
 */
const ACTION_BLUE = Colors.sheetAction;

export type ActionSheetProps = {
  title?: string;
  content?: string;
  /**
   * The order is part of the contract, because an action is reported by its position: the second
   * string reports 2.
   */
  items: readonly string[];
  /** A colour for the actions' texts (the call sheet shows its number in the brand blue). */
  itemColor?: string;
  /** Reports the action from 1, or 0 with "取消" for the cancel button; the sheet is already closed. */
  onSelect: (index: number, text: string) => void;
  close: () => void;
};

export function ActionSheet({ title, content, items, itemColor = ACTION_BLUE, onSelect, close }: ActionSheetProps) {
  // The actions and the cancel button share this path. `close` comes before `onSelect`, so a
  // callback that opens another dialog, or throws, runs after this sheet was told to close.
  const pick = (index: number, text: string) => {
    close();
    onSelect(index, text);
  };
  // Also decides whether a line is drawn above the first action. Three actions get two separators
  // without a header and three with one.
  const hasHeader = title != null || content != null;
  return (
    <View style={styles.wrap} testID="action-sheet">
      <View style={styles.group}>
        {hasHeader && (
          <View style={styles.header}>
            {title != null && <Text style={[styles.title, content != null && styles.titleLarge]}>{title}</Text>}
            {content != null && <Text style={styles.message}>{content}</Text>}
          </View>
        )}
        {items.map((text, i) => (
          <Fragment key={`${i}:${text}`}>
            {(i > 0 || hasHeader) && <View style={styles.separator} />}
            <Pressable style={styles.action} onPress={() => pick(i + 1, text)} {...A11y.button()} testID={`action-item-${i + 1}`}>
              <Text style={[styles.actionText, { color: itemColor }]}>{text}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
      <Pressable style={[styles.group, styles.cancel]} onPress={() => pick(0, '取消')} {...A11y.button()} testID="action-cancel">
        <Text style={[styles.actionText, styles.cancelText]}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * Later entries of a style array win, so the order in the JSX matters: `cancel` replaces the
 * translucent background of `group`, and `titleLarge` raises the title from 13 to 15 when a
 * message follows. `wrap` sets no background, so the gap above the cancel button shows whatever
 * colour the surrounding sheet has.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: sz(8), paddingBottom: sz(8) },
  group: { backgroundColor: 'rgba(249, 249, 249, 0.96)', borderRadius: sz(13), overflow: 'hidden' },
  header: { paddingHorizontal: sz(16), paddingVertical: sz(14), alignItems: 'center' },
  title: { fontSize: sp(13), fontWeight: '600', color: Colors.textSheet, textAlign: 'center' },
  titleLarge: { fontSize: sp(15) },
  message: { fontSize: sp(13), color: Colors.textSheet, textAlign: 'center', marginTop: sz(2) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
  action: { height: sz(56), alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: sp(18), color: ACTION_BLUE },
  cancel: { marginTop: sz(8), height: sz(56), alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface },
  cancelText: { fontWeight: '600' },
});
