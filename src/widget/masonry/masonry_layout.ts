/**
 * Placement of a masonry grid: items in order, each into the shortest column (the leftmost of equal ones).
 * Only measured items are placed: an item whose height is not known yet, and every item after it, waits, so a
 * placed item never moves when a later one is measured.
 */

export type MasonryPlacement = { column: number; top: number; height: number };

export type MasonryLayout = {
  /** One entry for each item: where it stands, or undefined while it waits for its height. */
  placements: (MasonryPlacement | undefined)[];
  /** The height of the tallest column, gaps between items included. */
  height: number;
  /** How many items, from the first, are placed. */
  placed: number;
};

export function layoutMasonry(heights: readonly (number | undefined)[], columns: number, gap: number): MasonryLayout {
  const columnHeights = Array.from({ length: columns }, () => 0);
  const counts = Array.from({ length: columns }, () => 0);
  const placements: (MasonryPlacement | undefined)[] = heights.map(() => undefined);
  let placed = 0;
  for (const height of heights) {
    if (height === undefined) break;
    let column = 0;
    for (let c = 1; c < columns; c += 1) if (columnHeights[c] < columnHeights[column]) column = c;
    const top = counts[column] === 0 ? 0 : columnHeights[column] + gap;
    placements[placed] = { column, top, height };
    columnHeights[column] = top + height;
    counts[column] += 1;
    placed += 1;
  }
  return { placements, height: Math.max(0, ...columnHeights), placed };
}

/** Whether a placed item reaches into the band [from, to] (grid coordinates). */
export function isInBand(p: MasonryPlacement, from: number, to: number): boolean {
  return p.top + p.height >= from && p.top <= to;
}
