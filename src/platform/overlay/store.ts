/**
 * What the root view's overlay host renders: the toasts on screen and the loading overlay. The one instance is
 * `overlay` in index.ts.
 */
import { action, makeObservable, observable } from 'mobx';

import type { ToastItem } from './types';

export const TOAST_MS = 2000;

export class OverlayStore {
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
