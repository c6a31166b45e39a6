/**
 * The WeChat open service as the app uses it: registration, WeChat Pay, sharing a mini-program card into a chat
 * or a web page to the timeline, and the stream of responses, one for every request the app made.
 */

export interface WechatRegistration {
  appId: string;
  /** iOS only. */
  universalLink?: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
}

/** A signed WeChat Pay request (the fields the payment sheet gets from the server's signature). */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

/** A picture the service fetches from the network; it reads the file type from `suffix` and compresses it. */
export interface WechatNetworkImage {
  source: 'network';
  url: string;
  /** ".jpeg", ".png", … */
  suffix: string;
}

/** The mini-program build a card opens. */
export type MiniProgramType = 'release' | 'test' | 'preview';

export type WechatScene = 'chat' | 'timeline' | 'favorite';

export interface WechatShareMiniProgram {
  /** Opened by clients too old for mini-programs. */
  webPageUrl: string;
  /** The mini-program's id ("gh_…"). */
  userName: string;
  path: string;
  title: string;
  description?: string;
  withShareTicket: boolean;
  miniProgramType: MiniProgramType;
  thumbnail: WechatNetworkImage;
  mediaTagName?: string;
  /** Mini-program cards go into a chat. */
  scene: 'chat';
}

export interface WechatShareWebPage {
  webPage: string;
  title: string;
  description?: string;
  thumbnail: WechatNetworkImage;
  messageAction?: string;
  scene: WechatScene;
}

/** Common error codes of responses: 0 success; the others as the service reports them. */
export const WechatErrCode = {
  SUCCESS: 0,
  COMMON: -1,
  USER_CANCEL: -2,
  SENT_FAILED: -3,
  AUTH_DENIED: -4,
  UNSUPPORTED: -5,
} as const;

export type WechatResponse =
  | { kind: 'pay'; errCode: number; errStr?: string; extData?: string; prepayId?: string }
  | { kind: 'share'; errCode: number; errStr?: string }
  | { kind: 'other'; errCode: number; errStr?: string };

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatSdk {
  register(registration: WechatRegistration): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  /** Answers whether the request was handed to WeChat; its outcome comes on the response stream. */
  pay(request: WechatPayRequest): Promise<boolean>;
  shareMiniProgram(share: WechatShareMiniProgram): Promise<boolean>;
  shareWebPage(share: WechatShareWebPage): Promise<boolean>;
  /** Every response from now on; returns the cancel function. */
  onResponse(listener: WechatResponseListener): () => void;
}
