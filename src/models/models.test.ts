import { observable, reaction, runInAction } from 'mobx';

import { setLogSink } from '../platform/log/testing';
import { setDeploymentSettingsForTests } from '../platform/settings/testing';
import {
  AppUpdate,
  BannerRoot,
  BrandModel,
  CityEntity,
  ConfigEntity,
  IdentityModel,
  ImPayEvent,
  JsonReadError,
  LoginModel,
  MotoDetailEntity,
  MotoDeviceEntity,
  MotoItemEntity,
  MotoPositionEntity,
  MotorModelEntity,
  MotorOrderParam,
  MotorQueryParam,
  OrderMotoEntity,
  OrderPriceEntity,
  OrderUnableEntity,
  PicEntity,
  placeholderPhone,
  recordEquals,
  ReplaceWordsEntity,
  TimeEntity,
  UserInfoEntity,
  UserSignEntity,
  WorkTimeEntity,
} from './index';
import { parseJson, stringifyJson, type Int64, type JsonValue } from './json/json';

const json = (text: string): JsonValue => parseJson(text);
const keysOf = (value: { toJson(): object }) => Object.keys(value.toJson());
const wire = (value: { toJson(): object }) => stringifyJson(value.toJson());

function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

const USER = '{"ban":false,"uid":"u1","name":"Li","rentTimes":2,"count":3,"money":100,"followed":true}';
const CONFIGS = '{"packages":true,"bracket":false}';

afterEach(() => {
  setLogSink(undefined);
  setDeploymentSettingsForTests(undefined);
});

describe('plain records', () => {
  it('hold the text "null" for a missing or null required text, and none for optional texts', () => {
    const user = UserInfoEntity.fromJson(json('{"ban":false,"name":null,"rentTimes":0,"count":0,"money":0,"followed":false}'));
    expect(user.uid).toBe('null');
    expect(user.name).toBe('null');
    expect(user.imUid).toBeUndefined();
    expect(user.phone).toBeUndefined();
  });

  it('read a list item without "motoId" with the id "null" and an integer distance as a decimal', () => {
    const item = MotoItemEntity.fromJson(json('{"uid":"u","name":"n","price":100,"district":"d","distance":3}'));
    expect(item.motoId).toBe('null');
    expect(item.distance).toBe(3);
    expect(stringifyJson(item.toJson())).toContain('"distance":3.0');
  });

  it('read a listing without "configs" with none there', () => {
    expect(MotoDetailEntity.fromJson(json('{"motoId":"m"}')).configs).toBeUndefined();
  });

  it.each(['packages', 'bracket'])('fail a listing whose "configs" lacks "%s"', (key) => {
    const configs = JSON.parse(CONFIGS) as Record<string, unknown>;
    delete configs[key];
    const error = readError(() => MotoDetailEntity.fromJson(json(`{"configs":${JSON.stringify(configs)}}`)));
    expect(error).toMatchObject({ record: 'MotoConfigEntity', key, path: ['MotoDetailEntity.configs'] });
  });

  it.each(['ban', 'rentTimes', 'count', 'money', 'followed'])('fail a listing whose "userVo" lacks "%s"', (key) => {
    const user = JSON.parse(USER) as Record<string, unknown>;
    delete user[key];
    const error = readError(() => MotoDetailEntity.fromJson(json(`{"userVo":${JSON.stringify(user)}}`)));
    expect(error).toMatchObject({ record: 'UserInfoEntity', key });
  });

  it('read a full listing with its nested records', () => {
    const detail = MotoDetailEntity.fromJson(
      json(
        `{"motoId":"m","cc":125,"mileage":1200.0,"position":{"type":"bd09ll","lng":116.0,"lat":39.9},` +
          `"discountList":[{"days":7,"discount":9}],"configs":${CONFIGS},"photos":["a.jpg"],"userVo":${USER}}`,
      ),
    );
    expect(detail.configs?.packages).toBe(true);
    expect(detail.discountList?.[0].discount).toBe(9);
    expect(detail.userVo?.followed).toBe(true);
    expect(detail.position?.lng).toBe(116);
  });

  it('fail an element of a list of records that is not an object', () => {
    const error = readError(() => MotoDetailEntity.fromJson(json('{"discountList":[{"days":1,"discount":9},2]}')));
    expect(error).toMatchObject({ record: 'MotoDetailEntity', key: 'discountList' });
  });

  it('fail a price breakdown without "rent", also inside an order; a rent without "helmet" has none', () => {
    const price = '{"day":1,"fee":0,"discount":0,"deposit":0,"total":0,"discountType":0}';
    expect(readError(() => OrderPriceEntity.fromJson(json(price)))).toMatchObject({ record: 'OrderPriceEntity', key: 'rent' });
    expect(readError(() => OrderMotoEntity.fromJson(json(`{"priceDetail":${price}}`)))).toMatchObject({
      key: 'rent',
      path: ['OrderMotoEntity.priceDetail'],
    });
    const withRent = OrderPriceEntity.fromJson(json(price.replace('}', ',"rent":{"rent":100,"total":100}}')));
    expect(withRent.rent.helmet).toBeUndefined();
    expect(withRent.rent.rent).toBe(100);
  });

  it('read an empty sensitive-word list as two empty lists, and fail a number in "c2c"', () => {
    const words = ReplaceWordsEntity.fromJson(json('{}'));
    expect(words.c2c).toEqual([]);
    expect(words.group).toEqual([]);
    expect(readError(() => ReplaceWordsEntity.fromJson(json('{"c2c":["a",1]}')))).toMatchObject({ key: 'c2c' });
  });

  it('read the IM signature with missing keys as "null" texts', () => {
    const sign = UserSignEntity.fromJson(json('{"userSign":"s"}'));
    expect(sign).toMatchObject({ userSign: 's', imUid: 'null' });
  });

  it('read a payment result from the IM message content', () => {
    const event = ImPayEvent.fromJson(json('{"orderId":"o1","result":"ok"}'));
    expect(event).toMatchObject({ orderId: 'o1', result: 'ok' });
    expect(event.equals(new ImPayEvent('o1', 'ok'))).toBe(true);
    expect(event.equals(new ImPayEvent('o2', 'ok'))).toBe(false);
  });
});

