import { setLogSink } from '../../platform/log';
import { setDeploymentSettingsForTests } from '../../platform/settings';
import { resetApiHooksForTests, setApiHooks } from './api_context';
import { BaseHttpClient } from './base_http_client';
import { MASK, maskAnswerValue, maskRequestValue } from './log_mask';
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
  setApiHooks({ clientState: () => ({ did: 'd1', token: 'header-token-1', timeDiff: 0 }) });
  BaseHttpClient.resetForTests();
});
afterEach(() => {
  setLogSink(undefined);
  resetApiHooksForTests();
  setDeploymentSettingsForTests(undefined);
});

const SECRETS = ['header-token-1', '654321', 'answer-token-2', 'im-signature-3', 'QkFTRTY0UElD', 'alipay@example.com', 'U0NBTg'];

describe('request logger', () => {
  it('writes requests and answers without any credential, at any depth', async () => {
    server.responder = () =>
      jsonReply({
        code: 0,
        data: {
          token: 'answer-token-2',
          uid: 'u-visible',
          wallet: { account: 'alipay@example.com' },
          docs: [{ pic1: 'QkFTRTY0UElD', inner: [{ userSign: 'im-signature-3' }] }],
        },
      });
    await BaseHttpClient.getClient().send({
      method: 'POST',
      url: `${server.origin}/user/transfer`,
      query: [['code', '654321'], ['account', 'alipay@example.com'], ['money', 100]],
      body: { kind: 'map', map: { phone: '13800000000', code: '654321', nested: { pics: [{ pic: 'U0NBTg' }] } } },
    });
    const text = lines.join('\n');
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    expect(text).not.toContain(String(server.last.headers.sign));
    const headerLine = lines.join('\n').split('\n').find((l) => l.startsWith('headers:')) ?? '';
    expect(headerLine).toContain('"Time"');
    expect(headerLine).not.toMatch(/"(token|sign)"/i);
    expect(text).toContain(`${server.origin}/user/transfer`);
    expect(text).toContain('13800000000');
    expect(text).toContain('u-visible');
    expect(text).toContain('"money":100');
    expect(text).toContain(MASK);
  });

  it('writes failures with their answer masked', async () => {
    server.responder = () => jsonReply({ code: 1, data: { token: 'answer-token-2' } }, 500);
    await BaseHttpClient.getClient()
      .send({ method: 'GET', url: `${server.origin}/user/self` })
      .catch(() => undefined);
    const text = lines.join('\n');
    expect(text).toContain('500');
    expect(text).not.toContain('answer-token-2');
    expect(text).not.toContain('header-token-1');
  });
});

describe('masking', () => {
  it.each([
    ['request keys', maskRequestValue, { code: '1', a: [{ b: { account: 'x', pic2: 'y' } }], keep: 'k' }, { code: MASK, a: [{ b: { account: MASK, pic2: MASK } }], keep: 'k' }],
    ['answer keys keep "code"', maskAnswerValue, { code: 0, data: { token: 't', list: [{ userSign: 's', code: 'plate' }] } }, { code: 0, data: { token: MASK, list: [{ userSign: MASK, code: 'plate' }] } }],
  ])('%s', (_name, mask, input, expected) => {
    expect(mask(input)).toEqual(expected);
  });
});
