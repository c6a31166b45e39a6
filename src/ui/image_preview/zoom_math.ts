/** The zoom limits of a gallery picture: where a pinch may go, and where the picture settles after it. */

export const MIN_SCALE = 0.8;
export const MAX_SCALE = 5;
/** How far a pinch may go past the limits before the picture springs back. */
export const ELASTIC_MIN_SCALE = 0.64;
export const ELASTIC_MAX_SCALE = 6;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The scale while a pinch goes on (zoom speed 1: the pinch factor times the scale it started from). */
export function gestureScale(startScale: number, pinch: number): number {
  return clamp(startScale * pinch, ELASTIC_MIN_SCALE, ELASTIC_MAX_SCALE);
}

/** The scale a picture settles at when the fingers lift. */
export function settledScale(scale: number): number {
  return clamp(scale, MIN_SCALE, MAX_SCALE);
}

/** A picture larger than its page may be moved until its edges reach the page's; a smaller one stays centred. */
export function clampOffset(offset: number, scale: number, pageLength: number): number {
  const reach = Math.max(0, ((scale - 1) * pageLength) / 2);
  return clamp(offset, -reach, reach);
}

/** Whether the picture is zoomed in: it then pans under the finger and the gallery does not swipe. */
export function isZoomedIn(scale: number): boolean {
  return scale > 1.01;
}
