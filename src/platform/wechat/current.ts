/** The WeChat service the app uses: the linked SDK's, else the local stand-in. */
import { serviceSlot } from '../slot';
import { LocalWechatSdk } from './local';
import { linkedWechatSdk } from './phone';

export const localWechat = new LocalWechatSdk();
export const wechatSlot = serviceSlot(() => linkedWechatSdk() ?? localWechat);
