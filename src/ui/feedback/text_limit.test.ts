import { limitText, visibleChars } from './text_limit';

describe('visible characters', () => {
  // The runtime's segmenter and the fallback used where the runtime has none must agree on these.
  it.each<[string, string, number]>([
    ['plain letters', 'abc', 3],
    ['Chinese', '意见反馈', 4],
    ['an emoji outside the basic plane', '😀', 1],
    ['a skin tone', '👍🏽', 1],
    ['a family joined with zero-width joiners', '👨‍👩‍👧‍👦', 1],
    ['a flag of two regional indicators', '🇨🇳🇯🇵', 2],
    ['a letter and its combining accent', 'e\u0301', 1],
    ['a heart with its variation selector', '❤️', 1],
  ])('%s', (_name, text, count) => {
    expect(visibleChars(text)).toHaveLength(count);
    expect(visibleChars(text, null)).toHaveLength(count);
    expect(visibleChars(text, null).join('')).toBe(text);
  });
});

describe('limitText', () => {
  it.each<[string, string, string, number, string]>([
    ['a change within the limit', 'ab', 'abc', 3, 'abc'],
    ['typing at the limit is refused', 'abc', 'abcd', 3, 'abc'],
    ['typing before the end at the limit is refused', 'abc', 'aXbc', 3, 'abc'],
    ['an emoji never split in half', 'ab', 'ab😀😀', 3, 'ab😀'],
    ['a paste keeps its head that fits', '', '0123456789', 4, '0123'],
    ['a replacing paste fits into the room of what it replaced', 'abcd', 'aXYZWd', 4, 'aXYd'],
    ['a text already over the limit is cut at its end', 'abcdef', 'abcdefg', 4, 'abcd'],
  ])('%s', (_name, previous, next, max, kept) => {
    expect(limitText(previous, next, max)).toBe(kept);
  });
});
