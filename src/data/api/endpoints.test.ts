/**
 * Every endpoint against a real local server: method, path, query order, body, signature and the way its
 * answer is handled. The expected rows are written from the server contract, not from the endpoint table.
 */
import { md5 } from 'js-md5';

import {
  BrandModel,
  MotoDetailEntity,
  MotoItemEntity,
  MotorOrderParam,
  MotorQueryParam,
  PicEntity,
  TimeEntity,
  UserInfoEntity,
  WorkTimeEntity,
} from '../../models';
import { overlay } from '../../platform/overlay';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { BaseError, InvalidParamError } from '../bean/base_error';
import { JsonReadError } from '../bean/decode_error';
import { VQBaseResponse } from '../bean/vq_base_response';
import { VQListPageResponse, VQListResponse, VQNewListPageResponse } from '../bean/vq_list_response';
import { resetApiHooksForTests, setApiHooks } from './api_context';
import { BaseHttpClient } from './base_http_client';
import type { PictureFile } from './http_types';
import { jsonReply, LocalApiServer, serverSignature } from './test_support/local_api_server';
import { TrivantaApi } from './trivanta_api';
import { setBase64Encoder, setUploadCompressor } from './upload_media';

const KEY = 'EndpointTestKey00000000000000000';
const server = new LocalApiServer();
/**
 * Toasts and session expiry are logged here in the order they happen. An expected empty array
 * therefore proves that neither was reported, and an expected single entry proves that nothing was
 * reported twice.
 */
const events: string[] = [];

/**
 * There is no `name`, so the upload takes its file name from the last segment of `uri`:
 * `/data/pics/big.jpg` is sent as `big.jpg`. The three bytes 1, 2, 3 are the source of the Base64
 * text `AQID` expected further down.
 */
const picture = (name: string): PictureFile => ({
  uri: `/data/pics/${name}`,
  blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
});
/**
 * Stands for a picture that already has a server path. The feedback and frozen-order rows expect
 * just that path in the body, and a `PicEntity` without one must fail before sending.
 */
const uploaded = (path: string) => new PicEntity({ path });
const work = () =>
  new WorkTimeEntity({ end: new TimeEntity({ hour: 18, minute: 0 }), start: new TimeEntity({ hour: 9, minute: 30 }) });
/**
 * The area names are filled in although `areaSelected` is false, so the `moto_query` row can show
 * that they go out empty. Likewise `modelId` 0 must leave `param.modelId` out of the query
 * altogether.
 */
const homeQuery = () =>
  new MotorQueryParam({ city: '北京市', province: '北京', district: '朝阳区', areaSelected: false, name: '', modelId: 0, type: 1 });
/**
 * A function, not a constant, so the property is read at call time, after
 * `TrivantaApi.resetForTests()` has run for the current test.
 */
const api = () => TrivantaApi.api;

/**
 * Tells what a refused answer (a code other than 0) must do. With `F` the call rejects with a
 * `BaseError` and shows the server's message as a toast; with the other three it resolves to the
 * envelope and shows nothing. The assertions treat `R`, `C` and `E` alike.
 */
type Handling = 'F' | 'R' | 'C' | 'E';
/**
 * To the compiler the two literals merge into `string`, so it cannot tell them from an expected
 * JSON text. `checkRequest` must compare with `none` and `multipart` before it treats a string as
 * the exact body.
 */
type Body = 'none' | 'multipart' | string | { keys: string[]; contains?: string };

interface Row {
  /**
   * Name of the method on `TrivantaApi.api`; the catalogue test compares these names with the
   * object's own keys.
   */
  rest: string;
  /**
   * Name of the static method on `TrivantaApi`. It is left out for the eight endpoints that have
   * no facade method and are called through `api()`, which is the difference between 55 and 47.
   */
  wrapper?: string;
  /**
   * A function because the table is built while the module loads, before the server has started
   * and the hooks are set. It runs twice in one test, so it has to build its arguments anew and
   * must not rely on the first run.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * Compared exactly as received, still encoded, unlike the query: the id `u 1/x` has to arrive as
   * `u%201%2Fx`.
   */
  path: string;
  /** The query as sent, URL-decoded. */
  query: string;
  /**
   * A POST whose arguments travel in the query still expects the body `{}`, while a GET expects
   * `none`.
   */
  body: Body;
  handling: Handling;
  /**
   * Decides what a successful answer without data means: a `typed` payload cannot be decoded and
   * fails with `JsonReadError`, while a `raw` one gives null.
   */
  payload: 'raw' | 'typed';
}

