/**
 * Texts handed to the scanner from outside the camera (development builds and tests): every mounted scanner
 * view that is not paused receives them as if its camera had read them.
 */
import { developmentDefaults } from '../../../config/development';
import { deploymentSettings, type DeploymentSettings } from '../settings';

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

/**
 * A build for development: a development bundle, or one that can only talk to the development server (no API
 * server configured and the development signing key, which a real server refuses). A build with a real API
 * server or its own signing key never gets the hook, whatever else it says.
 */
export function developmentBuild(settings: () => DeploymentSettings = deploymentSettings, dev: boolean = isDev): boolean {
  if (dev) return true;
  try {
    const s = settings();
    return s.apiBaseUrlRelease === '' && s.apiBaseUrlTest === '' && s.signKey === developmentDefaults.signKey;
  } catch {
    return false;
  }
}

/**
 * Development builds in a browser get `window.__velquinScanner.deliver(text)`, answering how many scanner views
 * received the text (0 when none is open or it is paused).
 */
export function installDevHook(target: unknown = typeof window !== 'undefined' ? window : undefined, development: boolean = developmentBuild()): void {
  if (!development || !target || typeof target !== 'object') return;
  (target as { __velquinScanner?: unknown }).__velquinScanner = { deliver: (text: string) => scanFeed.deliver(String(text)) };
}
