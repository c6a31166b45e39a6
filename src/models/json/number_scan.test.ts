/**
 * The two ways of reading an answer, JSON.parse and the lexeme-keeping parser, must be indistinguishable to
 * every reader: the same field values, texts, integer forms, diagnostics and errors.
 */
import { isDeepStrictEqual } from 'node:util';

import { setLogSink } from '../../platform/log/testing';
import * as models from '../index';
import { isJsonObject, isLosslessNumber, parseJson, parseJsonLossless, scalarText, stringifyJson, type JsonObject, type JsonValue } from './json';
import { inexactLexemes } from './number_scan';
import { asT, jsonKind, lenient, plain, readKey, strict, type Field } from './readers';
import { RECORD_SAMPLES } from './record_samples';
import { seededRandom, type SeededRandom } from './seeded_random';

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  setLogSink((_level, message) => logged.push(message));
});
afterEach(() => setLogSink(undefined));

const outcome = (run: () => unknown): unknown => {
  try {
    return { value: run() };
  } catch (error) {
    return { error: String(error) };
  }
};

const FIELDS: [string, () => Readable][] = [
  ['plain text', plain.text],
  ['plain integer', plain.integer],
  ['plain decimal', plain.decimalOrNone],
  ['plain boolean', plain.boolean],
  ['lenient integer', lenient.integer],
  ['lenient text', lenient.text],
  ['strict integer', () => strict.integer()],
  ['strict text', () => strict.text()],
];

/** The reading half of a field, whatever it holds. */
type Readable = Pick<Field<unknown>, 'read'>;

/** Everything a reader can learn from one value, with the diagnostics it logs. */
function scalarView(value: JsonValue): unknown {
  const view: Record<string, unknown> = {
    kind: jsonKind(value),
    text: scalarText(value),
    written: stringifyJson(value),
    plainWritten: outcome(() => JSON.stringify(value)),
  };
  for (const [name, make] of FIELDS) view[name] = outcome(() => readKey({ v: value }, 'Probe', 'v', make() as Field<unknown>));
  for (const wanted of ['integer', 'decimal', 'boolean', 'text'] as const) view[`asT ${wanted}`] = asT(value, wanted);
  return view;
}

/** The reader's view of a whole parsed value: structure, key order and every scalar's view. */
function readerView(value: JsonValue): unknown {
  if (Array.isArray(value)) return { list: value.map(readerView) };
  if (isJsonObject(value)) {
    return { object: Object.entries(value).map(([key, v]) => [key, readerView(v)]) };
  }
  return scalarView(value);
}

type Records = Record<string, { fromJson?: (json: JsonValue) => { toJson(): JsonValue } }>;
const recordReaders = Object.entries(models as unknown as Records).filter(
  ([, value]) => typeof value?.fromJson === 'function',
);

/** What every record reader makes of the value: its written JSON, or its error. */
function recordsView(value: JsonValue): unknown[] {
  return recordReaders.map(([name, record]) => [name, outcome(() => stringifyJson(record.fromJson!(value).toJson()))]);
}

/** The reader's view and the diagnostics logged while taking it. */
function seenBy(parse: (text: string) => JsonValue, text: string): unknown {
  logged = [];
  const view = outcome(() => {
    const value = parse(text);
    return { value: readerView(value), records: recordsView(value) };
  });
  return { view, logged };
}

/** True when some number lexeme of `text` could lose something through `JSON.parse` (or the text is no JSON). */
const needsLexemes = (text: string) => inexactLexemes(text)?.length !== 0;

const nativeParse = (text: string) => JSON.parse(text) as JsonValue;

/** JSON.parse alone gives the readers what the lexeme-keeping parser gives them (or also refuses the text). */
function nativeSeesTheSame(text: string): boolean {
  const exact = seenBy(parseJsonLossless, text) as { view: { error?: string } };
  if (exact.view.error !== undefined) return (seenBy(nativeParse, text) as typeof exact).view.error?.startsWith('SyntaxError') === true;
  return isDeepStrictEqual(seenBy(nativeParse, text), exact);
}

