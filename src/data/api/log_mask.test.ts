/** The path and key masks on their own; the request log's lines are checked in request_logger.test.ts. */
import { endpointPath, MASK, maskAnswerValue, maskRequestValue } from './log_mask';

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

describe('document readers: what they recognised never reaches the log', () => {
  const identity = { identityCode: '330106199001011234', name: '李明', sign: '杭州市公安局西湖分局', date: '2020.01.01-2040.01.01' };
  const driver = { name: '李明', code: '330106199001011234', driver: 'D', date: 1767225600000, pic1: 'doc/driver/1', pic2: 'doc/driver/2' };
  const vehicle = { code: '京A·D0001', date: '20210601', model: '北骑 GT125', modelId: 201, name: '李明', pic1: 'doc/v/1', pic2: 'doc/v/2' };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['/user/identity/upload', identity, { ...identity, identityCode: MASK, name: MASK }],
    ['/user/driver', driver, { ...driver, name: MASK, code: MASK, pic1: MASK, pic2: MASK }],
    ['/moto/ocr', vehicle, { ...vehicle, name: MASK, code: MASK, pic1: MASK, pic2: MASK }],
  ])('the answer of %s keeps the envelope code and masks the name and the number', (path, data, masked) => {
    const answer = { code: 0, message: 'ok', data };
    expect(maskAnswerValue(answer as never, `https://api.example.com${path}`)).toEqual({ code: 0, message: 'ok', data: masked });
  });

  it.each(['/user/identity/upload', '/user/driver', '/moto/ocr'])('a refused %s (no data) is logged as it came', (path) => {
    const answer = { code: 1003, message: '请先完成手机号与实名认证', data: null };
    expect(maskAnswerValue(answer, path)).toEqual(answer);
  });

  it('the wallet answer masks the holder and the bound account, and keeps the figures', () => {
    const answer = { code: 0, data: { account: 'zhou@example.com', name: '周建国', balance: 856000, income: 1268800, outed: 0, outing: 29 } };
    expect(maskAnswerValue(answer, 'https://api.example.com/user/balance')).toEqual({
      code: 0,
      data: { account: MASK, name: MASK, balance: 856000, income: 1268800, outed: 0, outing: 29 },
    });
  });

  it('another endpoint keeps its name and code fields', () => {
    const answer = { code: 0, data: { name: '北骑', code: 'B' } };
    expect(maskAnswerValue(answer, '/moto/brand')).toEqual(answer);
  });
});

describe('pictures as text are masked under any key', () => {
  const base64 = 'iVBORw0KGgo'.repeat(40);
  it.each<[string, unknown, unknown]>([
    ['a long Base64 run under a key of its own', { face: base64 }, { face: MASK }],
    ['a data URL, however short', { list: ['data:image/png;base64,AAAA'] }, { list: [MASK] }],
    ['a Base64 run with padding at depth', { a: { b: `${base64}==` } }, { a: { b: MASK } }],
    ['an ordinary long text is kept', { note: '很长的备注'.repeat(80) }, { note: '很长的备注'.repeat(80) }],
    ['a short id is kept', { motoId: 'm100001', uid: 'u100001' }, { motoId: 'm100001', uid: 'u100001' }],
  ])('%s', (_case, value, expected) => {
    expect(maskRequestValue(value as never, '/user/identity/check')).toEqual(expected);
    expect(maskAnswerValue(value as never, '/user/self')).toEqual(expected);
  });
});
