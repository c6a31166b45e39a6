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
