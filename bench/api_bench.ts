/**
 * API layer figures: what signing a request costs over the MD5 it ends in, and what reading a motorbike page
 * into its records costs over parsing its JSON. Medians over many timed batches; nothing is asserted.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { exact } from './stats';
import type { BenchResult } from './types';

const SAMPLES = 31;

/** Median time of one call in microseconds, from SAMPLES batches of `batch` calls each. */
function medianMicros(batch: number, fn: () => unknown): number {
  for (let i = 0; i < batch; i++) fn();
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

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

function motoPageText(count: number): string {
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
  // Distances are written as decimals, as the server sends them (3.0 stays 3.0 on the wire).
  const json = JSON.stringify({ code: 0, message: 'ok', data: { records, pages: 12, current: 1, total: 1200 } });
  return json.replace(/"distance":"([\d.]+)"/g, '"distance":$1');
}

export async function runApiBench(): Promise<BenchResult[]> {
  standInForExpoConstants();
  const { AxiosHeaders } = await import('axios');
  const { md5 } = await import('js-md5');
  const { decimal, parseJson } = await import('../src/models/json/json');
  const { setApiHooks } = await import('../src/data/api/api_context');
  const { paramsText, RequestInterceptor } = await import('../src/data/api/request_interceptor');
  const { VQBaseResponse } = await import('../src/data/bean/vq_base_response');
  const { pagePayload } = await import('../src/data/bean/payload');
  const { MotoItemEntity } = await import('../src/models');

  setApiHooks({ clientState: () => ({ did: 'bench-device-0001', token: 'bench-token', timeDiff: 0 }) });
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
  const url = `${origin}/moto/query?page=1`;
  const time = 1_700_000_000_000;
  const sign = () => signer.getParamsStr({ url, headers: new AxiosHeaders(), vq: meta } as never, time);
  const digested = `GETmotoquery${paramsText(query, meta.body)}${time}bench-device-0001${key}`.replace(
    /[^0-9a-zA-Z\u4e00-\u9fa5]/g,
    '',
  );
  const signMicros = medianMicros(2000, sign);
  const md5Micros = medianMicros(2000, () => md5(digested));

  const page = motoPageText(100);
  const decoder = pagePayload(MotoItemEntity);
  const readMicros = medianMicros(40, () => VQBaseResponse.fromJson(parseJson(page), decoder));
  const parseMicros = medianMicros(40, () => JSON.parse(page));

  return [
    { name: 'sign one request (vs MD5 of its text)', unit: 'µs', value: exact(signMicros), baseline: exact(md5Micros), ratio: exact(signMicros / md5Micros) },
    {
      name: 'read a 100-listing /moto/query page (vs JSON.parse)',
      unit: 'µs',
      value: exact(readMicros),
      baseline: exact(parseMicros),
      ratio: exact(readMicros / parseMicros),
    },
  ];
}
