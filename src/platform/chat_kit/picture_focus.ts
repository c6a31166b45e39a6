/**
 * Keyboard focus of the picture shown large, on phones: nothing to trap (the dialog is modal to the screen
 * reader through its `aria-modal`, and the system back closes it in the view); the browser's version is
 * picture_focus.web.ts.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function usePictureFocus(_box: RefObject<View | null>, _shown: boolean, _onClose: () => void): void {}
