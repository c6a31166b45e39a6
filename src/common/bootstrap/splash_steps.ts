/**
 * Where the splash gets its start-up steps from. The steps reach nearly every service of the app, so the entry
 * loads them with the screens after the first frame and hands the splash the way to them here.
 */
import { reportError } from '../../platform/crash';
import { afterFirstFrame } from './after_first_frame';

type LoadSteps = () => Promise<() => void>;

let load: LoadSteps | undefined;

export function provideSplashSteps(next: LoadSteps): void {
  load = next;
}

/** Loads the steps and runs them; fails when the entry gave none or they cannot be loaded. */
async function runSplashSteps(): Promise<void> {
  if (!load) throw new Error('no start-up steps were provided');
  (await load())();
}

/**
 * Loads and runs the steps once the splash's first frame is painted, so neither their code nor their work
 * comes before it; a failure to load or start them is reported.
 */
export function startSplashSteps(): void {
  afterFirstFrame(runSplashSteps, (e) => reportError(e));
}