/**
 * The order counts as well as the names, because the keys of the sent body are compared as an
 * array. A field added to what `moto_edit` sends has to be added here at the same position.
 */
const motoDetailKeys = [
  'collected', 'motoId', 'code', 'date', 'photo', 'name', 'cc', 'mileage', 'price', 'deposit', 'status',
  'position', 'discountList', 'configs', 'photos', 'userVo', 'modelIcon',
];

/**
 * Bodies and queries are compared as text, so key order is part of each expectation and does not
 * follow the argument order: `order_price` sends motoId, start, uuid, end, but `order_place` sends
 * start, end, motoId, uuid, and `userRelease` takes the content first yet sends `code` first.
 * Value forms count too: the model id 7 goes out as the string "7" in `moto_ocr`, and an unset
 * `uuid` goes out as null. Copy new rows from the contract, not from what the client happens to
 * send.
 */
const rows: Row[] = [
  // Users and identity
  { rest: 'login', wrapper: 'login', call: () => TrivantaApi.login('13800000000', '123456'), method: 'POST', path: '/user/login/phone', query: '', body: '{"phone":"13800000000","code":"123456"}', handling: 'F', payload: 'typed' },
  { rest: 'sendCode', wrapper: 'sendCode', call: () => TrivantaApi.sendCode('13800000000'), method: 'POST', path: '/user/phone/code', query: '', body: '{"phone":"13800000000"}', handling: 'F', payload: 'raw' },
  { rest: 'userInfo', wrapper: 'userInfo', call: () => TrivantaApi.userInfo(), method: 'GET', path: '/user/self', query: '', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'userInfoByUid', wrapper: 'userInfoByUid', call: () => TrivantaApi.userInfoByUid('u 1/x'), method: 'GET', path: '/user/info/u%201%2Fx', query: '', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'user_balance', wrapper: 'userBalance', call: () => TrivantaApi.userBalance(), method: 'GET', path: '/user/balance', query: '', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'userWork', wrapper: 'userWork', call: () => TrivantaApi.userWork(work()), method: 'POST', path: '/user/work', query: '', body: '{"end":{"hour":18,"minute":0},"start":{"hour":9,"minute":30}}', handling: 'F', payload: 'raw' },
  { rest: 'user_Release', wrapper: 'userRelease', call: () => TrivantaApi.userRelease('不想用了', '4321'), method: 'POST', path: '/user/release', query: 'code=4321&content=不想用了', body: '{}', handling: 'F', payload: 'raw' },
  { rest: 'user_transfer', wrapper: 'userTransfer', call: () => TrivantaApi.userTransfer('4321', 'a@b.cn', 1050), method: 'POST', path: '/user/transfer', query: 'code=4321&account=a@b.cn&money=1050', body: '{}', handling: 'F', payload: 'raw' },
  { rest: 'user_driver', wrapper: 'user_driver', call: () => TrivantaApi.user_driver(picture('f.jpg'), picture('b.jpg')), method: 'POST', path: '/user/driver', query: '', body: '{"pic1":"b64:f.jpg","pic2":"b64:b.jpg"}', handling: 'F', payload: 'typed' },
  { rest: 'user_driver_save', wrapper: 'user_driver_save', call: () => TrivantaApi.user_driver_save(), method: 'POST', path: '/user/driver/save', query: '', body: '{}', handling: 'F', payload: 'raw' },
  { rest: 'identity_upload', wrapper: 'identity_upload', call: () => TrivantaApi.identity_upload(picture('i1.jpg'), picture('i2.jpg')), method: 'POST', path: '/user/identity/upload', query: '', body: '{"pic1":"b64:i1.jpg","pic2":"b64:i2.jpg"}', handling: 'F', payload: 'typed' },
  { rest: 'identity_check', wrapper: 'identity_check', call: () => TrivantaApi.identity_check('RkFDRQ=='), method: 'POST', path: '/user/identity/check', query: '', body: '{"pic":"RkFDRQ=="}', handling: 'F', payload: 'raw' },
  { rest: 'imLogin', wrapper: 'getIMUserSig', call: () => TrivantaApi.getIMUserSig(), method: 'GET', path: '/im/userSig', query: '', body: 'none', handling: 'F', payload: 'typed' },
  // Common services
  { rest: 'config', call: () => api().config(), method: 'GET', path: '/common/config', query: '', body: 'none', handling: 'R', payload: 'typed' },
  { rest: 'banner', wrapper: 'banner', call: () => TrivantaApi.banner(), method: 'GET', path: '/common/banner', query: '', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'commonUpload', wrapper: 'commonUpload', call: () => TrivantaApi.commonUpload(3, picture('big.jpg')), method: 'POST', path: '/common/upload', query: 'type=3', body: 'multipart', handling: 'F', payload: 'typed' },
  { rest: 'common_sign', wrapper: 'common_sign', call: () => TrivantaApi.common_sign(1700000000, 'n0nce', 'k1'), method: 'POST', path: '/common/sign', query: 'timestamp=1700000000&nonce=n0nce&key=k1&type=1', body: '{}', handling: 'F', payload: 'typed' },
  { rest: 'user_report', wrapper: 'userReport', call: () => TrivantaApi.userReport('u2', '骚扰'), method: 'POST', path: '/common/report', query: '', body: '{"uid":"u2","type":1,"content":"骚扰","empower":0}', handling: 'F', payload: 'raw' },
  { rest: 'commonFeedback', wrapper: 'feedBack', call: () => TrivantaApi.feedBack('建议', '内容', [uploaded('p/1.jpg'), uploaded('p/2.jpg')]), method: 'POST', path: '/common/feedback', query: '', body: '{"topic":"建议","content":"内容","pics":["p/1.jpg","p/2.jpg"]}', handling: 'F', payload: 'raw' },
  // Motorbikes
  { rest: 'getBrands', wrapper: 'getBrandList', call: () => TrivantaApi.getBrandList(), method: 'GET', path: '/moto/brands', query: '', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'getModelsByBrandId', wrapper: 'getModelsByBrandId', call: () => TrivantaApi.getModelsByBrandId('12', 2), method: 'GET', path: '/moto/models', query: 'brandId=12&page=2', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'moto_add', wrapper: 'moto_add', call: () => TrivantaApi.moto_add(12, '新款'), method: 'POST', path: '/moto/add', query: 'brandId=12&name=新款', body: '{}', handling: 'F', payload: 'raw' },
  { rest: 'moto_query', wrapper: 'getRentMotorList', call: () => TrivantaApi.getRentMotorList(1, homeQuery()), method: 'GET', path: '/moto/query', query: 'page=1&type=1&param.city=&param.province=&param.district=&param.lat=39.915119&param.lng=116.403963&param.posiType=bd09ll&param.name=', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'moto_info', wrapper: 'moto_info', call: () => TrivantaApi.moto_info('m1'), method: 'GET', path: '/moto/info', query: 'motoId=m1', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'moto_list_by_uid', wrapper: 'motoListByUid', call: () => TrivantaApi.motoListByUid('u1', 3), method: 'GET', path: '/moto/list/u1', query: 'page=3', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'moto_list_self', wrapper: 'motoListSelf', call: () => TrivantaApi.motoListSelf(1), method: 'GET', path: '/moto/list/self', query: 'page=1', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'moto_on', wrapper: 'moto_on', call: () => TrivantaApi.moto_on('m1', false), method: 'POST', path: '/moto/on', query: 'motoId=m1&on=false', body: '{}', handling: 'F', payload: 'raw' },
  { rest: 'moto_edit', wrapper: 'moto_edit', call: () => TrivantaApi.moto_edit(new MotoDetailEntity({ motoId: 'm1', mileage: 1200 })), method: 'POST', path: '/moto/edit', query: '', body: { keys: motoDetailKeys, contains: '"mileage":1200.0' }, handling: 'F', payload: 'raw' },
  { rest: 'moto_ocr', wrapper: 'moto_ocr', call: () => TrivantaApi.moto_ocr(7, picture('l1.jpg'), picture('l2.jpg')), method: 'POST', path: '/moto/ocr', query: '', body: '{"modelId":"7","pic1":"b64:l1.jpg","pic2":"b64:l2.jpg"}', handling: 'F', payload: 'typed' },
  { rest: 'moto_create', wrapper: 'moto_create', call: () => TrivantaApi.moto_create(7, 'm9'), method: 'POST', path: '/moto/create', query: '', body: '{"modelId":"7","motoId":"m9"}', handling: 'F', payload: 'typed' },
  { rest: 'moto_area', wrapper: 'moto_area', call: () => TrivantaApi.moto_area(0), method: 'GET', path: '/moto/area', query: 'parent=0', body: 'none', handling: 'F', payload: 'typed' },
  // Favourites and follows
  { rest: 'collectMoto', call: () => api().collectMoto('m1'), method: 'POST', path: '/relation/collect/moto', query: '', body: '{"motoId":"m1"}', handling: 'C', payload: 'raw' },
  { rest: 'unCollectMoto', call: () => api().unCollectMoto('m1'), method: 'POST', path: '/relation/uncollect/moto', query: '', body: '{"motoId":"m1"}', handling: 'C', payload: 'raw' },
  { rest: 'collectMotoList', call: () => api().collectMotoList(1), method: 'GET', path: '/relation/list/collect/moto', query: 'current=1', body: 'none', handling: 'R', payload: 'typed' },
  { rest: 'follow', call: () => api().follow('u1'), method: 'POST', path: '/relation/follow', query: '', body: '{"uid":"u1"}', handling: 'C', payload: 'raw' },
  { rest: 'unFollow', call: () => api().unFollow('u1'), method: 'POST', path: '/relation/unfollow', query: '', body: '{"uid":"u1"}', handling: 'C', payload: 'raw' },
  { rest: 'followUserList', call: () => api().followUserList(2), method: 'GET', path: '/relation/list/follow', query: 'current=2', body: 'none', handling: 'R', payload: 'typed' },
  // Orders
  { rest: 'order_pre', wrapper: 'order_pre', call: () => TrivantaApi.order_pre(new MotorOrderParam('m1')), method: 'POST', path: '/order/pre', query: '', body: '{"camera":false,"dvr":false,"helmet":false,"uuid":null,"motoId":"m1"}', handling: 'F', payload: 'raw' },
  { rest: 'order_pre_config', wrapper: 'order_pre_config', call: () => TrivantaApi.order_pre_config(new MotorOrderParam('m1', { uuid: 'uu1', helmet: true })), method: 'POST', path: '/order/pre/config', query: '', body: '{"camera":false,"dvr":false,"helmet":true,"uuid":"uu1","motoId":"m1"}', handling: 'F', payload: 'typed' },
  { rest: 'order_price', wrapper: 'order_price', call: () => TrivantaApi.order_price('m1', 'uu1', 1000, 2000), method: 'POST', path: '/order/price', query: '', body: '{"motoId":"m1","start":1000,"uuid":"uu1","end":2000}', handling: 'F', payload: 'typed' },
  { rest: 'order_place', wrapper: 'order_place', call: () => TrivantaApi.order_place('m1', 'uu1', 1000, 2000), method: 'POST', path: '/order/place', query: '', body: '{"start":1000,"end":2000,"motoId":"m1","uuid":"uu1"}', handling: 'F', payload: 'typed' },
  { rest: 'order_info', wrapper: 'order_info', call: () => TrivantaApi.order_info('o1'), method: 'GET', path: '/order/info', query: 'orderId=o1', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'order_modify', wrapper: 'order_modify', call: () => TrivantaApi.order_modify({ orderId: 'o1', price: 100, deposit: 0 }), method: 'POST', path: '/order/edit', query: '', body: '{"orderId":"o1","price":100,"deposit":0}', handling: 'F', payload: 'raw' },
  { rest: 'order_pay', wrapper: 'order_pay', call: () => TrivantaApi.order_pay('o1', 2, 9900), method: 'POST', path: '/order/pay', query: '', body: '{"orderId":"o1","type":2,"total":9900}', handling: 'F', payload: 'raw' },
  { rest: 'order_cancel', wrapper: 'order_cancel', call: () => TrivantaApi.order_cancel('o1', 3), method: 'POST', path: '/order/cancel', query: 'orderId=o1&reason=3', body: '{}', handling: 'F', payload: 'raw' },
  { rest: 'order_phone', wrapper: 'order_phone', call: () => TrivantaApi.order_phone('o1'), method: 'GET', path: '/order/phone', query: 'orderId=o1', body: 'none', handling: 'F', payload: 'raw' },
  { rest: 'order_pick', wrapper: 'order_pick', call: () => TrivantaApi.order_pick('o1'), method: 'POST', path: '/order/pick', query: 'orderId=o1', body: '{}', handling: 'F', payload: 'typed' },
  { rest: 'order_return', wrapper: 'order_return', call: () => TrivantaApi.order_return('o1'), method: 'POST', path: '/order/return', query: '', body: '{"orderId":"o1"}', handling: 'F', payload: 'raw' },
  { rest: 'order_share', wrapper: 'order_share', call: () => TrivantaApi.order_share('o1'), method: 'POST', path: '/order/share', query: 'orderId=o1', body: '{}', handling: 'F', payload: 'raw' },
  { rest: 'order_list_in', wrapper: 'order_list_in', call: () => TrivantaApi.order_list_in(1), method: 'GET', path: '/order/list/in', query: 'current=1', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'order_list_out', wrapper: 'order_list_out', call: () => TrivantaApi.order_list_out(2), method: 'GET', path: '/order/list/out', query: 'current=2', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'order_unable', wrapper: 'order_unable', call: () => TrivantaApi.order_unable('m1'), method: 'GET', path: '/order/unable', query: 'motoId=m1', body: 'none', handling: 'F', payload: 'typed' },
  { rest: 'order_out', wrapper: 'order_out', call: () => TrivantaApi.order_out('orderId=o1&t=5', ['p/1.jpg']), method: 'POST', path: '/order/out', query: '', body: '{"code":"orderId=o1&t=5","photos":["p/1.jpg"]}', handling: 'E', payload: 'raw' },
  { rest: 'order_frozen', wrapper: 'order_frozen', call: () => TrivantaApi.order_frozen('o1', '划痕', [uploaded('p/1.jpg')]), method: 'POST', path: '/order/frozen', query: '', body: '{"orderId":"o1","content":"划痕","photos":["p/1.jpg"]}', handling: 'F', payload: 'raw' },
  { rest: 'cancel_order_frozen', call: () => api().cancel_order_frozen('o1'), method: 'POST', path: '/order/unfrozen', query: '', body: '{"orderId":"o1"}', handling: 'R', payload: 'raw' },
];

