/**
 * The payment sheet's controller: the chosen method, "确认支付" (the payment data from "/order/pay", then Alipay
 * or a signed WeChat Pay request), the close question, and the outcome. The sheet closes as paid only after a
 * payment response that says success for this payment (Alipay "9000", the WeChat Pay response for this prepay
 * id, the server's payment message for this order with "success") and a reload of the order that shows it
 * paid. While a payment is in flight "确认支付" does nothing.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../common/bootstrap/app_services';
import { AppConst } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { ImPayEvent, WxPayResultEvent } from '../../common/event/events';
import { IntExt } from '../../common/ext/int_ext';
import { generateRandomString } from '../../common/pay/nonce';
import {
  AlipayStatus,
  payWithAlipay,
  sendWechatPay,
  wechatPayIds,
  type AlipayResult,
  type WechatPayRequest,
} from '../../common/pay/pay_service';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { OrderMotoEntity } from '../../models/order';
import { ClickUtils } from '../../utils/click_utils';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { Loading, Toast } from '../../widget/overlay_host';

/** Method codes of "/order/pay". */
export const PayType = { ALIPAY: 1, WECHAT: 2 } as const;

const CLOSE_TITLE = '真的要取消支付吗';
const CLOSE_CONTENT = '您的订单在30分钟内未支付将被取消，请尽快完成支付';
export const UNPAID_TOAST = '支付未完成，请稍后再试';
const WECHAT_NOT_SENT_TOAST = '无法打开微信支付，请稍后再试';
const NO_ORDER_TOAST = '订单信息有误，无法支付';

export interface PayDeps {
  api: Pick<typeof TrivantaApi, 'order_pay' | 'common_sign' | 'order_info'>;
  wechatPayIds: () => { appId: string; partnerId: string };
  sendWechatPay: (request: WechatPayRequest) => Promise<boolean>;
  payWithAlipay: (orderString: string) => Promise<AlipayResult>;
  loading: { show(): void; hide(): void };
  toast: (text: string) => void;
  log: (message: string) => void;
  nonce: () => string;
  /** Epoch milliseconds. */
  now: () => number;
  tapGuard: () => boolean;
  /** The close question; true when the user chose "残忍取消". */
  confirmCancel: () => Promise<boolean>;
}

function askCancel(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void CMAlert.showAlert((index) => resolve(index === 1), {
      title: CLOSE_TITLE,
      content: CLOSE_CONTENT,
      leftText: '继续支付',
      rightText: '残忍取消',
    }).then(() => resolve(false));
  });
}

const defaultDeps = (): PayDeps => ({
  api: TrivantaApi,
  wechatPayIds,
  sendWechatPay,
  payWithAlipay,
  loading: Loading,
  toast: (text) => Toast.show(text),
  log: (message) => logger.i(message),
  nonce: () => generateRandomString(),
  now: () => AppConst.serverNow(),
  tapGuard: () => ClickUtils.intervalClick(),
  confirmCancel: askCancel,
});

/** "¥" and the amount in yuan ("0.##"). */
export function amountText(order: OrderMotoEntity): string {
  return `¥${IntExt.money(order.totalPrice ?? 0)}`;
}

/** The text of an answer field, or "" when it holds none. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Order statuses that mean paid: awaiting hand-over and every later step. */
function isPaidStatus(status: unknown): boolean {
  return typeof status === 'number' ? status >= 1 : typeof status === 'bigint' ? status >= BigInt(1) : false;
}

export class PayLogic extends BaseLogic {
  /** The chosen method: true Alipay, false WeChat Pay. */
  isAlipay = false;
  /** From the tap on "确认支付" until the payment's outcome. */
  inFlight = false;
  private confirming = false;
  /** The payment was handed to Alipay or WeChat and its own answer has not come yet. */
  private awaitingAnswer = false;
  private closed = false;
  /** The prepay id of the WeChat payment in flight. */
  private wechatPrepayId: string | undefined = undefined;
  private readonly deps: PayDeps;

  constructor(
    readonly order: OrderMotoEntity,
    private readonly closeSheet: (paid?: true) => void,
    deps: Partial<PayDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<PayLogic, 'land' | 'landUnlessAwaited'>(this, {
      isAlipay: observable,
      inFlight: observable,
      tapAlipay: action,
      tapWechat: action,
      land: action,
      landUnlessAwaited: action,
    });
  }

  get amount(): string {
    return amountText(this.order);
  }

  private get orderId(): string {
    return this.order.orderId ?? '';
  }

  override onInit(): void {
    this.listen(WxPayResultEvent, (e) => this.onWechatResult(e));
    this.listen(ImPayEvent, (e) => this.onImPay(e));
  }

  override onClose(): void {
    this.closed = true;
  }

  /** A tap on the Alipay box: the method follows the box's new state. */
  tapAlipay(): void {
    const ticked = !this.isAlipay;
    this.isAlipay = ticked;
  }