describe('lenient records', () => {
  it('read a brand with the id "12" and the name 5, without store id and header flag', () => {
    const brand = BrandModel.fromJson(json('{"id":"12","name":5,"logo":"l.png","aleph":"B"}'));
    expect(brand).toMatchObject({ id: 12, name: '5', showLetterHeader: false });
    expect(brand.db_id).toBeUndefined();
    expect(brand.toJson()).toEqual({ id: 12, name: '5', logo: 'l.png', aleph: 'B' });
  });

  it.each(['id', 'name', 'logo', 'aleph'])('fail a brand without "%s"', (key) => {
    const brand: Record<string, unknown> = { id: 1, name: 'n', logo: 'l', aleph: 'A' };
    delete brand[key];
    expect(readError(() => BrandModel.fromJson(json(JSON.stringify(brand))))).toMatchObject({ record: 'BrandModel', key });
  });

  it('read a model whose "cc" is "abc" with cc none and one diagnostic', () => {
    const messages: string[] = [];
    setLogSink((_level, message) => messages.push(message));
    const model = MotorModelEntity.fromJson(json('{"brandId":1,"cc":"abc","id":"7","name":"n"}'));
    expect(model).toMatchObject({ brandId: 1, cc: undefined, id: 7, name: 'n', pic: undefined });
    expect(messages).toEqual(['asT<integer>']);
  });

  it.each<[string, string, number | 'fails']>([
    ['null elements skipped', '{"banners":[null,{"id":1}]}', 1],
    ['an element given as JSON text', '{"banners":["{\\"id\\":2}"]}', 1],
    ['an empty list', '{"banners":[]}', 0],
    ['no "banners"', '{}', 'fails'],
    ['"banners" null', '{"banners":null}', 'fails'],
    ['"banners" an object', '{"banners":{}}', 'fails'],
    ['"banners" a JSON text of a list', '{"banners":"[]"}', 'fails'],
    ['an element that is a number', '{"banners":[5]}', 'fails'],
    ['an element with a decimal id', '{"banners":[{"id":1.0}]}', 'fails'],
  ])('read banners: %s', (_case, text, expected) => {
    if (expected === 'fails') expect(() => BannerRoot.fromJson(json(text))).toThrow(JsonReadError);
    else expect(BannerRoot.fromJson(json(text)).banners).toHaveLength(expected);
  });

  it('give the banners JSON text as the text form', () => {
    const root = BannerRoot.fromJson(json('{"banners":[{"id":1,"pic":"p"}]}'));
    expect(String(root)).toBe('{"banners":[{"id":1,"pic":"p","url":null}]}');
  });

  it('write working hours "end" before "start" and read them back', () => {
    const hours = new WorkTimeEntity({ start: new TimeEntity({ hour: 9, minute: 0 }), end: new TimeEntity({ hour: 18, minute: 30 }) });
    expect(keysOf(hours)).toEqual(['end', 'start']);
    const back = WorkTimeEntity.fromJson(parseJson(wire(hours)));
    expect(back.start.equals(hours.start)).toBe(true);
    expect(back.end.equals(hours.end)).toBe(true);
  });

  it('accept working hours given as JSON text and fail missing ones', () => {
    const hours = WorkTimeEntity.fromJson(json('{"end":"{\\"hour\\":18,\\"minute\\":0}","start":{"hour":9,"minute":0}}'));
    expect(hours.end.hour).toBe(18);
    expect(readError(() => WorkTimeEntity.fromJson(json('{"start":{"hour":9,"minute":0}}')))).toMatchObject({ key: 'end' });
  });
});