// One server serves the whole suite, so its origin is fixed before the first `beforeEach` reads
// it.
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Several tests expect `server.requests` to be empty although they share the server with tests
  // that do send, so the record has to be cleared before each of them.
  server.reset();
  overlay.reset();
  events.length = 0;
  // The client signs with `KEY` through these settings, and the assertions recompute the signature
  // with the same constant. A mismatch therefore points to the signed text, not to the key.
  setDeploymentSettingsForTests({ apiBaseUrlRelease: server.origin, signKey: KEY });
  // No `currentLocation` is given here. The `moto_query` row relies on that and expects the
  // default position 39.915119, 116.403963.
  setApiHooks({
    clientState: () => ({ did: 'dev-9', token: 'tk', timeDiff: 0, clientType: 'ios' }),
    onSessionExpired: () => events.push('session expired'),
  });
  // Replaces the real encoding with the file name, so a body such as
  // `{"pic1":"b64:f.jpg","pic2":"b64:b.jpg"}` shows which picture landed in which field. With the
  // real encoder both pictures would give the same text, as their bytes are equal, and a swap
  // would go unnoticed.
  setBase64Encoder(async (file) => `b64:${file.uri.split('/').pop() ?? ''}`);
  // Drops the client cached by an earlier test, so the next `getClient` builds its transport and
  // interceptors afresh.
  BaseHttpClient.resetForTests();
  TrivantaApi.resetForTests();
  jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void events.push(`toast ${text}`));
});
// Passing undefined puts back the default encoder and compressor, and `restoreAllMocks` gives
// `showToast` its own code again, so a test that replaces one of them does not affect the next.
afterEach(() => {
  resetApiHooksForTests();
  setDeploymentSettingsForTests(undefined);
  setBase64Encoder(undefined);
  setUploadCompressor(undefined);
  jest.restoreAllMocks();
});

