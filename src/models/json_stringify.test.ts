/**
 * Every record's JSON can be written by any serialiser: `JSON.stringify` gives plain numbers where the app's own
 * writer keeps the wire's lexemes ("116.0"), and neither loses the record's data.
 */
import * as models from './index';
import { parseJson, stringifyJson, WireNumber, type JsonObject, type JsonValue } from './json/json';
import { RECORD_SAMPLES } from './json/record_samples';

type Read = (json: JsonValue) => { toJson(): JsonObject };

const records: [string, Read][] = Object.entries(models)
  .filter(([, value]) => typeof value === 'function' && typeof (value as { fromJson?: unknown }).fromJson === 'function')
  .map(([name, value]) => [name, (value as { fromJson: Read }).fromJson]);

describe('records under JSON.stringify', () => {
  it('has a sample for every record', () => {
    expect(records.map(([name]) => name).sort()).toEqual(Object.keys(RECORD_SAMPLES).sort());
  });

  it.each(records)('%s: JSON.stringify writes the same data, which reads back to the same record', (name, read) => {
    const record = read(parseJson(RECORD_SAMPLES[name]));
    const appText = stringifyJson(record.toJson());
    const plainText = JSON.stringify(record.toJson());
    expect(JSON.parse(plainText)).toEqual(JSON.parse(appText));
    expect(stringifyJson(read(JSON.parse(plainText) as JsonValue).toJson())).toBe(appText);
  });

  it.each<[string, string, string]>([
    // [record, what the app's writer gives, what JSON.stringify gives]
    ['MotoPositionEntity', '"lng":116.0', '"lng":116,'],
    ['MotoDetailEntity', '"mileage":1200.0', '"mileage":1200,'],
    ['ImExt', '"mileage":12.0', '"mileage":12,'],
    ['OrderConfigEntity', '"lng":116.0', '"lng":116,'],
  ])('%s: the app writes %s, JSON.stringify %s', (name, appFragment, plainFragment) => {
    const record = (models as unknown as Record<string, { fromJson: Read }>)[name].fromJson(parseJson(RECORD_SAMPLES[name]));
    expect(stringifyJson(record.toJson())).toContain(appFragment);
    expect(JSON.stringify(record.toJson())).toContain(plainFragment);
  });

  it('an answer kept as parsed JSON is plain for JSON.stringify too', () => {
    expect(JSON.stringify(parseJson('{"a":[12.0,-0.5,7]}'))).toBe('{"a":[12,-0.5,7]}');
  });
});

describe('a large integer under JSON.stringify', () => {
  const BIG = '9223372036854775807';
  const city = () => models.CityEntity.fromJson(parseJson(`{"id":${BIG},"parent":1,"code":2,"name":"x"}`));
  const rawJSON = (JSON as { rawJSON?: unknown }).rawJSON;

  afterEach(() => {
    (JSON as { rawJSON?: unknown }).rawJSON = rawJSON;
  });

  it('keeps its digits as a text where the runtime cannot write raw JSON, never a rounded number', () => {
    (JSON as { rawJSON?: unknown }).rawJSON = undefined;
    expect(JSON.stringify(city().toJson())).toContain(`"id":"${BIG}"`);
    expect(stringifyJson(city().toJson())).toContain(`"id":${BIG}`);
  });

  it('is written as raw JSON digits where the runtime offers it', () => {
    const raw = jest.fn((text: string) => ({ raw: text }));
    (JSON as { rawJSON?: unknown }).rawJSON = raw;
    JSON.stringify(city().toJson());
    expect(raw).toHaveBeenCalledWith(BIG);
  });

  it.each<[string, unknown]>([
    ['12.0', 12],
    ['-3.5', -3.5],
    ['9007199254740991', 9007199254740991],
    ['1e2', 100],
  ])('a kept number %s is the plain number %p for other serialisers', (lexeme, plain) => {
    expect(new WireNumber(lexeme).toJSON()).toBe(plain);
  });
});
