/** Test hooks of the crash layer: the stand-in's kept reports, and another service in its place. */
import type { CrashService } from './types';
import { crashSlot, localCrash } from './current';

export { LocalCrashService } from './local';

/** The local stand-in; its `reports` are what the app reported, newest last. */
export const crashService = localCrash;

/** Use `next` until reset with undefined. */
export function setCrashService(next: CrashService | undefined): void {
  crashSlot.replace(next);
}
