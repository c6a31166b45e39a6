/**
 * The Alipay app payment of the app: the real SDK where a phone build links one (phone.ts), otherwise the local
 * stand-in. Test hooks are in testing.ts.
 */
import { alipaySlot } from './current';
import type { AlipaySdk } from './types';

export * from './types';

export function alipaySdk(): AlipaySdk {
  return alipaySlot.current();
}
