/**
 * Toasts and the modal loading overlay. Anything may show them (the API facade toasts every failure); the
 * root view hosts their views. A toast stays for `TOAST_MS`; the overlay blocks touches until hidden.
 */
import { action, makeObservable, observable } from 'mobx';

export const TOAST_MS = 2000;

export type ToastItem = { id: number; text: string };

class OverlayStore {
  toasts: ToastItem[] = [];
  /** Number of open `Loading.show` calls; the overlay shows while it is above zero. */
  loadingCount = 0;
  loadingText: string | undefined = undefined;
  private nextId = 1;

  constructor() {
    makeObservable<OverlayStore, 'removeToast'>(this, {
      toasts: observable.ref,
      loadingCount: observable,
      loadingText: observable,
      showToast: action,
      removeToast: action,
      showLoading: action,
      hideLoading: action,
      reset: action,
    });
  }

  showToast(text: string): void {
    if (!text) return;
    const item = { id: this.nextId++, text };
    this.toasts = [...this.toasts, item];
    const timer: unknown = setTimeout(() => this.removeToast(item.id), TOAST_MS);
    // Under Node (tests, tools) a pending toast must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
  }

  private removeToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  showLoading(text?: string): void {
    this.loadingCount += 1;
    this.loadingText = text;
  }

  /** Hides the overlay; extra calls are harmless, so every failure path may call it. */
  hideLoading(): void {
    this.loadingCount = 0;
    this.loadingText = undefined;
  }

  reset(): void {
    this.toasts = [];
    this.hideLoading();
  }
}

export const overlay = new OverlayStore();

export const Toast = {
  show: (text: string) => overlay.showToast(text),
};

export const Loading = {
  show: (text?: string) => overlay.showLoading(text),
  hide: () => overlay.hideLoading(),
  get visible() {
    return overlay.loadingCount > 0;
  },
};
