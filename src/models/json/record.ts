/**
 * A record is one table of fields. `recordClass` makes from it the record's class: its fields (their types taken
 * from the table), a constructor that takes any of them, and the reader, writer and equality the table gives.
 * No record lists a field anywhere else or converts a value by hand:
 *
 *     export class TimeEntity extends recordClass({
 *       name: 'TimeEntity',
 *       style: 'plain',
 *       fields: { hour: plain.integer(), minute: plain.integer() },
 *       valueEquality: true,
 *     }) {}
 *
 * A record with a method or a constructor of its own adds it in that class body; `fromJson`, even passed on
 * alone, makes records of the class it is taken from.
 * A request body that the app only sends is made by `bodyClass`: the same, without a reader.
 */
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { constantOf, constantStart, jsonKind, JsonReadError, ownValue, startsAsNone, type Field, type KeyRef, type ReadingStyle } from './readers';

/** A field held in memory only: never read, written or compared. */
export interface LocalField<T> {
  readonly local: true;
  readonly initial: () => T;
}

/** A local field that starts as none. */
export function local<T>(): LocalField<T | undefined>;
/** A local field that starts with `initial` (a function is called for each new record). */
export function local<T>(initial: T | (() => T)): LocalField<T>;
export function local<T>(initial?: T | (() => T)): LocalField<T | undefined> {
  const start = initial instanceof Function ? initial : initial === undefined ? startsAsNone : constantStart(initial);
  return { local: true, initial: start };
}

// The table's field types are only ever read out of it, so any field kind fits here.
type AnyField = Field<any> | LocalField<any>;

/** The fields of a record in table order: key → field. The JSON fields are read and written in this order. */
export type FieldTable = Record<string, AnyField>;

type ValueOf<E> = E extends LocalField<infer T> ? T : E extends Field<infer T> ? T : never;
type MayBeNone<F, K extends keyof F> = undefined extends ValueOf<F[K]> ? K : never;

/** The data of a record with the table `F`: a field that may be none is optional; every field can be set. */
export type RecordData<F> = {
  -readonly [K in keyof F as MayBeNone<F, K> extends never ? K : never]: ValueOf<F[K]>;
} & {
  -readonly [K in keyof F as MayBeNone<F, K>]?: ValueOf<F[K]>;
};

/** The values a record may be made with in code: any of its fields. */
export type RecordInit<F> = Partial<RecordData<F>>;

export interface RecordShape<F extends FieldTable, E extends boolean> {
  /** The record's name, used in read errors. */
  name: string;
  style: ReadingStyle;
  fields: F;
  /** Keys read after all the others (the write order stays the table's). */
  readLast?: readonly (keyof F & string)[];
  /** Keys written only when set. Strict records leave out every field that is none. */
  omitWhenNone?: readonly (keyof F & string)[];
  /** Records equal by value when their JSON fields are equal (lists by identity); without: no `equals`. */
  valueEquality?: E;
}

export interface Written {
  /** The record's JSON object, keys in table order; none as null unless left out. */
  toJson(): JsonObject;
}

export interface ValueEqual {
  /** Value equality: the same record type and every JSON field equal (lists by identity). */
  equals(other: unknown): boolean;
}

/** A record of the table `F`, with `equals` when it has value equality. */
export type RecordOf<F, E extends boolean> = RecordData<F> & Written & (E extends true ? ValueEqual : unknown);

export interface BodyClass<F, E extends boolean> {
  new (init?: RecordInit<F>): RecordOf<F, E>;
}

export interface RecordClass<F, E extends boolean> extends BodyClass<F, E> {
  /**
   * Reads a JSON object into a new record of the class it is taken from (the function needs no `this`);
   * throws `JsonReadError` naming the record and the failing key.
   */
  readonly fromJson: (json: JsonValue) => RecordOf<F, E>;
}

type Entry = readonly [string, Field<unknown>];
type Target = Record<string, unknown>;

/** The class of a record that is read, written and compared by its table. */
export function recordClass<F extends FieldTable, E extends boolean = false>(shape: RecordShape<F, E>): RecordClass<F, E> {
  return makeClass(shape, readerOf(shape)) as unknown as RecordClass<F, E>;
}

/** The class of a record that the app only sends: written and compared by its table, never read. */
export function bodyClass<F extends FieldTable, E extends boolean = false>(shape: RecordShape<F, E>): BodyClass<F, E> {
  return makeClass(shape, undefined) as unknown as BodyClass<F, E>;
}

/** Any record's shape, as the code that builds the class reads it. */
interface AnyShape {
  name: string;
  style: ReadingStyle;
  fields: FieldTable;
  readLast?: readonly string[];
  omitWhenNone?: readonly string[];
  valueEquality?: boolean;
}

function isLocal(field: AnyField): field is LocalField<unknown> {
  return (field as LocalField<unknown>).local === true;
}