/**
 * Looks at the latest request alone, so it must run before the test sends another one.
 */
function checkRequest(row: Row): void {
  const req = server.last;
  expect(req.method).toBe(row.method);
  expect(req.path).toBe(row.path);
  // The query is decoded as a whole, which keeps the table readable but hides the difference
  // between a separator and an encoded `&` or `=` inside a value. The values in the rows contain
  // neither.
  expect(decodeURIComponent(req.rawQuery)).toBe(row.query);
  expect(req.headers.token).toBe('tk');
  // The signature is recomputed from the request as it arrived. It matches only if the client
  // signed the same query and body that it sent, down to number forms and null values.
  expect(req.headers.sign).toBe(serverSignature(req, KEY, md5));
  const body = row.body;
  if (body === 'none') {
    expect(req.bodyText).toBe('');
    // With no body the client must not announce a type either; `send` sets the JSON header just
    // for a map body.
    expect(req.headers['content-type']).toBeUndefined();
  } else if (body === 'multipart') {
    // Only the start is matched because the boundary is generated for the request. `send` leaves
    // this header to the layers below, since a fixed value would lack the boundary needed to split
    // the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.bodyText).toContain('name="file"; filename="big.jpg"');
  } else {
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    if (typeof body === 'string') {
      // Comparing text rather than parsed objects catches changes in key order, spacing and number
      // form, which a comparison of parsed values would let through.
      expect(req.bodyText).toBe(body);
    } else {
      expect(Object.keys(JSON.parse(req.bodyText) as object)).toEqual(body.keys);
      // The raw text is searched because parsing would lose the detail: `1200.0` and `1200` both
      // parse to the number 1200, while the body has to carry the decimal.
      if (body.contains) expect(req.bodyText).toContain(body.contains);
    }
  }
}

