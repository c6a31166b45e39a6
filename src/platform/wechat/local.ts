/**
 * Local stand-in of the WeChat open service. Requests need a registration first; each accepted request gets its
 * response on the stream a moment later (a payment without prepay id or signature fails there, as in WeChat). Payment shows nothing: its outcome comes from `payDecision` (success in
 * development builds, cancelled otherwise), which tests replace; shares succeed unless `shareDecision` says
 * otherwise. Every accepted request is recorded.
 */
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

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

function filled(text: string | undefined): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

export class LocalWechatSdk implements WechatSdk {
  readonly requests: WechatRequest[] = [];
  registration: WechatRegistration | undefined;
  payDecision: WechatDecision<WechatPayRequest> = () => (isDev ? WechatErrCode.SUCCESS : WechatErrCode.USER_CANCEL);
  shareDecision: WechatDecision<WechatShareMiniProgram | WechatShareWebPage> = () => WechatErrCode.SUCCESS;
  private listeners: WechatResponseListener[] = [];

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
    this.answer(complete ? this.payDecision(request) : WechatErrCode.COMMON, (errCode) => ({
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
    this.payDecision = () => (isDev ? WechatErrCode.SUCCESS : WechatErrCode.USER_CANCEL);
    this.shareDecision = () => WechatErrCode.SUCCESS;
  }

  private answer(decision: number | Promise<number>, build: (errCode: number) => WechatResponse): void {
    Promise.resolve(decision)
      .catch(() => WechatErrCode.COMMON)
      .then((errCode) => setTimeout(() => this.emit(build(errCode)), 0));
  }
}
