/**
 * Payments as the payment sheet makes them: a signed WeChat Pay request (its outcome comes later as a
 * `WxPayResultEvent`) and an Alipay order string (answered with Alipay's result).
 */
import { alipaySdk, type AlipayResult } from '../../platform/alipay';
import { logger } from '../../platform/log';
import { deploymentSettings } from '../../platform/settings';
import { wechatSdk, type WechatPayRequest } from '../../platform/wechat';

export type { AlipayResult } from '../../platform/alipay';
export type { WechatPayRequest } from '../../platform/wechat';
export { AlipayStatus } from '../../platform/alipay';

/** The app's WeChat AppID and merchant id, as the deployment sets them. */
export function wechatPayIds(): { appId: string; partnerId: string } {
  const s = deploymentSettings();
  return { appId: s.wechatAppId, partnerId: s.wechatMerchantId };
}

/** Hands the signed request to WeChat; true when WeChat took it. A failing SDK call counts as not taken. */
export async function sendWechatPay(request: WechatPayRequest): Promise<boolean> {
  try {
    return await wechatSdk().pay(request);
  } catch (e) {
    logger.w('WeChat Pay request failed', e);
    return false;
  }
}

/** Pays the order string with Alipay; Alipay's result map. A failing SDK call rejects. */
export function payWithAlipay(orderString: string): Promise<AlipayResult> {
  return alipaySdk().pay(orderString);
}
