/** Small line icons of the region picker and the province page, drawn at their design size. */
import Svg, { Circle, Path } from 'react-native-svg';

import { sz } from '../../res/scale';
import { Colors } from '../../res/colors';

type IconProps = { size?: number; color?: string };

/** A map pin. */
export function LocationIcon({ size = 14, color = Colors.primary }: IconProps) {
  return (
    <Svg width={sz(size)} height={sz(size)} viewBox="0 0 24 24">
      <Path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill={color} />
      <Circle cx={12} cy={9} r={2.6} fill={Colors.textOnColor} />
    </Svg>
  );
}

/** A circular arrow: take a new position. */
export function RelocateIcon({ size = 14, color = Colors.textDim }: IconProps) {
  return (
    <Svg width={sz(size)} height={sz(size)} viewBox="0 0 24 24">
      <Path d="M19 12a7 7 0 1 1-2.05-4.95" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      <Path d="M17.5 3.5v4.2h-4.2" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A cross: close the page. */
export function CloseIcon({ size = 20, color = Colors.text }: IconProps) {
  return (
    <Svg width={sz(size)} height={sz(size)} viewBox="0 0 24 24">
      <Path d="M5 5l14 14M19 5L5 19" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
