/**
 * Keeps keyboard focus on the cashier while it shows in the browser: the card takes the focus (a screen reader
 * starts with its name, and a stray Enter pays nothing; the first Tab reaches "确认付款"), Tab cycles through its
 * buttons, Escape cancels the payment (and reaches nothing under it), and focus goes back where it was when it
 * closes. A dialog's trap under it pauses meanwhile (the traps share one stack) and resumes afterwards.
 */
import { createFocusTrap } from 'focus-trap';
import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

export function useCashierFocus(
  box: RefObject<View | null>,
  shownId: number | undefined,
  onCancel: () => void,
): void {
  const cancel = useEffectEvent(() => onCancel());
  useEffect(() => {
    // A view of the web build is its DOM element.
    const node = box.current as unknown as HTMLElement | null;
    if (shownId === undefined || !node) return undefined;
    node.setAttribute('tabindex', '-1');
    node.style.setProperty('outline', 'none');
    const trap = createFocusTrap(node, {
      initialFocus: node,
      fallbackFocus: node,
      escapeDeactivates: false,
      allowOutsideClick: false,
      returnFocusOnDeactivate: true,
    });
    // Heard in the capture phase and stopped, so that a dialog under the cashier does not close as well.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      cancel();
    };
    document.addEventListener('keydown', onKey, true);
    trap.activate();
    return () => {
      document.removeEventListener('keydown', onKey, true);
      trap.deactivate();
    };
  }, [box, shownId]);
}
