/** Local stand-in of the Alipay app payment. */
import { AlipayStatus, type AlipayResult, type AlipaySdk } from './types';

export class LocalAlipaySdk implements AlipaySdk {
  readonly orders: string[] = [];

  async pay(orderString: string): Promise<AlipayResult> {
    this.orders.push(orderString);
    return { resultStatus: AlipayStatus.CANCELLED, memo: '用户中途取消', result: '' };
  }
}
