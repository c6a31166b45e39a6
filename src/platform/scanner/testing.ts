/**
 * Test hooks of the scanner: hand the open, unpaused scanner views a decoded text, and put another view in the
 * slot's place. In a development build in a browser the same delivery is `window.__velquinScanner.deliver(text)`:
 * a development bundle, or a build with no API server and the development signing key (feed.ts
 * `developmentBuild`); a build with a real server or signing key never has it.
 */
import { scannerSlot } from './current';
import { installDevHook, scanFeed } from './feed';
import type { ScannerViewComponent } from './types';

export { scanFeed, installDevHook };

/** Delivers `text` as if the camera had read it; answers how many views received it. */
export function deliverScan(text: string): number {
  return scanFeed.deliver(text);
}

/** Use this view until reset with undefined. */
export function setScannerViewForTests(next: ScannerViewComponent | undefined): void {
  scannerSlot.replace(next);
}
