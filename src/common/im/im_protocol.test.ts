import { parseJson } from '../../models/json/json';
import { RECORD_SAMPLES } from '../../models/json/record_samples';
import { MotoDetailEntity, MotoPositionEntity } from '../../models/motor';
import { GpsUtil } from '../../utils/gps_util';
import {
  createCustomBody,
  ImExtType,
  motoCardElem,
  positionCardElem,
  positionCardPlace,
  readImCard,
  readImExt,
  toGcj02Position,
} from './im_protocol';

const USER = RECORD_SAMPLES.UserInfoEntity;
const ORDER = RECORD_SAMPLES.OrderMotoEntity;
const MOTO = '{"motoId":"m9","code":"京A","name":" 本田 ","price":12300,"mileage":1200.0,"photos":["a.jpg"]}';
const PLACE = '{"type":"gcj02","name":"天安门","path":"东长安街","lng":116.39,"lat":39.9}';

const BODY_KEYS = ['type', 'title', 'desc', 'routeWords', 'user', 'order', 'moto', 'position'];

describe('reading an extension', () => {
  it.each([
    ['an absent element', undefined],
    ['an element without extension', { data: 'd', desc: 'd' } as never],
    ['the empty text', ''],
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[{"type":301}]'],
    ['a JSON text', '"301"'],
    ['a JSON number', '301'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
    ['a null type', '{"type":null}'],
    ['a text type', '{"type":"301"}'],
    ['a whole decimal type', '{"type":301.0}'],
    ['a fractional type', '{"type":301.5}'],
    ['a boolean type', '{"type":true}'],
    ['an order that is text', `{"type":102,"order":"o1"}`],
    ['a user that is a number', '{"type":201,"user":5}'],
    ['a moto that is a list', '{"type":301,"moto":[]}'],
    ['a position that is text', '{"type":302,"position":"天安门"}'],
    ['a user missing the keys its reader needs', '{"type":201,"user":{"uid":"u"}}'],
  ])('fails for %s', (_name, source) => {
    const read = readImExt(source);
    expect(read.ok).toBe(false);
    expect(readImCard(source).ok).toBe(false);
  });

  type Ext = Extract<ReturnType<typeof readImExt>, { ok: true }>['ext'];
  it.each<[number, string, (ext: Ext) => unknown, unknown]>([
    [101, '{"type":101,"title":"通知","desc":"内容","picUrl":"p.jpg","routeUrl":"https://a.b/c"}', (e) => [e.desc, e.picUrl, e.routeUrl], ['内容', 'p.jpg', 'https://a.b/c']],
    [102, `{"type":102,"title":"订单","moto":${MOTO},"user":${USER},"order":${ORDER}}`, (e) => [e.moto?.motoId, e.user?.uid, e.order !== undefined], ['m9', 'u', true]],
    [201, `{"type":201,"title":"关注","user":${USER}}`, (e) => e.user?.uid, 'u'],
    [202, `{"type":202,"title":"收藏","user":${USER}}`, (e) => e.user?.uid, 'u'],
    [301, `{"type":301,"title":"本田","moto":${MOTO}}`, (e) => [e.title, e.moto?.motoId, e.moto?.price], ['本田', 'm9', 12300]],
    [302, `{"type":302,"title":"天安门","position":${PLACE}}`, (e) => [e.position?.name, e.position?.lat], ['天安门', 39.9]],
    [999, '{"type":999,"title":"新"}', (e) => e.title, '新'],
  ])('reads type %d with what its readers use', (type, extension, pick, expected) => {
    const read = readImCard({ extension });
    if (!read.ok) throw new Error(read.reason);
    expect(read.ext.type).toBe(type);
    expect(pick(read.ext)).toEqual(expected);
  });

  it.each([
    ['a motorbike card without moto', '{"type":301,"title":"本田"}'],
    ['a motorbike card with a null moto', '{"type":301,"moto":null}'],
    ['a position card without position', '{"type":302,"title":"x"}'],
    ['an order notice without order', `{"type":102,"moto":${MOTO},"user":${USER}}`],
    ['an order notice without user', `{"type":102,"moto":${MOTO},"order":${ORDER}}`],
  ])('reads %s as a record, but not as a card', (_name, extension) => {
    expect(readImExt(extension).ok).toBe(true);
    expect(readImCard(extension).ok).toBe(false);
  });
});

describe('writing a custom body', () => {
  const moto = MotoDetailEntity.fromJson(parseJson(MOTO));

  it('writes the eight keys in order with nulls, and never "routeUrl" or "picUrl"', () => {
    const text = createCustomBody(301, null, undefined, { moto });
    const body = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(BODY_KEYS);
    expect(body).toMatchObject({ type: 301, title: null, desc: null, routeWords: null, user: null, order: null, position: null });
    expect(text).toContain('"mileage":1200.0');
  });

  it('a motorbike card: data and desc the name, desc null in the body, the whole motorbike; reads back the same', () => {
    const elem = motoCardElem(moto);
    expect([elem.data, elem.desc]).toEqual([' 本田 ', ' 本田 ']);
    const body = JSON.parse(elem.extension) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(BODY_KEYS);
    expect(body.desc).toBeNull();
    expect(body.title).toBe(' 本田 ');
    expect(Object.keys(body.moto as object)).toEqual(Object.keys(moto.toJson()));
    const read = readImCard(elem);
    expect(read.ok && read.ext.moto?.toJson()).toEqual(moto.toJson());
  });

  it('a motorbike without a name: empty data and desc, null title', () => {
    const elem = motoCardElem(new MotoDetailEntity({ motoId: 'm1' }));
    expect([elem.data, elem.desc, (JSON.parse(elem.extension) as { title: unknown }).title]).toEqual(['', '', null]);
  });

  it('a position card: title and desc in the body and in the element, the place tagged gcj02', () => {
    const place = new MotoPositionEntity({ type: 'gcj02', name: '天安门', path: '东长安街', lat: 39.9, lng: 116.39 });
    const elem = positionCardElem(place, '东长安街', '天安门');
    expect([elem.data, elem.desc]).toEqual(['天安门', '东长安街']);
    const body = JSON.parse(elem.extension) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(BODY_KEYS);
    expect(body).toMatchObject({ type: ImExtType.POSITION_CARD, title: '天安门', desc: '东长安街', moto: null });
    expect(body.position).toEqual({ type: 'gcj02', name: '天安门', path: '东长安街', lng: 116.39, lat: 39.9 });
    expect(positionCardElem(place, null, undefined)).toMatchObject({ data: '', desc: '' });
  });
});

describe('position conversion', () => {
  it('makes a new GCJ-02 record and leaves the BD-09 one as it was', () => {
    const bd09 = new MotoPositionEntity({ type: 'bd09ll', name: 'n', path: 'p', lat: 39.915, lng: 116.404 });
    const before = bd09.toJson();
    const gcj = toGcj02Position(bd09);
    expect(bd09.toJson()).toEqual(before);
    const [lat, lng] = GpsUtil.bd09_To_Gcj02(39.915, 116.404);
    expect(gcj?.toJson()).toEqual(new MotoPositionEntity({ type: 'gcj02', name: 'n', path: 'p', lat, lng }).toJson());
    expect(gcj).not.toBe(bd09);
  });

  it.each([
    ['no latitude', { lng: 116 }],
    ['no longitude', { lat: 39 }],
    ['neither', {}],
  ])('gives nothing for a place with %s', (_name, init) => {
    expect(toGcj02Position(new MotoPositionEntity(init))).toBeUndefined();
    expect(positionCardPlace(new MotoPositionEntity(init))).toBeUndefined();
  });

  it('a received card is GCJ-02 whatever its type says, and opens in BD-09; round trip lands near the start', () => {
    const place = positionCardPlace(new MotoPositionEntity({ type: 'bd09ll', lat: 39.9, lng: 116.39 }));
    const [latitude, longitude] = GpsUtil.gcj02_To_Bd09(39.9, 116.39);
    expect(place).toEqual({ name: '', address: '', latitude, longitude });
    const back = toGcj02Position(new MotoPositionEntity({ lat: latitude, lng: longitude }));
    expect(back?.lat).toBeCloseTo(39.9, 5);
    expect(back?.lng).toBeCloseTo(116.39, 5);
  });
});
