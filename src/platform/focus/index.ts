/** Keyboard focus kept inside a dialog-like box in the browser (nothing to do on phones). */
export { useKeyboardTrap } from './keyboard_trap';
export type { KeyboardTrapOptions } from './types';
