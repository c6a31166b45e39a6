/**
 * The WeChat open service of the app. The local stand-in serves every platform until the real one is connected
 * here, the one place that chooses it. Tests reach the stand-in through `localWechat` (recorded requests, the
 * payment and share decisions, `emit`) or replace the service.
 */
import { LocalWechatSdk } from './local';
import type { WechatNetworkImage, WechatResponse, WechatSdk } from './types';

export * from './types';

export const localWechat = new LocalWechatSdk();
let sdk: WechatSdk = localWechat;

export function wechatSdk(): WechatSdk {
  return sdk;
}

/** Tests: use this service until reset with undefined. */
export function setWechatSdkForTests(next: WechatSdk | undefined): void {
  sdk = next ?? localWechat;
}

/** A network picture for a share; the file type comes from the address's suffix (".jpeg" when it has none). */
export function networkImage(url: string): WechatNetworkImage {
  const path = url.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const suffix = dot > 0 ? last.slice(dot).toLowerCase() : '.jpeg';
  return { source: 'network', url, suffix };
}

/** The outcome of a payment response (true when paid), or undefined for a response that is not a payment's. */
export function paymentResultOf(response: WechatResponse): boolean | undefined {
  return response.kind === 'pay' ? response.errCode === 0 : undefined;
}

/**
 * Calls `listener` with the outcome of every payment response, and of nothing else (a share's response is not
 * a payment). Returns the cancel function.
 */
export function onWechatPayResult(listener: (success: boolean) => void, from: WechatSdk = sdk): () => void {
  return from.onResponse((response) => {
    const paid = paymentResultOf(response);
    if (paid !== undefined) listener(paid);
  });
}
