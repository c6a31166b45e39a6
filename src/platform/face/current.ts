/** The face liveness collector the app uses: the linked native one, else the local stand-in. */
import { serviceSlot } from '../slot';
import { LocalFaceLiveness } from './local';
import { linkedFaceLiveness } from './phone';

export const localFace = new LocalFaceLiveness();
export const faceSlot = serviceSlot(() => linkedFaceLiveness() ?? localFace);
