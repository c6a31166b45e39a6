import { PicEntity, type PickedFile } from '../../models';
import { isUploaded, showLoadingOnce, uploadPending } from './pending_uploads';

const file = (name: string): PickedFile => ({ uri: `file:///${name}.jpg` }) as PickedFile;
const picked = (name: string) => new PicEntity({ file: file(name) });

/** A server that names each upload after its file, refusing once each file listed in `failing`. */
function server(failing: Record<string, 'reject' | 'no-path'> = {}) {
  const calls: string[] = [];
  const left = { ...failing };
  const upload = async (f: PickedFile): Promise<PicEntity> => {
    const name = f.uri.replace('file:///', '').replace('.jpg', '');
    calls.push(name);
    const fault = left[name];
    if (fault) delete left[name];
    if (fault === 'reject') throw new Error('network');
    if (fault === 'no-path') return new PicEntity({ id: `id-${name}` });
    return new PicEntity({ id: `id-${name}`, path: `img/${name}.png` });
  };
  return { calls, upload };
}

describe('isUploaded', () => {
  it.each([
    ['a path and an id', new PicEntity({ id: '7', path: 'img/a.png' }), true],
    ['a path only', new PicEntity({ path: 'img/a.png' }), true],
    ['an id only', new PicEntity({ id: '7', file: file('a') }), false],
    ['a local file only', picked('a'), false],
  ])('a picture with %s: %s', (_name, picture, expected) => {
    expect(isUploaded(picture)).toBe(expected);
  });
});

describe('uploadPending', () => {
  it('uploads only the pictures without a path, in order, and gives each the id and path answered', async () => {
    const pictures = [picked('a'), new PicEntity({ path: 'img/old.png' }), picked('b'), new PicEntity({ id: '9', file: file('c') })];
    const s = server();
    await expect(uploadPending(pictures, s.upload)).resolves.toBe(true);
    expect(s.calls).toEqual(['a', 'b', 'c']);
    expect(pictures.map((p) => [p.id ?? null, p.path])).toEqual([
      ['id-a', 'img/a.png'],
      [null, 'img/old.png'],
      ['id-b', 'img/b.png'],
      ['id-c', 'img/c.png'],
    ]);
  });

  it.each([
    ['rejects', 'reject'],
    ['answers no path', 'no-path'],
  ] as const)('stops at the first upload that %s, keeps the ones before, and the retry uploads only the rest', async (_name, fault) => {
    const pictures = [picked('a'), picked('b'), picked('c')];
    const s = server({ b: fault });
    await expect(uploadPending(pictures, s.upload)).resolves.toBe(false);
    expect(s.calls).toEqual(['a', 'b']);
    expect(pictures.map((p) => p.path ?? null)).toEqual(['img/a.png', null, null]);

    await expect(uploadPending(pictures, s.upload)).resolves.toBe(true);
    expect(s.calls).toEqual(['a', 'b', 'b', 'c']);
    expect(pictures.map((p) => p.path)).toEqual(['img/a.png', 'img/b.png', 'img/c.png']);
  });

  it('fails on a picture with neither a path nor a file, without uploading it or anything after it', async () => {
    const pictures = [picked('a'), new PicEntity({}), picked('c')];
    const s = server();
    await expect(uploadPending(pictures, s.upload)).resolves.toBe(false);
    expect(s.calls).toEqual(['a']);
    expect(pictures[2]!.path).toBeUndefined();
  });

  it('sends nothing when every picture is uploaded already', async () => {
    const s = server();
    await expect(uploadPending([new PicEntity({ path: 'img/x.png' })], s.upload)).resolves.toBe(true);
    await expect(uploadPending([], s.upload)).resolves.toBe(true);
    expect(s.calls).toEqual([]);
  });
});

describe('showLoadingOnce', () => {
  it('shows at once and hides once however often the hide is called', () => {
    const log: string[] = [];
    const hide = showLoadingOnce({ show: () => log.push('show'), hide: () => log.push('hide') });
    expect(log).toEqual(['show']);
    hide();
    hide();
    hide();
    expect(log).toEqual(['show', 'hide']);
  });
});
