/**
 * Keeps keyboard focus on the cashier while it shows in the browser: the card takes the focus (a screen reader
 * starts with its name, and a stray Enter pays nothing; the first Tab reaches "确认付款"), Tab cycles through its
 * buttons, Escape cancels the payment (and reaches nothing under it), and focus goes back where it was when it
 * closes. A dialog's trap under it pauses meanwhile (the traps share one stack) and resumes afterwards.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useKeyboardTrap } from '../focus';

export function useCashierFocus(
  box: RefObject<View | null>,
  shownId: number | undefined,
  onCancel: () => void,
): void {
  // A tap outside the card reaches nothing: the payment is answered on the card only.
  useKeyboardTrap(box, {
    active: shownId !== undefined,
    onEscape: onCancel,
    escape: 'any',
    allowOutsideClick: false,
    restartOn: shownId,
  });
}