describe('choosing the parser', () => {
  it.each<[string, boolean, boolean]>([
    // [text, needs the lexemes, JSON.parse would show the readers something else]
    ['{"a":12,"b":-7,"c":0,"d":3.5,"e":-0.25}', false, false],
    ['{"distance":116.0}', true, true],
    ['[3.00]', true, true],
    ['[1.50]', true, true],
    ['[-0.0]', true, true],
    ['[1e5]', true, true],
    ['[2E-3]', true, true],
    ['[1.5e+2]', true, true],
    ['[-0]', true, true],
    ['[9007199254740991,-9007199254740991]', true, false],
    ['[8999999999999999,-1000000000000000,999999999999999]', false, false],
    ['[9007199254740992]', true, true],
    ['[-9007199254740993]', true, true],
    ['[9223372036854775807]', true, true],
    ['[18446744073709551615]', true, true],
    ['[1000000000000000]', false, false],
    ['[1.0000000000000001]', true, true],
    ['[123456789012345678901234.5]', true, true],
    ['[0.0000001]', true, true],
    ['[0.000001]', false, false],
    ['[123456789.012345]', false, false],
    // a long decimal that reads back the same still goes the lossless way: the test stays simple and safe
    ['[0.3000000000000001]', true, false],
    ['[1234567890123456]', false, false],
    ['{"a":"116.0","b":"1e5 and 9007199254740993"}', false, false],
    ['{"a":"say \\"116.0\\"","b":12}', false, false],
    ['{"a":"\\\\","b":116.0}', true, true],
    ['{"a":"\\\\\\"1.0","b":2}', false, false],
    ['{"116.0":1, "x" : [ true, false, null ] }', false, false],
    ['{"a":1,"a":116.0}', true, true],
    ['{"a":116.0,"a":1}', true, false],
    ['{"__proto__":{"x":1.0},"y":2}', true, true],
    ['{"__proto__":{"x":1.5},"y":2}', false, false],
    ['{"__proto__":116.0,"y":[1.50]}', true, true],
    ['116.0', true, true],
    [' [116.0 , "x", {"k": [1e5, 2, -0, 3.5]}, 9007199254740993, 7] ', true, true],
    // the reader's own mark inside a text: the whole text goes the lossless way
    ['{"a":"\\u0001116.0","b":116.0}', true, true],
    ['{"a":"\\u0001","b":1}', true, false],
    ['{"a":"\\\\u0001","b":1.0}', true, true],
  ])('%s: lexemes needed %p', (text, flagged, loses) => {
    expect(needsLexemes(text)).toBe(flagged);
    const exact = seenBy(parseJsonLossless, text);
    expect(seenBy(parseJson, text)).toEqual(exact);
    expect(nativeSeesTheSame(text)).toBe(!loses);
  });

  it.each([
    '',
    '{"a":1,',
    '{"a":01}',
    '[1.]',
    '[-]',
    '{"a":"unterminated',
    '{"a":"\\"}',
    '{1.0:2}',
    '[1,2]x',
    '{"a":tru}',
    '{"a":"\u0001"}',
    '[1.0.5]',
    '{"a":1.0 2}',
    '{"a":1.0,}',
    '[1e5,]',
  ])('refuses %p with the same SyntaxError on both paths', (text) => {
    let lossless: unknown;
    try {
      parseJsonLossless(text);
    } catch (error) {
      lossless = error;
    }
    expect(lossless).toBeInstanceOf(SyntaxError);
    expect(() => parseJson(text)).toThrow(lossless as Error);
  });
});

describe('an answer with some inexact lexemes', () => {
  it('keeps only those as their lexemes, the other numbers as JSON.parse reads them', () => {
    const value = parseJson('{"a":116.0,"b":[3,-0.5,1e2],"c":{"d":9223372036854775807,"e":"116.0"}}') as JsonObject;
    expect(JSON.parse(stringifyJson(value))).toEqual({ a: 116, b: [3, -0.5, 100], c: { d: 9223372036854775807, e: '116.0' } });
    expect(stringifyJson(value)).toBe('{"a":116.0,"b":[3,-0.5,1e2],"c":{"d":9223372036854775807,"e":"116.0"}}');
    const b = value.b as JsonValue[];
    expect([typeof b[0], typeof b[1], isLosslessNumber(b[2]), isLosslessNumber(value.a)]).toEqual(['number', 'number', true, true]);
  });
});

const KEYS = ['a', 'b', 'id', 'price', 'distance', '__proto__', '12.0'];
const TEXT_PIECES = ['a', '\\u0001', '\\\\u0001', '116.0', '1e5', '12', '\\"', '\\\\', '\\n', '\\u0041', '名字', ' ', '-0', '\\"3.0\\"', '9007199254740993'];

