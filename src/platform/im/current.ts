/** The IM service the app talks to: the linked SDK, else the client of the development IM relay. */
import { serviceSlot } from '../slot';
import { linkedImSdk } from './phone';
import { RelayImSdk } from './relay_client';

export const imSdkSlot = serviceSlot(() => linkedImSdk() ?? new RelayImSdk());
