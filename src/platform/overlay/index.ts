/**
 * Toasts and the modal loading overlay. Anything may show them (the API facade toasts every failure); the
 * root view hosts their views. A toast stays for `TOAST_MS`; the overlay blocks touches until hidden.
 */
import { OverlayStore } from './store';
import type { LoadingApi, ToastApi } from './types';

export { TOAST_MS, type OverlayStore } from './store';
export type { LoadingApi, ToastApi, ToastItem } from './types';

export const overlay = new OverlayStore();

export const Toast: ToastApi = {
  show: (text: string) => overlay.showToast(text),
};

export const Loading: LoadingApi = {
  show: (text?: string) => overlay.showLoading(text),
  hide: () => overlay.hideLoading(),
  get visible() {
    return overlay.loadingCount > 0;
  },
};
