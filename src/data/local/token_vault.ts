/**
 * The sign-in token lives in the phone's secure storage (Keychain / Keystore). Browsers have no such store, so
 * on web it falls back to the preferences. The token never goes into the stored "user" record.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { logger } from '../../platform/log';
import { Prefs } from './prefs';

const KEY = 'token';

function secureAvailable(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'android';
}

export const TokenVault = {
  /**
   * The stored token, the empty text for none. A store that cannot be read fails the call: start-up shows that
   * and retries, rather than taking a stored sign-in for none.
   */
  async read(): Promise<string> {
    if (!secureAvailable()) return Prefs.getString(KEY) ?? '';
    try {
      return (await SecureStore.getItemAsync(KEY)) ?? '';
    } catch (e) {
      logger.e('token not readable from secure storage', e);
      throw e;
    }
  },
  /** Stores the token (the empty text for none). */
  write(token: string): void {
    if (!secureAvailable()) {
      Prefs.setString(KEY, token);
      return;
    }
    SecureStore.setItemAsync(KEY, token).catch((e: unknown) => logger.e('token not written to secure storage', e));
  },
};
