/**
 * Asking for an SMS code: one request at a time, then a resend countdown with the seconds left observable. A
 * second send is refused while a request is on its way or the countdown runs; the countdown starts only once the
 * code has been sent, and never after `dispose`.
 */
import { action, makeObservable, observable } from 'mobx';

import { Countdown } from '../timer/countdown';

export const SMS_CODE_COUNTDOWN_MS = 60_000;
export const SMS_CODE_TICK_MS = 1_000;

/** How one `send` ended: the code went and the countdown runs, it was not asked for, it failed, or the owner went. */
export type SmsSendOutcome = 'sent' | 'refused' | 'failed' | 'disposed';

export interface SmsCodeSenderOptions {
  countdownMs?: number;
  tickMs?: number;
  now?: () => number;
}

export class SmsCodeSender {
  /** The seconds left before another code may be asked for; 0 when none is being waited for. */
  secondsLeft = 0;
  /** A code request is on its way. */
  inFlight = false;
  private disposed = false;
  private readonly countdown: Countdown;
  private readonly countdownMs: number;

  /** `sendCode` asks the server for a code to a phone; its failure has been reported to the user by the API layer. */
  constructor(
    private readonly sendCode: (phone: string) => Promise<unknown>,
    options: SmsCodeSenderOptions = {},
  ) {
    this.countdownMs = options.countdownMs ?? SMS_CODE_COUNTDOWN_MS;
    this.countdown = new Countdown(
      action((remainingMs: number) => {
        this.secondsLeft = Math.round(remainingMs / 1000);
      }),
      options.tickMs ?? SMS_CODE_TICK_MS,
      options.now,
    );
    makeObservable<SmsCodeSender, 'setInFlight'>(this, {
      secondsLeft: observable,
      inFlight: observable,
      setInFlight: action,
    });
  }

  /** The resend countdown is running. */
  get isCounting(): boolean {
    return this.secondsLeft > 0;
  }

  /** A send now would be refused. */
  get busy(): boolean {
    return this.inFlight || this.isCounting || this.disposed;
  }

  /**
   * Sends a code to `phone` and, once it has gone, starts the countdown. The request leaves before the first
   * await, so a caller's tap sends at once.
   */
  async send(phone: string): Promise<SmsSendOutcome> {
    if (this.busy) return 'refused';
    this.setInFlight(true);
    try {
      await this.sendCode(phone);
    } catch {
      return this.disposed ? 'disposed' : 'failed';
    } finally {
      this.setInFlight(false);
    }
    if (this.disposed) return 'disposed';
    this.countdown.start(this.countdownMs);
    return 'sent';
  }

  /** Stops the countdown for good; the seconds left stay as they were, and no later send counts. */
  dispose(): void {
    this.disposed = true;
    this.countdown.cancel();
  }

  private setInFlight(inFlight: boolean): void {
    this.inFlight = inFlight;
  }
}
