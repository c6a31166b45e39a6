import type { JsonObject } from '../../models/json/json';
import { setLogSink } from '../../platform/log/testing';
import { overlay } from '../../platform/overlay';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { BaseError, InvalidParamError } from '../bean/base_error';
import { JsonReadError } from '../bean/decode_error';
import { pagePayload, rawPayload, recordPayload, type PayloadDecoder } from '../bean/payload';
import { VQBaseResponse } from '../bean/vq_base_response';
import { resetApiHooksForTests, setApiHooks } from './api_context';
import { BaseHttpClient, HttpError } from './base_http_client';
import { handleResult, ReponseExt } from './result';
import { jsonReply, LocalApiServer, type Reply } from './test_support/local_api_server';

/** A small record: one required text key. */
class Sample {
  constructor(readonly name: string) {}
  static fromJson(json: JsonObject): Sample {
    if (typeof json.name !== 'string') throw new JsonReadError('Sample', 'name', 'not a text');
    return new Sample(json.name);
  }
}

const server = new LocalApiServer();
const events: string[] = [];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  overlay.reset();
  events.length = 0;
  setDeploymentSettingsForTests({ apiBaseUrlRelease: server.origin });
  BaseHttpClient.resetForTests();
  // The calls go out signed in unless a test says otherwise.
  setApiHooks({ onSessionExpired: () => events.push('session expired'), clientState: () => ({ token: 'tok', timeDiff: 0 }) });
  jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void events.push(`toast ${text}`));
});
afterEach(() => {
  resetApiHooksForTests();
  setDeploymentSettingsForTests(undefined);
  jest.restoreAllMocks();
});

function call<T>(reply: Reply | 'offline', payload: PayloadDecoder<T>): Promise<VQBaseResponse<T>> {
  const url = reply === 'offline' ? 'http://127.0.0.1:1/x' : `${server.origin}/x`;
  if (reply !== 'offline') server.responder = () => reply;
  return BaseHttpClient.getClient()
    .send({ method: 'GET', url })
    .then((json) => VQBaseResponse.fromJson(json, payload));
}

const record = recordPayload(Sample);
const page = pagePayload(Sample);

type Outcome = { value: unknown } | { error: unknown };

async function outcome(p: Promise<unknown>): Promise<Outcome> {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('handleResult', () => {
  it.each<[string, Reply | 'offline', PayloadDecoder<unknown>, (o: Outcome) => void, string[]]>([
    ['code 0 with a record', jsonReply({ code: 0, data: { name: 'n' } }), record, (o) => expect(o).toEqual({ value: new Sample('n') }), []],
    ['code 0 without data, untyped', jsonReply({ code: 0 }), rawPayload, (o) => expect(o).toEqual({ value: null }), []],
    [
      'code 0 without data where a record is due',
      jsonReply({ code: 0, message: 'ok' }),
      record,
      (o) => expect('error' in o && o.error).toBeInstanceOf(JsonReadError),
      ['toast 数据处理异常，请重试'],
    ],
    [
      'a refusal with its message',
      jsonReply({ code: 1003, message: '验证码错误' }),
      record,
      (o) => expect('error' in o && o.error).toBeInstanceOf(BaseError),
      ['toast 验证码错误'],
    ],
    [
      'a refusal without message',
      jsonReply({ code: 5 }),
      rawPayload,
      (o) => expect('error' in o && o.error).toBeInstanceOf(BaseError),
      ['toast 网络异常，请重试'],
    ],
    [
      'no code at all is a refusal',
      jsonReply({ message: '无权限', data: {} }),
      rawPayload,
      (o) => expect('error' in o && o.error).toBeInstanceOf(BaseError),
      ['toast 无权限'],
    ],
    [
      'code 2000 ends the session before the toast',
      jsonReply({ code: 2000, message: '请重新登录' }),
      rawPayload,
      (o) => expect('error' in o && o.error).toBeInstanceOf(BaseError),
      ['session expired', 'toast 请重新登录'],
    ],
    [
      'a code sent as text fails decoding',
      jsonReply({ code: '0', data: { name: 'n' } }),
      record,
      (o) => expect('error' in o && o.error).toMatchObject({ record: 'VQBaseResponse', key: 'code' }),
      ['toast 数据处理异常，请重试'],
    ],
    [
      '"pages" sent as text fails the whole answer',
      jsonReply({ code: 0, data: { records: [], pages: '1', current: 1, total: 0 } }),
      page,
      (o) => expect('error' in o && o.error).toMatchObject({ record: 'VQListPageResponse', key: 'pages' }),
      ['toast 数据处理异常，请重试'],
    ],
    [
      'an item that is not an object',
      jsonReply({ code: 0, data: { records: [1], pages: 1, current: 1, total: 1 } }),
      page,
      (o) => expect('error' in o && o.error).toMatchObject({ record: 'VQListPageResponse', key: 'records[0]' }),
      ['toast 数据处理异常，请重试'],
    ],
    [
      'a transport failure',
      'offline',
      rawPayload,
      (o) => expect('error' in o && o.error).toMatchObject({ kind: 'connection' }),
      ['toast 数据处理异常，请重试'],
    ],
    [
      'HTTP 500 with a JSON body is not read as a refusal',
      jsonReply({ code: 1, message: '服务器错误' }, 500),
      rawPayload,
      (o) => expect('error' in o && o.error).toMatchObject({ kind: 'status', status: 500 }),
      ['toast 数据处理异常，请重试'],
    ],
    [
      'a non-JSON answer',
      { contentType: 'text/html', body: '<html></html>' },
      rawPayload,
      (o) => expect('error' in o && o.error).toBeInstanceOf(HttpError),
      ['toast 数据处理异常，请重试'],
    ],
  ])('%s', async (_name, reply, payload, check, expected) => {
    check(await outcome(handleResult(call(reply, payload))));
    expect(events).toEqual(expected);
  });

  it('logs a transport failure once at error level as "接口错误", without request headers', async () => {
    const logged: [string, string, unknown][] = [];
    setLogSink((level, message, error) => void logged.push([level, message, error]));
    setApiHooks({ clientState: () => ({ token: 'secret-token', did: 'd', timeDiff: 0 }) });
    try {
      await handleResult(call({ contentType: 'text/plain', body: 'x' }, rawPayload)).catch(() => undefined);
    } finally {
      setLogSink(undefined);
    }
    const errors = logged.filter(([level]) => level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0][1]).toBe('接口错误');
    expect(errors[0][2]).toBeInstanceOf(HttpError);
    expect(JSON.stringify(errors[0][2])).not.toContain('secret-token');
  });

  it('toasts the own message of an argument refused before sending', async () => {
    const o = await outcome(handleResult(Promise.reject(new InvalidParamError('uid is empty'))));
    expect('error' in o && o.error).toBeInstanceOf(InvalidParamError);
    expect(events).toEqual(['toast 参数错误']);
  });
});

