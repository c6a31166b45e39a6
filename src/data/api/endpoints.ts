/**
 * The API's 55 endpoints as one table: method, path, the arguments in order with where each goes (path id,
 * query key, body key, record or map body, picture part) and the payload decoder of the answer. `RestClient`
 * is generated from it; nothing else describes a request.
 */
import {
  BannerRoot,
  BrandModel,
  CityEntity,
  ConfigEntity,
  DriverOcrEntity,
  IdentityModel,
  LoginModel,
  MotoCreatEntity,
  MotoDetailEntity,
  MotoItemEntity,
  MotoOcrEntity,
  MotorModelEntity,
  type MotorOrderParam,
  OrderMotoEntity,
  OrderPriceEntity,
  OrderUnableEntity,
  PicEntity,
  UserBalanceEntity,
  UserInfoEntity,
  UserSignEntity,
  type WorkTimeEntity,
} from '../../models';
import { Int64s, integerJson, type Int64, type JsonObject, type JsonValue } from '../../models/json/json';
import { InvalidParamError } from '../bean/base_error';
import {
  listPayload,
  newPagePayload,
  pagePayload,
  rawPayload,
  recordPayload,
  textPayload,
  type PayloadDecoder,
} from '../bean/payload';
import type { HttpMethod, PictureFile, QueryPairs, RequestBody } from './http_types';

/** The request an endpoint's arguments are put into. */
export interface RequestParts {
  path: string;
  query: (readonly [string, JsonValue])[];
  bodyKeys: JsonObject;
  body: RequestBody | undefined;
}

/** One argument of an endpoint: where its value goes. `V` is the argument's type. */
export interface Slot<V> {
  readonly at: 'path' | 'query' | 'queryRest' | 'body' | 'bodyRecord' | 'bodyMap' | 'file';
  readonly key: string;
  readonly put: (parts: RequestParts, value: V) => void;
}

type Text = string | null | undefined;

function integer(key: string, value: Int64): JsonValue {
  if (!Int64s.is(value)) throw new InvalidParamError(`"${key}" must be an integer, got ${String(value)}`);
  return integerJson(value);
}

const inQuery =
  <V>(encode: (key: string, value: V) => JsonValue) =>
  (key: string): Slot<V> => ({ at: 'query', key, put: (p, v) => void p.query.push([key, encode(key, v)]) });

const inBody =
  <V>(encode: (key: string, value: V) => JsonValue) =>
  (key: string): Slot<V> => ({
    at: 'body',
    key,
    put: (p, v) => {
      p.bodyKeys[key] = encode(key, v);
    },
  });

const asText = (_key: string, v: Text): JsonValue => v ?? null;
const asInt = (key: string, v: Int64): JsonValue => integer(key, v);
const asBool = (_key: string, v: boolean): JsonValue => v;
const asTexts = (_key: string, v: readonly string[]): JsonValue => [...v];

/** Query parameters, sent in table order. */
export const q = { text: inQuery(asText), int: inQuery(asInt), bool: inQuery(asBool) };
/** Keys of a JSON body, written in table order. */
export const b = { text: inBody(asText), int: inBody(asInt), list: inBody(asTexts) };

/** An id that is appended to the path as one encoded segment; empty and "null" ids are refused. */
export function pathId(name: string): Slot<string> {
  return {
    at: 'path',
    key: name,
    put: (p, id) => {
      if (typeof id !== 'string' || id === '' || id === 'null') {
        throw new InvalidParamError(`"${name}" is missing (${JSON.stringify(id ?? null)}) for ${p.path}`);
      }
      p.path += encodeURIComponent(id);
    },
  };
}

/** Further query parameters, appended in their order (the motorbike query's filter keys). */
export const queryRest: Slot<QueryPairs> = {
  at: 'queryRest',
  key: '…',
  put: (p, pairs) => void p.query.push(...pairs),
};

/** A record's `toJson` map as the whole body. */
export function bodyRecord<R extends { toJson(): JsonObject }>(): Slot<R> {
  return { at: 'bodyRecord', key: 'record', put: (p, r) => void (p.body = { kind: 'map', map: { ...r.toJson() } }) };
}

/** The caller's map, sent unchanged, as the whole body. */
export const bodyMap: Slot<JsonObject> = {
  at: 'bodyMap',
  key: 'map',
  put: (p, m) => void (p.body = { kind: 'map', map: { ...m } }),
};

/** A picture sent as the multipart part "file" (the only multipart request). */
export const filePart: Slot<PictureFile> = {
  at: 'file',
  key: 'file',
  put: (p, file) => void (p.body = { kind: 'multipart', part: 'file', file }),
};

type AnySlot = Slot<never>;

export interface Endpoint<S extends readonly AnySlot[], T> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly args: S;
  readonly payload: PayloadDecoder<T>;
}

/** The argument types of an endpoint's slots, in order. */
export type ArgsOf<S extends readonly AnySlot[]> = { -readonly [K in keyof S]: S[K] extends Slot<infer V> ? V : never };

function get<const S extends readonly AnySlot[], T>(path: string, args: S, payload: PayloadDecoder<T>): Endpoint<S, T> {
  return { method: 'GET', path, args, payload };
}

function post<const S extends readonly AnySlot[], T>(path: string, args: S, payload: PayloadDecoder<T>): Endpoint<S, T> {
  return { method: 'POST', path, args, payload };
}

const none = [] as const;
const raw = rawPayload;
const record = recordPayload;

