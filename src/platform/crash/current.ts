/** The crash service the app reports to: the linked SDK's, else the local stand-in. */
import { serviceSlot } from '../slot';
import { LocalCrashService } from './local';
import { linkedCrashService } from './phone';

export const localCrash = new LocalCrashService();
export const crashSlot = serviceSlot(() => linkedCrashService() ?? localCrash);