  /** A tap on the WeChat Pay box: Alipay is the opposite of the box's new state. */
  tapWechat(): void {
    // The WeChat Pay box was unticked exactly while Alipay was chosen.
    const ticked = this.isAlipay;
    this.isAlipay = !ticked;
  }

  /** The close icon: the question first; "残忍取消" closes the sheet without a result. */
  async requestClose(): Promise<void> {
    if (!this.deps.tapGuard() || this.closed) return;
    const cancel = await this.deps.confirmCancel();
    if (cancel) this.finish(undefined);
  }

  /** "确认支付". */
  async confirm(): Promise<void> {
    if (this.inFlight || this.closed || !this.deps.tapGuard()) return;
    if (this.orderId === '') {
      this.deps.toast(NO_ORDER_TOAST);
      return;
    }
    const alipay = this.isAlipay;
    runInAction(() => {
      this.inFlight = true;
    });
    const { loading } = this.deps;
    loading.show();
    let shown = true;
    const hide = () => {
      if (!shown) return;
      shown = false;
      loading.hide();
    };
    try {
      const answer: unknown = await this.deps.api.order_pay(
        this.orderId,
        alipay ? PayType.ALIPAY : PayType.WECHAT,
        Number(this.order.totalPrice ?? 0),
      );
      const keyNo = textOf((answer as { keyNo?: unknown } | null | undefined)?.keyNo);
      if (keyNo === '' || this.closed) {
        this.land();
        return;
      }
      if (alipay) {
        hide();
        await this.alipay(keyNo);
      } else {
        await this.wechatPay(keyNo);
      }
    } catch {
      // The facade has toasted the failed request.
      this.land();
    } finally {
      hide();
    }
  }

  private async alipay(orderString: string): Promise<void> {
    let result: AlipayResult;
    this.awaitingAnswer = true;
    try {
      result = await this.deps.payWithAlipay(orderString);
    } catch (e) {
      this.deps.log(`支付失败,${String(e)}`);
      this.land();
      return;
    } finally {
      this.awaitingAnswer = false;
    }
    this.deps.log(`支付结果：${JSON.stringify(result)}`);
    if (this.closed) return;
    if (result.resultStatus === AlipayStatus.PAID) {
      await this.confirmPaid();
      return;
    }
    // An answer without a memo still says that nothing was paid, rather than showing an empty toast.
    this.deps.toast(typeof result.memo === 'string' && result.memo.trim() !== '' ? result.memo : UNPAID_TOAST);
    this.land();
  }

  private async wechatPay(prepayId: string): Promise<void> {
    const timeStamp = Math.floor(this.deps.now() / 1000);
    const nonceStr = this.deps.nonce();
    const sign = textOf(await this.deps.api.common_sign(timeStamp, nonceStr, prepayId));
    if (this.closed) return;
    if (sign === '') {
      this.land();
      return;
    }
    this.wechatPrepayId = prepayId;
    this.awaitingAnswer = true;
    const { appId, partnerId } = this.deps.wechatPayIds();
    const sent = await this.deps.sendWechatPay({
      appId,
      partnerId,
      prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr,
      timeStamp,
      sign,
    });
    if (!sent && !this.closed && this.wechatPrepayId === prepayId) {
      this.deps.toast(WECHAT_NOT_SENT_TOAST);
      this.land();
    }
  }

  private onWechatResult(event: WxPayResultEvent): void {
    if (this.closed || this.wechatPrepayId === undefined || event.prepayId !== this.wechatPrepayId) return;
    this.awaitingAnswer = false;
    if (event.success) void this.confirmPaid();
    else this.land();
  }

  private onImPay(event: ImPayEvent): void {
    if (this.closed || this.orderId === '' || event.orderId !== this.orderId || event.result !== 'success') return;
    void this.confirmPaid();
  }

  /** A payment response said paid: the sheet closes as paid once the server shows the order paid. */
  private async confirmPaid(): Promise<void> {
    if (this.closed || this.confirming) return;
    this.confirming = true;
    runInAction(() => {
      this.inFlight = true;
    });
    this.deps.loading.show();
    try {
      const order = await this.deps.api.order_info(this.orderId);
      if (this.closed) return;
      if (isPaidStatus(order?.status)) {
        this.finish(true);
        return;
      }
      this.deps.toast(UNPAID_TOAST);
      this.landUnlessAwaited();
    } catch {
      // The facade has toasted the failed request.
      this.landUnlessAwaited();
    } finally {
      this.deps.loading.hide();
      this.confirming = false;
    }
  }

  /** The payment ended without a paid order: "确认支付" works again. */
  private land(): void {
    this.inFlight = false;
    this.awaitingAnswer = false;
    this.wechatPrepayId = undefined;
  }

  /**
   * A confirmation (started by the server's payment message) that did not show the order paid ends the payment
   * only when Alipay or WeChat has answered already; otherwise their answer is still heard and confirmed again.
   */
  private landUnlessAwaited(): void {
    if (!this.awaitingAnswer) this.land();
  }

  private finish(paid: true | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.dispose();
    this.closeSheet(paid);
  }
}