describe('the endpoint catalogue', () => {
  it('has 55 REST methods and 47 facade wrappers, exactly those of the contract', () => {
    expect(rows).toHaveLength(55);
    // `Object.keys` sees own enumerable properties only, so an endpoint defined as a class
    // prototype method would be missing here. A new endpoint needs a row in the table, or this
    // comparison fails.
    expect(Object.keys(api()).sort()).toEqual(rows.map((r) => r.rest).sort());
    // Names to ignore on the class: properties that functions may have by themselves, and static
    // members that are not endpoint wrappers. A new static helper on `TrivantaApi` has to be added
    // here, even a TypeScript-private one, since that still exists at run time.
    const infrastructure = ['length', 'name', 'prototype', 'arguments', 'caller', 'api', 'handleResult', 'words', 'resetForTests'];
    // Static methods are not enumerable, so `Object.keys` would not find them;
    // `getOwnPropertyNames` does.
    const wrappers = Object.getOwnPropertyNames(TrivantaApi).filter((n) => !infrastructure.includes(n));
    const expected = rows.filter((r) => r.wrapper).map((r) => r.wrapper as string);
    expect(expected).toHaveLength(47);
    expect(wrappers.sort()).toEqual(expected.sort());
  });

  it.each(rows)('$method $path ($rest, handling $handling)', async (row) => {
    // First half of the test: the server refuses with code 1 in an ordinary JSON answer, so it is
    // the envelope, not the HTTP status, that decides.
    server.responder = () => jsonReply({ code: 1, message: `refused ${row.rest}` });
    // Both outcomes are turned into a plain object, so a rejection does not end the test and the
    // request can be checked whichever way the call settled. The key, `value` or `error`, then
    // shows which way it went.
    const refused = await row.call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    checkRequest(row);
    if (row.handling === 'F') {
      expect(refused).toEqual({ error: expect.any(BaseError) });
      expect(events).toEqual([`toast refused ${row.rest}`]);
    } else {
      expect(refused).toEqual({ value: expect.any(VQBaseResponse) });
      expect((refused as { value: VQBaseResponse<unknown> }).value).toMatchObject({ code: 1, message: `refused ${row.rest}` });
      expect(events).toEqual([]);
    }

    // Clears the refusal toast before the second half; otherwise it would be counted among the
    // events of the next call.
    events.length = 0;
    // Second half: the answer succeeds but has no `data` field at all, which has to be handled the
    // same way as null data.
    server.responder = () => jsonReply({ code: 0 });
    const empty = await row.call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (row.payload === 'typed') {
      expect(empty).toEqual({ error: expect.any(JsonReadError) });
      // The decoding error reaches the caller in both cases, but the toast belongs to the facade
      // handling. Endpoints that give back the envelope leave the message to their caller.
      expect(events).toEqual(row.handling === 'F' ? ['toast 数据处理异常，请重试'] : []);
    } else if (row.handling === 'F') {
      expect(empty).toEqual({ value: null });
    } else {
      expect((empty as { value: VQBaseResponse<unknown> }).value).toMatchObject({ code: 0, data: null });
    }
  });
});

