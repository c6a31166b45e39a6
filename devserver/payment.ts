/**
 * Payments: "/order/pay" issues a WeChat Pay prepay id or a signed Alipay order string and records an open payment;
 * "/common/sign" signs a prepay id for the app; the cashier's routes ("/__dev/pay/wechat", "/__dev/pay/alipay")
 * check what they are given and settle the payment, pushing the outcome to the renter over the IM relay.
 */
import { createHmac, randomBytes } from 'node:crypto';

import { deploymentSettingsFrom } from '../config/development';
import { signMatches } from './sign';
import type { DevState, Order, Payment } from './state';
import { Code, fail, isPlainObject, ok, type Answer } from './wire';

/** Payment settings: the merchant keys come from the environment, with development defaults. */
export function paySettings(env: Record<string, string | undefined> = process.env) {
  const deployment = deploymentSettingsFrom(env);
  return {
    wechatAppId: deployment.wechatAppId,
    wechatMerchantId: deployment.wechatMerchantId,
    wechatKey: env.VELQUIN_WECHAT_PAY_KEY || 'VqDev0WechatPayKey0Local0Only000',
    alipayAppId: env.VELQUIN_ALIPAY_APP_ID || '2021000000000000',
    alipayKey: env.VELQUIN_ALIPAY_KEY || 'VqDev0AlipayKey0Local0Only000000',
  };
}

const settings = paySettings();

/** The IM account payment outcomes come from, and the message type they carry. */
const PAY_SYSTEM_ACCOUNT = '1001';
const PAY_MESSAGE_TYPE = 401;

function hmacHex(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
}

/** The WeChat Pay signature over the values the app hands to WeChat. */
function wechatSign(values: { nonce: string; timestamp: string; prepayId: string }): string {
  const text =
    `appid=${settings.wechatAppId}&noncestr=${values.nonce}&package=Sign=WXPay` +
    `&partnerid=${settings.wechatMerchantId}&prepayid=${values.prepayId}&timestamp=${values.timestamp}`;
  return hmacHex(settings.wechatKey, text);
}

function yuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** "a=1&b=2" of the pairs in order, each value URL-encoded. */
function joined(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function timestampText(now: number): string {
  // Beijing time, "yyyy-MM-dd HH:mm:ss".
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Closes the open payments of an order (it was paid, cancelled, re-priced or paid again). */
export function closePayments(state: DevState, orderId: string): void {
  for (const p of state.payments.values()) if (p.orderId === orderId) p.open = false;
}

/** Records a new open payment for an order at its total and answers its keyNo. */
export function issuePayment(state: DevState, order: Order, type: 1 | 2, total: number): string {
  closePayments(state, order.orderId);
  const key = type === 2 ? `wx${randomBytes(14).toString('hex')}` : `vq${randomBytes(12).toString('hex')}`;
  state.payments.set(key, { orderId: order.orderId, renterUid: order.renterUid, type, total, key, open: true });
  if (type === 2) return key;
  const pairs: [string, string][] = [
    ['app_id', settings.alipayAppId],
    ['biz_content', JSON.stringify({ out_trade_no: key, total_amount: yuan(total), subject: `Velquin 订单 ${order.orderId}` })],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', timestampText(state.now())],
    ['version', '1.0'],
  ];
  const unsigned = joined(pairs);
  return `${unsigned}&sign=${encodeURIComponent(hmacHex(settings.alipayKey, unsigned))}`;
}

/**
 * "/common/sign": signs a prepay id this server issued to the caller, and remembers the signature; a payment
 * whose order can no longer be paid at its amount (lapsed, cancelled, paid, re-priced) is refused and closed.
 */
export function signPayment(state: DevState, uid: string, query: Record<string, string>, payable: Payable): Answer {
  const { timestamp = '', nonce = '', key = '', type = '' } = query;
  const payment = state.payments.get(key);
  if (type !== '1' || !payment || payment.type !== 2 || payment.renterUid !== uid) return fail(Code.STATE, '支付单无效');
  const refused = closedRefusal(payment, payable);
  if (refused) return refused;
  if (!nonce || !timestamp) return fail(Code.PARAM, '参数错误：缺少 nonce 或 timestamp');
  const sign = wechatSign({ nonce, timestamp, prepayId: key });
  payment.signed = { nonce, timestamp, sign };
  return ok(sign);
}

/** Whether an open payment's order can still be paid at the payment's amount. */
type Payable = (payment: Payment) => string | undefined;

/** The refusal of a payment that is closed, or whose order can no longer be paid (it closes then); else none. */
function closedRefusal(payment: Payment, payable: Payable): Answer | undefined {
  const refused = payment.open ? payable(payment) : '支付单已失效，请重新支付';
  if (!refused) return undefined;
  payment.open = false;
  return fail(Code.STATE, refused);
}

function push(state: DevState, orderId: string, renterImUid: string, result: 'success' | 'fail'): void {
  // Through this server's own relay (none running: the payment still settles).
  state.sendAsSystem?.(PAY_SYSTEM_ACCOUNT, renterImUid, {
    custom: { data: '', desc: '', extension: JSON.stringify({ type: PAY_MESSAGE_TYPE, content: JSON.stringify({ orderId, result }) }) },
  });
}

export type Settle = (payment: Payment) => void;

function settle(state: DevState, payment: Payment, outcome: 'pay' | 'fail', paid: Settle): void {
  const imUid = state.users.get(payment.renterUid)?.imUid ?? `im_${payment.renterUid}`;
  if (outcome === 'pay') {
    payment.open = false;
    paid(payment);
    push(state, payment.orderId, imUid, 'success');
  } else {
    push(state, payment.orderId, imUid, 'fail');
  }
}

function outcomeOf(body: Record<string, unknown>): 'pay' | 'fail' | undefined {
  return body.outcome === 'pay' || body.outcome === 'fail' ? body.outcome : undefined;
}

/** The WeChat cashier's confirmation. */
export function cashierWechat(state: DevState, body: unknown, payable: Payable, paid: Settle): Answer {
  if (!isPlainObject(body)) return fail(Code.BODY, 'body must be a JSON object', 400);
  const outcome = outcomeOf(body);
  if (!outcome) return fail(Code.PARAM, '"outcome" must be "pay" or "fail"', 400);
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
  const payment = state.payments.get(text('prepayId'));
  if (!payment || payment.type !== 2) return fail(Code.STATE, '支付单无效');
  const signed = payment.signed;
  const matches =
    !!signed &&
    text('appId') === settings.wechatAppId &&
    text('partnerId') === settings.wechatMerchantId &&
    text('nonceStr') === signed.nonce &&
    text('timeStamp') === signed.timestamp &&
    signMatches(text('sign'), signed.sign);
  if (!matches) return fail(Code.SIGN, '签名错误');
  const refused = closedRefusal(payment, payable);
  if (refused) return refused;
  settle(state, payment, outcome, paid);
  return ok({ errCode: outcome === 'pay' ? 0 : -1 });
}

/** The Alipay cashier's confirmation. */
export function cashierAlipay(state: DevState, body: unknown, payable: Payable, paid: Settle): Answer {
  if (!isPlainObject(body)) return fail(Code.BODY, 'body must be a JSON object', 400);
  const outcome = outcomeOf(body);
  if (!outcome) return fail(Code.PARAM, '"outcome" must be "pay" or "fail"', 400);
  const orderString = typeof body.orderString === 'string' ? body.orderString : '';
  const at = orderString.lastIndexOf('&sign=');
  if (at < 0) return fail(Code.SIGN, '签名错误');
  const unsigned = orderString.slice(0, at);
  let sign = '';
  try {
    sign = decodeURIComponent(orderString.slice(at + 6));
  } catch {
    return fail(Code.SIGN, '签名错误');
  }
  if (!signMatches(sign, hmacHex(settings.alipayKey, unsigned))) return fail(Code.SIGN, '签名错误');
  let key = '';
  try {
    const biz = new URLSearchParams(unsigned).get('biz_content');
    key = String((JSON.parse(biz ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '');
  } catch {
    return fail(Code.PARAM, 'biz_content is not JSON');
  }
  const payment = state.payments.get(key);
  if (!payment || payment.type !== 1) return fail(Code.STATE, '支付单无效');
  const refused = closedRefusal(payment, payable);
  if (refused) return refused;
  settle(state, payment, outcome, paid);
  if (outcome === 'fail') return ok({ resultStatus: '4000', memo: '订单支付失败', result: '' });
  const result = JSON.stringify({
    alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: key, total_amount: yuan(payment.total) },
  });
  return ok({ resultStatus: '9000', memo: '', result });
}