describe('strict records', () => {
  it('read the signed-in user from an empty object with defaults and write back exactly seven keys', () => {
    setDeploymentSettingsForTests({ placeholderPhone: '10000000000' } as never);
    const user = LoginModel.fromJson(json('{}'));
    expect(user).toMatchObject({
      token: undefined,
      uid: undefined,
      phone: '10000000000',
      identityStatus: false,
      phoneStatus: false,
      driverStatus: false,
      rentTimes: 0,
      count: 0,
      money: 0,
    });
    expect(keysOf(user)).toEqual(['phone', 'identityStatus', 'phoneStatus', 'driverStatus', 'rentTimes', 'count', 'money']);
  });

  it('fall back to the development placeholder phone when none is configured', () => {
    expect(LoginModel.fromJson(json('{}')).phone).toBe(placeholderPhone());
    expect(placeholderPhone()).toMatch(/^\d{11}$/);
  });

  it('write every set key of the signed-in user in table order and read it back', () => {
    const text =
      '{"token":"t","uid":"u","nickname":"nick","name":"n","icon":"i","start":{"hour":9,"minute":0},' +
      '"end":{"hour":18,"minute":0},"workTimeEntity":{"end":{"hour":18,"minute":0},"start":{"hour":9,"minute":0}},' +
      '"phone":"13900000000","identityStatus":true,"phoneStatus":true,"driverStatus":false,"rentTimes":1,"count":2,"money":300}';
    expect(wire(LoginModel.fromJson(json(text)))).toBe(text);
  });

  it.each<[string, string, string]>([
    ['a number token', '{"token":5}', 'token'],
    ['a text status', '{"identityStatus":"true"}', 'identityStatus'],
    ['a decimal count', '{"rentTimes":12.0}', 'rentTimes'],
    ['a number phone', '{"phone":13900000000}', 'phone'],
    ['a text working-hours record', '{"start":"{}"}', 'start'],
    // "start", "end" and "workTimeEntity" are tested after all the others.
    ['a bad start and a bad money', '{"start":1,"money":"1"}', 'money'],
  ])('fail the signed-in user with %s, naming the key', (_case, text, key) => {
    const error = readError(() => LoginModel.fromJson(json(text)));
    expect(error).toMatchObject({ record: 'LoginModel', key });
    expect(error.message).toContain('LoginModel');
    expect(error.message).toContain(key);
  });

  it.each<[string, string, string | undefined]>([
    ['all four keys', '{"id":1,"parent":0,"code":110000,"name":"北京市"}', undefined],
    ['no "name"', '{"id":1,"parent":0,"code":110000}', 'name'],
    ['a text "code"', '{"id":1,"parent":0,"code":"110000","name":"n"}', 'code'],
    ['a null "parent"', '{"id":1,"parent":null,"code":1,"name":"n"}', 'parent'],
    ['a decimal "id"', '{"id":1.0,"parent":0,"code":1,"name":"n"}', 'id'],
  ])('read a region with %s', (_case, text, failingKey) => {
    if (failingKey === undefined) {
      expect(CityEntity.fromJson(json(text))).toMatchObject({ id: 1, parent: 0, code: 110000, name: '北京市' });
    } else {
      expect(readError(() => CityEntity.fromJson(json(text)))).toMatchObject({ record: 'CityEntity', key: failingKey });
    }
  });

  it('read the ID card only with four texts', () => {
    const id = IdentityModel.fromJson(json('{"identityCode":"1","name":"n","sign":"s","date":"d"}'));
    expect(keysOf(id)).toEqual(['identityCode', 'name', 'sign', 'date']);
    expect(readError(() => IdentityModel.fromJson(json('{"identityCode":"1","name":"n","sign":2,"date":"d"}')))).toMatchObject({
      key: 'sign',
    });
  });

  it('write the unavailable periods with only the keys that are set', () => {
    expect(OrderUnableEntity.fromJson(json('{}')).toJson()).toEqual({});
    const unable = OrderUnableEntity.fromJson(json('{"list":[{"start":1,"end":2}],"end":{"hour":18,"minute":0}}'));
    expect(wire(unable)).toBe('{"list":[{"start":1,"end":2}],"end":{"hour":18,"minute":0}}');
    expect(readError(() => OrderUnableEntity.fromJson(json('{"list":[null]}')))).toMatchObject({ record: 'OrderUnableEntity', key: 'list' });
  });
});