function digits(rng: SeededRandom, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(rng.int(10));
  return out;
}

function integerLexeme(rng: SeededRandom, length: number): string {
  return length === 1 ? String(rng.int(10)) : `${1 + rng.int(9)}${digits(rng, length - 1)}`;
}

/** A random number lexeme, often one JSON.parse would not keep. */
function numberLexeme(rng: SeededRandom): string {
  const sign = rng.next() < 0.3 ? '-' : '';
  switch (rng.int(8)) {
    case 0:
      return sign + integerLexeme(rng, 1 + rng.int(4));
    case 1:
      return sign + integerLexeme(rng, 15 + rng.int(6));
    case 2:
      return sign + rng.pick(['9007199254740991', '9007199254740992', '9223372036854775807', '0']);
    case 3:
      return `${sign}${integerLexeme(rng, 1 + rng.int(6))}.${digits(rng, 1 + rng.int(4))}`;
    case 4:
      return `${sign}${integerLexeme(rng, 1 + rng.int(3))}.${rng.pick(['0', '00', '50', '25'])}`;
    case 5:
      return `${sign}0.${'0'.repeat(rng.int(9))}${1 + rng.int(9)}`;
    case 6:
      return `${sign}${integerLexeme(rng, 1 + rng.int(9))}.${digits(rng, 1 + rng.int(12))}`;
    default:
      return `${sign}${integerLexeme(rng, 1 + rng.int(2))}${rng.pick(['e', 'E'])}${rng.pick(['', '+', '-'])}${1 + rng.int(30)}`;
  }
}

function stringLexeme(rng: SeededRandom): string {
  let out = '"';
  for (let n = rng.int(5); n > 0; n--) out += rng.pick(TEXT_PIECES);
  return `${out}"`;
}

const space = (rng: SeededRandom) => (rng.next() < 0.2 ? rng.pick([' ', '\n', '\t ', '\r\n']) : '');

/** Random JSON text written token by token, so that number lexemes stand as generated. */
function jsonText(rng: SeededRandom, depth: number): string {
  const roll = rng.next();
  if (depth <= 0 || roll < 0.45) {
    if (roll < 0.25) return numberLexeme(rng);
    if (roll < 0.35) return stringLexeme(rng);
    return rng.pick(['true', 'false', 'null']);
  }
  const count = rng.int(5);
  const items: string[] = [];
  if (roll < 0.7) {
    for (let i = 0; i < count; i++) items.push(space(rng) + jsonText(rng, depth - 1) + space(rng));
    return `[${items.join(',')}]`;
  }
  for (let i = 0; i < count; i++) {
    items.push(`${space(rng)}"${rng.pick(KEYS)}"${space(rng)}:${space(rng)}${jsonText(rng, depth - 1)}${space(rng)}`);
  }
  return `{${items.join(',')}}`;
}

/** A record sample with some of its numbers and texts replaced by random lexemes. */
function recordText(rng: SeededRandom): string {
  const sample = rng.pick(Object.values(RECORD_SAMPLES));
  return sample.replace(/:(-?\d[\d.eE+-]*|"[^"\\]*")/g, (whole) =>
    rng.next() < 0.4 ? `:${rng.next() < 0.7 ? numberLexeme(rng) : stringLexeme(rng)}` : whole,
  );
}

describe('both parsers on generated JSON', () => {
  it.each([
    ['random values', 11, (rng: SeededRandom) => jsonText(rng, 4)],
    ['record samples with random numbers', 12, recordText],
  ])('%s read the same whichever parser runs (seed %i)', (_name, seed, generate) => {
    const rng = seededRandom(seed);
    const decisions = { fast: 0, lossless: 0 };
    for (let round = 0; round < 200; round++) {
      const text = generate(rng);
      const flagged = needsLexemes(text);
      decisions[flagged ? 'lossless' : 'fast']++;
      const exact = seenBy(parseJsonLossless, text);
      expect({ text, seen: seenBy(parseJson, text) }).toEqual({ text, seen: exact });
      if (!flagged) expect({ text, same: nativeSeesTheSame(text) }).toEqual({ text, same: true });
    }
    // The generated texts take both paths often.
    expect(decisions.fast).toBeGreaterThan(50);
    expect(decisions.lossless).toBeGreaterThan(50);
  });
});
