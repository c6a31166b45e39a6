/**
 * The one payment on the cashier's screen. A stand-in opens it and waits for the user's choice: "pay", "fail"
 * or "cancel". A second payment while one shows ends the first as cancelled; `reset` (tests) cancels too.
 */

export type CashierOutcome = 'pay' | 'fail' | 'cancel';

export type CashierProvider = 'wechat' | 'alipay';

export interface CashierRequest {
  provider: CashierProvider;
  /** The amount in yuan as text ("123.45"), when the payment names it. */
  amount?: string;
}

export interface CashierPayment extends CashierRequest {
  readonly id: number;
}

export const CASHIER_TITLES: Readonly<Record<CashierProvider, string>> = {
  wechat: '微信支付',
  alipay: '支付宝',
};

export const CASHIER_MERCHANT = 'Velquin';

export class CashierStore {
  payment: CashierPayment | undefined = undefined;
  /** Grows with every change of `payment`. */
  version = 0;
  private nextId = 1;
  private resolve: ((outcome: CashierOutcome) => void) | undefined;
  private listeners = new Set<() => void>();

  /** Shows the payment and answers the user's choice. */
  open(request: CashierRequest): Promise<CashierOutcome> {
    this.finish('cancel');
    return new Promise<CashierOutcome>((resolve) => {
      this.resolve = resolve;
      this.payment = { ...request, id: this.nextId++ };
      this.changed();
    });
  }

  /** The user's choice for the payment on screen (nothing happens when none shows). */
  choose(outcome: CashierOutcome): void {
    this.finish(outcome);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  reset(): void {
    this.finish('cancel');
  }

  private finish(outcome: CashierOutcome): void {
    const resolve = this.resolve;
    if (!resolve) return;
    this.resolve = undefined;
    this.payment = undefined;
    this.changed();
    resolve(outcome);
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's cashier, shown by `CashierHost`. */
export const cashier = new CashierStore();
