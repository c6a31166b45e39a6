/** What the deletion request writes to the request log: the reason, never the SMS code. */
import { jsonReply } from '../../data/api/test_support/local_api_server';
import { setUpLoggedApi } from '../../data/api/test_support/logged_api';
import { TrivantaApi } from '../../data/api/trivanta_api';

const { server, lines } = setUpLoggedApi('tok-1');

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
