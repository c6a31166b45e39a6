/*
 * Checks two things: reading the amount out of an order string, and taking a payment from the pay
 * call through the outcome chosen at the cashier to the result handed back. Every payment test
 * builds its own cashier, gateway and SDK through setUp, so no state passes between cases. The
 * gateway is a recording fake whose answer each case supplies.
 */
import type { GatewayAnswer, PayGateway } from '../cashier/gateway';
import { CashierStore, type CashierOutcome } from '../cashier/store';
import { ALIPAY_PAY_PATH, LocalAlipaySdk, orderStringAmount } from './local';

/**
 * Encoding the JSON turns its "&" and "=" into escapes, so the value stays one pair within the
 * order string.
 */
const biz = (fields: Record<string, unknown>) => encodeURIComponent(JSON.stringify(fields));
const ORDER = `app_id=2021000000000000&biz_content=${biz({ out_trade_no: 'p1', total_amount: '123.45', subject: '租车' })}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent('2026-12-27 01:00:00')}&version=1.0&sign=abc%2B%2F%3D`;

describe('orderStringAmount', () => {
  // A total may be text or a number, and 99 comes back as the text "99". Unreadable input must
  // give undefined, not throw: "%E0%A4%A" is an incomplete escape on which decodeURIComponent
  // throws. "1e3" would pass as a JavaScript number but is refused as an amount.
  it.each([
    ['the total of a server order string', ORDER, '123.45'],
    ['a numeric total', `biz_content=${biz({ total_amount: 99 })}`, '99'],
    ['no biz_content', 'app_id=1&sign=x', undefined],
    ['biz_content that is no JSON', 'biz_content=%7Bnot', undefined],
    ['a broken escape', 'biz_content=%E0%A4%A', undefined],
    ['a total that is no amount', `biz_content=${biz({ total_amount: '1e3' })}`, undefined],
    ['an empty text', '', undefined],
  ])('%s', (_name, orderString, amount) => {
    expect(orderStringAmount(orderString)).toBe(amount);
  });
});

describe('Alipay stand-in at the cashier', () => {
  function setUp(answer: () => Promise<GatewayAnswer>) {
    const cashier = new CashierStore();
    const calls: { path: string; body: Record<string, unknown> }[] = [];
    const gateway: PayGateway = {
      post: (path, body) => {
        // Recorded before the answer is produced, so a call that then rejects still counts.
        calls.push({ path, body });
        return answer();
      },
    };
    return { cashier, calls, sdk: new LocalAlipaySdk({ cashier, gateway }) };
  }

  const PAID = { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{"code":"10000"}}' };

  // Columns: title, outcome chosen, gateway answer, expected result, whether the gateway is
  // called. A refusal keeps the server's message under 4000, while a rejected call becomes 6002,
  // so pay resolves even then.
  it.each<[string, CashierOutcome, () => Promise<GatewayAnswer>, Record<string, string>, boolean]>([
    ['pay', 'pay', () => Promise.resolve({ ok: true, data: PAID }), PAID, true],
    [
      'fail',
      'fail',
      () => Promise.resolve({ ok: true, data: { resultStatus: '4000', memo: '订单支付失败', result: '' } }),
      { resultStatus: '4000', memo: '订单支付失败', result: '' },
      true,
    ],
    [
      'pay refused by the server',
      'pay',
      () => Promise.resolve({ ok: false, code: 4005, message: '支付单已失效' }),
      { resultStatus: '4000', memo: '支付单已失效', result: '' },
      true,
    ],
    [
      'pay with the server unreachable',
      'pay',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { resultStatus: '6002', memo: '网络连接出错', result: '' },
      true,
    ],
    [
      'pay answered without a status',
      'pay',
      () => Promise.resolve({ ok: true, data: {} }),
      { resultStatus: '4000', memo: '订单支付失败', result: '' },
      true,
    ],
    ['cancel', 'cancel', () => Promise.reject(new Error('not asked')), { resultStatus: '6001', memo: '用户中途取消', result: '' }, false],
  ])('%s', async (_name, outcome, answer, expected, called) => {
    const { cashier, calls, sdk } = setUp(answer);
    const result = sdk.pay(ORDER);
    // Read with no await in between, so pay must open the payment before it returns its promise.
    expect(cashier.payment).toMatchObject({ provider: 'alipay', amount: '123.45' });
    cashier.choose(outcome);
    await expect(result).resolves.toEqual(expected);
    // Cancelling must leave this list empty; "fail" is posted just as "pay" is.
    expect(calls).toEqual(called ? [{ path: ALIPAY_PAY_PATH, body: { orderString: ORDER, outcome } }] : []);
    expect(sdk.orders).toEqual([ORDER]);
  });

  it('shows no amount for an order string it cannot read', () => {
    const { cashier, sdk } = setUp(() => Promise.resolve({ ok: true, data: PAID }));
    // No outcome is chosen here, so the promise is deliberately not awaited.
    void sdk.pay('opaque');
    expect(cashier.payment).toEqual({ id: expect.any(Number), provider: 'alipay', amount: undefined });
    cashier.reset();
  });
});
