/**
 * The app-wide broadcast bus. Posting only queues the event; listeners run afterwards, in the order they
 * subscribed, each event delivered to all its listeners before the next one starts. A listener gets only events
 * posted after it subscribed, and a cancelled listener gets nothing more, not even what was already queued.
 */
import { logger } from '../../platform/log';

type Ctor<E> = abstract new (...args: never[]) => E;
type Listener<E> = (event: E) => void;

type Subscription = { type: Ctor<unknown>; listener: Listener<unknown>; active: boolean };
type Pending = { event: object; targets: Subscription[] };

export type Cancel = () => void;

export class EventBus {
  private subscriptions: Subscription[] = [];
  private queue: Pending[] = [];
  private draining = false;

  /** Queues the event for every current listener of its exact type; returns at once. */
  fire(event: object): void {
    const type = event.constructor;
    const targets = this.subscriptions.filter((s) => s.type === type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      setTimeout(() => this.drain(), 0);
    }
  }

  /** Listens to events of exactly this type; returns the cancel function. */
  on<E extends object>(type: Ctor<E>, listener: Listener<E>): Cancel {
    const sub: Subscription = { type, listener: listener as Listener<unknown>, active: true };
    this.subscriptions.push(sub);
    return () => {
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }

  /** Number of active listeners (diagnostics and tests). */
  listenerCount(type?: Ctor<unknown>): number {
    return type ? this.subscriptions.filter((s) => s.type === type).length : this.subscriptions.length;
  }

  private drain(): void {
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        for (const sub of next.targets) {
          if (!sub.active) continue;
          try {
            sub.listener(next.event);
          } catch (e) {
            logger.e(`event listener failed for ${next.event.constructor.name}`, e);
            reportListenerError(e);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

let reportListenerError: (e: unknown) => void = () => {};

/** The crash guard registers here so that a failing listener is reported without stopping the others. */
export function setBusErrorReporter(report: (e: unknown) => void): void {
  reportListenerError = report;
}

/** The one bus of the app. */
export const eventBus = new EventBus();
