/**
 * Random and broken answers fed to the envelope with every kind of payload: each either reads or fails with
 * the reader's error (SyntaxError for text that is not JSON) — nothing else escapes. Seeded, so repeatable.
 */
import { BannerRoot, CityEntity, JsonReadError, MotoItemEntity } from '../../models';
import { LosslessNumber, stringifyJson, type JsonObject, type JsonValue } from '../../models/json/json';
import { parseGenerated, seededRandom, type SeededRandom } from '../../models/json/seeded_random';
import { listPayload, newPagePayload, pagePayload, rawPayload, recordPayload, textPayload } from './payload';
import { VQBaseResponse } from './vq_base_response';

const decoders = {
  raw: rawPayload,
  text: textPayload,
  record: recordPayload(MotoItemEntity),
  list: listPayload(CityEntity),
  page: pagePayload(MotoItemEntity),
  newPage: newPagePayload(MotoItemEntity),
  banner: recordPayload(BannerRoot),
};

const ITEM = { motoId: 'm1', uid: 'u', name: '本田', price: 100, distance: 1.5, times: 3 };
const CITY = { id: 1, parent: 0, code: 330000, name: '浙江省' };
const DATA: JsonValue[] = [
  ITEM,
  { list: [CITY, CITY] },
  { records: [ITEM], pages: 2, current: 1, total: 11 },
  { list: [ITEM], end: false },
  'text',
  { banners: [{ id: 1, pic: 'p', url: 'u' }] },
];
const SCALARS: JsonValue[] = [
  null,
  true,
  '',
  '0',
  'x',
  new LosslessNumber('0'),
  new LosslessNumber('2000'),
  new LosslessNumber('1.0'),
  new LosslessNumber('9007199254740993'),
  new LosslessNumber('-9223372036854775808'),
  new LosslessNumber('18446744073709551615'),
  new LosslessNumber(`1${'0'.repeat(400)}`),
  [],
];
const KEYS = ['code', 'message', 'data', 'records', 'pages', 'current', 'total', 'list', 'end', 'motoId', 'price', 'id', 'name'];

function mutate(rng: SeededRandom, value: JsonValue, depth = 0): JsonValue {
  if (depth > 3 || value === null || typeof value !== 'object' || value instanceof LosslessNumber) return rng.pick(SCALARS);
  if (Array.isArray(value)) return value.map((v) => (rng.next() < 0.3 ? mutate(rng, v, depth + 1) : v));
  const copy: JsonObject = { ...value };
  const keys = Object.keys(copy);
  const roll = rng.next();
  if (roll < 0.2) copy[rng.pick(KEYS)] = rng.pick(SCALARS);
  else if (roll < 0.4 && keys.length > 0) delete copy[rng.pick(keys)];
  else if (keys.length > 0) {
    const key = rng.pick(keys);
    copy[key] = mutate(rng, copy[key], depth + 1);
  }
  return copy;
}

function envelopeText(rng: SeededRandom): string {
  const envelope: JsonObject = { code: rng.pick([0, 0, 0, 1, 2000]), message: rng.pick(['ok', null, '失败']), data: rng.pick(DATA) };
  let value: JsonValue = envelope;
  for (let n = rng.int(4); n > 0; n--) value = mutate(rng, value);
  const text = stringifyJson(value);
  return rng.next() < 0.15 ? text.slice(0, rng.int(text.length)) : text;
}

describe('envelopes under random input', () => {
  it.each([11, 12, 13])('only read or refuse, with seed %i', (seed) => {
    const rng = seededRandom(seed);
    const outcomes = { read: 0, refused: 0, unparsable: 0 };
    for (let round = 0; round < 300; round++) {
      const text = envelopeText(rng);
      const json = parseGenerated(text);
      if (json === undefined) {
        outcomes.unparsable++;
        continue;
      }
      for (const [kind, decoder] of Object.entries(decoders)) {
        try {
          VQBaseResponse.fromJson(json, decoder as typeof rawPayload);
          outcomes.read++;
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw new Error(`${kind} threw ${String(error)} for ${text}`);
          outcomes.refused++;
        }
      }
    }
    expect(outcomes.read).toBeGreaterThan(100);
    expect(outcomes.refused).toBeGreaterThan(100);
    expect(outcomes.unparsable).toBeGreaterThan(5);
  });
});
