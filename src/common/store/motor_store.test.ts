import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as SQLite from 'expo-sqlite';

import { BrandModel } from '../../models';
import { getMotorStore, MOTOR_STORE_FILE, MotorStore, openMotorStoreSafely, setMotorStore } from './motor_store';

let directory: string;
const opened: MotorStore[] = [];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'motor-store-'));
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((store) => store.store.database.closeAsync()));
  setMotorStore(undefined);
  rmSync(directory, { recursive: true, force: true });
});

async function open(): Promise<MotorStore> {
  const store = await MotorStore.create({ directory });
  opened.push(store);
  return store;
}

const brand = (id: number, name: string, aleph: string) => new BrandModel({ id, name, logo: `${name}.png`, aleph });
const fields = (b: BrandModel) => ({ id: b.id, name: b.name, logo: b.logo, aleph: b.aleph, db_id: b.db_id });

describe('MotorStore', () => {
  it('is empty on a first start', async () => {
    const store = await open();
    expect(await store.store.box(BrandModel).getAll()).toEqual([]);
  });

  it('hands out the same box again', async () => {
    const store = await open();
    expect(store.store.box(BrandModel)).toBe(store.store.box(BrandModel));
  });

  it('keeps the fields of a brand put and read back, with the row id written into it', async () => {
    const box = (await open()).store.box(BrandModel);
    const honda = brand(12, '本田', 'B');
    await box.putMany([honda]);
    expect(honda.db_id).toBeGreaterThan(0);
    const [read] = await box.getAll();
    expect(fields(read)).toEqual(fields(honda));
    expect(read.showLetterHeader).toBe(false);
  });

  it.each([
    ['a safe id', 12],
    ['the largest 64-bit id', BigInt('9223372036854775807')],
    ['a negative id beyond 53 bits', BigInt('-9007199254740993')],
  ])('keeps %s exactly, stored as an integer', async (_case, id) => {
    const store = await open();
    await store.store.box(BrandModel).putMany([new BrandModel({ id, name: 'a', logo: 'l', aleph: 'A' })]);
    expect((await store.store.box(BrandModel).getAll())[0].id).toBe(id);
    const row = await store.store.database.getFirstAsync<{ kind: string }>('SELECT typeof("id") AS kind FROM "BrandModel"');
    expect(row?.kind).toBe('integer');
  });

  it('stores a brand without row id put twice as two rows, in row id order', async () => {
    const box = (await open()).store.box(BrandModel);
    await box.putMany([brand(1, 'A', 'A')]);
    await box.putMany([brand(1, 'A', 'A')]);
    const rows = await box.getAll();
    expect(rows.map((b) => b.id)).toEqual([1, 1]);
    expect(rows[0].db_id).toBeLessThan(rows[1].db_id ?? 0);
  });

  it('replaces the row of a brand that has a row id', async () => {
    const box = (await open()).store.box(BrandModel);
    const yamaha = brand(2, '雅马哈', 'Y');
    await box.putMany([yamaha, brand(3, 'Z', 'Z')]);
    yamaha.name = 'Yamaha';
    await box.putMany([yamaha]);
    const rows = await box.getAll();
    expect(rows.map((b) => b.name)).toEqual(['Yamaha', 'Z']);
    expect(rows[0].db_id).toBe(yamaha.db_id);
  });

  it('treats a row id of 0 as none', async () => {
    const box = (await open()).store.box(BrandModel);
    await box.putMany([new BrandModel({ id: 1, name: 'a', db_id: 0 })]);
    expect((await box.getAll())[0].db_id).toBeGreaterThan(0);
  });

  it('holds exactly the given list after replaceAll, and never reuses an old row id', async () => {
    const box = (await open()).store.box(BrandModel);
    const old = [brand(1, 'A', 'A'), brand(2, 'B', 'B')];
    await box.putMany(old);
    const fresh = [brand(3, 'C', 'C'), brand(4, 'D', 'D'), brand(5, 'E', 'E')];
    await box.replaceAll(fresh);
    expect((await box.getAll()).map(fields)).toEqual(fresh.map(fields));
    // A stale brand from before the replacement becomes a row of its own instead of overwriting a new one.
    const oldRowIds = old.map((b) => b.db_id);
    expect(fresh.some((b) => oldRowIds.includes(b.db_id))).toBe(false);
    await box.replaceAll([]);
    expect(await box.getAll()).toEqual([]);
  });

  it('keeps the rows of earlier runs', async () => {
    const first = await open();
    await first.store.box(BrandModel).putMany([brand(7, 'K', 'K')]);
    await first.store.database.closeAsync();
    opened.splice(opened.indexOf(first), 1);
    const rows = await (await open()).store.box(BrandModel).getAll();
    expect(rows.map((b) => b.name)).toEqual(['K']);
  });

  it('keeps text that looks like SQL as plain data', async () => {
    const box = (await open()).store.box(BrandModel);
    const tricky = new BrandModel({ id: 1, name: `x'); DROP TABLE "BrandModel"; --`, logo: '"', aleph: "'" });
    await box.putMany([tricky]);
    expect((await box.getAll()).map(fields)).toEqual([fields(tricky)]);
  });

  it('changes neither the rows nor the brands when a put fails halfway', async () => {
    const store = await open();
    const box = store.store.box(BrandModel);
    await box.putMany([brand(1, 'A', 'A')]);
    const good = brand(2, 'B', 'B');
    const bad = new BrandModel({ id: 3, name: {} as unknown as string });
    await expect(box.putMany([good, bad])).rejects.toThrow();
    expect(good.db_id).toBeUndefined();
    expect((await box.getAll()).map((b) => b.name)).toEqual(['A']);
    // The store stays usable after the failure.
    await box.putMany([good]);
    expect((await box.getAll()).map((b) => b.name)).toEqual(['A', 'B']);
  });

  it('runs overlapping operations one after another', async () => {
    const box = (await open()).store.box(BrandModel);
    await Promise.all([
      box.putMany([brand(1, 'A', 'A')]),
      box.replaceAll([brand(2, 'B', 'B')]),
      box.putMany([brand(3, 'C', 'C')]),
    ]);
    expect((await box.getAll()).map((b) => b.name)).toEqual(['B', 'C']);
  });
});

