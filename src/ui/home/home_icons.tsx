/** The home screen's small drawings: the logo, the magnifier, the scan frame and the two close marks. */
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { sz } from '../../res/scale';
import { Colors } from '../../res/colors';

/** The Velquin word mark, 60 × 20. */
export function HomeLogo() {
  return (
    <Svg width={sz(60)} height={sz(20)} viewBox="0 0 60 20" testID="home-logo">
      <Rect x={0} y={2} width={16} height={16} rx={4} fill={Colors.selected} />
      <Path d="M4 6 L8 14 L12 6" stroke={Colors.textOnColor} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
      <SvgText x={19} y={15} fontSize={11} fontWeight="700" fill={Colors.selected}>
        elquin
      </SvgText>
    </Svg>
  );
}

export function SearchIcon() {
  return (
    <Svg width={sz(14)} height={sz(14)} viewBox="0 0 14 14">
      <Circle cx={6} cy={6} r={4.6} stroke={Colors.textDim} strokeWidth={1.5} fill="none" />
      <Line x1={9.4} y1={9.4} x2={13} y2={13} stroke={Colors.textDim} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** A scan frame: four corners and the scan line, 16 × 15. */
export function ScanIcon() {
  const corner = { stroke: Colors.text, strokeWidth: 1.5, fill: 'none', strokeLinecap: 'round' as const };
  return (
    <Svg width={sz(16)} height={sz(15)} viewBox="0 0 16 15">
      <Path d="M1 5 V2 Q1 1 2 1 H5" {...corner} />
      <Path d="M11 1 H14 Q15 1 15 2 V5" {...corner} />
      <Path d="M15 10 V13 Q15 14 14 14 H11" {...corner} />
      <Path d="M5 14 H2 Q1 14 1 13 V10" {...corner} />
      <Line x1={3.5} y1={7.5} x2={12.5} y2={7.5} stroke={Colors.text} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** The grey round clear button of the search field. */
export function ClearIcon() {
  return (
    <Svg width={sz(14)} height={sz(14)} viewBox="0 0 14 14">
      <Circle cx={7} cy={7} r={7} fill={Colors.clearButton} />
      <Path d="M4.5 4.5 L9.5 9.5 M9.5 4.5 L4.5 9.5" stroke={Colors.textOnColor} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The chip's close mark, 10 × 10. */
export function ChipCloseIcon() {
  return (
    <Svg width={sz(10)} height={sz(10)} viewBox="0 0 10 10">
      <Path d="M1.5 1.5 L8.5 8.5 M8.5 1.5 L1.5 8.5" stroke={Colors.primary} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}
