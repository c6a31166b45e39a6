/** The card of `CMAlert.showAlert`: title, message, an optional view, and one or two buttons. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { A11y } from '../../res/a11y';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { Colors } from '../../res/colors';

/**
 * Exported because the call sheet in `CMAlert` colours its number with it. Here it ties together
 * the left button's border and text and the right button's fill.
 */
export const BRAND_BLUE = Colors.primary;

export type CMDialogWidgetProps = {
  title?: string;
  content?: string;
  /**
   * Shown below the message, not instead of it; both appear when both are given.
   */
  body?: ReactNode;
  /** None means no left button. */
  leftText?: string;
  /**
   * Required, unlike `leftText`, so the card has a right button in every case.
   */
  rightText: string;
  /**
   * Optional: without it the buttons still close the dialog by the same rules.
   */
  onClick?: (index: number, text: string) => void;
  /** Whether the right button closes the dialog before `onClick` runs. */
  autoClose: boolean;
  close: () => void;
};

export function CMDialogWidget({ title, content, body, leftText, rightText, onClick, autoClose, close }: CMDialogWidgetProps) {
  // The buttons pass the app's tap guard, so a double tap on a dialog that stays open acts once.
  const left = () => {
    // A refused tap stops here, so it neither closes the dialog nor reports anything.
    if (!ClickUtils.intervalClick()) return;
    // Does not look at `autoClose`, so the left button closes the dialog in either mode.
    close();
    // The fallback only satisfies the type, since the button is not rendered without a `leftText`.
    onClick?.(0, leftText ?? '');
  };
  const right = () => {
    if (!ClickUtils.intervalClick()) return;
    // With `autoClose` false the dialog stays up while `onClick` runs, and closing it is left to
    // the caller.
    if (autoClose) close();
    onClick?.(1, rightText);
  };
  return (
    <View style={styles.card} testID="cm-dialog">
      {title != null && <Text style={styles.title}>{title}</Text>}
      {content != null && <Text style={styles.content}>{content}</Text>}
      {body != null && <View style={styles.body}>{body}</View>}
      <View style={styles.buttons}>
        {leftText != null && (
          <Pressable style={[styles.button, styles.leftButton]} onPress={left} {...A11y.button()} testID="cm-dialog-left">
            <Text style={styles.leftText}>{leftText}</Text>
          </Pressable>
        )}
        <Pressable style={[styles.button, styles.rightButton]} onPress={right} {...A11y.button()} testID="cm-dialog-right">
          <Text style={styles.rightText}>{rightText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons share the row through `flex: 1`. Before scaling, 280 less two paddings of 20 leaves
 * 240. Two buttons with margins of 6 on each side get 108 each, and a single right button gets
 * 228.
 */
const styles = StyleSheet.create({
  card: { width: sz(280), backgroundColor: Colors.surface, borderRadius: sz(8), paddingHorizontal: sz(20), paddingTop: sz(20), paddingBottom: sz(16) },
  title: { fontSize: sp(16), fontWeight: '700', color: Colors.text, textAlign: 'center' },
  content: { fontSize: sp(14), color: Colors.textMid, textAlign: 'left', marginTop: sz(12), lineHeight: sp(20) },
  body: { marginTop: sz(12), alignItems: 'flex-start' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: sz(20) },
  button: { flex: 1, height: sz(36), borderRadius: sz(4), alignItems: 'center', justifyContent: 'center', marginHorizontal: sz(6) },
  leftButton: { borderWidth: sz(1), borderColor: BRAND_BLUE },
  rightButton: { backgroundColor: BRAND_BLUE },
  leftText: { fontSize: sp(14), color: BRAND_BLUE },
  rightText: { fontSize: sp(14), color: Colors.textOnColor },
});
