/**
 * The push component of the app: the real SDK where a phone build links one (phone.ts), otherwise the local
 * stand-in, whose notifications the root view shows in `NotificationTray`. Test hooks are in testing.ts.
 */
import { pushSlot } from './current';
import type { PushService } from './types';

export * from './types';
export { LocalNotificationTray as NotificationTray } from './local_tray';

export function pushService(): PushService {
  return pushSlot.current();
}
