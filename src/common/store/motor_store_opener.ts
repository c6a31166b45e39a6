/**
 * The app-wide brand store, opened in the background once the first frame is up. Opening it loads the database
 * code and, on the web, a worker and its wasm, so nothing on the way to the first frame waits for it: start-up
 * asks for it after the first frame, and the brand picker, its only user, waits for it when it is not open yet.
 * The database code is loaded only here, on first use, so it stays out of the first screen's bundle.
 */
import { reportError } from '../../platform/crash';
import type { MotorStore } from './motor_store';

export type MotorStoreStatus = 'closed' | 'opening' | 'open' | 'failed';

export class MotorStoreOpener {
  status: MotorStoreStatus = 'closed';
  private opening: Promise<MotorStore> | undefined;

  constructor(private readonly openStore: () => Promise<MotorStore>) {}

  /**
   * The open store. The first call opens it and later calls share that opening; once open, the same store
   * comes back. A failed opening is forgotten, so the next call (a retry) opens again.
   */
  open(): Promise<MotorStore> {
    this.opening ??= this.attempt();
    return this.opening;
  }

  private async attempt(): Promise<MotorStore> {
    this.status = 'opening';
    try {
      const store = await this.openStore();
      this.status = 'open';
      return store;
    } catch (error) {
      this.status = 'failed';
      this.opening = undefined;
      throw error;
    }
  }
}

/** The store of this process; a damaged file is reported and replaced by an empty store. */
export const motorStoreOpener = new MotorStoreOpener(async () => {
  const { openMotorStoreSafely } = await import('./motor_store');
  return openMotorStoreSafely((e) => reportError(e, 'reported'));
});
