/** Test hooks of the Alipay layer: the stand-in, and another service in its place. */
import { alipaySlot } from './current';
import type { AlipaySdk } from './types';

export { LocalAlipaySdk } from './local';
export { localAlipay } from './current';

/** Use this service until reset with undefined. */
export function setAlipaySdkForTests(next: AlipaySdk | undefined): void {
  alipaySlot.replace(next);
}