describe('payload decoders', () => {
  const item = { motoId: 'm1', uid: 'u1', name: 'n', price: 100, district: 'd', distance: 3 };
  const user = { ban: false, uid: 'u1', name: 'n', rentTimes: 0, count: 0, money: 0, followed: true };

  // The last column receives the decoded value and checks its class as well as its content,
  // because a plain object with the right fields would pass a check of the fields alone. A raw
  // payload is the opposite case and has to come back unchanged.
  it.each<[string, () => Promise<unknown>, unknown, (v: unknown) => void]>([
    ['a page of motorbikes', () => TrivantaApi.getRentMotorList(1, homeQuery()), { records: [item], pages: 1, current: 1, total: 1 }, (v) => {
      expect(v).toBeInstanceOf(VQListPageResponse);
      const page = v as VQListPageResponse<MotoItemEntity>;
      expect(page.records?.[0]).toBeInstanceOf(MotoItemEntity);
      expect(page.records?.[0].distance).toBe(3);
    }],
    ['a list of brands', () => TrivantaApi.getBrandList(), { list: [{ id: 1, name: 'A', logo: 'l', aleph: 'A' }] }, (v) => {
      expect(v).toBeInstanceOf(VQListResponse);
      expect((v as VQListResponse<BrandModel>).list?.[0]).toBeInstanceOf(BrandModel);
    }],
    ['a text payload', () => TrivantaApi.order_pick('o1'), 'PICK-CODE', (v) => expect(v).toBe('PICK-CODE')],
    ['a raw payload keeps its shape', () => TrivantaApi.order_pre(new MotorOrderParam('m1')), { uuid: 'uu9' }, (v) => expect(v).toEqual({ uuid: 'uu9' })],
  ])('%s', async (_name, call, data, check) => {
    server.responder = () => jsonReply({ code: 0, data });
    check(await call());
  });

  it('reads the followed users through ReponseExt-style envelopes', async () => {
    server.responder = () => jsonReply({ code: 0, data: { list: [user], end: true } });
    // Called through `api()`, so the result is the envelope and the page sits under `data`. This
    // list uses `list` and `end`, where the motorbike page uses `records`, `pages`, `current` and
    // `total`, and so it needs its own response class.
    const envelope = await api().followUserList(1);
    expect(envelope.data).toBeInstanceOf(VQNewListPageResponse);
    expect(envelope.data?.list?.[0]).toBeInstanceOf(UserInfoEntity);
    expect(envelope.data?.end).toBe(true);
  });

  it.each([
    ['a text payload that is not a string', () => TrivantaApi.order_pick('o1'), 5],
    ['a record payload that is not an object', () => TrivantaApi.moto_info('m1'), 'x'],
    ['a list item that fails its record', () => TrivantaApi.getRentMotorList(1, homeQuery()), { records: [{ price: 1.5 }], pages: 1, current: 1, total: 1 }],
  ])('fails the whole answer on %s', async (_name, call, data) => {
    // The code is 0 in these cases, so the failure comes from the payload. One bad record rejects
    // the whole page; it is not dropped from the list.
    server.responder = () => jsonReply({ code: 0, data });
    await expect(call()).rejects.toBeInstanceOf(JsonReadError);
    expect(events).toEqual(['toast 数据处理异常，请重试']);
  });
});

