/** Small line icons of the brand and model pickers, drawn at their design size. */
import Svg, { Circle, Path } from 'react-native-svg';

import { sz } from '../../res/scale';
import { Colors } from '../../res/colors';

/** A left chevron, 9 × 14. */
export function BackArrowIcon({ color = Colors.textMid }: { color?: string }) {
  return (
    <Svg width={sz(9)} height={sz(14)} viewBox="0 0 9 14">
      <Path d="M7.5 1.5L2 7l5.5 5.5" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A plus in a ring, 10 × 10. */
export function AddIcon({ color = Colors.primary }: { color?: string }) {
  return (
    <Svg width={sz(10)} height={sz(10)} viewBox="0 0 10 10">
      <Circle cx={5} cy={5} r={4.4} stroke={color} strokeWidth={1} fill="none" />
      <Path d="M5 2.8v4.4M2.8 5h4.4" stroke={color} strokeWidth={1} strokeLinecap="round" />
    </Svg>
  );
}
