import { PicEntity, type PickedFile } from '../../models';
import { AlbumPicker, appendPicked, askAlbum, withoutPicture } from './picked_pictures';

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

describe('AlbumPicker', () => {
  /** An album that answers when the test says, with the files given then. */
  function slowAlbum() {
    const asked: number[] = [];
    let answer: (files: PickedFile[]) => void = () => undefined;
    let fail: (e: Error) => void = () => undefined;
    const pick = (max: number) =>
      new Promise<PickedFile[]>((resolve, reject) => {
        asked.push(max);
        answer = resolve;
        fail = reject;
      });
    return { asked, pick, answer: (files: PickedFile[]) => answer(files), fail: (e: Error) => fail(e) };
  }

  it('opens one album at a time and adds onto the pictures as they stand when it answers', async () => {
    const album = slowAlbum();
    const picker = new AlbumPicker(3, album.pick);
    let pictures = [new PicEntity({ path: 'old0' }), new PicEntity({ path: 'old1' })];
    const first = picker.pickOnto(() => pictures);
    expect(picker.picking).toBe(true);
    await expect(picker.pickOnto(() => pictures)).resolves.toBeUndefined();
    expect(album.asked).toEqual([1]);
    pictures = [pictures[1]!]; // one removed while the album was open: room for two now, though one was asked for
    album.answer([file('a'), file('b')]);
    const next = await first;
    expect(uris(next!)).toEqual(['old1', 'file:///a.jpg', 'file:///b.jpg']);
    expect(picker.picking).toBe(false);
  });

  it('gives nothing when the album fails, and opens again afterwards', async () => {
    const album = slowAlbum();
    const picker = new AlbumPicker(5, album.pick);
    const first = picker.pickOnto(() => []);
    album.fail(new Error('denied'));
    await expect(first).resolves.toBeUndefined();
    expect(picker.picking).toBe(false);
    const second = picker.pickOnto(() => []);
    album.answer([file('a')]);
    expect(uris((await second)!)).toEqual(['file:///a.jpg']);
    expect(album.asked).toEqual([5, 5]);
  });
});
