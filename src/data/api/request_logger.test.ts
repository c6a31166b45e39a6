import { BaseHttpClient } from './base_http_client';
import { MASK, maskAnswerValue, maskRequestValue } from './log_mask';
import { jsonReply } from './test_support/local_api_server';
import { setUpLoggedApi } from './test_support/logged_api';

const { server, lines } = setUpLoggedApi('header-token-1');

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

const ID_CARD = '110101199003074518';

async function logged(path: string, answer: unknown, status = 200, body?: Record<string, unknown>): Promise<string> {
  server.responder = () => jsonReply(answer, status);
  await BaseHttpClient.getClient()
    .send({ method: 'POST', url: `${server.origin}${path}`, query: [['orderId', 'O-visible']], body: body && { kind: 'map', map: body as never } })
    .catch(() => undefined);
  return lines.join('\n');
}

describe('masking by endpoint path and by the ID card key', () => {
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

