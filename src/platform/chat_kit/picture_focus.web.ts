/**
 * Keyboard focus of the picture shown large, in the browser: the dialog takes the focus (a screen reader starts
 * with its name), Tab stays inside it, Escape closes it (and reaches nothing under it), and focus goes back to
 * the picture that opened it.
 */
import { createFocusTrap } from 'focus-trap';
import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

export function usePictureFocus(box: RefObject<View | null>, shown: boolean, onClose: () => void): void {
  const close = useEffectEvent(() => onClose());
  useEffect(() => {
    // A view of the web build is its DOM element.
    const node = box.current as unknown as HTMLElement | null;
    if (!shown || !node) return undefined;
    node.setAttribute('tabindex', '-1');
    node.style.setProperty('outline', 'none');
    const trap = createFocusTrap(node, {
      initialFocus: node,
      fallbackFocus: node,
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      close();
    };
    document.addEventListener('keydown', onKey, true);
    trap.activate();
    return () => {
      document.removeEventListener('keydown', onKey, true);
      trap.deactivate();
    };
  }, [box, shown]);
}