describe('writing', () => {
  it('gives a fresh order param with the exact keys in order, without "pick" and "re"', () => {
    const param = new MotorOrderParam('m1');
    expect(wire(param)).toBe('{"camera":false,"dvr":false,"helmet":false,"uuid":null,"motoId":"m1"}');
  });

  it('gives "pick" and "re" after "motoId" once set, and never the fields that are not sent', () => {
    const param = new MotorOrderParam('m1', {
      helmet: true,
      uuid: 'u',
      pick: new MotoDeviceEntity({ enable: true, price: 0, position: new MotoPositionEntity({ lng: 116, lat: 39.9 }) }),
      re: new MotoDeviceEntity({ enable: false }),
      pickOutOfRange: true,
      motoDetail: new MotoDetailEntity({ motoId: 'm1' }),
    });
    expect(keysOf(param)).toEqual(['camera', 'dvr', 'helmet', 'uuid', 'motoId', 'pick', 're']);
    expect(wire(param)).toContain('"pick":{"enable":true,"price":0,"distance":null,"position":{"type":null,"name":null,"path":null,"lng":116.0,"lat":39.9}}');
  });

  it('writes plain records with every key in table order, none as null', () => {
    expect(keysOf(new MotoPositionEntity())).toEqual(['type', 'name', 'path', 'lng', 'lat']);
    expect(new MotoPositionEntity().toJson()).toEqual({ type: null, name: null, path: null, lng: null, lat: null });
    expect(keysOf(new AppUpdate())).toEqual(['channal', 'type', 'url', 'version', 'desces', 'forces']);
    expect(keysOf(new OrderMotoEntity())).toEqual([
      'orderId', 'uid', 'username', 'motoId', 'name', 'nickname', 'code', 'depositSwitch', 'config', 'start', 'end', 'age',
      'uuid', 'cc', 'mileage', 'status', 'carPhotos', 'priceDetail', 'totalPrice', 'createTime',
    ]);
  });

  it('writes lists as new arrays', () => {
    const detail = new MotoDetailEntity({ photos: ['a'] });
    const written = detail.toJson().photos as string[];
    written.push('b');
    expect(detail.photos).toEqual(['a']);
  });

  it('leaves the local file of a picture out of its JSON', () => {
    expect(new PicEntity({ id: '1', path: 'p', file: { uri: 'file:///x.jpg' } }).toJson()).toEqual({ id: '1', path: 'p' });
  });

  it.each<[string, string, (value: JsonValue) => { toJson(): object }]>([
    ['a place', '{"type":"bd09ll","name":"n","path":"p","lng":116.0,"lat":40.0}', MotoPositionEntity.fromJson],
    ['a listing mileage', '{"collected":null,"motoId":null,"code":null,"date":null,"photo":null,"name":null,"cc":null,"mileage":1200.0,"price":null,"deposit":null,"status":null,"position":null,"discountList":null,"configs":null,"photos":null,"userVo":null,"modelIcon":null}', MotoDetailEntity.fromJson],
  ])('keeps whole decimals of %s as "x.0" through read and write', (_case, text, read) => {
    expect(wire(read(parseJson(text)))).toBe(text);
  });

  it.each<[string, string, string]>([
    ['an integer longitude', '{"lng":116,"lat":39}', '"lng":116.0,"lat":39.0'],
    ['a decimal with an exponent', '{"lng":1.16e2}', '"lng":116.0'],
    ['a fraction', '{"lng":116.403963}', '"lng":116.403963'],
  ])('writes %s as a decimal', (_case, text, expected) => {
    expect(wire(MotoPositionEntity.fromJson(parseJson(text)))).toContain(expected);
  });

  it('writes a whole decimal made in code with ".0"', () => {
    expect(wire(new OrderMotoEntity({ mileage: 5 }))).toContain('"mileage":5.0');
    expect(wire(new MotoPositionEntity({ lng: 116, lat: 39.915119 }))).toContain('"lng":116.0,"lat":39.915119');
  });
});

