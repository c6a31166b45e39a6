/**
 * The steps before the first frame. The stored preferences and the token are read first; when that read fails
 * the start stops at a failure the app shows with a retry, which reads them again and, once they are read, goes
 * on with the remaining steps. The remaining steps run once per process.
 */
import { action, makeObservable, observable } from 'mobx';

export type StartupStatus = 'starting' | 'failed' | 'ready';

export interface StartupSteps {
  /** Reads what must be known before the first frame (preferences, token); throws when it cannot. */
  readStored(): Promise<void>;
  /** Everything after the read (orientation, lifecycle); runs once, after the first successful read. */
  afterRead(): Promise<void>;
  /** Where a failed read is reported. */
  report(error: unknown): void;
}

export class StartupSequence {
  status: StartupStatus = 'starting';
  /** True once a read has failed: a retry then shows its progress on the failure page. */
  hasFailed = false;
  private running: Promise<void> | undefined;
  private readDone = false;

  constructor(private readonly steps: StartupSteps) {
    makeObservable<StartupSequence, 'setStatus'>(this, { status: observable, hasFailed: observable, setStatus: action });
  }

  /** Runs the start; a call while one runs joins it. After a failure, a new call is the retry. */
  run(): Promise<void> {
    if (this.status === 'ready') return Promise.resolve();
    this.running ??= this.attempt().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async attempt(): Promise<void> {
    this.setStatus('starting');
    if (!this.readDone) {
      try {
        await this.steps.readStored();
      } catch (e) {
        this.steps.report(e);
        this.setStatus('failed');
        return;
      }
      this.readDone = true;
      await this.steps.afterRead();
    }
    this.setStatus('ready');
  }

  private setStatus(status: StartupStatus): void {
    if (status === 'failed') this.hasFailed = true;
    this.status = status;
  }
}
