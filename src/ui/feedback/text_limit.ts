/**
 * Limits of typed texts counted in the characters a person sees: an emoji, a flag or a letter with its accent is
 * one, however many code units it takes.
 */
import { graphemes } from '../../common/ext/string_ext';

/** How many characters a person sees in the text. */
export function visibleLength(text: string): number {
  return graphemes(text).length;
}

/**
 * The text a box keeps when its text changes from `previous` to `next` under a limit of `max` characters: the
 * change itself while it fits; else what was inserted is cut to the room left (so typing at the limit is refused
 * and a long paste keeps only what fits, wherever the cursor stood). A text over the limit by other means is cut
 * at its end.
 */
export function limitText(previous: string, next: string, max: number): string {
  const after = graphemes(next);
  if (after.length <= max) return next;
  const before = graphemes(previous);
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
