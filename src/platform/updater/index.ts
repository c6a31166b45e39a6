/**
 * The updater of the app. The local stand-in serves every platform until the real one is connected here, the
 * one place that chooses it. Tests reach it through `localUpdater` or replace it.
 */
import { Linking, Platform } from 'react-native';

import { LocalUpdater } from './local';
import type { Updater } from './types';

export * from './types';
export { isHttpsUrl } from './local';

export const localUpdater = new LocalUpdater(
  (url) => Linking.openURL(url),
  () => Platform.OS,
);
let updater: Updater = localUpdater;

export function appUpdater(): Updater {
  return updater;
}

/** Tests: use this updater until reset with undefined. */
export function setUpdaterForTests(next: Updater | undefined): void {
  updater = next ?? localUpdater;
}
