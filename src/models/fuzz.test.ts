/**
 * Random and broken answers fed to every record reader: each input either reads, fails with `JsonReadError`,
 * or (as text) fails to parse with SyntaxError. No other exception may escape, and whatever reads must write
 * JSON that reads back to the same JSON. Seeded, so every run checks the same inputs.
 */
import * as models from './index';
import { LosslessNumber, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json/json';
import { parseGenerated, seededRandom } from './json/seeded_random';

type Reader = { name: string; read: (json: JsonValue) => { toJson(): JsonObject } };

/** Every record with a reader, found from the exports so that a new record is covered too. */
const readers: Reader[] = Object.entries(models)
  .filter(([, value]) => typeof value === 'function' && typeof (value as { fromJson?: unknown }).fromJson === 'function')
  .map(([name, value]) => ({ name, read: (value as { fromJson: Reader['read'] }).fromJson }));

/** One valid answer per record, the seeds that the mutations start from. */
const samples: Record<string, string> = {
  TimeEntity: '{"hour":9,"minute":30}',
  WorkTimeEntity: '{"end":{"hour":18,"minute":0},"start":"{\\"hour\\":9,\\"minute\\":0}"}',
  LoginModel:
    '{"token":"t","uid":"u","start":{"hour":9,"minute":0},"workTimeEntity":{"end":{"hour":1,"minute":0},"start":{"hour":2,"minute":0}},"phone":"1","identityStatus":true,"rentTimes":1}',
  UserInfoEntity: '{"ban":false,"uid":"u","name":"n","start":{"hour":1,"minute":2},"rentTimes":1,"count":2,"money":3,"followed":true}',
  UserBalanceEntity: '{"account":"a","balance":1,"income":2,"name":"n","outed":3,"outing":4}',
  IdentityModel: '{"identityCode":"1","name":"n","sign":"s","date":"d"}',
  DriverOcrEntity: '{"name":"n","code":"c","driver":"C1","date":1700000000000,"pic1":"a","pic2":"b"}',
  MotoOcrEntity: '{"code":"c","date":"d","model":"m","modelId":3,"name":"n","pic1":"a","pic2":"b"}',
  UserSignEntity: '{"userSign":"s","imUid":"i"}',
  AppUpdate: '{"channal":"vlq","type":1,"url":"u","version":"1.2.3","desces":"d","forces":false}',
  ConfigEntity:
    '{"appUpdates":[{"channal":"vlq","type":2,"url":"u","version":"1.0","forces":true}],"dirtWordsUrl":"w","timeNow":1700000000000}',
  ReplaceWordsEntity: '{"c2c":["a","b"],"group":[]}',
  PicEntity: '{"id":"1","path":"p.jpg"}',
  MotoPositionEntity: '{"type":"bd09ll","name":"n","path":"p","lng":116.0,"lat":39.915119}',
  UnableTimeEntity: '{"start":1,"end":2}',
  MotoDeviceEntity: '{"enable":true,"price":100,"distance":5,"position":{"lng":116.0,"lat":40}}',
  MotoConfigEntity: '{"helmet":{"enable":true,"price":1},"unable":{"start":1},"packages":true,"bracket":false,"delivery":{"enable":false,"price":0}}',
  MotoDiscountEntity: '{"days":7,"discount":9}',
  MotoItemEntity: '{"motoId":"m","uid":"u","name":"n","price":100,"district":"d","distance":1.5,"times":3,"uuid":7}',
  MotoDetailEntity:
    '{"collected":true,"motoId":"m","mileage":1200.0,"position":{"lng":1.0},"discountList":[{"days":3,"discount":8}],"configs":{"packages":false,"bracket":true},"photos":["a"],"userVo":{"ban":false,"uid":"u","name":"n","rentTimes":1,"count":2,"money":3,"followed":false}}',
  BrandModel: '{"id":"12","name":5,"logo":"l","aleph":"B"}',
  MotorModelEntity: '{"brandId":1,"cc":"125","id":2,"name":"n","pic":"p","price":"0x10"}',
  MotoCreatEntity: '{"id":42}',
  BannerEntity: '{"id":1,"pic":"p","url":"u"}',
  BannerRoot: '{"banners":[null,{"id":1},"{\\"pic\\":\\"p\\"}"]}',
  CityEntity: '{"id":1,"parent":0,"code":110000,"name":"北京市"}',
  OrderConfigEntity: '{"pick":{"enable":true,"price":0,"position":{"lng":116.0}},"helmet":{"enable":false,"price":10}}',
  Rent: '{"rent":100,"helmet":10,"total":110}',
  OrderPriceEntity: '{"day":2,"rent":{"rent":100,"total":100},"pick":5,"fee":1,"discount":0,"deposit":500,"total":606,"discountType":1}',
  OrderMotoEntity:
    '{"orderId":"o","depositSwitch":200,"config":{"re":{"enable":true,"price":1}},"start":1,"mileage":5,"status":4,"carPhotos":["a"],"priceDetail":{"day":1,"rent":{"rent":1,"total":1},"fee":0,"discount":0,"deposit":0,"total":1,"discountType":0}}',
  OrderUnableEntity: '{"list":[{"start":1,"end":2}],"start":{"hour":8,"minute":0}}',
  ImPayEvent: '{"orderId":"o","result":"success"}',
  ImExt: '{"type":301,"routeUrl":null,"title":"本田","desc":5,"picUrl":"p","moto":{"motoId":"m","mileage":12.0},"position":{"lng":120.0,"lat":30.1}}',
};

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

/** Reads `json` with `reader`; a record that reads must write JSON that reads back to the same JSON. */
function checkRead(reader: Reader, json: JsonValue, text: string): 'read' | 'refused' {
  try {
    const written = stringifyJson(reader.read(json).toJson());
    const again = stringifyJson(reader.read(parseJson(written)).toJson());
    if (again !== written) throw new Error(`${reader.name}: ${written} read back as ${again}`);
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
