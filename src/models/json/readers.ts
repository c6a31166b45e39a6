/**
 * The field readers every record is built from. A record reads its JSON object in one of three styles:
 *
 * - plain: a text field takes any JSON value as its text; integers, booleans and nested records must already
 *   have their JSON type, anything else fails the read;
 * - lenient: each value is converted towards the field's type by `asT`; a conversion that fails gives none and
 *   one diagnostic log entry, and only a required field that ends up none fails the read;
 * - strict: each key's JSON type is tested with no conversion; a field may have a fallback for a missing or
 *   null key.
 *
 * A failed read throws `JsonReadError`, naming the record and the key; no reader catches its own failures.
 * None is `undefined` in memory and JSON null on the wire.
 */
import { logger } from '../../platform/log';
import {
  decimal,
  Int64s,
  INT64_RANGE,
  integerJson,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  numberOf,
  parseJson,
  scalarText,
  type Int64,
  type JsonObject,
  type JsonValue,
  type LosslessNumber,
} from './json';

export type ReadingStyle = 'plain' | 'lenient' | 'strict';

/** A read that failed: the record and key that refused their value, and the records that held it. */
export class JsonReadError extends Error {
  /** The record whose key refused its value. */
  readonly record: string;
  /** The refusing key; undefined when the value given for the whole record was not a JSON object. */
  readonly key: string | undefined;
  /** Why the value was refused. */
  readonly reason: string;
  /** The outer records and keys that led to the failing record, outermost first ("MotoDetailEntity.configs"). */
  readonly path: readonly string[];

  constructor(record: string, key: string | undefined, reason: string, path: readonly string[] = []) {
    const place = key === undefined ? record : `${record} key "${key}"`;
    const via = path.length > 0 ? ` (in ${path.join(' > ')})` : '';
    super(`Cannot read ${place}${via}: ${reason}`);
    this.name = 'JsonReadError';
    this.record = record;
    this.key = key;
    this.reason = reason;
    this.path = path;
  }

  /** The same failure as seen from the record field `outer` that holds the failing record. */
  within(outer: string): JsonReadError {
    return new JsonReadError(this.record, this.key, this.reason, [outer, ...this.path]);
  }
}

/** Where a field sits: the record's name and the field's key. */
export interface KeyRef {
  readonly record: string;
  readonly key: string;
}

/** One field of a record: how its JSON value is read, written and compared. */
export interface Field<T> {
  readonly style: ReadingStyle;
  /** `value` is undefined when the key is missing. Throws `JsonReadError` when the value is refused. */
  readonly read: (value: JsonValue | undefined, at: KeyRef) => T;
  /** The JSON value of a set field (none is handled by the record). */
  readonly write: (value: NonNullable<T>) => JsonValue;
  /** Field equality (written as a property so that field kinds stay exact in record tables). */
  readonly same: (a: T, b: T) => boolean;
  /**
   * The value a record made in code starts with: `startsAsNone` for the fields that may be none, the kind's
   * natural value (0, "", false, an empty list, a strict field's fallback) for the others. A required nested
   * record has none of its own; its record table passes one to `record()`.
   */
  readonly initial?: () => T;
}

/** The starting value of every field that may be none: nothing is set. */
export const startsAsNone = (): undefined => undefined;

const constants = new WeakMap<() => unknown, { value: unknown }>();

/** A starting value that is the same for every record (a record sets it without calling anything). */
export function constantStart<T>(value: T): () => T {
  const start = () => value;
  constants.set(start, { value });
  return start;
}

/** The value of a starting value made by `constantStart`, or undefined for one that makes a fresh value. */
export function constantOf(start: () => unknown): { value: unknown } | undefined {
  return constants.get(start);
}

/** A record as the fields see a nested one. */
export interface JsonRecord {
  toJson(): JsonObject;
}

export type RecordReader<R> = (json: JsonValue) => R;

// ---------------------------------------------------------------------------------------------------------
// Values

