/**
 * Work the first frame does not wait for: it starts once that frame has been painted and the thread is idle,
 * so it neither delays the frame nor competes with what the first screen does right after it.
 */

type IdleGlobal = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown };

/** At most this long the idle wait holds the work back on a busy thread. */
const IDLE_TIMEOUT_MS = 1000;

function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/** Runs `work` after the next painted frame, when the thread is idle; its failure goes to `onError`. */
export function afterFirstFrame(work: () => Promise<unknown>, onError: (error: unknown) => void): void {
  requestAnimationFrame(() =>
    setTimeout(() =>
      whenIdle(() => {
        work().catch(onError);
      }),
    ),
  );
}
