/**
 * The end of a sign-in on this device, for sign-out and account deletion alike: nothing of the user stays in
 * memory or in storage, the IM sign-out and every list that holds the user's data follow `LogoutEvent`, and the
 * whole navigation stack gives way to a new main frame. A restart finds no sign-in to restore.
 */
import { AppConst, PrefKeys } from '../const/app_const';
import { Prefs } from '../../data/local/prefs';
import { logger } from '../../platform/log';
import { eventBus } from '../event/bus';
import { LogoutEvent } from '../event/events';
import { Nav } from '../navigation/nav';

/** The stored records of a sign-in besides the token: the user, its id and the phone it signed in with. */
export const SIGNED_IN_PREFS: readonly string[] = [PrefKeys.user, PrefKeys.uid, PrefKeys.phone];

/** Empties the held and the stored sign-in. */
export function forgetSignIn(): void {
  // No user, no token, the empty token stored.
  AppConst.signOut();
  // The held and the stored phone.
  AppConst.clearForLoginPage();
  for (const key of SIGNED_IN_PREFS) Prefs.remove(key);
}

/**
 * Ends the sign-in: forgets it, posts `LogoutEvent` (the IM shell signs out of IM on it, the lists and badges
 * clear) and replaces the stack with a new "/main". Resolves once the emptied records have been written.
 */
export async function endSession(): Promise<void> {
  forgetSignIn();
  eventBus.fire(new LogoutEvent());
  if (Nav.isReady) Nav.offAllNamed('/main').catch((e: unknown) => logger.w('main frame not opened', e));
  await Prefs.flush();
}
