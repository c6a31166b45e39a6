/**
 * The dependency container: controllers registered by class and optional tag. A route that builds a page claims
 * the controller it registers or reuses; the controller is disposed when the last route claiming it is removed.
 * Controllers put without a route (app-wide services) live until deleted.
 */
import type { BaseLogic } from './logic';

type Ctor<T> = abstract new (...args: never[]) => T;

type Entry = { instance: BaseLogic; routes: Set<string>; permanent: boolean };

const entries = new Map<string, Entry>();
const classIds = new WeakMap<Ctor<unknown>, number>();
let nextClassId = 1;

function keyOf(type: Ctor<unknown>, tag?: string): string {
  let id = classIds.get(type);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(type, id);
  }
  return `${id}:${type.name}${tag === undefined ? '' : `#${tag}`}`;
}

export const Container = {
  /**
   * Registers `create()` under its class and tag, or reuses the instance already there. With a route key the
   * route claims it; without, it is permanent.
   */
  put<T extends BaseLogic>(type: Ctor<T>, create: () => T, options: { tag?: string; route?: string } = {}): T {
    const key = keyOf(type, options.tag);
    let entry = entries.get(key);
    if (!entry) {
      const instance = create();
      entry = { instance, routes: new Set(), permanent: options.route === undefined };
      entries.set(key, entry);
      instance.onInit();
    }
    if (options.route !== undefined) entry.routes.add(options.route);
    else entry.permanent = true;
    return entry.instance as T;
  },

  find<T extends BaseLogic>(type: Ctor<T>, tag?: string): T | undefined {
    return entries.get(keyOf(type, tag))?.instance as T | undefined;
  },

  get<T extends BaseLogic>(type: Ctor<T>, tag?: string): T {
    const found = Container.find(type, tag);
    if (!found) throw new Error(`${type.name}${tag === undefined ? '' : `(${tag})`} is not registered`);
    return found;
  },

  isRegistered(type: Ctor<BaseLogic>, tag?: string): boolean {
    return entries.has(keyOf(type, tag));
  },

  /** Removes the controller whatever claims it, disposing it. */
  delete(type: Ctor<BaseLogic>, tag?: string): void {
    const key = keyOf(type, tag);
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    entry.instance.dispose();
  },

  /** A route was removed: drop its claims and dispose what no route and no permanent registration holds. */
  releaseRoute(route: string): void {
    for (const [key, entry] of [...entries]) {
      if (!entry.routes.delete(route)) continue;
      if (entry.routes.size === 0 && !entry.permanent) {
        entries.delete(key);
        entry.instance.dispose();
      }
    }
  },

  /** Controllers claimed by a route (tests and diagnostics). */
  claimedBy(route: string): BaseLogic[] {
    return [...entries.values()].filter((e) => e.routes.has(route)).map((e) => e.instance);
  },

  /** Disposes everything (tests). */
  reset(): void {
    for (const entry of entries.values()) entry.instance.dispose();
    entries.clear();
  },
};
