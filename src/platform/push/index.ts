/**
 * The push component of the app. The local stand-in serves every platform until the real one is connected
 * here, the one place that chooses it. Tests reach the stand-in through `localPush` (shown notifications, token
 * uploads, `simulateTap`) or replace the service.
 */
import { LocalPushService } from './local';
import type { PushService } from './types';

export * from './types';

export const localPush = new LocalPushService();
let service: PushService = localPush;

export function pushService(): PushService {
  return service;
}

/** Tests: use this service until reset with undefined. */
export function setPushServiceForTests(next: PushService | undefined): void {
  service = next ?? localPush;
}
