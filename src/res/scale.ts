/**
 * Sizes are design units of a 375-wide design, scaled to the window width. On web the app keeps a phone-wide
 * column (at most `WEB_MAX_WIDTH`), so sizes scale to that column.
 */
import { Dimensions, Platform } from 'react-native';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 750;
export const WEB_MAX_WIDTH = 480;

export function appWidth(windowWidth: number = Dimensions.get('window').width): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, WEB_MAX_WIDTH) : windowWidth;
}

/** Design units to layout pixels. */
export function sz(units: number): number {
  const width = appWidth() || DESIGN_WIDTH;
  return (units * width) / DESIGN_WIDTH;
}

/** Font size in design points; the system text size is ignored by the Text wrappers. */
export function sp(points: number): number {
  return sz(points);
}