/** What kind of JSON value this is, for error messages (the value itself is never put into a message). */
export function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a number that is not finite';
  if (!isJsonNumber(value)) return 'an object';
  if (!isJsonInteger(value)) return 'a decimal';
  return integerOf(value) === undefined ? INT64_RANGE : 'an integer';
}

/**
 * The exact integer of a JSON integer (a bigint beyond 53 bits), or undefined when it is no integer or lies
 * outside the 64-bit signed range. A JS number that is whole but not safe has already lost its digits (it was
 * built in code, not read from text), so it is refused rather than passed on as if exact.
 */
function integerOf(value: JsonValue | undefined): Int64 | undefined {
  if (!isJsonInteger(value)) return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return Int64s.parse((value as LosslessNumber).value);
}

/** The number of a JSON number that a double can hold (1e999 cannot be written back), else undefined. */
function finiteOf(value: JsonValue | undefined): number | undefined {
  if (!isJsonNumber(value)) return undefined;
  const n = numberOf(value);
  return Number.isFinite(n) ? n : undefined;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The value `json` holds under `key` itself, never one it inherits ("constructor", "toString"): those are all
 * functions, which no JSON value is, but for "__proto__", which is asked of the object.
 */
export function ownValue(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  if (value === undefined) return undefined;
  if (typeof value === 'function' || key === '__proto__') return hasOwn.call(json, key) ? value : undefined;
  return value;
}

/** Reads `key` of `json` with `field` on behalf of the record `record`. */
export function readKey<T>(json: JsonObject, record: string, key: string, field: Field<T>): T {
  return field.read(ownValue(json, key), { record, key });
}

function refuse(at: KeyRef, wanted: string, value: JsonValue | undefined): JsonReadError {
  return new JsonReadError(at.record, at.key, `expected ${wanted}, got ${jsonKind(value)}`);
}

/** Runs a nested record's reader, marking its failure with the field that holds it. */
function nested<R>(at: KeyRef, where: string, run: () => R): R {
  try {
    return run();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(`${at.record}.${where}`);
    throw error;
  }
}

const isNone = (value: JsonValue | undefined): value is null | undefined => value === null || value === undefined;
const sameValue = <T>(a: T, b: T) => a === b;
const sameRecord = <R>(a: R, b: R) => recordEquals(a, b);

/**
 * Value equality of two records (or nones): the same object, or a record whose `equals` accepts the other.
 * Usable as a MobX comparer: `observable.box(x, { equals: recordEquals })`.
 */
export function recordEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || a === null) return false;
  const equals = (a as { equals?: unknown }).equals;
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true;
}

// ---------------------------------------------------------------------------------------------------------
// The lenient conversion

/** The types `asT` converts to, by name; the name appears in the diagnostic "asT<name>". */
export interface WantedTypes {
  integer: Int64;
  decimal: number;
  text: string;
  boolean: boolean;
  object: JsonObject;
  list: JsonValue[];
}
export type WantedType = keyof WantedTypes;

/** A lenient conversion that did not succeed; attached to the diagnostic, never thrown out of `asT`. */
export class JsonConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConversionError';
  }
}

/**
 * The replaceable conversion towards structured types (objects, lists): the value's text form parsed as JSON
 * text, kept when it has the wanted type. None for JSON null; throws when the text is no JSON or the result has
 * another type.
 */
export const FFConvert = {
  convert: defaultConvert as (value: JsonValue, wanted: 'object' | 'list') => JsonValue | undefined,
};

function defaultConvert(value: JsonValue, wanted: 'object' | 'list'): JsonValue | undefined {
  if (value === null) return undefined;
  const parsed = parseJson(scalarText(value));
  const fits = wanted === 'object' ? isJsonObject(parsed) : Array.isArray(parsed);
  if (!fits) throw new JsonConversionError(`expected ${wanted === 'object' ? 'an object' : 'a list'} in the text`);
  return parsed;
}

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** An integer text: white space around, a sign, decimal digits or "0x" and hexadecimal digits. */
function parseIntegerText(text: string): Int64 | undefined {
  const match = INTEGER_TEXT.exec(text);
  if (!match) return undefined;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  return Int64s.of(match[1] === '-' ? -magnitude : magnitude);
}

