/**
 * The API facade screens call: one wrapper for each of 47 endpoints. Each passes its answer through
 * `handleResult`, so a caller gets the payload or a failed call after the user has been told;
 * `order_out` alone hands back the envelope for its caller to read the code.
 */
import {
  ReplaceWordsEntity,
  type MotoDetailEntity,
  type MotorOrderParam,
  type MotorQueryParam,
  type PicEntity,
  type WorkTimeEntity,
} from '../../models';
import { decimal, integerJson, stringifyJson, type Int64, type JsonObject } from '../../models/json/json';
import { logger } from '../../platform/log';
import { InvalidParamError } from '../bean/base_error';
import type { VQBaseResponse } from '../bean/vq_base_response';
import { apiHooks } from './api_context';
import { TrivantaApiUrl } from './api_url';
import { BaseHttpClient } from './base_http_client';
import type { EndpointName } from './endpoints';
import type { PictureFile, QueryPairs } from './http_types';
import { maskRequestValue } from './log_mask';
import { createRestClient, type RestClient, type RestMethod } from './rest_client';
import { handleResult } from './result';
import { compressForUpload, pictureToBase64 } from './upload_media';

let api: RestClient | undefined;

function rest(): RestClient {
  api ??= createRestClient(BaseHttpClient.getClient(), () => TrivantaApiUrl.BASE_URL);
  return api;
}

type Payload<N extends EndpointName> = Awaited<ReturnType<RestMethod<N>>> extends VQBaseResponse<infer T> ? T : never;

/** A wrapper that only passes its arguments on and the answer through `handleResult`. */
function wrap<N extends EndpointName>(name: N): (...args: Parameters<RestMethod<N>>) => Promise<Payload<N>> {
  return (...args) => {
    const call = rest()[name] as (...a: Parameters<RestMethod<N>>) => Promise<VQBaseResponse<Payload<N>>>;
    return handleResult(call(...args));
  };
}

/** The "path" values of uploaded pictures; a picture not uploaded fails the call before anything is sent. */
function uploadedPaths(pics: readonly PicEntity[]): string[] {
  return pics.map((pic, i) => {
    if (pic.path == null) throw new InvalidParamError(`picture ${i} has not been uploaded`, '图片未上传');
    return pic.path;
  });
}

/** Two document photos as Base64 texts, the first, then the second. */
async function twoBase64(first: PictureFile, second: PictureFile): Promise<[string, string]> {
  const a = await pictureToBase64(first);
  const b = await pictureToBase64(second);
  return [a, b];
}

/**
 * A document reader's call: the photos are encoded inside the handled call, so a photo that cannot be read
 * or compressed is told to the user as a failed request is, instead of ending the attempt silently.
 */
function readDocument<T>(first: PictureFile, second: PictureFile, send: (pic1: string, pic2: string) => Promise<VQBaseResponse<T>>): Promise<T> {
  return handleResult(twoBase64(first, second).then(([pic1, pic2]) => send(pic1, pic2)));
}

/** The motorbike query's filter keys after "page" and "type". */
export function motorQueryPairs(param: MotorQueryParam): QueryPairs {
  const area = (value: string) => (param.areaSelected ? value : '');
  const here = apiHooks().currentLocation();
  const pairs: (readonly [string, string | ReturnType<typeof decimal> | number])[] = [
    ['param.city', area(param.city)],
    ['param.province', area(param.province)],
    ['param.district', area(param.district)],
    ['param.lat', decimal(here.latitude)],
    ['param.lng', decimal(here.longitude)],
    ['param.posiType', 'bd09ll'],
    ['param.name', param.name],
  ];
  if (param.modelId !== 0) pairs.push(['param.modelId', integerJson(param.modelId)]);
  return pairs;
}

export class TrivantaApi {
  /** The one REST client, made at first use on the shared HTTP client. */
  static get api(): RestClient {
    return rest();
  }

  static handleResult = handleResult;

