/**
 * The cashier's keys on phones: the system back cancels the payment on screen (as it does in a payment app's
 * confirm screen) instead of reaching the screens under it. Phones have no focus to trap (the cashier is modal
 * to the screen reader through its `aria-modal`); the browser's version is focus.web.ts.
 */
import { useEffect, useEffectEvent, type RefObject } from 'react';
import { BackHandler, type View } from 'react-native';

export function useCashierFocus(
  _box: RefObject<View | null>,
  shownId: number | undefined,
  onCancel: () => void,
): void {
  const cancel = useEffectEvent(() => onCancel());
  useEffect(() => {
    if (shownId === undefined) return undefined;
    // Added after the dialogs' handler, so it is asked first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      return true;
    });
    return () => back.remove();
  }, [shownId]);
}
