import { PicEntity, type PickedFile } from '../../models';
import { appendPicked, askAlbum, withoutPicture } from './picked_pictures';

const file = (name: string) => ({ uri: `file:///${name}.jpg` }) as PickedFile;
const uris = (pictures: readonly PicEntity[]) => pictures.map((p) => p.file?.uri ?? p.path);

describe('askAlbum', () => {
  it.each([
    ['asks for the room left', 2, 5, [3]],
    ['asks for everything on an empty list', 0, 10, [10]],
    ['does not open the album when full', 5, 5, []],
    ['does not open the album past the limit', 6, 5, []],
  ])('%s', async (_name, count, limit, asked) => {
    const pick = jest.fn(async (_max: number) => [file('a')]);
    const files = await askAlbum(count, limit, pick);
    expect(pick.mock.calls.map(([max]) => max)).toEqual(asked);
    expect(files).toEqual(asked.length ? [file('a')] : undefined);
  });

  it('answers nothing when the album fails to open', async () => {
    await expect(askAlbum(0, 5, async () => Promise.reject(new Error('denied')))).resolves.toBeUndefined();
  });
});

describe('appendPicked', () => {
  it.each([
    ['all fit', 1, 3, 5, ['old0', 'n0', 'n1', 'n2']],
    ['cut at the limit', 3, 4, 5, ['old0', 'old1', 'old2', 'n0', 'n1']],
    ['nothing when the list filled meanwhile', 5, 2, 5, ['old0', 'old1', 'old2', 'old3', 'old4']],
  ])('%s', (_name, had, picked, limit, expected) => {
    const pictures = Array.from({ length: had }, (_, i) => new PicEntity({ path: `old${i}` }));
    const next = appendPicked(pictures, Array.from({ length: picked }, (_, i) => file(`n${i}`)), limit);
    expect(uris(next).map((u) => u!.replace('file:///', '').replace('.jpg', ''))).toEqual(expected);
    expect(next.slice(0, had)).toEqual(pictures);
    expect(pictures).toHaveLength(had);
  });
});

describe('withoutPicture', () => {
  it('removes that very picture among pictures equal by value', () => {
    const same = [new PicEntity({ file: file('a') }), new PicEntity({ file: file('a') }), new PicEntity({ file: file('a') })];
    const next = withoutPicture(same, same[1]!);
    expect(next).toHaveLength(2);
    expect(next[0]).toBe(same[0]);
    expect(next[1]).toBe(same[2]);
  });

  it('keeps every picture when it is not among them', () => {
    const pictures = [new PicEntity({ path: 'a' })];
    expect(withoutPicture(pictures, new PicEntity({ path: 'b' }))).toEqual(pictures);
  });
});
