/**
 * Keeps keyboard focus inside an open dialog in the browser: focus moves onto it when it opens, Tab and
 * Shift+Tab cycle through its controls, Escape is reported, and focus goes back where it was when the dialog
 * closes. Stacked dialogs pause the one below and resume it.
 */
import { createFocusTrap } from 'focus-trap';
import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusTrapOptions } from './focus_trap';

export type { FocusTrapOptions } from './focus_trap';

export function useFocusTrap(box: RefObject<View | null>, { active, onEscape }: FocusTrapOptions): void {
  const escape = useEffectEvent(() => onEscape());
  useEffect(() => {
    // A view of the web build is its DOM element.
    const node = box.current as unknown as HTMLElement | null;
    if (!active || !node) return undefined;
    // The dialog's box takes the focus first: a screen reader starts with its name, the first Tab reaches its
    // first control, and no control wears a focus ring the user did not ask for.
    node.setAttribute('tabindex', '-1');
    node.style.setProperty('outline', 'none');
    const trap = createFocusTrap(node, {
      initialFocus: node,
      fallbackFocus: node,
      // Escape is heard below, in the capture phase: a text box stops its keys from bubbling up to the trap.
      escapeDeactivates: false,
      // Taps outside reach the barrier, which decides whether the dialog closes.
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
    });
    // Only the dialog that holds the focus hears it (the one on top when dialogs stack).
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !(e.target instanceof Node) || !node.contains(e.target)) return;
      e.preventDefault();
      escape();
    };
    document.addEventListener('keydown', onKey, true);
    trap.activate();
    return () => {
      document.removeEventListener('keydown', onKey, true);
      trap.deactivate();
    };
  }, [box, active]);
}
