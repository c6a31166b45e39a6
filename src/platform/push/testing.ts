/**
 * Test hooks of the push layer: the stand-in (shown notifications, token uploads, `simulateTap`), and another
 * service in its place.
 */
import { pushSlot } from './current';
import type { PushService } from './types';

export { LocalPushService, type BrowserNotifications, type ShownNotification, type TokenUpload } from './local';
export { localPush } from './current';

/** Use this service until reset with undefined. */
export function setPushServiceForTests(next: PushService | undefined): void {
  pushSlot.replace(next);
}
