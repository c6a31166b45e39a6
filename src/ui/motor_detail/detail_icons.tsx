/** The detail page's small icons, drawn from the vector icon set; each is the decoration of a named control. */
import Ionicons from '@expo/vector-icons/Ionicons';

import { Colors } from '../../res/colors';
import { A11y } from '../../res/a11y';
import { sz } from '../../res/scale';

/**
 * The size is in design units and goes through sz inside the icon, so a caller passes 22 and not
 * sz(22), which would be scaled twice.
 */
type IconProps = { size?: number; color?: string };

/**
 * Takes the icon out of the accessibility tree, so a screen reader reads only the control around
 * it. That control therefore has to bring its own name.
 */
const hidden = { ...A11y.hidden, accessible: false } as const;

/**
 * The shape, the colour and the test ID all follow the one flag, so a test can tell the state from
 * the ID without looking at the drawing.
 */
export function CollectIcon({ selected }: { selected: boolean }) {
  return (
    <Ionicons
      name={selected ? 'star' : 'star-outline'}
      size={sz(22)}
      color={selected ? Colors.badge : Colors.text}
      {...hidden}
      testID={selected ? 'motor-detail-collect-selected' : 'motor-detail-collect-normal'}
    />
  );
}

export function ShareIcon() {
  return <Ionicons name="share-social-outline" size={sz(22)} color={Colors.text} {...hidden} />;
}

/**
 * Size and colour can be overridden separately; whichever is left out falls back to 22 or the
 * primary colour.
 */
export function ChatIcon({ size = 22, color = Colors.primary }: IconProps) {
  return <Ionicons name="chatbubble-ellipses-outline" size={sz(size)} color={color} {...hidden} />;
}

export function PhoneIcon({ size = 22, color = Colors.primary }: IconProps) {
  return <Ionicons name="call-outline" size={sz(size)} color={color} {...hidden} />;
}

export function MapIcon() {
  return <Ionicons name="navigate-circle-outline" size={sz(30)} color={Colors.primary} {...hidden} />;
}

export function AuthBadgeIcon() {
  return <Ionicons name="shield-checkmark" size={sz(14)} color={Colors.primary} {...hidden} />;
}

export function MotorIcon() {
  return <Ionicons name="bicycle" size={sz(32)} color={Colors.primary} {...hidden} />;
}

export function DeviceIcon() {
  return <Ionicons name="construct-outline" size={sz(32)} color={Colors.primary} {...hidden} />;
}

export function YesIcon() {
  return <Ionicons name="checkmark-circle" size={sz(14)} color={Colors.primary} {...hidden} />;
}
