/**
 * The WeChat open service of the app: the real SDK where a phone build links one (phone.ts), otherwise the local
 * stand-in. Test hooks are in testing.ts.
 */
import { wechatSlot } from './current';
import type { WechatNetworkImage, WechatResponse, WechatSdk } from './types';

export * from './types';

export function wechatSdk(): WechatSdk {
  return wechatSlot.current();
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
export function onWechatPayResult(
  listener: (success: boolean, prepayId: string | undefined) => void,
  from: WechatSdk = wechatSdk(),
): () => void {
  return from.onResponse((response) => {
    const paid = paymentResultOf(response);
    if (paid !== undefined) listener(paid, response.kind === 'pay' ? response.prepayId : undefined);
  });
}
