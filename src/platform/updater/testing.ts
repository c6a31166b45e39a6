/** Test hooks of the updater: the stand-in's recorded requests, and another updater in its place. */
import { updaterSlot } from './current';
import type { Updater } from './types';

export { LocalUpdater, type UpdaterRequest } from './local';
export { localUpdater } from './current';

/** Use this updater until reset with undefined. */
export function setUpdaterForTests(next: Updater | undefined): void {
  updaterSlot.replace(next);
}
