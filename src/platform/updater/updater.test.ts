import { LocalUpdater } from './local';
import type { InstallOptions } from './types';

const OPTIONS: InstallOptions = {
  fileName: 'quorvan.apk',
  notificationVisibility: 0,
  notificationStyle: 3,
  installType: 0,
  useDownloadManager: false,
  flavor: 0,
};

function updater(platform = 'android', open: (url: string) => Promise<unknown> = async () => true) {
  const opener = jest.fn(open);
  return { updater: new LocalUpdater(opener, () => platform), opener };
}

describe('updater stand-in: only https addresses', () => {
  it.each([
    'http://dl.example.com/quorvan.apk',
    'ftp://dl.example.com/quorvan.apk',
    'javascript:alert(1)',
    'file:///sdcard/quorvan.apk',
    'https://',
    'https:///quorvan.apk',
    'dl.example.com/quorvan.apk',
    'https://dl.example.com/a b.apk',
    '',
  ])('refuses %j, opening and installing nothing', async (url) => {
    const { updater: u, opener } = updater();
    await expect(u.openLink(url)).resolves.toMatchObject({ ok: false, reason: 'insecure-url' });
    await expect(u.downloadAndInstall(url, OPTIONS)).resolves.toMatchObject({ ok: false, reason: 'insecure-url' });
    expect(opener).not.toHaveBeenCalled();
    expect(u.requests).toEqual([]);
  });

  it.each(['https://dl.example.com/quorvan.apk', 'HTTPS://DL.EXAMPLE.COM/app?v=1.1.0', 'https://dl.example.com:8443/x'])(
    'takes %s',
    async (url) => {
      const { updater: u, opener } = updater();
      await expect(u.openLink(url)).resolves.toEqual({ ok: true });
      await expect(u.downloadAndInstall(url, OPTIONS)).resolves.toEqual({ ok: true });
      expect(opener).toHaveBeenCalledTimes(2);
      expect(u.requests).toEqual([
        { kind: 'open', url },
        { kind: 'install', url, options: OPTIONS },
      ]);
    },
  );
});

describe('updater stand-in: installing', () => {
  it.each(['../quorvan.apk', 'dir/quorvan.apk', 'quorvan.exe', '.apk', ''])('refuses the file name %j', async (fileName) => {
    const { updater: u, opener } = updater();
    await expect(u.downloadAndInstall('https://dl.example.com/q.apk', { ...OPTIONS, fileName })).resolves.toMatchObject({
      ok: false,
      reason: 'invalid-file-name',
    });
    expect(opener).not.toHaveBeenCalled();
  });

  it('cannot install an Android package on iOS, but opens links there', async () => {
    const { updater: u } = updater('ios');
    await expect(u.downloadAndInstall('https://dl.example.com/q.apk', OPTIONS)).resolves.toMatchObject({ ok: false, reason: 'unsupported' });
    await expect(u.openLink('https://apps.example.com/velquin')).resolves.toEqual({ ok: true });
  });

  it('reports a failure of the system to open the address', async () => {
    const { updater: u } = updater('android', async () => {
      throw new Error('no browser');
    });
    await expect(u.openLink('https://dl.example.com/')).resolves.toMatchObject({ ok: false, reason: 'failed' });
  });
});
