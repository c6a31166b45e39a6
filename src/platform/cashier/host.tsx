/**
 * The cashier's screen: while a stand-in asks for a payment, a card at the bottom over a dimmed backdrop, as a
 * payment app's confirm screen looks: the method's name, the amount when the payment names it, the merchant,
 * and "确认付款", "模拟失败" and "取消" (the system back and Escape cancel too). It renders nothing while no
 * payment is asked.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../res/colors';
import { useCashierFocus } from './focus';
import { CASHIER_MERCHANT, CASHIER_TITLES, cashier, type CashierOutcome, type CashierStore } from './store';

/**
 * Subscribes to the store and returns its current payment. The snapshot React compares is
 * `version`, which grows with each change, so replacing one payment by another renders again just
 * as opening or closing does. A change of `payment` that bypassed `version` would not show.
 */
function usePayment(source: CashierStore) {
  useSyncExternalStore(
    (onChange) => source.onChange(onChange),
    () => source.version,
  );
  return source.payment;
}

/**
 * The order matters: the first entry gets the filled pay style and the others the plain one.
 * `outcome` is the React key, the end of the test id and the value passed to `choose`, so it must
 * be unique.
 */
const BUTTONS: readonly { outcome: CashierOutcome; text: string }[] = [
  { outcome: 'pay', text: '确认付款' },
  { outcome: 'fail', text: '模拟失败' },
  { outcome: 'cancel', text: '取消' },
];

/**
 * Draws the payment of `source` and sends each answer back through `source.choose`, which clears
 * the payment and so closes the card. The app's own store is the default; tests pass another.
 */
export function CashierHost({ source = cashier }: { source?: CashierStore }) {
  const payment = usePayment(source);
  const box = useRef<View>(null);
  // Has to stay above the early return, since hooks must run in the same order on every render.
  // While no payment shows the id is undefined, which switches the key handling off; a new id sets
  // it up again for the next payment.
  useCashierFocus(box, payment?.id, () => source.choose('cancel'));
  if (!payment) return null;
  const title = CASHIER_TITLES[payment.provider];
  // Only the badge takes this colour. A provider other than "wechat" falls to the second one.
  const accent = payment.provider === 'wechat' ? Colors.idle : Colors.selected;
  // Keying the card by payment id mounts a fresh card when one payment replaces another. The
  // backdrop has no press handler, so a tap on it answers nothing.
  return (
    <View style={styles.screen}>
      <View style={styles.backdrop} aria-hidden />
      <View ref={box} key={payment.id} style={styles.card} role="dialog" aria-modal aria-label={title} testID="cashier">
        <View style={styles.titleRow}>
          <View style={[styles.badge, { backgroundColor: accent }]} aria-hidden />
          <Text style={styles.title} role="heading" allowFontScaling={false}>
            {title}
          </Text>
        </View>
        {payment.amount !== undefined ? (
          <Text style={styles.amount} allowFontScaling={false} testID="cashier-amount">
            {`¥${payment.amount}`}
          </Text>
        ) : null}
        <View style={styles.merchantRow}>
          <Text style={styles.merchantLabel} allowFontScaling={false}>
            收款方
          </Text>
          <Text style={styles.merchant} allowFontScaling={false}>
            {CASHIER_MERCHANT}
          </Text>
        </View>
        {BUTTONS.map(({ outcome, text }, i) => (
          <Pressable
            key={outcome}
            style={[styles.button, i === 0 ? styles.payButton : styles.plainButton]}
            onPress={() => source.choose(outcome)}
            role="button"
            testID={`cashier-${outcome}`}
          >
            <Text style={[styles.buttonText, i === 0 ? styles.payText : styles.plainText]} allowFontScaling={false}>
              {text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `screen` fills its parent and pushes the card to the bottom edge, which is why only the top
 * corners are rounded. The backdrop comes before the card in the tree and is therefore drawn under
 * it.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end', zIndex: 20 },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 20,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  badge: { width: 18, height: 18, borderRadius: 9, marginRight: 8 },
  title: { fontSize: 17, fontWeight: '600', color: Colors.text },
  amount: { fontSize: 32, fontWeight: '700', color: Colors.textStrong, textAlign: 'center', marginTop: 12 },
  merchantRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 8,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  merchantLabel: { fontSize: 14, color: Colors.textMid },
  merchant: { fontSize: 14, color: Colors.text },
  button: { height: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  payButton: { backgroundColor: Colors.primary },
  plainButton: { backgroundColor: Colors.background },
  buttonText: { fontSize: 16 },
  payText: { color: Colors.textOnColor, fontWeight: '600' },
  plainText: { color: Colors.text },
});
