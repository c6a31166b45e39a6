/**
 * API layer figures, each beside its baseline in alternating batches: reading a page of the dev server's own
 * motorbike listings into records beside `JSON.parse` of the same text, and stamping a request with its
 * parameter text and signature beside the MD5 of the text it digests. Nothing is asserted.
 */
import Module from 'node:module';

import { PAGE_SIZE, type Ctx } from '../devserver/context';
import { addListings } from '../devserver/listings';
import { motoHandlers } from '../devserver/moto';
import { DevState } from '../devserver/state';
import { writeWireJson } from '../devserver/wire';
import { alternateMicros, sideBySide } from './stats';
import type { BenchResult } from './types';

const ROUNDS = 31;
const LISTINGS = 100;

/**
 * The records read the build's deployment settings through expo-constants, which needs a React Native
 * runtime; under Node the development defaults stand in for them.
 */
function standInForExpoConstants(): void {
  const require = Module.createRequire(__filename);
  const path = require.resolve('expo-constants');
  if (require.cache[path]) return;
  const stand = new Module(path);
  stand.exports = { __esModule: true, default: { expoConfig: null } };
  stand.loaded = true;
  require.cache[path] = stand;
}

/**
 * One answer of the home query holding `total` listings, as the dev server writes them: its pages, asked for
 * one by one from the "/moto/query" handler, joined into one page.
 */
async function devServerPage(total: number): Promise<string> {
  const state = new DevState();
  addListings(state, total);
  const records: unknown[] = [];
  for (let page = 1; records.length < total; page += 1) {
    const ctx: Ctx = {
      state,
      user: undefined,
      query: { page: String(page), type: '1', 'param.lat': '39.915119', 'param.lng': '116.403963' },
      body: {},
      params: {},
      file: undefined,
      baseUrl: 'http://127.0.0.1:8686',
    };
    const answer = await motoHandlers.motoQuery(ctx);
    const data = answer.data as { records: unknown[] };
    if (data.records.length === 0) throw new Error(`the dev server lists only ${records.length} motorbikes`);
    records.push(...data.records);
  }
  return writeWireJson({ code: 0, message: 'success', data: { records, pages: total / PAGE_SIZE, current: 1, total } });
}

/** A page whose distances are partly whole decimals ("3.0"): those numbers keep their lexemes. */
function wholeDecimalPage(count: number): string {
  const records = Array.from({ length: count }, (_, i) => ({
    motoId: `m${100000 + i}`,
    uid: `u${2000 + (i % 37)}`,
    icon: `avatar/${i % 37}.jpg`,
    name: `春风 250SR 第${i}号`,
    code: `京A${String(10000 + i)}`,
    photos: `moto/${i}/1.jpg,moto/${i}/2.jpg`,
    price: 9900 + i,
    district: '朝阳区',
    distance: i % 5 === 0 ? `${i}.0` : `${i}.37`,
    times: i % 11,
    photo: `moto/${i}/cover.jpg`,
    uuid: 7000 + i,
  }));
  const json = JSON.stringify({ code: 0, message: 'ok', data: { records, pages: 12, current: 1, total: 1200 } });
  return json.replace(/"distance":"([\d.]+)"/g, '"distance":$1');
}

export async function runApiBench(): Promise<BenchResult[]> {
  standInForExpoConstants();
  const { AxiosHeaders } = await import('axios');
  const { md5 } = await import('js-md5');
  const { decimal, parseJson } = await import('../src/models/json/json');
  const { setApiHooks } = await import('../src/data/api/api_context');
  const { digestedParams, RequestInterceptor } = await import('../src/data/api/request_interceptor');
  const { VQBaseResponse } = await import('../src/data/bean/vq_base_response');
  const { pagePayload } = await import('../src/data/bean/payload');
  const { MotoItemEntity } = await import('../src/models');

  const did = 'bench-device-0001';
  setApiHooks({ clientState: () => ({ did, token: 'bench-token', timeDiff: 0 }) });
  const key = 'BenchSignKey00000000000000000000';
  const origin = 'https://api.example.cn';
  const signer = new RequestInterceptor(() => key, () => origin);
  const query = [
    ['page', 1],
    ['type', 1],
    ['param.city', '北京市'],
    ['param.province', '北京'],
    ['param.district', '朝阳区'],
    ['param.lat', decimal(39.915119)],
    ['param.lng', decimal(116.0)],
    ['param.posiType', 'bd09ll'],
    ['param.name', '春风'],
    ['param.modelId', 7],
  ] as const;
  const meta = { method: 'GET' as const, query, body: { kind: 'none' as const } };
  const url = `${origin}/moto/query?page=1&type=1`;
  const time = 1_700_000_000_000;
  const sign = () => signer.signature(meta, url, time);
  const stamp = () => signer.getParamsStr({ url, headers: new AxiosHeaders(), vq: meta } as never, time);
  const digested = `GETmotoquery${digestedParams(query, meta.body)}${time}${did}${key}`;

  const decoder = pagePayload(MotoItemEntity);
  const read = (text: string) => () => VQBaseResponse.fromJson(parseJson(text), decoder);
  const parse = (text: string) => () => JSON.parse(text) as unknown;
  const devPage = await devServerPage(LISTINGS);
  const parsed = { baselineName: 'JSON.parse' };
  const digestedAlone = { baselineName: 'MD5 alone' };
  const wholePage = wholeDecimalPage(LISTINGS);

  const md5Alone = () => md5(digested);
  return [
    sideBySide(
      `read a ${LISTINGS}-listing page of the dev server's records`,
      'µs',
      await alternateMicros(ROUNDS, 20, read(devPage), parse(devPage)),
      { ...parsed, target: 2 },
    ),
    sideBySide(
      `  of which parsing it (parseJson)`,
      'µs',
      await alternateMicros(ROUNDS, 20, () => parseJson(devPage), parse(devPage)),
      parsed,
    ),
    sideBySide(
      `read a ${LISTINGS}-listing page with whole decimals ("3.0")`,
      'µs',
      await alternateMicros(ROUNDS, 20, read(wholePage), parse(wholePage)),
      parsed,
    ),
    sideBySide('parameter text and signature of the home query', 'µs', await alternateMicros(ROUNDS, 2000, sign, md5Alone), {
      ...digestedAlone,
      target: 3,
    }),
    sideBySide('  with the request time, token and signature headers set', 'µs', await alternateMicros(ROUNDS, 2000, stamp, md5Alone), digestedAlone),
  ];
}
