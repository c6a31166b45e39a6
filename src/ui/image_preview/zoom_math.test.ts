import { clampOffset, gestureScale, isZoomedIn, settledScale } from './zoom_math';

describe('gallery zoom', () => {
  it.each([
    { start: 1, pinch: 2, during: 2, settles: 2 },
    { start: 4, pinch: 2, during: 6, settles: 5 },
    { start: 1, pinch: 5.5, during: 5.5, settles: 5 },
    { start: 1, pinch: 0.7, during: 0.7, settles: 0.8 },
    { start: 1, pinch: 0.1, during: 0.64, settles: 0.8 },
    { start: 0.8, pinch: 1, during: 0.8, settles: 0.8 },
  ])('a pinch of $pinch from $start shows $during and settles at $settles', ({ start, pinch, during, settles }) => {
    expect(gestureScale(start, pinch)).toBeCloseTo(during);
    expect(settledScale(gestureScale(start, pinch))).toBeCloseTo(settles);
  });

  it.each([
    { offset: 500, scale: 2, page: 400, kept: 200 },
    { offset: -500, scale: 2, page: 400, kept: -200 },
    { offset: 50, scale: 2, page: 400, kept: 50 },
    { offset: 30, scale: 0.8, page: 400, kept: 0 },
    { offset: 30, scale: 1, page: 400, kept: 0 },
  ])('an offset of $offset at scale $scale stays within the page: $kept', ({ offset, scale, page, kept }) => {
    expect(clampOffset(offset, scale, page)).toBe(kept);
  });

  it('lets the gallery swipe only while the picture is not zoomed in', () => {
    expect(isZoomedIn(1)).toBe(false);
    expect(isZoomedIn(0.8)).toBe(false);
    expect(isZoomedIn(1.5)).toBe(true);
  });
});