describe('the motorbike query', () => {
  it('sends the chosen area, the position as decimals and a model id that is not 0', async () => {
    // Whole numbers are chosen on purpose: 40 and 116 have to appear as `40.0` and `116.0` in the
    // query below.
    setApiHooks({ currentLocation: () => ({ latitude: 40, longitude: 116 }) });
    const param = new MotorQueryParam({ city: '北京市', province: '北京', district: '朝阳区', areaSelected: true, name: '春风', modelId: 7, type: 2 });
    server.responder = () => jsonReply({ code: 0, data: { records: [], pages: 0, current: 3, total: 0 } });
    await TrivantaApi.getRentMotorList(3, param);
    // This is the counterpart of `homeQuery`: with `areaSelected` true the three area names are
    // sent, and the model id 7 is appended at the end because it is not 0.
    expect(decodeURIComponent(server.last.rawQuery)).toBe(
      'page=3&type=2&param.city=北京市&param.province=北京&param.district=朝阳区&param.lat=40.0&param.lng=116.0&param.posiType=bd09ll&param.name=春风&param.modelId=7',
    );
    expect(server.last.headers.sign).toBe(serverSignature(server.last, KEY, md5));
  });
});

describe('ids in paths', () => {
  it.each([
    ['user info', () => TrivantaApi.userInfoByUid('')],
    ['user info with "null"', () => TrivantaApi.userInfoByUid('null')],
    ['motorbikes of a user', () => TrivantaApi.motoListByUid('', 1)],
    ['motorbikes of "null"', () => TrivantaApi.motoListByUid('null', 1)],
  ])('refuses an empty id for %s before any request', async (_name, call) => {
    // The text "null" counts as empty too, since a missing id that was turned into a string would
    // otherwise ask for a user of that name. The refusal comes as a rejected promise together with
    // a toast.
    await expect(call()).rejects.toBeInstanceOf(InvalidParamError);
    expect(server.requests).toHaveLength(0);
    expect(events).toEqual(['toast 参数错误']);
  });

  it('sends an id as one encoded segment', async () => {
    // The outcome of the call is ignored, as just the recorded request matters. Unencoded, the `/`
    // in this id would add a path segment, the `?` would start the query and the `#` would cut off
    // the rest.
    await TrivantaApi.motoListByUid('a/b?c#d', 1).catch(() => undefined);
    expect(server.last.path).toBe('/moto/list/a%2Fb%3Fc%23d');
    expect(server.last.rawQuery).toBe('page=1');
  });
});

