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

/**
 * Loads the steps and runs them; fails when the entry gave none or they cannot be loaded (their code comes
 * over the network on the web), in which case `onLoadFailed` hears it and a retry may load them again. Steps
 * that fail as they run are only reported: running them twice is no cure.
 */
async function runSplashSteps(onLoadFailed?: () => void): Promise<void> {
  if (!load) throw new Error('no start-up steps were provided');
  let steps: () => void;
  try {
    steps = await load();
  } catch (e) {
    onLoadFailed?.();
    throw e;
  }
  steps();
}

/**
 * Loads and runs the steps once the splash's first frame is painted, so neither their code nor their work
 * comes before it; a failure to load or start them is reported.
 */
export function startSplashSteps(onLoadFailed?: () => void): void {
  afterFirstFrame(
    () => runSplashSteps(onLoadFailed),
    (e) => reportError(e),
  );
}

/** Loads and runs the steps again at once: the retry after they could not be loaded. */
export function retrySplashSteps(onLoadFailed?: () => void): void {
  runSplashSteps(onLoadFailed).catch((e: unknown) => reportError(e));
}
