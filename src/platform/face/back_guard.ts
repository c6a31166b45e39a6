/**
 * The way back out of the stand-in's capture screen. While it shows, the system's back (Android's back button;
 * in the browser its back button and the Escape key) leaves the capture screen, as "取消" does, instead of the
 * page under it. In the browser the capture screen takes a history entry of its own, which is given back before
 * the collection answers, so that the app's history stays in step with its pages.
 */
import { BackHandler, Platform } from 'react-native';

/** Called when the capture screen has been left; resolves once the way back is given up. */
export type CloseGuard = () => Promise<void>;

export interface BackGuard {
  /** Calls `onBack` on the system's back while the capture screen shows; the answer closes the guard. */
  open(onBack: () => void): CloseGuard;
}

/** The history entry of the capture screen carries this key beside the state of the entry under it. */
export const CAPTURE_ENTRY_KEY = 'velquinFaceCapture';

/** The longest wait for the browser to report that the capture screen's entry is given back. */
const GIVE_BACK_WAIT_MS = 1000;

/** The part of the browser the guard uses. */
export type GuardWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'> & {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
};

const markOf = (state: unknown): unknown => (state as Record<string, unknown> | null | undefined)?.[CAPTURE_ENTRY_KEY];

let browserSkipInstalled = new WeakSet<object>();
/** The capture screens whose history entry is taken now. */
const openMarks = new Set<number>();
let nextMark = 1;

/**
 * An entry of a capture screen left earlier is skipped when the browser's forward button comes back to it: it
 * stands for nothing any more.
 */
function installSkip(win: GuardWindow): void {
  if (browserSkipInstalled.has(win)) return;
  browserSkipInstalled.add(win);
  win.addEventListener('popstate', (e) => {
    const mark = markOf((e as PopStateEvent).state);
    if (typeof mark === 'number' && !openMarks.has(mark)) win.history.back();
  });
}

export function browserBackGuard(win: GuardWindow): BackGuard {
  installSkip(win);
  return {
    open(onBack) {
      const mark = nextMark++;
      const under = win.history.state as unknown;
      win.history.pushState({ ...(typeof under === 'object' && under !== null ? under : {}), [CAPTURE_ENTRY_KEY]: mark }, '');
      openMarks.add(mark);
      let onEntry = true;
      const stop = () => {
        win.removeEventListener('popstate', onPop);
        win.removeEventListener('keydown', onKey);
        openMarks.delete(mark);
      };
      const onPop = (e: Event) => {
        if (!onEntry || markOf((e as PopStateEvent).state) === mark) return;
        // The browser's back left the capture screen's entry: the screen goes with it.
        onEntry = false;
        onBack();
      };
      const onKey = (e: Event) => {
        if ((e as KeyboardEvent).key === 'Escape') onBack();
      };
      win.addEventListener('popstate', onPop);
      win.addEventListener('keydown', onKey);
      return () =>
        new Promise<void>((resolve) => {
          if (!onEntry) {
            stop();
            resolve();
            return;
          }
          onEntry = false;
          let timer: number | undefined;
          const given = () => {
            if (timer !== undefined) win.clearTimeout(timer);
            win.removeEventListener('popstate', given);
            stop();
            resolve();
          };
          win.addEventListener('popstate', given);
          timer = win.setTimeout(given, GIVE_BACK_WAIT_MS);
          win.history.back();
        });
    },
  };
}

/** The part of React Native's back handler the guard uses. */
export type BackButton = Pick<typeof BackHandler, 'addEventListener'>;

export function systemBackGuard(button: BackButton = BackHandler): BackGuard {
  return {
    open(onBack) {
      const sub = button.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return async () => sub.remove();
    },
  };
}

/** The guard of this platform: the browser's history and keys on the web, the back button on phones. */
export function platformBackGuard(): BackGuard {
  const win = (globalThis as { window?: GuardWindow }).window;
  if (Platform.OS === 'web') return win?.history ? browserBackGuard(win) : { open: () => async () => {} };
  return systemBackGuard();
}

/** Tests: forget the windows whose skip listener is installed. */
export function resetBackGuardsForTests(): void {
  browserSkipInstalled = new WeakSet<object>();
  openMarks.clear();
}
