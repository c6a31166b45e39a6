/**
 * Test hooks of the WeChat layer: the stand-in (recorded requests, the payment and share decisions, `emit`), and
 * another service in its place.
 */
import { wechatSlot } from './current';
import type { WechatSdk } from './types';

export { LocalWechatSdk, type WechatDecision, type WechatRequest } from './local';
export { localWechat } from './current';

/** Use this service until reset with undefined. */
export function setWechatSdkForTests(next: WechatSdk | undefined): void {
  wechatSlot.replace(next);
}
