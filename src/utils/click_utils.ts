/**
 * The app-wide tap guard. A tap that navigates or submits asks `intervalClick` first and does nothing on false.
 * Every call stores its time, allowed or not, so a stream of taps less than 500 ms apart stays refused until
 * the user pauses; the time is shared by every control, so a tap on one control right after another is refused.
 */
export type Clock = () => number;

const INTERVAL_MS = 500;
const systemClock: Clock = () => Date.now();

let clock: Clock = systemClock;

export const ClickUtils = {
  /** Milliseconds since the epoch of the previous call; 0 when the app starts. */
  lastClickTime: 0,

  /** True when more than 500 ms (whole milliseconds) have passed since the previous call. */
  intervalClick(): boolean {
    const now = Math.floor(clock());
    const allowed = now - ClickUtils.lastClickTime > INTERVAL_MS;
    ClickUtils.lastClickTime = now;
    return allowed;
  },

  /** Replaces the clock (tests); undefined brings back the system clock. */
  setClock(next: Clock | undefined): void {
    clock = next ?? systemClock;
  },

  /** For tests: the state of a fresh start. */
  resetForTests(): void {
    ClickUtils.lastClickTime = 0;
    clock = systemClock;
  },
};
