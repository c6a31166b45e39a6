/** The placeholder pictures of the photo cells and their camera badge, drawn in the cells' 174 × 110 box. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import type { DocPicture } from './doc_auth_texts';

const W = 174;
const H = 110;

/** A card's outline with text lines; `portrait` on the right (the ID card's face) or a photo box on the left (a licence's main page). */
export function DocPlaceholder({ picture }: { picture: DocPicture }) {
  const line = { stroke: Colors.border, strokeWidth: 4, strokeLinecap: 'round' as const };
  return (
    <Svg width={sz(W)} height={sz(H)} viewBox={`0 0 ${W} ${H}`} {...A11y.hidden} testID={`doc-placeholder-${picture}`}>
      <Rect x={1} y={1} width={W - 2} height={H - 2} rx={8} fill={Colors.surface} stroke={Colors.divider} strokeWidth={2} />
      {picture === 'idCard' && (
        <>
          <Path d="M18 28h70M18 46h56M18 64h76M18 82h48" {...line} />
          <Rect x={112} y={22} width={44} height={56} rx={4} fill={Colors.backgroundLight} />
          <Circle cx={134} cy={42} r={10} fill={Colors.divider} />
          <Path d="M118 76c2-12 9-17 16-17s14 5 16 17z" fill={Colors.divider} />
        </>
      )}
      {picture === 'licenceMain' && (
        <>
          <Path d="M18 20h138" {...line} />
          <Rect x={18} y={34} width={40} height={52} rx={4} fill={Colors.backgroundLight} />
          <Circle cx={38} cy={52} r={8} fill={Colors.divider} />
          <Path d="M24 84c2-9 8-13 14-13s12 4 14 13z" fill={Colors.divider} />
          <Path d="M72 40h80M72 56h64M72 72h76M72 88h52" {...line} />
        </>
      )}
      {picture === 'licenceOther' && (
        <>
          <Path d="M18 20h138" {...line} />
          <Rect x={18} y={32} width={138} height={62} rx={2} fill="none" stroke={Colors.divider} strokeWidth={2} />
          <Path d="M18 53h138M18 73h138M64 32v62M110 32v62" stroke={Colors.divider} strokeWidth={2} />
        </>
      )}
    </Svg>
  );
}

/** The round camera badge in the middle of a cell, 44 × 44. */
export function CameraBadge() {
  return (
    <Svg width={sz(44)} height={sz(44)} viewBox="0 0 44 44" {...A11y.hidden} testID="doc-camera-badge">
      <Circle cx={22} cy={22} r={22} fill={Colors.primary} opacity={0.9} />
      <Path d="M13 17.5a2 2 0 0 1 2-2h3l1.8-2.5h4.4l1.8 2.5h3a2 2 0 0 1 2 2V29a2 2 0 0 1-2 2H15a2 2 0 0 1-2-2z" fill={Colors.textOnColor} />
      <Circle cx={22} cy={23.5} r={4.2} fill={Colors.primary} />
      <Circle cx={22} cy={23.5} r={2.4} fill={Colors.textOnColor} />
    </Svg>
  );
}
