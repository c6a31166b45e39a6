/**
 * Strict readers of the envelope keys: each key's JSON type is tested, nothing is converted, and a mismatch
 * fails with a `JsonReadError` naming the envelope and the key.
 */
import {
  Int64s,
  INT64_RANGE,
  isJsonInteger,
  isJsonObject,
  type Int64,
  type JsonObject,
  type JsonValue,
  type LosslessNumber,
} from '../../models/json/json';
import { decodeError, JsonReadError } from './decode_error';

/** A record's reader: `fromJson` of a record class. */
export interface RecordReader<T> {
  fromJson(json: JsonObject): T;
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return `the number ${String(value)}`;
}

/**
 * A 64-bit integer, held exactly (a bigint beyond 53 bits); a value outside the 64-bit signed range is refused,
 * never rounded. A JS number that is whole but not safe has lost its digits already and is refused too.
 */
export function readIntegerOrNull(json: JsonObject, record: string, key: string): Int64 | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonInteger(value)) throw decodeError(record, key, `expected an integer, got ${describe(value)}`);
  const exact = typeof value === 'number' ? (Number.isSafeInteger(value) ? value : undefined) : Int64s.parse((value as LosslessNumber).value);
  if (exact === undefined) throw decodeError(record, key, `expected an integer, got ${INT64_RANGE}`);
  return exact;
}

export function readInteger(json: JsonObject, record: string, key: string): Int64 {
  const value = readIntegerOrNull(json, record, key);
  if (value === null) throw decodeError(record, key, `expected an integer, got ${describe(json[key])}`);
  return value;
}

export function readTextOrNull(json: JsonObject, record: string, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw decodeError(record, key, `expected a text, got ${describe(value)}`);
  return value;
}

export function readBoolean(json: JsonObject, record: string, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw decodeError(record, key, `expected a boolean, got ${describe(value)}`);
  return value;
}

/** A list whose elements are JSON objects, each read by `reader`; absent or null gives null. */
export function readListOrNull<T>(json: JsonObject, record: string, key: string, reader: RecordReader<T>): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw decodeError(record, key, `expected a list, got ${describe(value)}`);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw decodeError(record, `${key}[${i}]`, `expected an object, got ${describe(item)}`);
    try {
      return reader.fromJson(item);
    } catch (e) {
      throw e instanceof JsonReadError ? e.within(`${record}.${key}[${i}]`) : e;
    }
  });
}

/** The JSON object an envelope is read from. */
export function requireObject(value: JsonValue, record: string, key: string): JsonObject {
  if (!isJsonObject(value)) throw decodeError(record, key, `expected an object, got ${describe(value)}`);
  return value;
}

export { describe as describeJson };