describe('value equality', () => {
  const order = '{"orderId":"o","mileage":3.5,"priceDetail":{"day":1,"rent":{"rent":1,"total":1},"fee":0,"discount":0,"deposit":0,"total":1,"discountType":0}}';
  const withPhotos = order.replace('{"orderId":"o",', '{"orderId":"o","carPhotos":["a"],');

  it.each<[string, () => unknown, () => unknown, boolean]>([
    ['orders read from the same text', () => OrderMotoEntity.fromJson(json(order)), () => OrderMotoEntity.fromJson(json(order)), true],
    ['orders with separately read photo lists', () => OrderMotoEntity.fromJson(json(withPhotos)), () => OrderMotoEntity.fromJson(json(withPhotos)), false],
    ['configurations with separately read update lists', () => ConfigEntity.fromJson(json('{"appUpdates":[],"timeNow":1}')), () => ConfigEntity.fromJson(json('{"appUpdates":[],"timeNow":1}')), false],
    ['configurations without update lists', () => ConfigEntity.fromJson(json('{"timeNow":1}')), () => ConfigEntity.fromJson(json('{"timeNow":1}')), true],
    ['word lists read separately', () => ReplaceWordsEntity.fromJson(json('{}')), () => ReplaceWordsEntity.fromJson(json('{}')), false],
    ['pictures differing only in their local files', () => new PicEntity({ file: { uri: 'a' } }), () => new PicEntity({ file: { uri: 'b' } }), true],
    ['pictures with different paths', () => new PicEntity({ path: 'a' }), () => new PicEntity({ path: 'b' }), false],
    ['a none and a 0', () => new MotoPositionEntity({ lng: 0 }), () => new MotoPositionEntity(), false],
    ['nested records equal by value', () => new UserInfoEntity({ start: new TimeEntity({ hour: 1 }) }), () => new UserInfoEntity({ start: new TimeEntity({ hour: 1 }) }), true],
    ['nested records unequal', () => new UserInfoEntity({ start: new TimeEntity({ hour: 1 }) }), () => new UserInfoEntity({ start: new TimeEntity({ hour: 2 }) }), false],
    ['a record and a subclass with the same fields', () => new TimeEntity(), () => new (class extends TimeEntity {})(), false],
    ['a record and a plain object with the same fields', () => new TimeEntity(), () => ({ hour: 0, minute: 0 }), false],
    ['two brands with the same fields (no value equality)', () => new BrandModel({ id: 1 }), () => new BrandModel({ id: 1 }), false],
    ['two query params (no value equality)', () => new MotorQueryParam(), () => new MotorQueryParam(), false],
    ['none and none', () => undefined, () => undefined, true],
    ['a record and none', () => new TimeEntity(), () => undefined, false],
  ])('%s', (_case, a, b, equal) => {
    expect(recordEquals(a(), b())).toBe(equal);
    expect(recordEquals(b(), a())).toBe(equal);
  });

  it('a record equals a copy that shares its lists', () => {
    const detail = MotoDetailEntity.fromJson(json('{"photos":["a"],"discountList":[]}'));
    expect(detail.equals(new MotoDetailEntity({ ...detail }))).toBe(true);
    expect(detail.equals(new MotoDetailEntity({ ...detail, photos: [...(detail.photos ?? [])] }))).toBe(false);
  });

  it('decides when an observable value holding a record notifies', () => {
    const box = observable.box(new TimeEntity({ hour: 1 }), { equals: recordEquals, deep: false });
    const seen: Int64[] = [];
    const stop = reaction(() => box.get(), (value) => seen.push(value.hour));
    runInAction(() => box.set(new TimeEntity({ hour: 1 })));
    runInAction(() => box.set(new TimeEntity({ hour: 2 })));
    stop();
    expect(seen).toEqual([2]);
  });
});
