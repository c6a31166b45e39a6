/**
 * Keeps keyboard focus inside an open dialog in the browser: focus moves onto it when it opens, Tab and
 * Shift+Tab cycle through its controls, Escape pressed inside it is reported, and focus goes back where it was
 * when the dialog closes. Stacked dialogs pause the one below and resume it. Phones have no focus to trap: there
 * the dialog is modal to the screen reader through its `aria-modal` and the hidden screen behind it.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useKeyboardTrap } from '../../platform/focus';

export type FocusTrapOptions = {
  /** Whether the trap holds (a dialog covered by a later page lets go until it shows again). */
  active: boolean;
  /** Escape was pressed inside the dialog. */
  onEscape: () => void;
};

export function useFocusTrap(box: RefObject<View | null>, { active, onEscape }: FocusTrapOptions): void {
  // Only the dialog that holds the focus hears Escape (the one on top when dialogs stack); taps outside reach
  // the barrier, which decides whether the dialog closes.
  useKeyboardTrap(box, { active, onEscape, escape: 'inside', allowOutsideClick: true });
}
