/**
 * Where the splash gets its start-up steps from. The steps reach nearly every service of the app, so the entry
 * loads them with the screens after the first frame and hands the splash the way to them here.
 */
import { reportError } from '../../platform/crash';

type LoadSteps = () => Promise<() => void>;

let load: LoadSteps | undefined;

export function provideSplashSteps(next: LoadSteps): void {
  load = next;
}

/** Loads the steps and runs them; when the entry gave none or they cannot be loaded, that is reported. */
export async function runSplashSteps(): Promise<void> {
  try {
    if (!load) throw new Error('no start-up steps were provided');
    (await load())();
  } catch (e) {
    reportError(e);
  }
}
