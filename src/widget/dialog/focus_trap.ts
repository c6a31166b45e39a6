/**
 * Keeps keyboard focus inside an open dialog. Phones have no focus to trap: there the dialog is modal to the
 * screen reader through its `aria-modal` and the hidden screen behind it, so this does nothing.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export type FocusTrapOptions = {
  /** Whether the trap holds (a dialog covered by a later page lets go until it shows again). */
  active: boolean;
  /** Escape was pressed inside the dialog. */
  onEscape: () => void;
};

export function useFocusTrap(_box: RefObject<View | null>, _options: FocusTrapOptions): void {}
