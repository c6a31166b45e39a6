/**
 * The one host of dialogs and bottom sheets. Opening one returns a promise of the value it is closed with
 * (undefined when it goes otherwise: the barrier, the system back, its route leaving). A dialog belongs to the
 * route that was on top when it opened: it shows only while that route is on top (a page opened from a dialog
 * covers it) and closes when that route is removed.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

import { Nav } from '../../common/navigation/nav';
import { Colors } from '../../res/colors';

export type ModalKind = 'dialog' | 'sheet';

export type ModalOptions = {
  /** A centred dialog (default) or a bottom sheet. */
  kind?: ModalKind;
  /** Whether a tap on the barrier or the system back closes it (default true). */
  dismissible?: boolean;
  /** The sheet's background (sheets only; white by default). */
  sheetColor?: string;
  /** What assistive tech calls it: its title, else what it asks ("提示" for a dialog, "选项" for a sheet). */
  label?: string;
};

export type CloseModal<T> = (value?: T) => void;

export type ModalEntry = {
  id: number;
  kind: ModalKind;
  dismissible: boolean;
  sheetColor: string;
  label: string;
  /** The route the modal belongs to; none when it opened before navigation was ready. */
  routeId: string | undefined;
  render: (close: CloseModal<never>) => ReactNode;
  /** Closes this modal with a value (a second close does nothing). */
  close: CloseModal<never>;
  finish: (value: unknown) => void;
};

export type ModalHandle<T> = {
  /** Resolves when the modal has closed, with the value it was closed with. */
  result: Promise<T | undefined>;
  close: CloseModal<T>;
};

class ModalStore {
  entries: ModalEntry[] = [];
  /** The route on top as the navigator last reported it. */
  topRouteId: string | undefined = undefined;
  private nextId = 1;

  constructor() {
    makeObservable<ModalStore, 'remove'>(this, {
      entries: observable.shallow,
      topRouteId: observable,
      remove: action,
      syncRoutes: action,
      closeAll: action,
    });
  }

  open<T>(render: (close: CloseModal<T>) => ReactNode, options: ModalOptions = {}): ModalHandle<T> {
    const id = this.nextId++;
    let resolve: (value: T | undefined) => void = () => {};
    const result = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    const close: CloseModal<T> = (value) => this.remove(id, value);
    const entry: ModalEntry = {
      id,
      kind: options.kind ?? 'dialog',
      dismissible: options.dismissible ?? true,
      sheetColor: options.sheetColor ?? Colors.surface,
      label: options.label || (options.kind === 'sheet' ? '选项' : '提示'),
      routeId: Nav.current()?.id,
      render: render as (close: CloseModal<never>) => ReactNode,
      close: close as CloseModal<never>,
      finish: (value) => resolve(value as T | undefined),
    };
    action(() => {
      this.entries = [...this.entries, entry];
    })();
    return { result, close };
  }

  /** Closes one modal; closing it again does nothing. */
  private remove(id: number, value: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    entry.finish(value);
  }

  isVisible(entry: ModalEntry): boolean {
    return entry.routeId === undefined || this.topRouteId === undefined || entry.routeId === this.topRouteId;
  }

  /** The topmost modal the user sees, if any. */
  get topVisible(): ModalEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (this.isVisible(this.entries[i])) return this.entries[i];
    }
    return undefined;
  }

  /** Follows the navigator: modals of removed routes close, the others show while their route is on top. */
  syncRoutes(): void {
    const stack = Nav.stack();
    this.topRouteId = stack[stack.length - 1]?.id;
    const alive = new Set(stack.map((e) => e.id));
    for (const e of this.entries) {
      if (e.routeId !== undefined && stack.length > 0 && !alive.has(e.routeId)) this.remove(e.id, undefined);
    }
  }

  /** The system back: closes the visible top modal when it may be dismissed; true when a modal took it. */
  handleBack(): boolean {
    const top = this.topVisible;
    if (!top) return false;
    if (top.dismissible) this.remove(top.id, undefined);
    return true;
  }

  /** Closes every modal. */
  closeAll(): void {
    for (const e of [...this.entries]) this.remove(e.id, undefined);
  }
}

export const modalStore = new ModalStore();

/** Opens a dialog or sheet; `render` gets the function that closes it with a value. */
export function openModal<T>(render: (close: CloseModal<T>) => ReactNode, options?: ModalOptions): ModalHandle<T> {
  return modalStore.open(render, options);
}
