/**
 * Local stand-in of the WeChat open service. Requests need a registration first; each accepted request gets its
 * response on the stream a moment later (a payment without prepay id or signature fails there, as in WeChat).
 * A payment opens the cashier: "确认付款" and "模拟失败" ask the development server (standing in for WeChat's
 * own) to pay or to fail the signed request and answer with its error code, a server that refuses or cannot be
 * reached answers -1, and "取消" answers -2 without asking it. A test may set `payDecision` instead, which then
 * decides without the cashier. Shares succeed unless `shareDecision` says otherwise. Every accepted request is
 * recorded; every payment response names its prepay id.
 */
import { devServerGateway, type PayGateway } from '../cashier/gateway';
import { cashier as appCashier, type CashierStore } from '../cashier/store';
import { logger } from '../log';
import {
  WechatErrCode,
  type WechatPayRequest,
  type WechatRegistration,
  type WechatResponse,
  type WechatResponseListener,
  type WechatSdk,
  type WechatShareMiniProgram,
  type WechatShareWebPage,
} from './types';

export type WechatRequest =
  | { kind: 'pay'; request: WechatPayRequest }
  | { kind: 'shareMiniProgram'; share: WechatShareMiniProgram }
  | { kind: 'shareWebPage'; share: WechatShareWebPage };

/** Decides the error code of a request's response. */
export type WechatDecision<T> = (request: T) => number | Promise<number>;

/** The development server's stand-in for WeChat's payment service. */
export const WECHAT_PAY_PATH = '/__dev/pay/wechat';

export type LocalWechatOptions = { cashier?: CashierStore; gateway?: PayGateway };

function filled(text: string | undefined): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

export class LocalWechatSdk implements WechatSdk {
  readonly requests: WechatRequest[] = [];
  registration: WechatRegistration | undefined;
  /** Tests: decides payments without the cashier while set. */
  payDecision: WechatDecision<WechatPayRequest> | undefined = undefined;
  shareDecision: WechatDecision<WechatShareMiniProgram | WechatShareWebPage> = () => WechatErrCode.SUCCESS;
  cashier: CashierStore;
  gateway: PayGateway;
  private listeners: WechatResponseListener[] = [];

  constructor({ cashier = appCashier, gateway = devServerGateway }: LocalWechatOptions = {}) {
    this.cashier = cashier;
    this.gateway = gateway;
  }

  async register(registration: WechatRegistration): Promise<boolean> {
    if (!filled(registration.appId)) return false;
    this.registration = registration;
    return true;
  }

  async isWechatInstalled(): Promise<boolean> {
    return this.registration !== undefined;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.registration) return false;
    this.requests.push({ kind: 'pay', request });
    // WeChat itself turns down a request without a prepay id or signature.
    const complete = filled(request.prepayId) && filled(request.partnerId) && filled(request.sign);
    const decision = !complete ? WechatErrCode.COMMON : this.payDecision ? this.payDecision(request) : this.payAtCashier(request);
    this.answer(decision, (errCode) => ({
      kind: 'pay',
      errCode,
      extData: request.extData,
      prepayId: request.prepayId,
    }));
    return true;
  }

  async shareMiniProgram(share: WechatShareMiniProgram): Promise<boolean> {
    if (!this.registration || !filled(share.userName) || !filled(share.path)) return false;
    this.requests.push({ kind: 'shareMiniProgram', share });
    this.answer(this.shareDecision(share), (errCode) => ({ kind: 'share', errCode }));
    return true;
  }

  async shareWebPage(share: WechatShareWebPage): Promise<boolean> {
    if (!this.registration || !filled(share.webPage)) return false;
    this.requests.push({ kind: 'shareWebPage', share });
    this.answer(this.shareDecision(share), (errCode) => ({ kind: 'share', errCode }));
    return true;
  }

  onResponse(listener: WechatResponseListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Tests: a response as if WeChat had sent it, for any kind of request. */
  emit(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  reset(): void {
    this.requests.length = 0;
    this.registration = undefined;
    this.listeners = [];
    this.payDecision = undefined;
    this.shareDecision = () => WechatErrCode.SUCCESS;
  }

  /** The user's choice at the cashier, and for "pay" or "fail" the development server's error code. */
  private async payAtCashier(request: WechatPayRequest): Promise<number> {
    const outcome = await this.cashier.open({ provider: 'wechat' });
    if (outcome === 'cancel') return WechatErrCode.USER_CANCEL;
    const { appId, partnerId, prepayId, nonceStr, timeStamp, sign } = request;
    try {
      // The values go as the texts they were signed as.
      const answer = await this.gateway.post(WECHAT_PAY_PATH, {
        appId,
        partnerId,
        prepayId,
        nonceStr,
        timeStamp: String(timeStamp),
        sign,
        outcome,
      });
      if (!answer.ok) {
        logger.w(`WeChat Pay stand-in: payment refused (${answer.code} ${answer.message})`);
        return WechatErrCode.COMMON;
      }
      const errCode = answer.data.errCode;
      return typeof errCode === 'number' && Number.isInteger(errCode) ? errCode : WechatErrCode.COMMON;
    } catch (e) {
      logger.w('WeChat Pay stand-in: the payment server could not be reached', e);
      return WechatErrCode.COMMON;
    }
  }

  private answer(decision: number | Promise<number>, build: (errCode: number) => WechatResponse): void {
    Promise.resolve(decision)
      .catch(() => WechatErrCode.COMMON)
      .then((errCode) => setTimeout(() => this.emit(build(errCode)), 0));
  }
}