describe('ReponseExt.handleResult', () => {
  it.each<[string, Reply | 'offline', { code: number | null; message: string | null }, unknown[], string[]]>([
    ['code 0 calls back with the data', jsonReply({ code: 0, data: { name: 'n' } }), { code: 0, message: null }, [new Sample('n')], []],
    ['a refusal is toasted, no callback', jsonReply({ code: 9, message: '失败了' }), { code: 9, message: '失败了' }, [], ['toast 失败了']],
    [
      'code 2000 ends the session, then toasts',
      jsonReply({ code: 2000 }),
      { code: 2000, message: null },
      [],
      ['session expired', 'toast 网络异常，请重试'],
    ],
    ['offline gives -1 "获取失败" silently', 'offline', { code: -1, message: '获取失败' }, [], []],
    ['a decoding failure gives -1 silently', jsonReply({ code: 0 }), { code: -1, message: '获取失败' }, [], []],
    ['a non-JSON answer gives -1 silently', { contentType: 'text/plain', body: 'x' }, { code: -1, message: '获取失败' }, [], []],
  ])('%s', async (_name, reply, envelope, calls, expected) => {
    const seen: unknown[] = [];
    const response = await ReponseExt.handleResult(call(reply, record), (data) => void seen.push(data));
    expect({ code: response.code, message: response.message }).toEqual(envelope);
    expect(seen).toEqual(calls);
    expect(events).toEqual(expected);
  });

  it('gives -1 when the callback throws at once, and does not wait for it otherwise', async () => {
    const thrown = await ReponseExt.handleResult(call(jsonReply({ code: 0, data: { name: 'n' } }), record), () => {
      throw new Error('boom');
    });
    expect(thrown.code).toBe(-1);
    let finished = false;
    const response = await ReponseExt.handleResult(call(jsonReply({ code: 0, data: { name: 'n' } }), record), async () => {
      await new Promise((r) => setTimeout(r, 20));
      finished = true;
    });
    expect(response.code).toBe(0);
    expect(finished).toBe(false);
  });
});

describe('code 2000 to a call sent without a sign-in', () => {
  beforeEach(() => setApiHooks({ clientState: () => ({ token: '', timeDiff: 0 }) }));

  it.each([
    ['handleResult', (reply: Reply) => handleResult(call(reply, rawPayload)).catch(() => undefined)],
    ['ReponseExt.handleResult', (reply: Reply) => ReponseExt.handleResult(call(reply, rawPayload), () => undefined)],
  ])('%s opens the sign-in page without telling a never signed-in user the sign-in lapsed', async (_name, run) => {
    await run(jsonReply({ code: 2000, message: '登录已失效，请重新登录' }));
    expect(events).toEqual(['session expired']);
  });

  it('still toasts other refusals', async () => {
    await handleResult(call(jsonReply({ code: 1003, message: '验证码错误' }), rawPayload)).catch(() => undefined);
    expect(events).toEqual(['toast 验证码错误']);
  });
});
