/*
 * Checks the placement function and the band test on plain numbers, without rendering anything:
 * heights go in with a column count and a gap, and the expected columns, tops and total height are
 * worked out by hand.
 */
import { isInBand, layoutMasonry } from './masonry_layout';

describe('layoutMasonry', () => {
  it('puts each item into the shorter column, the left one on a tie', () => {
    // After 100 and 150 the left column is shorter, so 80 starts at 100 + 8 and ends at 188. The
    // right one, at 150, is then shorter: 60 starts at 158 and ends at 218. Back on the left, 40
    // starts at 196 and ends at 236, the total height.
    const { placements, height } = layoutMasonry([100, 150, 80, 60, 40], 2, 8);
    expect(placements.map((p) => p && [p.column, p.top])).toEqual([
      [0, 0],
      [1, 0],
      [0, 108],
      [1, 158],
      [0, 196],
    ]);
    expect(height).toBe(236);
  });

  it('places a tall card so that the next one goes to the other column', () => {
    const tall = layoutMasonry([300, 100, 100, 100], 2, 8).placements;
    expect(tall.map((p) => p?.column)).toEqual([0, 1, 1, 1]);
  });

  it('waits at the first item without a height, so placed items never move', () => {
    const { placements, placed, height } = layoutMasonry([100, undefined, 50], 2, 8);
    expect(placed).toBe(1);
    expect(placements[1]).toBeUndefined();
    expect(placements[2]).toBeUndefined();
    expect(height).toBe(100);
  });

  it('keeps the gap under an item of no height', () => {
    // The gap depends on whether the column holds an item, not on its height, so the second item
    // starts at 0 + 8.
    const { placements } = layoutMasonry([0, 10], 1, 8);
    expect(placements[1]).toEqual({ column: 0, top: 8, height: 10 });
  });

  it('gives an empty grid no height', () => {
    expect(layoutMasonry([], 2, 8)).toEqual({ placements: [], height: 0, placed: 0 });
  });
});

describe('isInBand', () => {
  // The item spans 100 to 150 and both edges count: a band ending at 100 or starting at 150 still
  // touches it.
  it.each([
    [{ column: 0, top: 100, height: 50 }, 0, 99, false],
    [{ column: 0, top: 100, height: 50 }, 0, 100, true],
    [{ column: 0, top: 100, height: 50 }, 150, 300, true],
    [{ column: 0, top: 100, height: 50 }, 151, 300, false],
  ])('%o in [%i, %i] is %p', (p, from, to, inside) => {
    expect(isInBand(p, from, to)).toBe(inside);
  });
});
