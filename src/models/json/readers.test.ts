/*
 * Runs the plain, lenient and strict field readers, and the conversion `asT`, over tables of JSON
 * text. A row's text goes through `parseJson` and then either `readKey` on a one-key object or
 * `asT` directly, and the outcome is compared with a value or with a marker for failure. Log
 * messages are captured in `logged`, which starts empty for each test, so a test can also state
 * how many diagnostics its reads may give. The later groups cover error details, integers beyond
 * 53 bits and keys an object merely inherits.
 */
import { setLogSink, type LogLevel } from '../../platform/log/testing';
import { CityEntity, LoginModel, OrderMotoEntity, TimeEntity, UserBalanceEntity } from '../index';
import { INT64_RANGE, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { asT, FFConvert, JsonReadError, lenient, plain, readKey, strict, type Field, type WantedType } from './readers';

/** A marker for "the key is missing". */
const MISSING = Symbol('missing');
/**
 * Inputs are JSON text and not JS values, because 12 and 12.0 are the same JS number while the
 * readers tell them apart. A symbol for the missing key cannot be confused with any text, "null"
 * included.
 */
type Input = string | typeof MISSING;

/** The reading half of a field, whatever it holds. */
type Readable = Pick<Field<unknown>, 'read'>;

/** Reads one field from the JSON text `input` (or a missing key) in a record named "Probe". */
function readField(field: Readable, input: Input): unknown {
  // A missing key gives an object without `v`, whereas the text "null" gives one whose `v` is
  // null. Several tables list both, since a reader has to handle each.
  const json: JsonObject = input === MISSING ? {} : { v: parseJson(input) };
  // The names "Probe" and "v" come back in the errors, and `expectRead` checks for exactly these,
  // so they have to change together.
  return readKey(json, 'Probe', 'v', field as Field<unknown>);
}

/**
 * Expected result of a row whose read must throw. It is a symbol of its own because undefined is a
 * valid result of the "or none" readers.
 */
const FAILS = Symbol('fails');

/**
 * Reads the field exactly once, which lets a caller count the diagnostics afterwards. With `FAILS`
 * the read must throw a `JsonReadError` that points at the probed key; otherwise the value must
 * equal `expected`.
 */
function expectRead(field: Readable, input: Input, expected: unknown) {
  // The error is caught by hand so that its record, key and path can be looked at. If the read
  // does not throw, `caught` stays undefined and the instance check below fails the test.
  if (expected === FAILS) {
    let caught: unknown;
    try {
      readField(field, input);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonReadError);
    // Two shapes are accepted. A field that refuses its own value names record "Probe" and key
    // "v". A failure inside a nested record names that record instead, and the way to it starts
    // with "Probe.v": `{"hour":7}` read as a time gives record "TimeEntity", key "minute", path
    // ["Probe.v"].
    const error = caught as JsonReadError;
    // The probe's own key, or a nested record reached through it.
    expect(error.record === 'Probe' ? error.key : error.path[0]).toBe(error.record === 'Probe' ? 'v' : 'Probe.v');
  } else {
    // Structural equality, because many rows expect a freshly built record or list that is never
    // the same object as the one read.
    expect(readField(field, input)).toEqual(expected);
  }
}

/**
 * Shared by all tests here. The sink refers to the variable and not to one array, so replacing the
 * array before a test also redirects what is logged.
 */
let logged: { level: LogLevel; message: string; error?: unknown }[] = [];
beforeEach(() => {
  logged = [];
  setLogSink((level, message, error) => logged.push({ level, message, error }));
});
afterEach(() => setLogSink(undefined));

// In the plain style a text field accepts any JSON value and writes it as text, while the other
// kinds refuse a value of the wrong JSON type and convert nothing.
describe('plain style', () => {
  // Made once and used again by the nested-record test below. The rows wrap it in a function
  // because the last column holds a maker that is called inside the test.
  const time = plain.record(TimeEntity.fromJson);
  // The text rows show how a lexeme is normalised: "1.50" is parsed to 1.5 and printed "1.5", and
  // "1e2" is parsed to 100 and, not being written as an integer, printed "100.0". A missing or
  // null key gives a plain text field the four letters "null", but an "or none" field undefined.
  // `textList` turns the same absence into an empty list. The decimal 1e999 is refused because it
  // overflows to infinity.
  it.each<[string, Input, unknown, () => Readable]>([
    ['integer', '12', 12, plain.integer],
    ['integer', '-7', -7, plain.integer],
    ['integer', '0', 0, plain.integer],
    ['integer', '12.0', FAILS, plain.integer],
    ['integer', '12.5', FAILS, plain.integer],
    ['integer', '1e2', FAILS, plain.integer],
    ['integer', '"12"', FAILS, plain.integer],
    ['integer', 'true', FAILS, plain.integer],
    ['integer', 'null', FAILS, plain.integer],
    ['integer', MISSING, FAILS, plain.integer],
    ['integer', '9007199254740991', 9007199254740991, plain.integer],
    ['integer', '9007199254740993', BigInt('9007199254740993'), plain.integer],
    ['integer', '-9223372036854775809', FAILS, plain.integer],
    ['integer or none', MISSING, undefined, plain.integerOrNone],
    ['integer or none', 'null', undefined, plain.integerOrNone],
    ['integer or none', '12.0', FAILS, plain.integerOrNone],
    ['text', '"abc"', 'abc', plain.text],
    ['text', '""', '', plain.text],
    ['text', '12', '12', plain.text],
    ['text', '-3', '-3', plain.text],
    ['text', '12.0', '12.0', plain.text],
    ['text', '1.50', '1.5', plain.text],
    ['text', '1e2', '100.0', plain.text],
    ['text', 'true', 'true', plain.text],
    ['text', 'false', 'false', plain.text],
    ['text', '{"a":1}', '{"a":1}', plain.text],
    ['text', '[1,"x"]', '[1,"x"]', plain.text],
    ['text', 'null', 'null', plain.text],
    ['text', MISSING, 'null', plain.text],
    ['text or none', MISSING, undefined, plain.textOrNone],
    ['text or none', 'null', undefined, plain.textOrNone],
    ['text or none', '5', '5', plain.textOrNone],
    ['decimal or none', '3', 3, plain.decimalOrNone],
    ['decimal or none', '116.0', 116, plain.decimalOrNone],
    ['decimal or none', '-0.25', -0.25, plain.decimalOrNone],
    ['decimal or none', '"3"', FAILS, plain.decimalOrNone],
    ['decimal or none', '1e999', FAILS, plain.decimalOrNone],
    ['decimal or none', MISSING, undefined, plain.decimalOrNone],
    ['boolean', 'true', true, plain.boolean],
    ['boolean', 'false', false, plain.boolean],
    ['boolean', '1', FAILS, plain.boolean],
    ['boolean', '"true"', FAILS, plain.boolean],
    ['boolean', MISSING, FAILS, plain.boolean],
    ['boolean or none', 'null', undefined, plain.booleanOrNone],
    ['boolean or none', '0', FAILS, plain.booleanOrNone],
    ['record', '{"hour":7,"minute":30}', new TimeEntity({ hour: 7, minute: 30 }), () => time],
    ['record', MISSING, FAILS, () => time],
    ['record', '"{\\"hour\\":7,\\"minute\\":30}"', FAILS, () => time],
    ['record or none', 'null', undefined, () => plain.recordOrNone(TimeEntity.fromJson)],
    ['record or none', '[]', FAILS, () => plain.recordOrNone(TimeEntity.fromJson)],
    ['list of records', '[]', [], () => plain.recordListOrNone(TimeEntity.fromJson)],
    ['list of records', '[null]', FAILS, () => plain.recordListOrNone(TimeEntity.fromJson)],
    ['list of records', '[1]', FAILS, () => plain.recordListOrNone(TimeEntity.fromJson)],
    ['list of records', '{}', FAILS, () => plain.recordListOrNone(TimeEntity.fromJson)],
    ['list of texts or none', '["a","b"]', ['a', 'b'], plain.textListOrNone],
    ['list of texts or none', MISSING, undefined, plain.textListOrNone],
    ['list of texts or none', '["a",1]', FAILS, plain.textListOrNone],
    ['list of texts', MISSING, [], plain.textList],
    ['list of texts', 'null', [], plain.textList],
    ['list of texts', '["a"]', ['a'], plain.textList],
    ['list of texts', '"a"', FAILS, plain.textList],
    ['list of texts', '[null]', FAILS, plain.textList],
  ])('%s from %s gives %p', (_kind, input, expected, make) => {
    expectRead(make(), input, expected);
  });

  it('names the nested record, its key and the path that led there', () => {
    let caught: unknown;
    try {
      readField(time, '{"hour":7}');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonReadError);
    // `path` holds the steps down to the failing record, and `key` the last one inside it, so
    // "minute" does not appear in the path.
    expect(caught).toMatchObject({ record: 'TimeEntity', key: 'minute', path: ['Probe.v'] });
    expect((caught as Error).message).toContain('TimeEntity key "minute"');
  });

  // A plain reader reports a bad value by throwing alone. The lenient style also logs, so an entry
  // here would mean that the two have been mixed up.
  it('never logs a diagnostic', () => {
    expectRead(plain.integer(), '"x"', FAILS);
    expect(logged).toEqual([]);
  });
});

// `asT` answers undefined when it cannot convert and does not throw. The log is what separates the
// two causes: a value that was there but did not fit leaves one entry, null or a missing value
// leaves none.
describe('lenient conversion asT', () => {
  // Integer texts may have outer spaces, a sign or a hex prefix ("0x1F" is 1 × 16 + 15 = 31), but
  // no fraction, not even "12.0". Booleans do not fail in these rows: what is not recognised as
  // true becomes false, so "yes" gives false, and so does 1.0 although 1 gives true. Objects and
  // lists may also arrive as JSON text, provided the parsed value has the wanted shape.
  it.each<[WantedType, Input, unknown, boolean]>([
    // [wanted, JSON text, result, logs a diagnostic]
    ['integer', '12', 12, false],
    ['integer', '-12', -12, false],
    ['integer', '"12"', 12, false],
    ['integer', '" 7 "', 7, false],
    ['integer', '"+12"', 12, false],
    ['integer', '"-12"', -12, false],
    ['integer', '"0x1F"', 31, false],
    ['integer', '"0x0C"', 12, false],
    ['integer', '"12.5"', undefined, true],
    ['integer', '"12.0"', undefined, true],
    ['integer', '12.0', undefined, true],
    ['integer', '"abc"', undefined, true],
    ['integer', '""', undefined, true],
    ['integer', 'true', undefined, true],
    ['integer', '{"a":1}', undefined, true],
    ['integer', '"99999999999999999999"', undefined, true],
    ['integer', 'null', undefined, false],
    ['integer', MISSING, undefined, false],
    ['text', '"a"', 'a', false],
    ['text', '5', '5', false],
    ['text', '12.0', '12.0', false],
    ['text', 'true', 'true', false],
    ['text', '{"a":[1]}', '{"a":[1]}', false],
    ['decimal', '5', 5, false],
    ['decimal', '2.5', 2.5, false],
    ['decimal', '"2.5"', 2.5, false],
    ['decimal', '" 3 "', 3, false],
    ['decimal', '"1e3"', 1000, false],
    ['decimal', '"abc"', undefined, true],
    ['decimal', 'false', undefined, true],
    ['boolean', 'true', true, false],
    ['boolean', '"true"', true, false],
    ['boolean', '1', true, false],
    ['boolean', '"1"', true, false],
    ['boolean', 'false', false, false],
    ['boolean', '"false"', false, false],
    ['boolean', '0', false, false],
    ['boolean', '"0"', false, false],
    ['boolean', '"yes"', false, false],
    ['boolean', '1.0', false, false],
    ['object', '{"a":1}', { a: 1 }, false],
    ['object', '"{\\"a\\":1}"', { a: 1 }, false],
    ['object', '"[1]"', undefined, true],
    ['object', '"abc"', undefined, true],
    ['object', '5', undefined, true],
    ['object', '[]', undefined, true],
    ['list', '[1,2]', [1, 2], false],
    ['list', '"[1,2]"', [1, 2], false],
    ['list', '"{}"', undefined, true],
  ])('asT<%s> of %s', (wanted, input, expected, logs) => {
    // `asT` takes a value and not a key, so undefined stands for the missing one.
    const value = input === MISSING ? undefined : parseJson(input);
    const result = asT(value, wanted);
    // Lexeme-keeping numbers inside converted structures compare by their number.
    expect(result === undefined ? undefined : JSON.parse(stringifyJson(result))).toEqual(expected);
    // The whole list is compared, so a second message for the same failure would break the test as
    // much as a missing one.
    expect(logged.map((entry) => entry.message)).toEqual(logs ? [`asT<${wanted}>`] : []);
    // Guarded because `logged[0]` exists only in the rows that expect a diagnostic.
    if (logs) expect(logged[0].error).toBeInstanceOf(Error);
  });

  // `asT` has to look up `FFConvert.convert` at the time of the call for a replacement to take
  // effect. The input is no JSON, so the expected object can come from the replacement alone.
  it('goes through the replaceable FFConvert for structured types', () => {
    const original = FFConvert.convert;
    FFConvert.convert = () => ({ replaced: true });
    // `FFConvert` is one object shared by the whole module. Without the restore in `finally`, a
    // failed expectation would leave the replacement in place for the tests that follow, starting
    // with the next one, which needs the real conversion.
    try {
      expect(asT('anything', 'object')).toEqual({ replaced: true });
      // A replacement's result of another type is still refused.
      expect(asT('anything', 'list')).toBeUndefined();
    } finally {
      FFConvert.convert = original;
    }
  });

  // The converter itself lets the SyntaxError out. It is `asT` that turns such a failure into
  // undefined and a log entry, as the "abc" row for objects above shows.
  it('FFConvert gives none for null and fails on text that is no JSON', () => {
    expect(FFConvert.convert(null, 'object')).toBeUndefined();
    expect(() => FFConvert.convert('{oops', 'object')).toThrow(SyntaxError);
  });
});

// These fields convert as `asT` does and then decide what undefined means: a required field
// throws, an "or none" field passes it on.
describe('lenient style fields', () => {
  // The count tells two failures apart: "12.5" is logged and then refused, while a missing key is
  // refused without a log entry. Leniency does not reach into a nested record: the outer text is
  // unpacked, yet `{"hour":"1","minute":2}` fails because the fields of `TimeEntity` read by their
  // own style.
  it.each<[string, Input, unknown, number, () => Readable]>([
    // [kind, JSON text, result, diagnostics, field]
    ['integer', '"12"', 12, 0, lenient.integer],
    ['integer', '"12.5"', FAILS, 1, lenient.integer],
    ['integer', MISSING, FAILS, 0, lenient.integer],
    ['integer', 'null', FAILS, 0, lenient.integer],
    ['integer or none', '"abc"', undefined, 1, lenient.integerOrNone],
    ['integer or none', '" 0x1F "', 31, 0, lenient.integerOrNone],
    ['text', '5', '5', 0, lenient.text],
    ['text', MISSING, FAILS, 0, lenient.text],
    ['text or none', 'null', undefined, 0, lenient.textOrNone],
    ['record', '"{\\"hour\\":1,\\"minute\\":2}"', new TimeEntity({ hour: 1, minute: 2 }), 0, () => lenient.record(TimeEntity.fromJson)],
    ['record', '"nope"', FAILS, 1, () => lenient.record(TimeEntity.fromJson)],
    ['record', '{"hour":"1","minute":2}', FAILS, 0, () => lenient.record(TimeEntity.fromJson)],
  ])('%s from %s gives %p with %p diagnostics', (_kind, input, expected, diagnostics, make) => {
    expectRead(make(), input, expected);
    expect(logged).toHaveLength(diagnostics);
  });
});

// Strict fields convert nothing, and a fallback replaces only a missing or null value. A value of
// the wrong type still fails, so `true` for a text with fallback "x" is an error and not "x". The
// fallback may also be a function that gives the value.
describe('strict style fields', () => {
  it.each<[string, Input, unknown, () => Readable]>([
    ['text', '"a"', 'a', () => strict.text()],
    ['text', '5', FAILS, () => strict.text()],
    ['text', MISSING, FAILS, () => strict.text()],
    ['text', 'null', FAILS, () => strict.text()],
    ['text with fallback', MISSING, 'x', () => strict.text({ fallback: 'x' })],
    ['text with fallback', 'null', 'y', () => strict.text({ fallback: () => 'y' })],
    ['text with fallback', 'true', FAILS, () => strict.text({ fallback: 'x' })],
    ['text or none', MISSING, undefined, strict.textOrNone],
    ['text or none', '12', FAILS, strict.textOrNone],
    ['integer', '-12', -12, () => strict.integer()],
    ['integer', '12.0', FAILS, () => strict.integer()],
    ['integer', '"12"', FAILS, () => strict.integer()],
    ['integer with fallback', MISSING, 0, () => strict.integer({ fallback: 0 })],
    ['boolean', 'false', false, () => strict.boolean()],
    ['boolean', '"true"', FAILS, () => strict.boolean()],
    ['boolean with fallback', 'null', false, () => strict.boolean({ fallback: false })],
    ['boolean with fallback', '1', FAILS, () => strict.boolean({ fallback: false })],
    ['record or none', MISSING, undefined, () => strict.recordOrNone(TimeEntity.fromJson)],
    ['record or none', '"{}"', FAILS, () => strict.recordOrNone(TimeEntity.fromJson)],
    ['list of records', '[null]', FAILS, () => strict.recordListOrNone(TimeEntity.fromJson)],
  ])('%s from %s gives %p', (_kind, input, expected, make) => {
    expectRead(make(), input, expected);
    expect(logged).toEqual([]);
  });
});

describe('JsonReadError', () => {
  it('names the record and key of a strict failure', () => {
    // Kept as a function because `toThrow` has to make the call itself; each of the two
    // expectations runs the read afresh.
    const read = () => LoginModel.fromJson(parseJson('{"token": 5}'));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(/LoginModel key "token"/);
  });

  it.each<[string, JsonValue]>([
    ['an array', []],
    ['a text', 'x'],
    ['null', null],
  ])('is thrown when the record is given %s', (_kind, value) => {
    // Here `fromJson` gets the value directly, with no outer field to refuse it first, so the
    // record reader must check for an object before it looks up a key.
    expect(() => TimeEntity.fromJson(value)).toThrow(JsonReadError);
  });
});

describe('64-bit integers', () => {
  // The limits are texts because a JS number literal would be rounded: 9223372036854775807 becomes
  // 9223372036854775808.
  const INT64_MAX = '9223372036854775807';
  const INT64_MIN = '-9223372036854775808';
  // The switch to bigint comes at 2^53 = 9007199254740992, although a JS number could still hold
  // that value, because it is the first one outside the safe range. Hex obeys the signed limit
  // too: 0x7FFFFFFFFFFFFFFF is the largest value allowed, and 0x8000000000000000 is refused, not
  // wrapped to a negative number. The lexeme of 401 digits would be infinity as a JS number and
  // must also end in a read error.
  it.each<[string, Input, unknown, () => Readable]>([
    // Within 53 bits a JS number, beyond it a bigint with the same digits, beyond 64 bits a read error.
    ['plain', '9007199254740991', 9007199254740991, plain.integer],
    ['plain', '-9007199254740991', -9007199254740991, plain.integer],
    ['plain', '9007199254740992', BigInt('9007199254740992'), plain.integer],
    ['plain', '-9007199254740993', BigInt('-9007199254740993'), plain.integer],
    ['plain', INT64_MAX, BigInt(INT64_MAX), plain.integer],
    ['plain', INT64_MIN, BigInt(INT64_MIN), plain.integer],
    ['plain or none', INT64_MAX, BigInt(INT64_MAX), plain.integerOrNone],
    ['plain', '9223372036854775808', FAILS, plain.integer],
    ['plain', '18446744073709551615', FAILS, plain.integer],
    ['plain', `1${'0'.repeat(400)}`, FAILS, plain.integer],
    ['plain or none', '-9223372036854775809', FAILS, plain.integerOrNone],
    ['strict', INT64_MAX, BigInt(INT64_MAX), () => strict.integer()],
    ['strict', '9223372036854775808', FAILS, () => strict.integer()],
    ['lenient', '9007199254740993', BigInt('9007199254740993'), lenient.integer],
    ['lenient', `"${INT64_MIN}"`, BigInt(INT64_MIN), lenient.integer],
    ['lenient', '"0x7FFFFFFFFFFFFFFF"', BigInt(INT64_MAX), lenient.integer],
    ['lenient', '"0x8000000000000000"', FAILS, lenient.integer],
    ['lenient or none', '" 9007199254740993 "', BigInt('9007199254740993'), lenient.integerOrNone],
  ])('%s integer from %s gives %p', (_style, input, expected, make) => {
    expectRead(make(), input, expected);
    // Reads once more to pin the form held. A value must have a single form, number or bigint,
    // because `===` between the two is false even for the same integer.
    if (expected !== FAILS) expect(typeof readField(make(), input)).toBe(typeof expected);
  });

  it('refuses a value beyond 64 bits with a message that says so', () => {
    // The input is 2^64 − 1, which would fit an unsigned 64-bit integer but not a signed one.
    expect(() => readField(plain.integer(), '18446744073709551615')).toThrow(INT64_RANGE);
  });

  // 2^60 lies within the 64-bit range but beyond the safe one, so as a JS number its last digits
  // cannot be relied on. It is passed in without `parseJson`, which would have kept the digits and
  // led to a valid bigint.
  it('refuses a whole JS number that has already lost its digits', () => {
    expect(() => readKey({ v: 2 ** 60 }, 'Probe', 'v', plain.integer())).toThrow(JsonReadError);
  });

  it.each([
    ['CityEntity', CityEntity.fromJson, [`"id":${INT64_MAX}`, '"parent":-9007199254740993', '"code":9007199254740992']],
    ['OrderMotoEntity', OrderMotoEntity.fromJson, [`"status":${INT64_MIN}`, '"totalPrice":12345678901234567', '"createTime":9007199254740991']],
  ])('%s writes its large integers back with the same digits', (_name, read, pairs) => {
    // The full round trip: text to record, record to JSON value, value to text. A rounding at any
    // stage would change the digits looked for below.
    const written = stringifyJson(read(parseJson(`{"name":"x",${pairs.join(',')}}`)).toJson());
    for (const pair of pairs) expect(written).toContain(pair);
  });

  it('two reads of the same large value are equal records', () => {
    const text = `{"account":"a","balance":${INT64_MAX},"income":0,"name":"n","outed":0,"outing":0}`;
    const read = (t: string) => UserBalanceEntity.fromJson(parseJson(t));
    expect(read(text).equals(read(text))).toBe(true);
    // The replacement changes just the last digit of the balance. As JS numbers, ...806 and ...807
    // both round to 2^63 and would compare equal, so this holds only while the exact digits are
    // kept.
    expect(read(text).equals(read(text.replace('807', '806')))).toBe(false);
  });
});

// Every plain object inherits names such as "constructor", so a bare property lookup on `{}` would
// find a function where the key is missing. The reader must consider own keys only, and must not
// ask through the object's own `hasOwnProperty`, which the last row replaces with a number.
describe('a key the object only inherits', () => {
  it.each([
    ['constructor', '{}', 'null'],
    ['toString', '{"a":1}', 'null'],
    ['__proto__', '{}', 'null'],
    ['constructor', '{"constructor":"own"}', 'own'],
    ['__proto__', '{"__proto__":"own"}', 'own'],
    ['hasOwnProperty', '{"hasOwnProperty":12.0}', '12.0'],
  ])('%s of %s reads as %p', (key, text, expected) => {
    // A plain text field suits this check because it reads a missing key as "null" without
    // failing, so an inherited member would show up as a different result.
    expect(readKey(parseJson(text) as JsonObject, 'Probe', key, plain.text())).toBe(expected);
  });
});
