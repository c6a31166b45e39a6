/**
 * The local brand store: the motorbike brand list kept on the device in SQLite, so that the brand picker shows
 * brands at once and refreshes them from the server afterwards. One entity, `BrandModel`, one table.
 *
 * All SQL here is fixed text; brand values are always bound as parameters.
 */
import * as SQLite from 'expo-sqlite';

import { BrandModel, Int64s } from '../../models';

/**
 * The store's schema. Its ids and uids identify it in databases already written on devices and never change;
 * the table is made from it.
 */
export const BRAND_STORE_MODEL = {
  entity: { name: 'BrandModel', id: 1, uid: '6560316842995557956', flags: 0 },
  properties: [
    { name: 'id', id: 1, uid: '6960182981315631274', type: 'int64', flags: 0 },
    { name: 'name', id: 2, uid: '2026304633799050761', type: 'text', flags: 0 },
    { name: 'logo', id: 3, uid: '3919758138056972548', type: 'text', flags: 0 },
    { name: 'aleph', id: 4, uid: '4424766575663746441', type: 'text', flags: 0 },
    /** Flag 1: the row id, assigned by the database. */
    { name: 'db_id', id: 5, uid: '3862782918598806256', type: 'int64', flags: 1 },
  ],
  lastPropertyId: { id: 5, uid: '3862782918598806256' },
  lastEntityId: { id: 1, uid: '6560316842995557956' },
  lastIndexId: { id: 0, uid: '0' },
  lastRelationId: { id: 0, uid: '0' },
  indexes: [],
  relations: [],
  retiredEntityUids: [],
  retiredPropertyUids: [],
} as const;

const ROW_ID_FLAG = 1;
const TABLE = `"${BRAND_STORE_MODEL.entity.name}"`;

/**
 * The table: one column per property, the row id as INTEGER PRIMARY KEY. AUTOINCREMENT keeps row ids from
 * being handed out again after rows are removed, so a brand still holding an old row id never overwrites
 * another brand's row.
 */