  // Users and identity
  static login = wrap('login');
  static sendCode = wrap('sendCode');
  static userInfo = wrap('userInfo');
  static userInfoByUid = wrap('userInfoByUid');
  static userBalance = wrap('user_balance');
  static userWork = (work: WorkTimeEntity) => handleResult(rest().userWork(work));
  static userRelease = (reason: string, code: string) => handleResult(rest().user_Release(code, reason));
  static userTransfer = wrap('user_transfer');
  static user_driver = (first: PictureFile, second: PictureFile) =>
    readDocument(first, second, (pic1, pic2) => rest().user_driver(pic1, pic2));
  static user_driver_save = wrap('user_driver_save');
  static identity_upload = (first: PictureFile, second: PictureFile) =>
    readDocument(first, second, (pic1, pic2) => rest().identity_upload(pic1, pic2));
  static identity_check = wrap('identity_check');
  static getIMUserSig = wrap('imLogin');

  // Common services
  static banner = wrap('banner');
  static commonUpload = async (type: number, file: PictureFile) =>
    handleResult(rest().commonUpload(type, await compressForUpload(file)));
  static common_sign = (timestamp: number, nonce: string, key: string) =>
    handleResult(rest().common_sign(timestamp, nonce, key, 1));
  static userReport = (uid: string, content: string, options: { type?: number; empower?: number } = {}) =>
    handleResult(rest().user_report(uid, options.type ?? 1, content, options.empower ?? 0));
  static feedBack = async (topic: string, content: string, pics: readonly PicEntity[]) =>
    handleResult(rest().commonFeedback(topic, content, uploadedPaths(pics)));

  // Motorbikes
  static getBrandList = wrap('getBrands');
  static getModelsByBrandId = wrap('getModelsByBrandId');
  static moto_add = wrap('moto_add');
  static getRentMotorList = (page: number, param: MotorQueryParam) =>
    handleResult(rest().moto_query(page, param.type, motorQueryPairs(param)));
  static moto_info = wrap('moto_info');
  static motoListByUid = wrap('moto_list_by_uid');
  static motoListSelf = wrap('moto_list_self');
  static moto_on = wrap('moto_on');
  static moto_edit = (moto: MotoDetailEntity) => handleResult(rest().moto_edit(moto));
  static moto_ocr = (modelId: Int64, first: PictureFile, second: PictureFile) =>
    readDocument(first, second, (pic1, pic2) => rest().moto_ocr(String(modelId), pic1, pic2));
  static moto_create = (modelId: Int64, motoId: string) => handleResult(rest().moto_create(String(modelId), motoId));
  static moto_area = wrap('moto_area');

  // Orders
  static order_pre = (param: MotorOrderParam) => handleResult(rest().order_pre(param));
  static order_pre_config = (param: MotorOrderParam) => handleResult(rest().order_pre_config(param));
  static order_price = (motoId: string, uuid: string, start: number, end: number) =>
    handleResult(rest().order_price(motoId, start, uuid, end));
  static order_place = (motoId: string, uuid: string, start: number, end: number) =>
    handleResult(rest().order_place(start, end, motoId, uuid));
  static order_info = wrap('order_info');
  static order_modify = (map: JsonObject) => {
    logger.d(`发请求:${stringifyJson(maskRequestValue(map))}`);
    return handleResult(rest().order_modify(map));
  };
  static order_pay = wrap('order_pay');
  static order_cancel = wrap('order_cancel');
  static order_phone = wrap('order_phone');
  static order_pick = wrap('order_pick');
  static order_return = wrap('order_return');
  static order_share = wrap('order_share');
  static order_list_in = wrap('order_list_in');
  static order_list_out = wrap('order_list_out');
  static order_unable = wrap('order_unable');
  /** The hand-over confirmation: the envelope itself, for the caller to read its code; nothing is toasted. */
  static order_out = (code: string, photos: readonly string[]) => rest().order_out(code, photos);
  static order_frozen = async (orderId: string, content: string, pics: readonly PicEntity[]) =>
    handleResult(rest().order_frozen(orderId, content, uploadedPaths(pics)));

  /** The sensitive-word list at an absolute URL: no envelope, no handler; failures reach the caller. */
  static async words(url: string): Promise<ReplaceWordsEntity> {
    return ReplaceWordsEntity.fromJson(await BaseHttpClient.getClient().send({ method: 'GET', url }));
  }

  /** For tests: the next call makes a new REST client. */
  static resetForTests(): void {
    api = undefined;
  }
}
