/**
 * The stack driver over React Navigation's native stack. The driver keeps its own copy of the stack, changed
 * at once by every call, because the navigator's state catches up only after it renders; the navigator's later
 * reports are reconciled with it (a hardware back or a swipe removes routes the app did not remove).
 */
import { CommonActions, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';

import { Nav, type StackDriver, type StackEntry } from './nav';

export type StackParams = Record<string, { id: string } | undefined>;

export const navigationRef = createNavigationContainerRef<StackParams>();

export const INITIAL_ROUTE_ID = 'root';

export class ReactNavigationDriver implements StackDriver {
  private entries: StackEntry[];
  /** Ids the app pushed that the navigator has not reported yet. */
  private arriving = new Set<string>();
  /** Ids the app removed that the navigator may still report for a moment. */
  private leaving = new Set<string>();
  private navKeys = new Map<string, string>();

  constructor(initialName: string) {
    this.entries = [{ name: initialName, id: INITIAL_ROUTE_ID }];
  }

  stack(): StackEntry[] {
    return [...this.entries];
  }

  push(entry: StackEntry): void {
    this.arriving.add(entry.id);
    this.entries.push(entry);
    navigationRef.dispatch(StackActions.push(entry.name, { id: entry.id }));
    Nav.stackChanged(this.stack());
  }

  replace(entry: StackEntry): void {
    const top = this.entries[this.entries.length - 1];
    if (top) this.leaving.add(top.id);
    this.arriving.add(entry.id);
    this.entries.splice(this.entries.length - 1, 1, entry);
    navigationRef.dispatch(StackActions.replace(entry.name, { id: entry.id }));
    Nav.stackChanged(this.stack());
  }

  resetTo(keep: number, entries: StackEntry[]): void {
    for (const gone of this.entries.slice(keep)) this.leaving.add(gone.id);
    for (const e of entries) this.arriving.add(e.id);
    this.entries = [...this.entries.slice(0, keep), ...entries];
    const routes = this.entries.map((e) => {
      const key = this.navKeys.get(e.id);
      return key ? { key, name: e.name, params: { id: e.id } } : { name: e.name, params: { id: e.id } };
    });
    navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    Nav.stackChanged(this.stack());
  }

  pop(count: number): void {
    const n = Math.min(count, this.entries.length - 1);
    if (n <= 0) return;
    for (const gone of this.entries.slice(this.entries.length - n)) this.leaving.add(gone.id);
    this.entries.splice(this.entries.length - n);
    navigationRef.dispatch(StackActions.pop(n));
    Nav.stackChanged(this.stack());
  }

  /** The navigator's report after it rendered a change. */
  stateChanged(state: NavigationState | undefined): void {
    if (!state) return;
    const reported = state.routes.map((r) => {
      const id = (r.params as { id?: string } | undefined)?.id ?? r.key;
      this.navKeys.set(id, r.key);
      return id;
    });
    const reportedIds = new Set(reported);
    for (const id of [...this.arriving]) if (reportedIds.has(id)) this.arriving.delete(id);
    for (const id of [...this.leaving]) if (!reportedIds.has(id)) {
      this.leaving.delete(id);
      this.navKeys.delete(id);
    }
    // Routes the navigator dropped by itself (back button, swipe) and the app still holds.
    const dropped = this.entries.filter((e) => !reportedIds.has(e.id) && !this.arriving.has(e.id));
    if (dropped.length === 0) return;
    const droppedIds = new Set(dropped.map((e) => e.id));
    this.entries = this.entries.filter((e) => !droppedIds.has(e.id));
    for (const id of droppedIds) this.navKeys.delete(id);
    Nav.stackChanged(this.stack());
  }
}