const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${TABLE} (${BRAND_STORE_MODEL.properties
  .map((p) =>
    p.flags & ROW_ID_FLAG
      ? `"${p.name}" INTEGER PRIMARY KEY AUTOINCREMENT`
      : `"${p.name}" ${p.type === 'int64' ? 'INTEGER' : 'TEXT'}`,
  )
  .join(', ')})`;

// The brand id is 64-bit: it goes in and comes out as its digit text, so no JS number rounds it (the column's
// INTEGER affinity still stores it as an integer).
const SELECT_ALL = `SELECT CAST("id" AS TEXT) AS "id", "name", "logo", "aleph", "db_id" FROM ${TABLE} ORDER BY "db_id" ASC`;
const INSERT = `INSERT INTO ${TABLE} ("id", "name", "logo", "aleph", "db_id") VALUES (?, ?, ?, ?, NULL)`;
const REPLACE = `INSERT OR REPLACE INTO ${TABLE} ("id", "name", "logo", "aleph", "db_id") VALUES (?, ?, ?, ?, ?)`;
const DELETE_ALL = `DELETE FROM ${TABLE}`;

/** The database file's name and directory; tests give a temporary directory. */
export interface MotorStoreLocation {
  /** The file name; ":memory:" for a database that lives only in memory. */
  name?: string;
  /** Defaults to the platform's default database directory (in the app's documents directory). */
  directory?: string;
}

export const MOTOR_STORE_FILE = 'motor_store.db';
const MEMORY = ':memory:';

interface BrandRow {
  id: string | null;
  name: string | null;
  logo: string | null;
  aleph: string | null;
  db_id: number | null;
}

function brandFromRow(row: BrandRow): BrandModel {
  return new BrandModel({
    id: (row.id === null ? undefined : Int64s.parse(row.id)) ?? 0,
    name: row.name ?? '',
    logo: row.logo ?? '',
    aleph: row.aleph ?? '',
    db_id: row.db_id ?? undefined,
    showLetterHeader: false,
  });
}

/** Runs one operation after another, so that no statement lands inside another operation's transaction. */
class OperationQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.last.then(operation, operation);
    this.last = next.catch(() => undefined);
    return next;
  }
}

/** The rows of `BrandModel`. */
export class BrandBox {
  constructor(
    private readonly db: SQLite.SQLiteDatabase,
    private readonly queue: OperationQueue,
  ) {}

  /** Every brand, in ascending row id order; an empty list for an empty store. */
  getAll(): Promise<BrandModel[]> {
    return this.queue.run(async () => (await this.db.getAllAsync<BrandRow>(SELECT_ALL)).map(brandFromRow));
  }

  /**
   * Writes all brands in one transaction. A brand without a row id (none or 0) becomes a new row and receives
   * its row id in `db_id`; a brand with one replaces that row. Row ids are written back only once the
   * transaction has committed, so a failed put changes no brand.
   */
  putMany(brands: readonly BrandModel[]): Promise<void> {
    return this.queue.run(() => this.write(brands, false));
  }

  /** Makes the store hold exactly `brands`, in one transaction; row ids are written back as by `putMany`. */
  replaceAll(brands: readonly BrandModel[]): Promise<void> {
    return this.queue.run(() => this.write(brands, true));
  }

  private async write(brands: readonly BrandModel[], replace: boolean): Promise<void> {
    const rowIds: number[] = [];
    await this.db.withTransactionAsync(async () => {
      if (replace) await this.db.runAsync(DELETE_ALL);
      for (const brand of brands) rowIds.push(await this.putOne(brand));
    });
    brands.forEach((brand, i) => {
      brand.db_id = rowIds[i];
    });
  }

  private async putOne(brand: BrandModel): Promise<number> {
    const values = [Int64s.text(brand.id), brand.name, brand.logo, brand.aleph];
    if (!brand.db_id) return (await this.db.runAsync(INSERT, values)).lastInsertRowId;
    await this.db.runAsync(REPLACE, [...values, brand.db_id]);
    return brand.db_id;
  }
}

/** The open database; it hands out one box per entity type. */
export class BrandStore {
  private readonly queue = new OperationQueue();
  private brandBox: BrandBox | undefined;

  constructor(readonly database: SQLite.SQLiteDatabase) {}

  /** The box of `BrandModel` rows, made on first request and handed out again afterwards. */
  box(entity: typeof BrandModel): BrandBox {
    if (entity !== BrandModel) throw new Error('The brand store holds only BrandModel');
    this.brandBox ??= new BrandBox(this.database, this.queue);
    return this.brandBox;
  }
}

/** The app's holder of the opened store. Opened once, in the background after the first frame, and never closed. */
export class MotorStore {
  private constructor(readonly store: BrandStore) {}

  /** Opens the database (default: the default directory) and makes its table. Fails when the file is unusable. */
  static async create(location: MotorStoreLocation = {}): Promise<MotorStore> {
    const db = await SQLite.openDatabaseAsync(location.name ?? MOTOR_STORE_FILE, undefined, location.directory);
    try {
      await db.execAsync(CREATE_TABLE);
      return new MotorStore(new BrandStore(db));
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  }
}

let motorStore: MotorStore | undefined;

export function setMotorStore(store: MotorStore | undefined): void {
  motorStore = store;
}

/** The app-wide store once it is open (see motor_store_opener.ts, which opens it after the first frame). */
export function getMotorStore(): MotorStore {
  if (!motorStore) throw new Error('The brand store is not open yet');
  return motorStore;
}

/**
 * Opens the store for start-up and keeps it as the app-wide store. When the file cannot be used (a corrupt
 * database), the failure is reported and the file replaced by an empty store; when even that fails, the
 * brands live in memory for this run. The brand list is a cache of the server's, so nothing is lost that the
 * brand picker does not fetch again.
 */
export async function openMotorStoreSafely(
  report: (error: unknown) => void,
  location: MotorStoreLocation = {},
): Promise<MotorStore> {
  const store = await openWithRecovery(report, location);
  setMotorStore(store);
  return store;
}

async function openWithRecovery(report: (error: unknown) => void, location: MotorStoreLocation): Promise<MotorStore> {
  try {
    return await MotorStore.create(location);
  } catch (error) {
    report(error);
  }
  const name = location.name ?? MOTOR_STORE_FILE;
  if (name !== MEMORY) {
    try {
      await SQLite.deleteDatabaseAsync(name, location.directory);
      return await MotorStore.create(location);
    } catch (error) {
      report(error);
    }
  }
  return MotorStore.create({ name: MEMORY });
}