export const ENDPOINTS = {
  // Users and identity
  login: post('/user/login/phone', [b.text('phone'), b.text('code')], record(LoginModel)),
  sendCode: post('/user/phone/code', [b.text('phone')], raw),
  userInfo: get('/user/self', none, record(LoginModel)),
  userInfoByUid: get('/user/info/', [pathId('uid')], record(UserInfoEntity)),
  user_balance: get('/user/balance', none, record(UserBalanceEntity)),
  userWork: post('/user/work', [bodyRecord<WorkTimeEntity>()], raw),
  user_Release: post('/user/release', [q.text('code'), q.text('content')], raw),
  user_transfer: post('/user/transfer', [q.text('code'), q.text('account'), q.int('money')], raw),
  user_driver: post('/user/driver', [b.text('pic1'), b.text('pic2')], record(DriverOcrEntity)),
  user_driver_save: post('/user/driver/save', none, raw),
  identity_upload: post('/user/identity/upload', [b.text('pic1'), b.text('pic2')], record(IdentityModel)),
  identity_check: post('/user/identity/check', [b.text('pic')], raw),
  imLogin: get('/im/userSig', none, record(UserSignEntity)),
  // Common services
  config: get('/common/config', none, record(ConfigEntity)),
  banner: get('/common/banner', none, record(BannerRoot)),
  commonUpload: post('/common/upload', [q.int('type'), filePart], record(PicEntity)),
  common_sign: post('/common/sign', [q.int('timestamp'), q.text('nonce'), q.text('key'), q.int('type')], textPayload),
  user_report: post('/common/report', [b.text('uid'), b.int('type'), b.text('content'), b.int('empower')], raw),
  commonFeedback: post('/common/feedback', [b.text('topic'), b.text('content'), b.list('pics')], raw),
  // Motorbikes
  getBrands: get('/moto/brands', none, listPayload(BrandModel)),
  getModelsByBrandId: get('/moto/models', [q.text('brandId'), q.int('page')], pagePayload(MotorModelEntity)),
  moto_add: post('/moto/add', [q.int('brandId'), q.text('name')], raw),
  moto_query: get('/moto/query', [q.int('page'), q.int('type'), queryRest], pagePayload(MotoItemEntity)),
  moto_info: get('/moto/info', [q.text('motoId')], record(MotoDetailEntity)),
  moto_list_by_uid: get('/moto/list/', [pathId('uid'), q.int('page')], pagePayload(MotoDetailEntity)),
  moto_list_self: get('/moto/list/self', [q.int('page')], pagePayload(MotoDetailEntity)),
  moto_on: post('/moto/on', [q.text('motoId'), q.bool('on')], raw),
  moto_edit: post('/moto/edit', [bodyRecord<MotoDetailEntity>()], raw),
  moto_ocr: post('/moto/ocr', [b.text('modelId'), b.text('pic1'), b.text('pic2')], record(MotoOcrEntity)),
  moto_create: post('/moto/create', [b.text('modelId'), b.text('motoId')], record(MotoCreatEntity)),
  moto_area: get('/moto/area', [q.int('parent')], listPayload(CityEntity)),
  // Favourites and follows
  collectMoto: post('/relation/collect/moto', [b.text('motoId')], raw),
  unCollectMoto: post('/relation/uncollect/moto', [b.text('motoId')], raw),
  collectMotoList: get('/relation/list/collect/moto', [q.int('current')], newPagePayload(MotoItemEntity)),
  follow: post('/relation/follow', [b.text('uid')], raw),
  unFollow: post('/relation/unfollow', [b.text('uid')], raw),
  followUserList: get('/relation/list/follow', [q.int('current')], newPagePayload(UserInfoEntity)),
  // Orders
  order_pre: post('/order/pre', [bodyRecord<MotorOrderParam>()], raw),
  order_pre_config: post('/order/pre/config', [bodyRecord<MotorOrderParam>()], record(OrderMotoEntity)),
  order_price: post('/order/price', [b.text('motoId'), b.int('start'), b.text('uuid'), b.int('end')], record(OrderPriceEntity)),
  order_place: post('/order/place', [b.int('start'), b.int('end'), b.text('motoId'), b.text('uuid')], record(OrderMotoEntity)),
  order_info: get('/order/info', [q.text('orderId')], record(OrderMotoEntity)),
  order_modify: post('/order/edit', [bodyMap], raw),
  order_pay: post('/order/pay', [b.text('orderId'), b.int('type'), b.int('total')], raw),
  order_cancel: post('/order/cancel', [q.text('orderId'), q.int('reason')], raw),
  order_phone: get('/order/phone', [q.text('orderId')], raw),
  order_pick: post('/order/pick', [q.text('orderId')], textPayload),
  order_return: post('/order/return', [b.text('orderId')], raw),
  order_share: post('/order/share', [q.text('orderId')], raw),
  order_list_in: get('/order/list/in', [q.int('current')], pagePayload(OrderMotoEntity)),
  order_list_out: get('/order/list/out', [q.int('current')], pagePayload(OrderMotoEntity)),
  order_unable: get('/order/unable', [q.text('motoId')], record(OrderUnableEntity)),
  order_out: post('/order/out', [b.text('code'), b.list('photos')], raw),
  order_frozen: post('/order/frozen', [b.text('orderId'), b.text('content'), b.list('photos')], raw),
  cancel_order_frozen: post('/order/unfrozen', [b.text('orderId')], raw),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
