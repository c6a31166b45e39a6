/**
 * Random and broken answers fed to every record reader: each input either reads, fails with `JsonReadError`,
 * or (as text) fails to parse with SyntaxError. No other exception may escape, and whatever reads must write
 * JSON that reads back to the same JSON. Seeded, so every run checks the same inputs.
 */
import * as models from './index';
import { LosslessNumber, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json/json';
import { RECORD_SAMPLES as samples } from './json/record_samples';
import { parseGenerated, seededRandom } from './json/seeded_random';

type Reader = { name: string; read: (json: JsonValue) => { toJson(): JsonObject } };

/** Every record with a reader, found from the exports so that a new record is covered too. */
const readers: Reader[] = Object.entries(models)
  .filter(([, value]) => typeof value === 'function' && typeof (value as { fromJson?: unknown }).fromJson === 'function')
  .map(([name, value]) => ({ name, read: (value as { fromJson: Reader['read'] }).fromJson }));


const generator = seededRandom;

const SCALARS: JsonValue[] = [
  null,
  true,
  false,
  '',
  '12',
  ' 7 ',
  '0x1F',
  '12.5',
  '12.0',
  'abc',
  'true',
  '1',
  '0',
  '{"hour":1,"minute":2}',
  '{}',
  '[]',
  '[null]',
  '北京',
  new LosslessNumber('0'),
  new LosslessNumber('-1'),
  new LosslessNumber('12'),
  new LosslessNumber('12.0'),
  new LosslessNumber('3.5'),
  new LosslessNumber('-0'),
  new LosslessNumber('1e2'),
  new LosslessNumber('1e999'),
  new LosslessNumber('9007199254740993'),
  new LosslessNumber('99999999999999999999'),
  new LosslessNumber('9223372036854775807'),
  new LosslessNumber('-9223372036854775808'),
  new LosslessNumber('9223372036854775808'),
  new LosslessNumber('18446744073709551615'),
  7,
  2.5,
];

const KEYS = [...new Set(Object.values(samples).flatMap((text) => Object.keys(JSON.parse(text) as object)))].concat([
  'nickname',
  'icon',
  'end',
  'group',
  '__proto__',
  'constructor',
]);

function randomValue(rng: ReturnType<typeof generator>, depth: number): JsonValue {
  const roll = rng.next();
  if (depth <= 0 || roll < 0.6) return rng.pick(SCALARS);
  if (roll < 0.75) return Array.from({ length: rng.int(4) }, () => randomValue(rng, depth - 1));
  if (roll < 0.85) return JSON.parse(rng.pick(Object.values(samples))) as JsonValue;
  const object: JsonObject = {};
  for (let i = rng.int(6); i > 0; i--) object[rng.pick(KEYS)] = randomValue(rng, depth - 1);
  return object;
}

/** Changes one place inside `value`: replaces a value, removes or adds a key, or recurses. */
function mutate(rng: ReturnType<typeof generator>, value: JsonValue): JsonValue {
  if (Array.isArray(value)) {
    if (value.length === 0 || rng.next() < 0.3) return [...value, randomValue(rng, 2)];
    const i = rng.int(value.length);
    return value.map((element, j) => (j === i ? mutate(rng, element) : element));
  }
  if (value === null || typeof value !== 'object' || value instanceof LosslessNumber) return randomValue(rng, 2);
  const copy: JsonObject = { ...value };
  const keys = Object.keys(copy);
  const roll = rng.next();
  if (keys.length === 0 || roll < 0.15) copy[rng.pick(KEYS)] = randomValue(rng, 2);
  else if (roll < 0.35) delete copy[rng.pick(keys)];
  else {
    const key = rng.pick(keys);
    copy[key] = rng.next() < 0.5 ? mutate(rng, copy[key]) : randomValue(rng, 2);
  }
  return copy;
}

/** Cuts or damages the text now and then, so that the parser sees broken answers too. */
function damage(rng: ReturnType<typeof generator>, text: string): string {
  const roll = rng.next();
  if (roll < 0.15) return text.slice(0, rng.int(text.length));
  if (roll < 0.2) {
    const at = rng.int(text.length);
    return text.slice(0, at) + rng.pick(['"', '}', ',', ':', '[', '\\', 'x']) + text.slice(at + 1);
  }
  return text;
}

/**
 * Reads `json` with `reader`; a record that reads must write JSON that reads back to the same JSON, and its JSON
 * must be writable by `JSON.stringify` too, without the inner form of a kept number.
 */
function checkRead(reader: Reader, json: JsonValue, text: string): 'read' | 'refused' {
  try {
    const record = reader.read(json);
    const written = stringifyJson(record.toJson());
    const again = stringifyJson(reader.read(parseJson(written)).toJson());
    if (again !== written) throw new Error(`${reader.name}: ${written} read back as ${again}`);
    const plainText = JSON.stringify(record.toJson());
    if (plainText.includes('isLosslessNumber')) throw new Error(`${reader.name}: JSON.stringify gave ${plainText}`);
    return 'read';
  } catch (error) {
    if (error instanceof models.JsonReadError) return 'refused';
    throw new Error(`${reader.name} threw ${String(error)} for ${text}`);
  }
}

describe('record readers under random input', () => {
  it('cover every record with a reader', () => {
    expect(readers.map((r) => r.name).sort()).toEqual(Object.keys(samples).sort());
  });

  it.each(readers.map((r) => [r.name, r] as const))('%s reads its sample', (name, reader) => {
    expect(checkRead(reader, parseJson(samples[name]), samples[name])).toBe('read');
  });

  it.each([1, 2, 3])('only read or refuse, with seed %i', (seed) => {
    const rng = generator(seed);
    const outcomes = { read: 0, refused: 0, unparsable: 0 };
    for (let round = 0; round < 400; round++) {
      let value = JSON.parse(rng.pick(Object.values(samples))) as JsonValue;
      for (let n = 1 + rng.int(3); n > 0; n--) value = mutate(rng, value);
      if (rng.next() < 0.1) value = randomValue(rng, 3);
      const text = damage(rng, stringifyJson(value));
      const json = parseGenerated(text);
      if (json === undefined) {
        outcomes.unparsable++;
        continue;
      }
      for (const reader of readers) outcomes[checkRead(reader, json, text)]++;
    }
    // The inputs exercise all three outcomes.
    expect(outcomes.read).toBeGreaterThan(100);
    expect(outcomes.refused).toBeGreaterThan(100);
    expect(outcomes.unparsable).toBeGreaterThan(10);
  });
});
