/**
 * A record's reader, writer and equality, made from its table of fields. Records declare their table once and
 * delegate `fromJson`, `toJson` and `equals` to the codec made here, so no record converts a value by hand.
 */
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { jsonKind, JsonReadError, readKey, type Field, type ReadingStyle } from './readers';

/** The data fields of a record type (its methods left out). */
export type RecordData<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** The JSON fields of a record, in table order: key → field. Fields not listed are neither read nor written. */
export type FieldTable<T> = { [K in keyof RecordData<T>]?: Field<T[K]> };

type Key<T> = keyof RecordData<T> & string;

export interface RecordShape<T> {
  /** The record's name, used in read errors. */
  name: string;
  style: ReadingStyle;
  /** A fresh record that the reader fills in. */
  make: () => T;
  fields: FieldTable<T>;
  /** Keys read after all the others (the write order stays the table's). */
  readLast?: readonly Key<T>[];
  /** Keys written only when set. Strict records leave out every field that is none. */
  omitWhenNone?: readonly Key<T>[];
  /** The fields compared by value equality; absent: the record equals only itself. */
  equality?: 'all' | readonly Key<T>[];
}

export interface RecordCodec<T> {
  /** Reads a JSON object into a new record; throws `JsonReadError` naming the record and the failing key. */
  read(json: JsonValue): T;
  /** The record's JSON object, keys in table order. */
  write(record: T): JsonObject;
  /** Value equality: the same record type and every compared field equal (lists by identity). */
  equals(record: T, other: unknown): boolean;
}

type Entry<T> = readonly [Key<T>, Field<unknown>];

export function defineRecord<T extends object>(shape: RecordShape<T>): RecordCodec<T> {
  const entries = Object.entries(shape.fields) as unknown as Entry<T>[];
  for (const [key, field] of entries) {
    if (field.style !== shape.style) {
      throw new Error(`${shape.name}.${key}: a ${field.style} field in a ${shape.style} record`);
    }
  }
  const late = new Set<string>(shape.readLast ?? []);
  const readOrder = [...entries.filter(([key]) => !late.has(key)), ...entries.filter(([key]) => late.has(key))];
  const omitted = new Set<string>(shape.style === 'strict' ? entries.map(([key]) => key) : (shape.omitWhenNone ?? []));
  const compared =
    shape.equality === undefined
      ? undefined
      : entries.filter(([key]) => shape.equality === 'all' || (shape.equality as readonly string[]).includes(key));

  return {
    read(json) {
      if (!isJsonObject(json)) {
        throw new JsonReadError(shape.name, undefined, `expected an object, got ${jsonKind(json)}`);
      }
      const record = shape.make();
      const target = record as Record<string, unknown>;
      for (const [key, field] of readOrder) target[key] = readKey(json, shape.name, key, field);
      return record;
    },
    write(record) {
      const source = record as Record<string, unknown>;
      const json: JsonObject = {};
      for (const [key, field] of entries) {
        const value = source[key];
        if (value === undefined || value === null) {
          if (!omitted.has(key)) json[key] = null;
        } else {
          json[key] = field.write(value);
        }
      }
      return json;
    },
    equals(record, other) {
      if (record === other) return true;
      if (compared === undefined || typeof other !== 'object' || other === null) return false;
      if (other.constructor !== record.constructor) return false;
      const a = record as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      return compared.every(([key, field]) => field.same(a[key], b[key]));
    },
  };
}

/** The values a record may be made with in code: any of its data fields. */
export type RecordInit<T> = Partial<RecordData<T>>;
