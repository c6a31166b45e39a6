/** What the deletion request writes to the request log: the reason, never the SMS code. */
import { resetApiHooksForTests, setApiHooks } from '../../data/api/api_context';
import { BaseHttpClient } from '../../data/api/base_http_client';
import { jsonReply, LocalApiServer } from '../../data/api/test_support/local_api_server';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { setLogSink } from '../../platform/log/testing';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';

const server = new LocalApiServer();
let lines: string[] = [];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  lines = [];
  setLogSink((_level, message) => void lines.push(message));
  setDeploymentSettingsForTests({ apiBaseUrlRelease: server.origin });
  setApiHooks({ clientState: () => ({ did: 'd1', token: 'tok-1', timeDiff: 0 }) });
  BaseHttpClient.resetForTests();
});
afterEach(() => {
  setLogSink(undefined);
  resetApiHooksForTests();
  setDeploymentSettingsForTests(undefined);
});

describe('the deletion request in the request log', () => {
  it.each([
    ['accepted', { code: 0, message: 'ok' }],
    ['refused', { code: 3005, message: '验证码错误' }],
  ])('%s: sends the code and the reason, and logs the reason with the code masked', async (_name, answer) => {
    server.responder = () => jsonReply(answer);
    await TrivantaApi.userRelease('安全及隐私顾虑', '864209').catch(() => undefined);
    const query = new URLSearchParams(server.last.rawQuery);
    expect(server.last.path).toBe('/user/release');
    expect([query.get('code'), query.get('content')]).toEqual(['864209', '安全及隐私顾虑']);
    const text = lines.join('\n');
    expect(text).toContain('/user/release');
    expect(text).toContain('安全及隐私顾虑');
    expect(text).not.toContain('864209');
  });
});
