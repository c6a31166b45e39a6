/**
 * The end of a sign-in on this device, for sign-out and account deletion alike: nothing of the user stays in
 * memory or in storage, the IM sign-out and every list that holds the user's data follow `LogoutEvent`, and the
 * whole navigation stack gives way to a new main frame. A restart finds no sign-in to restore.
 */
import { AppConst } from '../const/app_const';
import { Prefs } from '../../data/local/prefs';
import { logger } from '../../platform/log';
import { eventBus } from '../event/bus';
import { LogoutEvent } from '../event/events';
import { Nav } from '../navigation/nav';

/**
 * Ends the sign-in: forgets it, posts `LogoutEvent` (the IM shell signs out of IM on it, the lists and badges
 * clear) and replaces the stack with a new "/main". Resolves once the emptied records have been written.
 */
export async function endSession(): Promise<void> {
  AppConst.endSession();
  eventBus.fire(new LogoutEvent());
  if (Nav.isReady) Nav.offAllNamed('/main').catch((e: unknown) => logger.w('main frame not opened', e));
  await Prefs.flush();
}
