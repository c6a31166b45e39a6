/**
 * Keeps keyboard focus inside a box. Phones have no focus to trap: there a box is modal to the screen reader
 * through its `aria-modal`, so this does nothing; the browser's version is keyboard_trap.web.ts.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { KeyboardTrapOptions } from './types';

export function useKeyboardTrap(_box: RefObject<View | null>, _options: KeyboardTrapOptions): void {}
