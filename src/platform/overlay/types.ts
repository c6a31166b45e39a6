/** Toasts and the modal loading overlay, as the app calls them. */
export type ToastItem = { id: number; text: string };

export interface ToastApi {
  show(text: string): void;
}

export interface LoadingApi {
  show(text?: string): void;
  /** Hides the overlay; extra calls are harmless, so every failure path may call it. */
  hide(): void;
  readonly visible: boolean;
}
