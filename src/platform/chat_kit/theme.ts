/**
 * The chat kit's colours by slot. The kit starts with the app's colour table and takes the app's theme through
 * `setChatTheme`; views redraw when it changes.
 */
import { useSyncExternalStore } from 'react';

import { Colors } from '../../res/colors';

export interface ChatKitTheme {
  primaryColor: string;
  secondaryColor: string;
  cautionColor: string;
  chatBackground: string;
  dividerColor: string;
  weakTextColor: string;
  messageTextColor: string;
  inputFieldBackground: string;
  peerBubbleColor: string;
  ownBubbleColor: string;
  chatHeaderBackground: string;
  selectionPanelBackground: string;
  selectionPanelIconColor: string;
}

const DEFAULT_THEME: ChatKitTheme = {
  primaryColor: Colors.primary,
  secondaryColor: Colors.selected,
  cautionColor: Colors.price,
  chatBackground: Colors.surface,
  dividerColor: Colors.divider,
  weakTextColor: Colors.textDim,
  messageTextColor: Colors.text,
  inputFieldBackground: Colors.background,
  peerBubbleColor: Colors.background,
  ownBubbleColor: Colors.divider,
  chatHeaderBackground: Colors.backgroundLight,
  selectionPanelBackground: Colors.backgroundLight,
  selectionPanelIconColor: Colors.textMid,
};

let current: ChatKitTheme = DEFAULT_THEME;
const watchers = new Set<() => void>();

/** Sets the given slots (other keys are ignored; an empty or non-text value keeps the slot as it was). */
export function setChatTheme(theme: Partial<Record<keyof ChatKitTheme, string>> & Record<string, unknown>): void {
  const next: ChatKitTheme = { ...current };
  let changed = false;
  for (const slot of Object.keys(DEFAULT_THEME) as (keyof ChatKitTheme)[]) {
    const value = theme[slot];
    if (typeof value === 'string' && value !== '' && value !== next[slot]) {
      next[slot] = value;
      changed = true;
    }
  }
  if (!changed) return;
  current = next;
  for (const watcher of [...watchers]) watcher();
}

export function chatTheme(): ChatKitTheme {
  return current;
}

/** Back to the kit's own colours (tests). */
export function resetChatTheme(): void {
  current = DEFAULT_THEME;
  for (const watcher of [...watchers]) watcher();
}

export function useChatTheme(): ChatKitTheme {
  return useSyncExternalStore(
    (onChange) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    chatTheme,
  );
}
