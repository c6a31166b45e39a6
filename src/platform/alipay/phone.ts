/**
 * The real Alipay SDK of a phone build. None is linked in this build, so phones keep the local stand-in, as the
 * web does; a build that links the SDK returns it here, and nothing else in the app changes.
 */
import type { AlipaySdk } from './types';

export function linkedAlipaySdk(): AlipaySdk | undefined {
  return undefined;
}
