/**
 * Keeps keyboard focus on the cashier while it shows. Phones have no focus to trap (the cashier is modal to the
 * screen reader through its `aria-modal`), so this does nothing; the browser's version is focus.web.ts.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useCashierFocus(_box: RefObject<View | null>, _first: RefObject<View | null>, _shownId: number | undefined): void {}
