/**
 * Secrets without a key of their own are masked by their endpoint's path, and the ID card number by its key,
 * in every line the request logger writes: requests, answers and failures.
 */
import { setLogSink } from '../../platform/log';
import { setDeploymentSettingsForTests } from '../../platform/settings';
import { resetApiHooksForTests, setApiHooks } from './api_context';
import { BaseHttpClient } from './base_http_client';
import { endpointPath, MASK, maskAnswerValue, maskRequestValue } from './log_mask';
import { jsonReply, LocalApiServer } from './test_support/local_api_server';

const server = new LocalApiServer();
let lines: string[] = [];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  lines = [];
  setLogSink((_level, message) => void lines.push(message));
  setDeploymentSettingsForTests({ apiBaseUrlRelease: server.origin });
  setApiHooks({ clientState: () => ({ did: 'd1', token: 't', timeDiff: 0 }) });
  BaseHttpClient.resetForTests();
});
afterEach(() => {
  setLogSink(undefined);
  resetApiHooksForTests();
  setDeploymentSettingsForTests(undefined);
});

const ID_CARD = '110101199003074518';

async function logged(path: string, answer: unknown, status = 200, body?: Record<string, unknown>): Promise<string> {
  server.responder = () => jsonReply(answer, status);
  await BaseHttpClient.getClient()
    .send({ method: 'POST', url: `${server.origin}${path}`, query: [['orderId', 'O-visible']], body: body && { kind: 'map', map: body as never } })
    .catch(() => undefined);
  return lines.join('\n');
}

describe('masking in the request log', () => {
  it.each<[string, string, unknown, string]>([
    // [what, endpoint path, answer, secret]
    ['the pick-up code', '/order/pick', { code: 0, message: 'ok', data: 'PICK-7731-QR' }, 'PICK-7731-QR'],
    ['the payment signature', '/common/sign', { code: 0, data: 'c2lnbmF0dXJlLXBheQ==' }, 'c2lnbmF0dXJlLXBheQ=='],
    ['the ID card number read from photos', '/user/identity/upload', { code: 0, data: { identityCode: ID_CARD, name: '张三' } }, ID_CARD],
    ['an ID card number at any depth', '/user/self', { code: 0, data: { docs: [{ identityCode: ID_CARD }] } }, ID_CARD],
  ])('%s (%s) is masked in the answer', async (_what, path, answer, secret) => {
    const text = await logged(path, answer);
    expect(text).toContain(`← 200 ${server.origin}${path}`);
    expect(text).not.toContain(secret);
    expect(text).toContain(MASK);
    expect(text).toContain('O-visible');
  });

  it.each<[string, string]>([
    ['/order/pick', 'PICK-7731-QR'],
    ['/common/sign', 'c2lnbmF0dXJlLXBheQ=='],
  ])('%s: the secret is masked in a failed answer too', async (path, secret) => {
    const text = await logged(path, { code: 0, data: secret }, 500);
    expect(text).toContain('500');
    expect(text).not.toContain(secret);
  });

  it('masks an ID card number in what the client sends', async () => {
    const text = await logged('/user/identity/face', { code: 0 }, 200, { identity: { identityCode: ID_CARD, name: '张三' } });
    expect(text).not.toContain(ID_CARD);
    expect(text).toContain('张三');
  });

  it('keeps a bare text payload of other endpoints readable', async () => {
    const text = await logged('/order/phone', { code: 0, data: '13800000000' });
    expect(text).toContain('13800000000');
  });
});

describe('masks by path', () => {
  it.each<[string, string]>([
    ['http://127.0.0.1:8080/order/pick', '/order/pick'],
    ['https://api.example.com/common/sign?timestamp=1&nonce=n', '/common/sign'],
    ['/order/pick#x', '/order/pick'],
    ['https://api.example.com', '/'],
  ])('the path of %s is %s', (url, path) => {
    expect(endpointPath(url)).toBe(path);
  });

  it.each<[string, unknown, unknown]>([
    ['a bare text answer of the pick-up code', { code: 0, data: 'c' }, { code: 0, data: MASK }],
    ['an answer without data', { code: 1, message: '订单不存在', data: null }, { code: 1, message: '订单不存在', data: null }],
  ])('%s', (_case, answer, expected) => {
    expect(maskAnswerValue(answer as never, 'https://h/order/pick?orderId=1')).toEqual(expected);
  });

  it('leaves the value it masks unchanged', () => {
    const answer = { code: 0, data: 'PICK' };
    maskAnswerValue(answer, '/order/pick');
    expect(answer.data).toBe('PICK');
  });

  it('masks the pick-up answer part only in answers', () => {
    expect(maskRequestValue({ data: 'x' }, '/order/pick')).toEqual({ data: 'x' });
  });
});
