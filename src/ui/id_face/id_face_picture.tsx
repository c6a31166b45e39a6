/** The face check's picture: a face outline inside a scan frame, with a camera badge, 220 × 150. */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';

/**
 * Coordinates are in the 220 × 150 viewBox; `sz` scales only the outer size, so both keep the same
 * ratio. The shapes mirror around x = 110, the badge aside: frame corners at 60 and 160, eyes at
 * 99 and 121. Later shapes paint over earlier ones, so the scan line must follow the face and the
 * lens must follow the camera body.
 */
export function FaceOutlinePicture() {
  const frame = { stroke: Colors.primary, strokeWidth: 3, fill: 'none', strokeLinecap: 'round' as const };
  // The face ellipse sets its own `fill` after spreading this; placed before the spread, it would
  // be lost to 'none'.
  const face = { stroke: Colors.textMid, strokeWidth: 2.5, fill: 'none', strokeLinecap: 'round' as const };
  return (
    <Svg width={sz(220)} height={sz(150)} viewBox="0 0 220 150" {...A11y.hidden} testID="id-face-picture">
      <Path d="M60 22 V10 Q60 4 66 4 H80" {...frame} />
      <Path d="M140 4 H154 Q160 4 160 10 V22" {...frame} />
      <Path d="M160 128 V140 Q160 146 154 146 H140" {...frame} />
      <Path d="M80 146 H66 Q60 146 60 140 V128" {...frame} />
      <Ellipse cx={110} cy={68} rx={30} ry={38} {...face} fill={Colors.surface} />
      <Circle cx={99} cy={62} r={3} fill={Colors.textMid} />
      <Circle cx={121} cy={62} r={3} fill={Colors.textMid} />
      <Path d="M100 84 Q110 92 120 84" {...face} />
      <Path d="M78 140 Q80 118 102 114 V105 M118 105 V114 Q140 118 142 140" {...face} />
      <Rect x={64} y={73} width={92} height={2.5} rx={1.25} fill={Colors.primary} opacity={0.6} />
      <Circle cx={170} cy={118} r={16} fill={Colors.primary} />
      <Rect x={161} y={111} width={18} height={13} rx={2.5} fill={Colors.textOnColor} />
      <Rect x={166} y={108} width={8} height={4} rx={1.5} fill={Colors.textOnColor} />
      <Circle cx={170} cy={117.5} r={3.6} fill={Colors.primary} />
    </Svg>
  );
}
