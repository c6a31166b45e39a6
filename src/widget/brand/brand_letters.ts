/** The A–Z index of the brand list: letter headers, the index bar's letters and the rows' positions. */
import type { BrandModel } from '../../models';

/** The index bar: "A" to "Z", then "#" for brands whose initial is no letter. */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/**
 * The height of one index-bar letter: `preferred`, or less when `available` (the height the bar may take) cannot
 * hold every letter at that height, so that the whole bar stays inside the list's box. An unknown (zero) height
 * gives `preferred`.
 */
export function indexLetterHeight(available: number, preferred: number): number {
  if (!(available > 0)) return preferred;
  return Math.min(preferred, available / INDEX_LETTERS.length);
}

/** The index-bar letter at `y` below the bar's top edge; a touch above or below the bar picks the first or last letter. */
export function indexLetterAt(y: number, letterHeight: number): string {
  const at = Math.floor(y / letterHeight);
  return INDEX_LETTERS[Math.min(Math.max(Number.isFinite(at) ? at : 0, 0), INDEX_LETTERS.length - 1)];
}

/**
 * Sets each brand's header flag from the letter sequence: a brand shows a header when its "aleph" differs
 * from the previous brand's; the first always shows one. The order is kept as given, so a letter that comes
 * back after another gets a header again. Returns the same list.
 */
export function markLetterHeaders<T extends BrandModel>(brands: T[]): T[] {
  brands.forEach((brand, i) => {
    brand.showLetterHeader = i === 0 || brand.aleph !== brands[i - 1].aleph;
  });
  return brands;
}

/** Whether two brand lists show the same: same length, and at each position the same id, name, logo and "aleph". */
export function sameBrands(a: readonly BrandModel[], b: readonly BrandModel[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i];
      return x.id === y.id && x.name === y.name && x.logo === y.logo && x.aleph === y.aleph;
    })
  );
}

/** The index-bar letter a brand belongs to. */
export function indexLetterOf(brand: BrandModel): string {
  const letter = brand.aleph.trim().charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' ? letter : '#';
}

/** The top of each row (its header included) and the total height, for rows of `rowHeight` under headers of `headerHeight`. */
export function rowOffsets(brands: readonly BrandModel[], rowHeight: number, headerHeight: number): { offsets: number[]; total: number } {
  const offsets: number[] = [];
  let y = 0;
  for (const brand of brands) {
    offsets.push(y);
    y += rowHeight + (brand.showLetterHeader ? headerHeight : 0);
  }
  return { offsets, total: y };
}

/** The index of the last row whose top is at or above `y` (0 for an empty list). */
export function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The first brand of an index-bar letter, or -1 when none has it. */
export function firstOfLetter(brands: readonly BrandModel[], letter: string): number {
  return brands.findIndex((brand) => indexLetterOf(brand) === letter);
}
