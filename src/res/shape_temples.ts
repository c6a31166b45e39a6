/**
 * The named box decorations. SHAPE_<fill>_<radius> is a filled box with four rounded corners; BORDER_<colour>_
 * <width>[_<radius>] a box with a border on four sides and no fill (HALF is a width of 0.5). The two borders
 * without a radius are drawn at half opacity. RAISED_WHITE_8 is a white card with a soft shadow under it. Each is
 * made at its first use.
 */
import type { ViewStyle } from 'react-native';

import { Colors } from './colors';
import { lazyTable } from './lazy_table';
import { sz } from './scale';

const fill = (color: string, radius: number) => (): ViewStyle => ({ backgroundColor: color, borderRadius: sz(radius) });
const border =
  (color: string, width: number, radius?: number) =>
  (): ViewStyle => ({
    borderWidth: sz(width),
    borderColor: color,
    ...(radius === undefined ? {} : { borderRadius: sz(radius) }),
  });

export const ShapeTemples = lazyTable({
  SHAPE_405FEA_4: fill('#405FEA', 4),
  SHAPE_EEE_2: fill('#EEEEEE', 2),
  SHAPE_EEE_4: fill('#EEEEEE', 4),
  SHAPE_EEE_4_P50: fill('rgba(238, 238, 238, 0.5)', 4),
  SHAPE_F6_6: fill('#F6F6F6', 6),
  SHAPE_F8_4: fill('#F8F8F8', 4),
  SHAPE_F8F9FB_6: fill('#F8F9FB', 6),
  SHAPE_WHITE_6: fill('#FFFFFF', 6),
  BORDER_405FEA_1: border('rgba(64, 95, 234, 0.5)', 1),
  BORDER_405FEA_1_4: border('#405FEA', 1, 4),
  BORDER_405FEA_HALF_4: border('#405FEA', 0.5, 4),
  BORDER_EE_1: border('rgba(238, 238, 238, 0.5)', 1),
  BORDER_EE_1_4: border('#EEEEEE', 1, 4),
  BORDER_EE_1_6: border('#EEEEEE', 1, 6),
  RAISED_WHITE_8: (): ViewStyle => ({
    ...fill(Colors.surface, 8)(),
    shadowColor: Colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: sz(6),
    shadowOffset: { width: 0, height: sz(2) },
    elevation: 3,
  }),
});

export type ShapeId = keyof typeof ShapeTemples;
