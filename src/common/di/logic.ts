/**
 * Base of every controller. A route controller gets its route's argument as its constructor's first parameter.
 * `onInit` runs when the controller is put into the container (subscribe), `onReady` after the page's first frame (load), `onClose` when the last route using it goes (cancel
 * what it started). Subscriptions and timers made through `listen`, `setTimer` and `addDisposer` are cancelled
 * by the base, so a closed controller never reacts again.
 */
import { eventBus, type Cancel } from '../event/bus';

type Ctor<E> = abstract new (...args: never[]) => E;

export abstract class BaseLogic {
  private disposers: Cancel[] = [];
  private closedFlag = false;
  private readyFlag = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  protected listen<E extends object>(type: Ctor<E>, listener: (event: E) => void): void {
    this.disposers.push(eventBus.on(type, listener));
  }

  protected setTimer(fn: () => void, ms: number): Cancel {
    const id = setTimeout(fn, ms);
    const cancel = () => clearTimeout(id);
    this.disposers.push(cancel);
    return cancel;
  }

  protected setIntervalTimer(fn: () => void, ms: number): Cancel {
    const id = setInterval(fn, ms);
    const cancel = () => clearInterval(id);
    this.disposers.push(cancel);
    return cancel;
  }

  protected addDisposer(cancel: Cancel): void {
    this.disposers.push(cancel);
  }

  /** Called by the container; runs `onReady` once. */
  markReady(): void {
    if (this.readyFlag || this.closedFlag) return;
    this.readyFlag = true;
    this.onReady();
  }

  /** Called by the container; runs `onClose` and cancels everything once. */
  dispose(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    try {
      this.onClose();
    } finally {
      for (const cancel of this.disposers.splice(0)) cancel();
    }
  }
}
