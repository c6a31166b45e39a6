/**
 * Local stand-in of the Alipay app payment. A payment opens the cashier with the order string's amount (its
 * biz_content's total_amount, when readable): "确认付款" and "模拟失败" ask the development server (standing in
 * for Alipay's own) to pay or to fail the order string and answer its result; "取消" answers "6001" without
 * asking it; a server that cannot be reached answers "6002", and one that refuses the payment "4000" with its
 * message. Every order string is recorded.
 */
import { devServerGateway, type PayGateway } from '../cashier/gateway';
import { cashier as appCashier, type CashierStore } from '../cashier/store';
import { logger } from '../log';
import { AlipayStatus, type AlipayResult, type AlipaySdk } from './types';

/** The development server's stand-in for Alipay's payment service. */
export const ALIPAY_PAY_PATH = '/__dev/pay/alipay';

const CANCELLED_RESULT: AlipayResult = { resultStatus: AlipayStatus.CANCELLED, memo: '用户中途取消', result: '' };
const NETWORK_RESULT: AlipayResult = { resultStatus: AlipayStatus.NETWORK, memo: '网络连接出错', result: '' };
const FAILED_MEMO = '订单支付失败';

export type LocalAlipayOptions = { cashier?: CashierStore; gateway?: PayGateway };

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The yuan amount an order string asks for ("123.45"), read from its biz_content; undefined when unreadable. */
export function orderStringAmount(orderString: string): string | undefined {
  for (const pair of orderString.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || decoded(pair.slice(0, eq)) !== 'biz_content') continue;
    const json = decoded(pair.slice(eq + 1));
    if (json === undefined) return undefined;
    try {
      const biz: unknown = JSON.parse(json);
      const amount = typeof biz === 'object' && biz !== null ? (biz as Record<string, unknown>).total_amount : undefined;
      const text = typeof amount === 'number' ? String(amount) : amount;
      return typeof text === 'string' && /^\d+(\.\d{1,2})?$/.test(text) ? text : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export class LocalAlipaySdk implements AlipaySdk {
  readonly orders: string[] = [];
  cashier: CashierStore;
  gateway: PayGateway;

  constructor({ cashier = appCashier, gateway = devServerGateway }: LocalAlipayOptions = {}) {
    this.cashier = cashier;
    this.gateway = gateway;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    this.orders.push(orderString);
    const outcome = await this.cashier.open({ provider: 'alipay', amount: orderStringAmount(orderString) });
    if (outcome === 'cancel') return { ...CANCELLED_RESULT };
    try {
      const answer = await this.gateway.post(ALIPAY_PAY_PATH, { orderString, outcome });
      if (!answer.ok) {
        logger.w(`Alipay stand-in: payment refused (${answer.code} ${answer.message})`);
        return { resultStatus: AlipayStatus.FAILED, memo: answer.message || FAILED_MEMO, result: '' };
      }
      const resultStatus = text(answer.data.resultStatus);
      if (resultStatus === '') return { resultStatus: AlipayStatus.FAILED, memo: FAILED_MEMO, result: '' };
      return { resultStatus, memo: text(answer.data.memo), result: text(answer.data.result) };
    } catch (e) {
      logger.w('Alipay stand-in: the payment server could not be reached', e);
      return { ...NETWORK_RESULT };
    }
  }
}
