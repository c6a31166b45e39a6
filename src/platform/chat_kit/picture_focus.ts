/**
 * Keyboard focus of the picture shown large, in the browser: the dialog takes the focus (a screen reader starts
 * with its name), Tab stays inside it, Escape closes it (and reaches nothing under it), and focus goes back to
 * the picture that opened it. Phones have nothing to trap (the dialog is modal to the screen reader through its
 * `aria-modal`, and the system back closes it in the view).
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useKeyboardTrap } from '../focus';

export function usePictureFocus(box: RefObject<View | null>, shown: boolean, onClose: () => void): void {
  useKeyboardTrap(box, { active: shown, onEscape: onClose, escape: 'any', allowOutsideClick: true });
}