function jsonEntries(shape: AnyShape): Entry[] {
  return Object.entries(shape.fields).filter((entry): entry is [string, Field<unknown>] => !isLocal(entry[1]));
}

/**
 * The fields a new record sets before its `init`, those that do not start as none: the ones with the same value
 * for every record, and the ones made fresh for each (lists, nested records, fallbacks read at the time).
 */
function startingValues(shape: AnyShape) {
  const same: { keys: string[]; values: unknown[] } = { keys: [], values: [] };
  const fresh: { keys: string[]; makers: (() => unknown)[] } = { keys: [], makers: [] };
  for (const [key, field] of Object.entries(shape.fields)) {
    const initial = field.initial;
    if (initial === undefined) {
      throw new Error(`${shape.name}.${key}: a required record field needs a starting value`);
    }
    if (initial === startsAsNone) continue;
    const constant = constantOf(initial);
    if (constant === undefined) {
      fresh.keys.push(key);
      fresh.makers.push(initial);
    } else {
      same.keys.push(key);
      same.values.push(constant.value);
    }
  }
  return { same, fresh };
}

type Reader = ReturnType<typeof readerOf>;

/**
 * One class holds all a record does; a record without a reader or without value equality has those members
 * under a key of its own that nothing else knows. (No member is added after the class is made, and no class
 * stands between it and the record's own: both would slow down making records.)
 */
function makeClass(shape: AnyShape, read: Reader | undefined) {
  const entries = jsonEntries(shape);
  for (const [key, field] of entries) {
    if (field.style !== shape.style) {
      throw new Error(`${shape.name}.${key}: a ${field.style} field in a ${shape.style} record`);
    }
  }
  const { same, fresh } = startingValues(shape);
  const localEntries = Object.entries(shape.fields).filter(([, field]) => isLocal(field) && field.initial !== startsAsNone);
  const locals = { keys: localEntries.map(([key]) => key), starts: localEntries.map(([, field]) => field.initial!) };
  const omitted = new Set<string>(shape.style === 'strict' ? entries.map(([key]) => key) : (shape.omitWhenNone ?? []));
  const readers = new WeakMap<object, (json: JsonValue) => unknown>();
  const fromJsonKey = read === undefined ? Symbol('no reader') : 'fromJson';
  const equalsKey = shape.valueEquality === true ? 'equals' : Symbol('no value equality');

  // A class made as a named property takes the record's name (for debuggers and logs), set as it is made.
  const named = {
    [shape.name]: class {
      constructor(init?: object) {
        const target = this as unknown as Target;
        if (init === READING) {
          // The reader sets every JSON field next; only the fields held in memory get their start here.
          for (let i = 0; i < locals.keys.length; i++) target[locals.keys[i]] = locals.starts[i]();
          return;
        }
        for (let i = 0; i < same.keys.length; i++) target[same.keys[i]] = same.values[i];
        for (let i = 0; i < fresh.keys.length; i++) target[fresh.keys[i]] = fresh.makers[i]();
        if (init !== undefined) Object.assign(this, init);
      }

      /** A getter, so that `X.fromJson` passed on alone still makes records of X (a subclass's too). */
      static get [fromJsonKey](): (json: JsonValue) => unknown {
        let reader = readers.get(this);
        if (reader === undefined) {
          const made = this as unknown as new (init?: object) => object;
          reader = (json: JsonValue) => (read as Reader)(json, made);
          readers.set(made, reader);
        }
        return reader;
      }

      toJson(): JsonObject {
        const source = this as unknown as Target;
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
      }

      [equalsKey](other: unknown): boolean {
        if (this === other) return true;
        if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
        const a = this as unknown as Target;
        const b = other as Target;
        return entries.every(([key, field]) => field.same(a[key], b[key]));
      }
    },
  };
  return named[shape.name];
}

/** Bound once: a call through another module's export may cost a lookup on each call under some loaders. */
const valueAt = ownValue;
const isObject = isJsonObject;

/** What a reader passes its record's constructor: every JSON field is read next, so only the local ones start. */
const READING = Object.freeze({});

/** Reads a JSON object into a new record of `made`, key by key in read order. */
function readerOf(shape: AnyShape) {
  const entries = jsonEntries(shape);
  const late = new Set<string>(shape.readLast ?? []);
  const readOrder = [...entries.filter(([key]) => !late.has(key)), ...entries.filter(([key]) => late.has(key))];
  // Made once, so that reading a record allocates nothing but the record and its values.
  const keys = readOrder.map(([key]) => key);
  const fields = readOrder.map(([, field]) => field);
  const places: KeyRef[] = keys.map((key) => ({ record: shape.name, key }));
  return (json: JsonValue, made: new (init?: object) => object): unknown => {
    if (!isObject(json)) {
      throw new JsonReadError(shape.name, undefined, `expected an object, got ${jsonKind(json)}`);
    }
    const record = new made(READING);
    const target = record as Target;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      target[key] = fields[i].read(valueAt(json, key), places[i]);
    }
    return record;
  };
}