/** A decimal text (white space around, a sign, digits with an optional fraction and exponent). */
function parseDecimalText(text: string): number | undefined {
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
}

function convertStep(value: JsonValue, wanted: WantedType): WantedTypes[WantedType] | undefined {
  switch (wanted) {
    case 'text':
      return textOf(value);
    case 'integer':
      return integerOf(value) ?? parseIntegerText(scalarText(value));
    case 'decimal':
      return finiteOf(value) ?? parseDecimalText(scalarText(value));
    case 'boolean': {
      if (typeof value === 'boolean') return value;
      const text = scalarText(value);
      return text === '1' ? true : text === '0' ? false : text === 'true';
    }
    case 'object': {
      const converted = isJsonObject(value) ? value : FFConvert.convert(value, 'object');
      return isJsonObject(converted) ? converted : undefined;
    }
    case 'list': {
      const converted = Array.isArray(value) ? value : FFConvert.convert(value, 'list');
      return Array.isArray(converted) ? converted : undefined;
    }
  }
}

/**
 * The lenient conversion of one value towards `wanted`: a value of that type unchanged, none for null or a
 * missing key, else its text form converted. A failed conversion gives none and logs "asT<wanted>" with the
 * error; `asT` itself never throws.
 */
export function asT<K extends WantedType>(value: JsonValue | undefined, wanted: K): WantedTypes[K] | undefined {
  if (isNone(value)) return undefined;
  try {
    const converted = convertStep(value, wanted);
    if (converted === undefined) throw new JsonConversionError(`${jsonKind(value)} does not convert to ${wanted}`);
    return converted as WantedTypes[K];
  } catch (error) {
    logger.w(`asT<${wanted}>`, error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Pieces shared by the styles

const writeSelf = <T extends JsonValue>(value: T): JsonValue => value;
const writeDecimal = (value: number): JsonValue => decimal(value);
const writeInteger = (value: Int64): JsonValue => integerJson(value);
const writeRecord = (value: JsonRecord): JsonValue => value.toJson();
const writeRecords = (value: readonly JsonRecord[]): JsonValue => value.map((r) => r.toJson());
const writeTexts = (value: readonly string[]): JsonValue => [...value];

function field<T>(
  style: ReadingStyle,
  read: Field<T>['read'],
  write: (value: NonNullable<T>) => JsonValue,
  initial: (() => T) | undefined,
  same: (a: T, b: T) => boolean = sameValue,
): Field<T> {
  return { style, read, write, same, initial };
}

const zero = constantStart<Int64>(0);
const emptyText = constantStart('');
const no = constantStart(false);
const noTexts = (): string[] => [];

function fail(error: JsonReadError): never {
  throw error;
}

function orNone<T>(read: (value: JsonValue, at: KeyRef) => T) {
  return (value: JsonValue | undefined, at: KeyRef): T | undefined => (isNone(value) ? undefined : read(value, at));
}

function readRecordValue<R>(value: JsonValue | undefined, at: KeyRef, reader: RecordReader<R>): R {
  if (!isJsonObject(value)) throw refuse(at, 'an object', value);
  return nested(at, at.key, () => reader(value));
}

function recordArray<R>(value: JsonValue, at: KeyRef, reader: RecordReader<R>): R[] {
  if (!Array.isArray(value)) throw refuse(at, 'an array', value);
  return value.map((element, i) => {
    if (!isJsonObject(element)) {
      throw new JsonReadError(at.record, at.key, `element ${i}: expected an object, got ${jsonKind(element)}`);
    }
    return nested(at, `${at.key}[${i}]`, () => reader(element));
  });
}

function textArray(value: JsonValue, at: KeyRef): string[] {
  if (!Array.isArray(value)) throw refuse(at, 'an array', value);
  return value.map((element, i) => {
    if (typeof element !== 'string') {
      throw new JsonReadError(at.record, at.key, `element ${i}: expected a text, got ${jsonKind(element)}`);
    }
    return element;
  });
}

// ---------------------------------------------------------------------------------------------------------
// Plain style

function plainInteger(value: JsonValue | undefined, at: KeyRef): Int64 {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return integerOf(value) ?? fail(refuse(at, 'an integer', value));
}

function plainBoolean(value: JsonValue | undefined, at: KeyRef): boolean {
  return typeof value === 'boolean' ? value : fail(refuse(at, 'true or false', value));
}

function plainDecimal(value: JsonValue, at: KeyRef): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return finiteOf(value) ?? fail(refuse(at, 'a finite number', value));
}

/** A value's text form; a text is its own. */
const textOf = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : scalarText(value));

export const plain = {
  /** Any JSON value as its text; a missing key or null gives the text "null". */
  text: (): Field<string> => field('plain', textOf, writeSelf, emptyText),
  /** Any JSON value as its text, or none. */
  textOrNone: (): Field<string | undefined> => field('plain', orNone(textOf), writeSelf, startsAsNone),
  /** A 64-bit JSON integer, held exactly; anything else, a missing key or null fails. */
  integer: (): Field<Int64> => field('plain', plainInteger, writeInteger, zero),
  integerOrNone: (): Field<Int64 | undefined> => field('plain', orNone(plainInteger), writeInteger, startsAsNone),
  /** Any JSON number, held as a decimal and written with ".0" when whole; or none. */
  decimalOrNone: (): Field<number | undefined> => field('plain', orNone(plainDecimal), writeDecimal, startsAsNone),
  boolean: (): Field<boolean> => field('plain', plainBoolean, writeSelf, no),
  booleanOrNone: (): Field<boolean | undefined> => field('plain', orNone(plainBoolean), writeSelf, startsAsNone),
  /** A JSON object read by `reader`; a missing key or null fails. A record made in code starts with `initial()`. */
  record: <R extends JsonRecord>(reader: RecordReader<R>, initial?: () => R): Field<R> =>
    field('plain', (v, at) => readRecordValue(v, at, reader), writeRecord, initial, sameRecord),
  recordOrNone: <R extends JsonRecord>(reader: RecordReader<R>): Field<R | undefined> =>
    field('plain', orNone((v, at) => readRecordValue(v, at, reader)), writeRecord, startsAsNone, sameRecord),
  /** A JSON array of objects, each read by `reader`; or none. Compared by identity. */
  recordListOrNone: <R extends JsonRecord>(reader: RecordReader<R>): Field<R[] | undefined> =>
    field('plain', orNone((v, at) => recordArray(v, at, reader)), writeRecords, startsAsNone),
  /** A JSON array of texts; or none. Compared by identity. */
  textListOrNone: (): Field<string[] | undefined> => field('plain', orNone(textArray), writeTexts, startsAsNone),
  /** A JSON array of texts; a missing key or null gives an empty list. Compared by identity. */
  textList: (): Field<string[]> => field('plain', (v, at) => (isNone(v) ? [] : textArray(v, at)), writeTexts, noTexts),
};

// ---------------------------------------------------------------------------------------------------------
// Lenient style

/** The lenient conversion of a required field: fails the read when it gives none. */
function convertRequired<K extends WantedType>(value: JsonValue | undefined, at: KeyRef, wanted: K): WantedTypes[K] {
  return (
    asT(value, wanted) ??
    fail(new JsonReadError(at.record, at.key, `required ${wanted}, got ${jsonKind(value)} that does not convert`))
  );
}

function lenientRecord<R>(value: JsonValue | undefined, at: KeyRef, reader: RecordReader<R>): R {
  const object = convertRequired(value, at, 'object');
  return nested(at, at.key, () => reader(object));
}

export const lenient = {
  /** Converted to an integer; the read fails when that gives none. */
  integer: (): Field<Int64> => field('lenient', (v, at) => convertRequired(v, at, 'integer'), writeInteger, zero),
  integerOrNone: (): Field<Int64 | undefined> => field('lenient', (v) => asT(v, 'integer'), writeInteger, startsAsNone),
  /** Converted to a text; the read fails when that gives none. */
  text: (): Field<string> => field('lenient', (v, at) => convertRequired(v, at, 'text'), writeSelf, emptyText),
  textOrNone: (): Field<string | undefined> => field('lenient', (v) => asT(v, 'text'), writeSelf, startsAsNone),
  /**
   * Converted to a JSON object (a JSON text holding one is accepted) and read by `reader`; required. A record
   * made in code starts with `initial()`.
   */
  record: <R extends JsonRecord>(reader: RecordReader<R>, initial?: () => R): Field<R> =>
    field('lenient', (v, at) => lenientRecord(v, at, reader), writeRecord, initial, sameRecord),
  /**
   * A required JSON array (the array itself is not converted); null elements are skipped, every other element
   * is converted to a JSON object (required) and read by `reader`. Compared by identity.
   */
  recordList: <R extends JsonRecord>(reader: RecordReader<R>): Field<R[]> =>
    field(
      'lenient',
      (v, at) => {
        if (!Array.isArray(v)) throw refuse(at, 'an array', v);
        const records: R[] = [];
        v.forEach((element, i) => {
          if (element !== null) records.push(lenientRecord(element, { ...at, key: `${at.key}[${i}]` }, reader));
        });
        return records;
      },
      writeRecords,
      () => [],
    ),
};

// ---------------------------------------------------------------------------------------------------------
// Strict style

interface StrictOptions<T> {
  /** Taken when the key is missing or null; without one, a missing or null key fails the read. */
  fallback?: T | (() => T);
}

/** A strict field that a record made in code starts with: its fallback, else the kind's natural value. */
function strictRequired<T extends Int64 | string | boolean>(
  test: (value: JsonValue) => T | undefined,
  wanted: string,
  write: (value: NonNullable<T>) => JsonValue,
  natural: () => T,
) {
  return (options?: StrictOptions<T>): Field<T> => {
    const fallback = options?.fallback;
    const fallbackValue = fallback instanceof Function ? fallback : constantStart(fallback as T);
    return field(
      'strict',
      (value, at) => {
        if (isNone(value)) {
          if (fallback === undefined) throw refuse(at, wanted, value);
          return fallbackValue();
        }
        const taken = test(value);
        if (taken === undefined) throw refuse(at, wanted, value);
        return taken;
      },
      write,
      fallback === undefined ? natural : fallbackValue,
    );
  };
}

const asText = (v: JsonValue) => (typeof v === 'string' ? v : undefined);
const asBoolean = (v: JsonValue) => (typeof v === 'boolean' ? v : undefined);

export const strict = {
  /** A JSON string; a missing key or null takes the fallback or fails. */
  text: strictRequired(asText, 'a text', writeSelf, emptyText),
  /** A JSON string, or none. */
  textOrNone: (): Field<string | undefined> =>
    field(
      'strict',
      orNone((v, at) => asText(v) ?? fail(refuse(at, 'a text', v))),
      writeSelf,
      startsAsNone,
    ),
  integer: strictRequired(integerOf, 'an integer', writeInteger, zero),
  boolean: strictRequired(asBoolean, 'true or false', writeSelf, no),
  /** A JSON object read by `reader`, or none. */
  recordOrNone: <R extends JsonRecord>(reader: RecordReader<R>): Field<R | undefined> =>
    field('strict', orNone((v, at) => readRecordValue(v, at, reader)), writeRecord, startsAsNone, sameRecord),
  /** A JSON array of objects, each read by `reader`; or none. Compared by identity. */
  recordListOrNone: <R extends JsonRecord>(reader: RecordReader<R>): Field<R[] | undefined> =>
    field('strict', orNone((v, at) => recordArray(v, at, reader)), writeRecords, startsAsNone),
};
