/** The Alipay service the app uses: the linked SDK's, else the local stand-in. */
import { serviceSlot } from '../slot';
import { LocalAlipaySdk } from './local';
import { linkedAlipaySdk } from './phone';

export const localAlipay = new LocalAlipaySdk();
export const alipaySlot = serviceSlot(() => linkedAlipaySdk() ?? localAlipay);
