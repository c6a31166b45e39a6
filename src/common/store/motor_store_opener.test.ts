import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BrandModel } from '../../models';
import { MotorStore } from './motor_store';
import { MotorStoreOpener } from './motor_store_opener';

describe('MotorStoreOpener', () => {
  let directory: string;
  const opened: MotorStore[] = [];

  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'store-opener-'));
  });
  afterEach(async () => {
    for (const s of opened.splice(0)) await s.store.database.closeAsync();
    rmSync(directory, { recursive: true, force: true });
  });

  const openReal = async () => {
    const store = await MotorStore.create({ directory });
    opened.push(store);
    return store;
  };

  it('opens once: calls while it opens and after share the one store, and its rows', async () => {
    const openStore = jest.fn(openReal);
    const opener = new MotorStoreOpener(openStore);
    expect(opener.status).toBe('closed');
    const first = opener.open();
    expect(opener.status).toBe('opening');
    const [a, b] = await Promise.all([first, opener.open()]);
    await a.store.box(BrandModel).putMany([new BrandModel({ id: 7, name: '追风', logo: '', aleph: 'Z' })]);
    const c = await opener.open();
    expect([opener.status, openStore.mock.calls.length, a === b && b === c]).toEqual(['open', 1, true]);
    expect((await c.store.box(BrandModel).getAll()).map((x) => x.name)).toEqual(['追风']);
  });

  it('forgets a failed opening, so the next call opens again', async () => {
    const openStore = jest.fn(openReal).mockRejectedValueOnce(new Error('wasm not loaded'));
    const opener = new MotorStoreOpener(openStore);
    await expect(opener.open()).rejects.toThrow('wasm not loaded');
    expect(opener.status).toBe('failed');
    await expect(opener.open()).resolves.toBeInstanceOf(MotorStore);
    expect([opener.status, openStore.mock.calls.length]).toEqual(['open', 2]);
  });
});
