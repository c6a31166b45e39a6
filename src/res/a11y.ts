/**
 * The accessibility props of the app's controls and pictures, in one place, so that every screen names its
 * controls the same way. They are React Native's `role` and `aria-*` props, which the phones hand to TalkBack
 * and VoiceOver and the web build writes as ARIA attributes (the older `accessibilityState` is not read on the
 * web, so nothing here uses it).
 *
 *   <Pressable onPress={scan} {...A11y.button('扫一扫')}>   an icon-only control: the label is its name
 *   <Pressable onPress={open} {...A11y.button()}>           a control named by its visible text
 *   <Image source={icon} {...A11y.hidden} />                 a decoration, or an icon whose control is named
 */
import { Platform, type ViewProps } from 'react-native';

export type A11yProps = Pick<
  ViewProps,
  'role' | 'aria-label' | 'aria-selected' | 'aria-checked' | 'aria-expanded' | 'aria-disabled' | 'aria-hidden' | 'accessible'
> & {
  /**
   * The web build's second name for `aria-disabled`. Its `Pressable` writes its own `disabled` prop over a
   * given `aria-disabled`, but still reads this one, so a control marked disabled here is disabled in the
   * browser (announced so, and its <button> inert) whether or not its own `disabled` is set.
   */
  accessibilityDisabled?: boolean;
  /** The web build's key handler: Space ticks a box or flips a switch (see `spaceTicks`). */
  onKeyDown?: (event: KeyPress) => void;
};

/** What the key handler reads of a browser key press. */
export type KeyPress = {
  key: string;
  repeat?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault(): void;
};

/** How a picture is announced: by a name (a motorbike's, a user's, a brand's) or not at all. */
export type PictureAlt = { label: string; decorative?: never } | { decorative: true; label?: never };

/** A button's states. A chosen item among several is a `radio` (checked) or a `tab` (selected), not a button. */
type ControlState = { expanded?: boolean; disabled?: boolean };

const named = (label: string | undefined) => (label === undefined || label === '' ? {} : { 'aria-label': label });

const state = ({ expanded, disabled }: ControlState = {}): A11yProps => ({
  ...(expanded !== undefined && { 'aria-expanded': expanded }),
  ...(disabled !== undefined && { 'aria-disabled': disabled }),
  ...(disabled !== undefined && Platform.OS === 'web' && { accessibilityDisabled: disabled }),
});

/**
 * Space on a focused box, switch or choice in the browser, as on a native checkbox or radio button: the key is taken (the page does not
 * scroll) and the control is clicked, which runs its press through the web build's own click handling, so a
 * disabled control stays as it is. Enter already presses any of them; Space presses only buttons there. A key
 * held down flips it once, and a key meant for a field inside the control is left alone.
 */
export function spaceTicks(event: KeyPress): void {
  if (event.key !== ' ' && event.key !== 'Spacebar') return;
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  if (event.repeat) return;
  (event.currentTarget as { click?: () => void } | null)?.click?.();
}

const toggled = (): A11yProps => (Platform.OS === 'web' ? { onKeyDown: spaceTicks } : {});

export const A11y = {
  /** A button; `label` names it where it shows only an icon, or where its text alone would not say enough. */
  button(label?: string, current?: ControlState): A11yProps {
    return { role: 'button', ...named(label), ...state(current) };
  },
  /** A link that leaves the screen for a page or a document. */
  link(label?: string): A11yProps {
    return { role: 'link', ...named(label) };
  },
  /** One tab of a tab bar (inside a `tablist`). */
  tab(label: string, selected: boolean): A11yProps {
    return { role: 'tab', 'aria-label': label, 'aria-selected': selected };
  },
  /** A box that is ticked or not. */
  checkbox(label: string | undefined, checked: boolean): A11yProps {
    return { role: 'checkbox', ...named(label), 'aria-checked': checked, ...toggled() };
  },
  /** A switch that is on or off (a setting that takes effect at once). */
  switch(label: string | undefined, on: boolean): A11yProps {
    return { role: 'switch', ...named(label), 'aria-checked': on, ...toggled() };
  },
  /** One choice of a group where exactly one is chosen. */
  radio(label: string | undefined, checked: boolean): A11yProps {
    return { role: 'radio', ...named(label), 'aria-checked': checked, ...toggled() };
  },
  /** Hidden from assistive tech with everything inside (a decoration, a copy, the icon of a named control). */
  hidden: { 'aria-hidden': true } as A11yProps,
  /** A picture: one element named `label`, or hidden when decorative (or when its name is blank: a picture
   * announced without a name tells a screen reader user nothing). */
  picture(alt: PictureAlt): A11yProps {
    const label = alt.label?.trim();
    return label ? { role: 'img', 'aria-label': label, accessible: true } : { 'aria-hidden': true };
  },
};
