/**
 * Texts handed to the scanner from outside the camera (development builds and tests): every mounted scanner
 * view that is not paused receives them as if its camera had read them.
 */
import { deploymentSettings } from '../settings';

type Listener = (text: string) => void;

const listeners = new Set<Listener>();

export const scanFeed = {
  /** Delivers `text` to the listening views; answers how many received it. */
  deliver(text: string): number {
    const now = [...listeners];
    now.forEach((listener) => listener(text));
    return now.length;
  },
  /** Starts listening; the answer stops it. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  get listening(): number {
    return listeners.size;
  },
};

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** A build for development: a development bundle, or one with no API server configured (served by the dev server). */
function developmentBuild(): boolean {
  if (isDev) return true;
  try {
    return deploymentSettings().apiBaseUrlRelease === '';
  } catch {
    return false;
  }
}

/**
 * Development builds in a browser get `window.__velquinScanner.deliver(text)`, answering how many scanner views
 * received the text (0 when none is open or it is paused).
 */
export function installDevHook(target: unknown = typeof window !== 'undefined' ? window : undefined): void {
  if (!developmentBuild() || !target || typeof target !== 'object') return;
  (target as { __velquinScanner?: unknown }).__velquinScanner = { deliver: (text: string) => scanFeed.deliver(String(text)) };
}
