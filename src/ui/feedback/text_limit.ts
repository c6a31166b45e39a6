/**
 * Limits of typed texts counted in the characters a person sees: an emoji, a flag or a letter with its accent is
 * one, however many code units it takes.
 */

/** Marks, joiners, variation selectors, skin tones and tag characters: they belong to the character before. */
const EXTENDING = /^(?:[\u0300-\u036F\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\u3099\u309A\uFE00-\uFE0F\uFE20-\uFE2F\u200D]|\uD83C[\uDFFB-\uDFFF]|\uDB40[\uDC20-\uDC7F])$/;
/** Regional indicators: two of them make one flag. */
const REGIONAL = /^\uD83C[\uDDE6-\uDDFF]$/;

/** Without Intl.Segmenter (Hermes): code points, with extending characters, joined sequences and flag pairs kept together. */
function clusterCodePoints(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  let openFlag = false;
  for (const ch of Array.from(text)) {
    const last = out.length - 1;
    const regional = REGIONAL.test(ch);
    if (last >= 0 && (EXTENDING.test(ch) || joinNext || (regional && openFlag))) {
      out[last] += ch;
      openFlag = false;
    } else {
      out.push(ch);
      openFlag = regional;
    }
    joinNext = ch === '\u200D';
  }
  return out;
}

type SegmenterCtor = typeof Intl.Segmenter;

/** The text's characters as a person sees them. `segmenter` is the runtime's unless told (none: the fallback). */
export function visibleChars(text: string, segmenter: SegmenterCtor | null | undefined = (Intl as { Segmenter?: SegmenterCtor }).Segmenter): string[] {
  if (segmenter) return Array.from(new segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return clusterCodePoints(text);
}

/** How many characters a person sees in the text. */
export function visibleLength(text: string): number {
  return visibleChars(text).length;
}

/**
 * The text a box keeps when its text changes from `previous` to `next` under a limit of `max` characters: the
 * change itself while it fits; else what was inserted is cut to the room left (so typing at the limit is refused
 * and a long paste keeps only what fits, wherever the cursor stood). A text over the limit by other means is cut
 * at its end.
 */
export function limitText(previous: string, next: string, max: number): string {
  const after = visibleChars(next);
  if (after.length <= max) return next;
  const before = visibleChars(previous);
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head += 1;
  let tail = 0;
  while (tail < before.length - head && tail < after.length - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail += 1;
  const inserted = after.slice(head, after.length - tail);
  const kept = after.length - inserted.length;
  const room = Math.max(0, max - kept);
  const result = [...after.slice(0, head), ...inserted.slice(0, room), ...after.slice(after.length - tail)];
  return result.slice(0, max).join('');
}
