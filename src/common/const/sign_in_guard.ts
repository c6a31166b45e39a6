/**
 * The guard of actions that need a signed-in user (a request the server answers only for one): a signed-out
 * user is taken to the sign-in page before anything is sent, and the action does not run.
 */
import { Nav } from '../navigation/nav';
import { AppConst } from './app_const';

export type SignInGuardOptions = {
  /** Runs before the sign-in page opens, e.g. to close the dialog the action was started from. */
  beforeSignIn?: () => void;
};

/** True when signed in; otherwise opens "/login" (once, however often it is tapped) and answers false. */
export function requireSignIn({ beforeSignIn }: SignInGuardOptions = {}): boolean {
  if (AppConst.isLogin) return true;
  beforeSignIn?.();
  // `toNamed` opens nothing when the sign-in page is on top already.
  void Nav.toNamed('/login');
  return false;
}
