/**
 * The part of expo-sqlite's asynchronous API that the app uses, over better-sqlite3, so that code written for
 * expo-sqlite runs against real SQLite under Node (Jest maps "expo-sqlite" here). Names, arguments and results
 * follow expo-sqlite: databases live in a directory (by default one temporary folder per process), an open
 * database cannot be deleted, deleting a missing one fails, and ":memory:" opens a private in-memory database.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type SQLiteBindValue = string | number | null | boolean | Uint8Array;
export type SQLiteBindParams = Record<string, SQLiteBindValue> | SQLiteBindValue[];
export type SQLiteVariadicBindParams = SQLiteBindValue[];

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SQLiteOpenOptions {
  useNewConnection?: boolean;
}

const MEMORY = ':memory:';

export const defaultDatabaseDirectory = join(tmpdir(), `velquin-sqlite-${process.pid}`);

const openPaths = new Map<string, number>();

function databasePath(databaseName: string, directory?: string): string {
  return databaseName === MEMORY ? MEMORY : join(directory ?? defaultDatabaseDirectory, databaseName);
}

type NodeBindValue = string | number | bigint | null | Buffer;

function nodeValue(value: SQLiteBindValue | undefined): NodeBindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

/** expo-sqlite's two ways of passing parameters: one array or object, or the values one by one. */
function nodeParams(params: (SQLiteBindValue | SQLiteBindParams)[]): NodeBindValue[] | [Record<string, NodeBindValue>] {
  const [first] = params;
  if (params.length === 1 && Array.isArray(first)) return first.map(nodeValue);
  if (params.length === 1 && first !== null && typeof first === 'object' && !(first instanceof Uint8Array)) {
    // Named parameters are passed with their prefix ("$name"); better-sqlite3 wants the bare name.
    const named: Record<string, NodeBindValue> = {};
    for (const [key, value] of Object.entries(first)) named[key.replace(/^[$:@]/, '')] = nodeValue(value);
    return [named];
  }
  return (params as SQLiteBindValue[]).map(nodeValue);
}

export class SQLiteDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: (SQLiteBindValue | SQLiteBindParams)[]): Promise<SQLiteRunResult> {
    const result = this.db.prepare(source).run(...nodeParams(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getAllAsync<T>(source: string, ...params: (SQLiteBindValue | SQLiteBindParams)[]): Promise<T[]> {
    return this.db.prepare(source).all(...nodeParams(params)) as T[];
  }

  async getFirstAsync<T>(source: string, ...params: (SQLiteBindValue | SQLiteBindParams)[]): Promise<T | null> {
    return (this.db.prepare(source).get(...nodeParams(params)) as T | undefined) ?? null;
  }

  /** BEGIN, the task, then COMMIT, or ROLLBACK when the task fails (its error is passed on). */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this.db.exec('BEGIN');
    try {
      await task();
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
    const count = (openPaths.get(this.databasePath) ?? 1) - 1;
    if (count > 0) openPaths.set(this.databasePath, count);
    else openPaths.delete(this.databasePath);
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: SQLiteOpenOptions,
  directory?: string,
): Promise<SQLiteDatabase> {
  const path = databasePath(databaseName, directory);
  if (path !== MEMORY) mkdirSync(directory ?? defaultDatabaseDirectory, { recursive: true });
  const database = new SQLiteDatabase(path, new Database(path));
  if (path !== MEMORY) openPaths.set(path, (openPaths.get(path) ?? 0) + 1);
  return database;
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  const path = databasePath(databaseName, directory);
  if (openPaths.has(path)) throw new Error(`Unable to delete the database at ${path}: it is currently open`);
  if (path === MEMORY) return;
  if (!existsSync(path)) throw new Error(`Database not found: ${path}`);
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${path}${suffix}`, { force: true });
}
