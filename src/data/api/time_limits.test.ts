/**
 * The connect and receive limits under Node (axios's http adapter, the request's socket watched), against a
 * slow local server; the browser-style run is in time_limits_xhr.test.ts.
 */
import { overlay } from '../../platform/overlay';
import { setLogSink } from '../../platform/log/testing';
import { rawPayload } from '../bean/payload';
import { VQBaseResponse } from '../bean/vq_base_response';
import { buildTransport, HttpError, VqHttpClient } from './base_http_client';
import { handleResult } from './result';
import { timeLimitCases, TEST_LIMITS } from './test_support/time_limit_cases';

const server = timeLimitCases('node');

afterEach(() => {
  jest.restoreAllMocks();
  setLogSink(undefined);
});

describe('the connect limit (node)', () => {
  it('stops an exchange whose connection does not open, before the receive limit could', async () => {
    const transport = buildTransport({ connectMs: 300, receiveMs: 60_000 });
    // A name lookup that never answers keeps the socket opening for ever.
    transport.interceptors.request.use((config) => ({ ...config, lookup: () => undefined }));
    const failure = await new VqHttpClient(transport)
      .send({ method: 'GET', url: 'http://api.never-resolves.test/slow' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind: 'timeout', message: 'connection not opened within 300 ms' });
  });
});

describe('a time-out as the facade reports it', () => {
  it('is a transport failure: the data-handling toast, and the failure itself to the caller', async () => {
    server.behaviour = { kind: 'silent' };
    setLogSink(() => undefined);
    const toasts: string[] = [];
    jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
    const answer = new VqHttpClient(buildTransport(TEST_LIMITS))
      .send({ method: 'GET', url: `${server.origin}/slow` })
      .then((json) => VQBaseResponse.fromJson(json, rawPayload));
    const failure = await handleResult(answer).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'HttpError', kind: 'timeout' });
    expect(toasts).toEqual(['数据处理异常，请重试']);
  });
});

describe('the request log', () => {
  it('shows both limits of the exchange', async () => {
    server.behaviour = { kind: 'trickle', pieces: ['{"code":0}'], gapMs: 1 };
    const lines: string[] = [];
    setLogSink((_level, message) => void lines.push(message));
    await new VqHttpClient(buildTransport(TEST_LIMITS)).send({ method: 'GET', url: `${server.origin}/slow` });
    expect(lines[0]).toContain('connectTimeout: 300ms receiveTimeout: 400ms');
  });
});
