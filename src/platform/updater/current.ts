/** The updater the app uses: the linked SDK's, else the local stand-in handing addresses to the system. */
import { Linking, Platform } from 'react-native';

import { serviceSlot } from '../slot';
import { LocalUpdater } from './local';
import { linkedUpdater } from './phone';

export const localUpdater = new LocalUpdater(
  (url) => Linking.openURL(url),
  () => Platform.OS,
);
export const updaterSlot = serviceSlot(() => linkedUpdater() ?? localUpdater);