describe('preparation before sending', () => {
  it('uploads the compressed picture under its own file name', async () => {
    // The spread keeps the blob and replaces the `uri`, so the part is named after the compressed
    // file, `compressed_1.jpg`, and not after `huge.jpg`.
    setUploadCompressor(async (file) => ({ ...file, uri: '/cache/compressed_1.jpg' }));
    server.responder = () => jsonReply({ code: 0, data: { id: '1', path: 'p/1.jpg' } });
    const pic = await TrivantaApi.commonUpload(1, picture('huge.jpg'));
    expect(pic).toBeInstanceOf(PicEntity);
    expect(server.last.bodyText).toContain('filename="compressed_1.jpg"');
  });

  it('encodes document photos as Base64 from their bytes by default', async () => {
    // Removes the stub set in `beforeEach` to reach the default encoder. The bytes 1, 2, 3 are 24
    // bits, read in groups of six as 0, 16, 8, 3, which gives `AQID` without padding.
    setBase64Encoder(undefined);
    await TrivantaApi.identity_upload(picture('a.jpg'), picture('b.jpg')).catch(() => undefined);
    expect(server.last.bodyText).toBe('{"pic1":"AQID","pic2":"AQID"}');
  });

  it.each([
    ['a failed compression', () => {
      setUploadCompressor(async () => Promise.reject(new Error('too big')));
      return TrivantaApi.commonUpload(1, picture('x.jpg'));
    }],
    ['a picture not yet uploaded', () => TrivantaApi.order_frozen('o1', 'c', [new PicEntity()])],
    ['a feedback picture not yet uploaded', () => TrivantaApi.feedBack('t', 'c', [uploaded('p/1.jpg'), new PicEntity()])],
  ])('fails without a request and without a toast on %s', async (_name, call) => {
    // These failures arise while the arguments are being prepared and reach the caller silently,
    // so the calling code has to tell the user. In the feedback case one picture without a path is
    // enough to stop the call, although the other has one.
    await expect(call()).rejects.toBeInstanceOf(Error);
    expect(server.requests).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('tells the user when a document photo cannot be read, and sends nothing', async () => {
    setBase64Encoder(async () => Promise.reject(new Error('unreadable')));
    // Unlike a failed compression, an encoder failure does show the general data toast, and
    // `moto_ocr` still rejects, so the caller need not show a second message.
    await expect(TrivantaApi.moto_ocr(1, picture('x.jpg'), picture('y.jpg'))).rejects.toBeInstanceOf(Error);
    expect(server.requests).toHaveLength(0);
    expect(events).toEqual(['toast 数据处理异常，请重试']);
  });

  it('refuses a non-integer for an integer parameter', async () => {
    // An amount such as 99.5 is refused rather than rounded, so no altered total can reach the
    // server.
    await expect(TrivantaApi.order_pay('o1', 2, 99.5)).rejects.toBeInstanceOf(InvalidParamError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the word list', () => {
  it('is read from an absolute URL without envelope', async () => {
    // The answer has neither `code` nor `data`; the lists sit at the top level, and passing it
    // through the envelope handling would not find them.
    server.responder = () => jsonReply({ c2c: ['坏词'], group: [] });
    const words = await TrivantaApi.words(`${server.origin}/static/words.json`);
    expect(words.c2c).toEqual(['坏词']);
    expect(server.last.path).toBe('/static/words.json');
    // The list is fetched by the same client, so even this absolute URL on the API's own origin
    // carries a signature the server can verify.
    expect(server.last.headers.sign).toBe(serverSignature(server.last, KEY, md5));
  });
});
