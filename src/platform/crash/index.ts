/**
 * The crash guard: every uncaught error and unhandled rejection reaches the crash service with its text and
 * stack, and the app keeps running. Reports go to the real SDK where a phone build links one (phone.ts),
 * otherwise to the local stand-in; test hooks are in testing.ts.
 */
import { deploymentSettings } from '../settings';
import { crashSlot } from './current';
import type { CrashReport } from './types';

export type { CrashReport, CrashService } from './types';

export function toReport(error: unknown, kind: CrashReport['kind']): CrashReport {
  const err = error instanceof Error ? error : undefined;
  const message = err ? `${err.name}: ${err.message}` : String(error);
  return { message, stack: err?.stack ?? '', kind, at: Date.now() };
}

export function reportError(error: unknown, kind: CrashReport['kind'] = 'reported'): void {
  try {
    crashSlot.current().report(toReport(error, kind));
  } catch {
    // The reporter must never become a second failure.
  }
}

type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type HermesLike = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};

let installed = false;

/** Installs the handlers once, then runs `body`; a failure of `body` itself is reported as well. */
export async function runGuarded(body: () => Promise<void> | void): Promise<void> {
  if (!installed) {
    installed = true;
    const g = globalThis as unknown as {
      ErrorUtils?: ErrorUtilsLike;
      HermesInternal?: HermesLike;
      addEventListener?: (type: string, fn: (e: { error?: unknown; reason?: unknown; preventDefault(): void }) => void) => void;
    };
    if (g.ErrorUtils) {
      // Uncaught errors are reported and swallowed, so a fatal one does not take the app down.
      g.ErrorUtils.setGlobalHandler((error) => reportError(error, 'error'));
    }
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => reportError(error, 'rejection'),
    });
    if (typeof window !== 'undefined' && typeof g.addEventListener === 'function') {
      g.addEventListener('error', (e) => {
        reportError(e.error, 'error');
        e.preventDefault();
      });
      g.addEventListener('unhandledrejection', (e) => {
        reportError(e.reason, 'rejection');
        e.preventDefault();
      });
    }
  }
  try {
    await body();
  } catch (e) {
    reportError(e, 'error');
  }
}

/** Starts the service with the platform's app id and the distribution channel. */
export function setCrashChannel(platform: string, channel: string): void {
  const s = deploymentSettings();
  crashSlot.current().init({ appId: platform === 'ios' ? s.crashAppIdIos : s.crashAppIdAndroid, channel });
}
