/**
 * The named text styles. A name reads TEXT_, the font size in scaled points, the colour and, for weight 700,
 * _BOLD (one is spelled _BLOD). Colours: 00 black, FF white, 33/66/99/CC the greys #333333…#CCCCCC, otherwise
 * six hex digits. Each style is made at its first use, with the screen scale of that moment.
 */
import type { TextStyle } from 'react-native';

import { lazyTable } from './lazy_table';
import { sp } from './scale';

const NAMES = [
  'TEXT_10_00_BOLD',
  'TEXT_11_99',
  'TEXT_11_FF',
  'TEXT_12_33',
  'TEXT_12_405FEA',
  'TEXT_12_66',
  'TEXT_12_99',
  'TEXT_12_CC',
  'TEXT_12_F49A49',
  'TEXT_12_FF',
  'TEXT_12_FF4823',
  'TEXT_12_FF9A35',
  'TEXT_12_FF9C42',
  'TEXT_14_0156FF',
  'TEXT_14_33',
  'TEXT_14_33_BOLD',
  'TEXT_14_405FEA',
  'TEXT_14_405FEA_BLOD',
  'TEXT_14_66',
  'TEXT_14_66_BOLD',
  'TEXT_14_99',
  'TEXT_14_99_BOLD',
  'TEXT_14_CC',
  'TEXT_14_CC_BOLD',
  'TEXT_14_F49A49',
  'TEXT_14_FF',
  'TEXT_14_FF4823',
  'TEXT_14_FF_BOLD',
  'TEXT_16_33',
  'TEXT_16_33_BOLD',
  'TEXT_16_405FEA_BOLD',
  'TEXT_16_66',
  'TEXT_16_99',
  'TEXT_16_CC',
  'TEXT_18_33_BOLD',
  'TEXT_18_FF_BOLD',
  'TEXT_20_00_BOLD',
  'TEXT_22_33_BOLD',
  'TEXT_24_33_BOLD',
  'TEXT_24_FF4823_BOLD',
] as const;

export type StyleId = (typeof NAMES)[number];

const SHORT_COLOURS: Record<string, string> = {
  '00': '#000000',
  FF: '#FFFFFF',
  '33': '#333333',
  '66': '#666666',
  '99': '#999999',
  CC: '#CCCCCC',
};

/** The one style whose colour is not the one its name says. */
const COLOUR_OVERRIDES: Partial<Record<StyleId, string>> = { TEXT_12_FF9A35: '#FF9A3F' };

function makeStyle(name: StyleId): TextStyle {
  const [, size, colour, weight] = /^TEXT_(\d+)_([0-9A-F]+)(_BOLD|_BLOD)?$/.exec(name)!;
  const style: TextStyle = {
    fontSize: sp(Number(size)),
    color: COLOUR_OVERRIDES[name] ?? SHORT_COLOURS[colour] ?? `#${colour}`,
  };
  if (weight) style.fontWeight = '700';
  return style;
}

export const StyleIds = lazyTable(
  Object.fromEntries(NAMES.map((name) => [name, () => makeStyle(name)])) as Record<StyleId, () => TextStyle>,
);
