/** The push service the app uses: the linked SDK's, else the local stand-in. */
import { serviceSlot } from '../slot';
import { LocalPushService } from './local';
import { linkedPushService } from './phone';

export const localPush = new LocalPushService();
export const pushSlot = serviceSlot(() => linkedPushService() ?? localPush);
