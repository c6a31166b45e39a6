/*
 * Checks visible length and the cutting of edits with plain tables of inputs and expected results.
 */
import { limitText, visibleLength } from './text_limit';

// The characters are the string helpers' graphemes, tested there with and without Intl.Segmenter.
describe('text limits', () => {
  it.each<[string, number]>([
    ['', 0],
    ['abc', 3],
    ['意见反馈', 4],
    ['😀👍🏽👨‍👩‍👧‍👦🇨🇳e\u0301❤️', 6],
  ])('%p is %p characters long', (text, count) => {
    expect(visibleLength(text)).toBe(count);
  });

  // Columns: name, previous text, next text, limit, text kept. For "abcd" to "aXYZWd" under 4, "a"
  // and "d" are common, so two of the four inserted characters fit: "aXYd".
  it.each<[string, string, string, number, string]>([
    ['a change within the limit', 'ab', 'abc', 3, 'abc'],
    ['typing at the limit is refused', 'abc', 'abcd', 3, 'abc'],
    ['typing before the end at the limit is refused', 'abc', 'aXbc', 3, 'abc'],
    ['an emoji never split in half', 'ab', 'ab😀😀', 3, 'ab😀'],
    ['a family emoji never split at a joiner', 'ab', 'ab👨‍👩‍👧👨‍👩‍👧', 3, 'ab👨‍👩‍👧'],
    ['a flag never split into its two letters', 'ab', 'ab🇨🇳🇯🇵', 3, 'ab🇨🇳'],
    ['a paste keeps its head that fits', '', '0123456789', 4, '0123'],
    ['a replacing paste fits into the room of what it replaced', 'abcd', 'aXYZWd', 4, 'aXYd'],
    ['a text already over the limit is cut at its end', 'abcdef', 'abcdefg', 4, 'abcd'],
  ])('%s', (_name, previous, next, max, kept) => {
    expect(limitText(previous, next, max)).toBe(kept);
  });
});
