import { BrandModel } from '../../models';
import { INDEX_LETTERS, firstOfLetter, indexLetterAt, indexLetterHeight, indexLetterOf, markLetterHeaders, rowAt, rowOffsets, sameBrands } from './brand_letters';

const brands = (alephs: string[]) => markLetterHeaders(alephs.map((aleph, i) => new BrandModel({ id: i + 1, name: `b${i}`, logo: `${i}.png`, aleph })));

describe('index bar letters', () => {
  it.each([
    ['A', 'A'],
    ['b', 'B'],
    [' z', 'Z'],
    ['1', '#'],
    ['', '#'],
    ['宝', '#'],
  ])('aleph %p belongs to %p', (aleph, letter) => {
    expect(indexLetterOf(new BrandModel({ aleph }))).toBe(letter);
  });

  it.each([
    { letter: 'A', index: 0 },
    { letter: 'S', index: 2 },
    { letter: '#', index: 4 },
    { letter: 'Q', index: -1 },
  ])('the first brand of $letter is at $index', ({ letter, index }) => {
    expect(firstOfLetter(brands(['A', 'B', 'S', 'S', '9']), letter)).toBe(index);
  });
});

describe('index bar size and touches', () => {
  // 27 letters: "A" to "Z" and "#".
  it.each([
    { name: 'a tall list keeps the preferred height', available: 600, height: 16 },
    { name: 'exactly enough room', available: 27 * 16, height: 16 },
    { name: 'a short pop-up makes the letters lower', available: 270, height: 10 },
    { name: 'an unmeasured box keeps the preferred height', available: 0, height: 16 },
    { name: 'a negative room (margins larger than the box) keeps it too', available: -8, height: 16 },
  ])('$name', ({ available, height }) => {
    const h = indexLetterHeight(available, 16);
    expect(h).toBe(height);
    if (available > 0) expect(h * INDEX_LETTERS.length).toBeLessThanOrEqual(available);
  });

  it.each([
    { y: 0, letter: 'A' },
    { y: 9.9, letter: 'A' },
    { y: 10, letter: 'B' },
    { y: 23 * 10 + 5, letter: 'X' },
    { y: 26 * 10 + 1, letter: '#' },
    { y: -30, letter: 'A' },
    { y: 5000, letter: '#' },
  ])('a touch $y below the top of 10-high letters picks $letter', ({ y, letter }) => {
    expect(indexLetterAt(y, 10)).toBe(letter);
  });
});

describe('row positions', () => {
  const list = brands(['A', 'A', 'B', 'C', 'A']);
  const { offsets, total } = rowOffsets(list, 56, 24);

  it('adds a header height above each flagged brand', () => {
    expect(offsets).toEqual([0, 80, 136, 216, 296]);
    expect(total).toBe(376);
  });

  it.each([
    { y: 0, row: 0 },
    { y: 79, row: 0 },
    { y: 80, row: 1 },
    { y: 300, row: 4 },
    { y: 10_000, row: 4 },
  ])('offset $y lies in row $row', ({ y, row }) => {
    expect(rowAt(offsets, y)).toBe(row);
  });
});

describe('sameBrands', () => {
  const base = () => brands(['A', 'B']);
  it.each([
    { name: 'equal lists', change: () => {}, same: true },
    { name: 'a row id alone does not count', change: (l: BrandModel[]) => (l[0].db_id = 9), same: true },
    { name: 'another name', change: (l: BrandModel[]) => (l[1].name = 'x'), same: false },
    { name: 'another id', change: (l: BrandModel[]) => (l[1].id = 7), same: false },
    { name: 'another aleph', change: (l: BrandModel[]) => (l[0].aleph = 'Z'), same: false },
    { name: 'another length', change: (l: BrandModel[]) => l.pop(), same: false },
  ])('$name', ({ change, same }) => {
    const changed = base();
    change(changed);
    expect(sameBrands(base(), changed)).toBe(same);
  });
});