describe('openMotorStoreSafely', () => {
  it('opens the store, keeps it as the app-wide store and reports nothing', async () => {
    const report = jest.fn();
    const store = await openMotorStoreSafely(report, { directory });
    opened.push(store);
    expect(report).not.toHaveBeenCalled();
    expect(getMotorStore()).toBe(store);
  });

  it('reports a corrupt database file and starts with an empty store in its place', async () => {
    writeFileSync(join(directory, MOTOR_STORE_FILE), Buffer.from('this is not a database, just garbage bytes '.repeat(200)));
    const report = jest.fn();
    const store = await openMotorStoreSafely(report, { directory });
    opened.push(store);
    expect(report).toHaveBeenCalledTimes(1);
    // The engine's own error (from another realm under Jest, so not an instance of this realm's Error).
    expect(String((report.mock.calls[0][0] as { message?: unknown }).message)).toMatch(/not a database|malformed|corrupt/i);
    const box = store.store.box(BrandModel);
    expect(await box.getAll()).toEqual([]);
    await box.putMany([brand(1, 'A', 'A')]);
    // The replacement is a real file again: a later start reads it.
    await store.store.database.closeAsync();
    opened.splice(opened.indexOf(store), 1);
    expect((await (await open()).store.box(BrandModel).getAll()).map((b) => b.id)).toEqual([1]);
  });

  it('falls back to a store in memory when the file cannot be replaced', async () => {
    // A directory where the database file should be: it can be neither opened nor deleted as a database.
    const blocked = join(directory, 'blocked');
    writeFileSync(blocked, 'a file where a directory should be');
    const report = jest.fn();
    const store = await openMotorStoreSafely(report, { directory: blocked });
    opened.push(store);
    expect(report).toHaveBeenCalledTimes(2);
    expect(store.store.database.databasePath).toBe(':memory:');
    await store.store.box(BrandModel).putMany([brand(1, 'A', 'A')]);
    expect(await store.store.box(BrandModel).getAll()).toHaveLength(1);
  });

  it('the app-wide store cannot be read before it is opened', () => {
    expect(() => getMotorStore()).toThrow('not open');
  });
});

describe('the expo-sqlite adapter', () => {
  it('refuses to delete an open database and a missing one', async () => {
    const db = await SQLite.openDatabaseAsync('x.db', undefined, directory);
    await expect(SQLite.deleteDatabaseAsync('x.db', directory)).rejects.toThrow('currently open');
    await db.closeAsync();
    await SQLite.deleteDatabaseAsync('x.db', directory);
    await expect(SQLite.deleteDatabaseAsync('x.db', directory)).rejects.toThrow('not found');
  });

  it('rolls back a failed transaction and passes its error on', async () => {
    const db = await SQLite.openDatabaseAsync(':memory:');
    await db.execAsync('CREATE TABLE t (v INTEGER)');
    await expect(
      db.withTransactionAsync(async () => {
        await db.runAsync('INSERT INTO t (v) VALUES (?)', [1]);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.getAllAsync('SELECT v FROM t')).toEqual([]);
    await db.runAsync('INSERT INTO t (v) VALUES (?)', 2);
    await db.runAsync('INSERT INTO t (v) VALUES ($v)', { $v: true });
    expect(await db.getAllAsync('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }]);
    await db.closeAsync();
  });
});
