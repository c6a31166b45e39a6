/**
 * Keeps keyboard focus inside a box in the browser: the box takes the focus when the trap starts (a screen
 * reader starts with its name, the first Tab reaches its first control, and no control wears a focus ring the
 * user did not ask for), Tab and Shift+Tab cycle through its controls, Escape is reported, and focus goes back
 * where it was when the trap ends. Traps share one stack: a later one pauses the one under it and resumes it.
 */
import { createFocusTrap } from 'focus-trap';
import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

import type { KeyboardTrapOptions } from './types';

export function useKeyboardTrap(
  box: RefObject<View | null>,
  { active, onEscape, escape, allowOutsideClick, restartOn }: KeyboardTrapOptions,
): void {
  const reportEscape = useEffectEvent(() => onEscape());
  useEffect(() => {
    // A view of the web build is its DOM element.
    const node = box.current as unknown as HTMLElement | null;
    if (!active || !node) return undefined;
    node.setAttribute('tabindex', '-1');
    node.style.setProperty('outline', 'none');
    const trap = createFocusTrap(node, {
      initialFocus: node,
      fallbackFocus: node,
      // Escape is heard below, in the capture phase: a text box stops its keys from bubbling up to the trap.
      escapeDeactivates: false,
      allowOutsideClick,
      returnFocusOnDeactivate: true,
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      if (escape === 'inside' && !(e.target instanceof Node && node.contains(e.target))) return;
      e.preventDefault();
      if (escape === 'any') e.stopPropagation();
      reportEscape();
    };
    document.addEventListener('keydown', onKey, true);
    trap.activate();
    return () => {
      document.removeEventListener('keydown', onKey, true);
      trap.deactivate();
    };
  }, [box, active, escape, allowOutsideClick, restartOn]);
}
