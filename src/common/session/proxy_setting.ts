/**
 * The HTTP proxy setting as the settings page needs it: the stored address, the check of a typed one, and a
 * save that stores it under "app_proxy" and applies it to the shared HTTP client at once.
 */
import { PrefKeys } from '../const/app_const';
import { BaseHttpClient } from '../../data/api/base_http_client';
import { isValidProxyText, type ProxyOutcome } from '../../data/api/proxy';
import { Prefs } from '../../data/local/prefs';

/** What a save did: routed through the proxy, direct, or stored for a runtime whose networking takes no proxy. */
export type ProxySaved = Exclude<ProxyOutcome, 'invalid'>;

export const ProxySetting = {
  /** The stored address, the empty text for none. */
  stored(): string {
    return Prefs.getString(PrefKeys.proxy) ?? '';
  },

  /**
   * Stores a checked address (trimmed; the empty text removes the setting) and applies it; an address that is
   * not host:port is refused and nothing changes.
   */
  save(text: string): ProxySaved | 'invalid' {
    const value = text.trim();
    if (!isValidProxyText(value)) return 'invalid';
    if (value === '') Prefs.remove(PrefKeys.proxy);
    else Prefs.setString(PrefKeys.proxy, value);
    const outcome = BaseHttpClient.applyProxy(value);
    return outcome === 'invalid' ? 'direct' : outcome;
  },
};
