/**
 * The navigation service. Routes are named as they stand ("/motor/edit"); a name may carry a query string
 * ("/web_detail?url=…"), which is matched by its path and handed to the page. Arguments of any kind are kept by
 * reference in memory, keyed by the route's id, so a sheet may change its caller's record in place. Opening a
 * route returns a promise of the value it is closed with (`back(result)`), or undefined when it goes otherwise.
 * Every push passes the middleware first.
 */
import { Container } from '../di/container';
import type { ArgsOf, ArgsParam, NameOf, ResultOf, RouteName, RoutePath } from './route_map';

/** What opening a route gives back: its result, or undefined when it went without one. */
export type Opened<P extends RoutePath> = Promise<ResultOf<NameOf<P>> | undefined>;

/** One route to open, with its argument; for openers whose route comes from data (a notification, a link). */
export type RouteRequest = {
  [N in RouteName]: [ArgsOf<N>] extends [void] ? { name: N; args?: undefined } : { name: N; args: ArgsOf<N> };
}[RouteName];

export type StackEntry = { name: string; id: string };

/** What the service needs of a navigator: the real one wraps React Navigation, tests use a plain list. */
export interface StackDriver {
  stack(): StackEntry[];
  push(entry: StackEntry): void;
  replace(entry: StackEntry): void;
  /** Keeps the first `keep` entries and pushes `entries` on top. */
  resetTo(keep: number, entries: StackEntry[]): void;
  pop(count: number): void;
}

export type RouteMiddleware = (name: string | undefined) => { name: string } | undefined;

export interface NavObserver {
  didPush(route: StackEntry, previous: StackEntry | undefined): void;
  didPop(route: StackEntry, previous: StackEntry | undefined): void;
}

type RouteRecord = {
  id: string;
  /** The route on top when this one was opened. */
  opener: string | undefined;
  name: string;
  args: unknown;
  query: Record<string, string>;
  result: unknown;
  resolve: (value: unknown) => void;
};

export function splitRouteName(full: string): { path: string; query: Record<string, string> } {
  const at = full.indexOf('?');
  if (at < 0) return { path: full, query: {} };
  const query: Record<string, string> = {};
  new URLSearchParams(full.slice(at + 1)).forEach((value, key) => {
    query[key] = value;
  });
  return { path: full.slice(0, at), query };
}

let nextId = 1;
const records = new Map<string, RouteRecord>();
let driver: StackDriver | undefined;
let middleware: RouteMiddleware[] = [];
let observers: NavObserver[] = [];
let known: StackEntry[] = [];
let knownRoutes: ReadonlySet<string> = new Set();
const closedAbove = new Map<string, Set<(result: unknown) => void>>();
const stackListeners = new Set<() => void>();

function newRecord(
  fullName: string,
  args: unknown,
  opener: string | undefined,
): { record: RouteRecord; done: Promise<unknown> } {
  const { path, query } = splitRouteName(fullName);
  let resolve: (value: unknown) => void = () => {};
  const done = new Promise<unknown>((r) => {
    resolve = r;
  });
  const record: RouteRecord = { id: `r${nextId++}`, opener, name: path, args, query, result: undefined, resolve };
  records.set(record.id, record);
  return { record, done };
}

function applyMiddleware(fullName: string, args: unknown): { name: string; args: unknown } {
  for (const m of middleware) {
    const redirect = m(fullName);
    if (redirect) return { name: redirect.name, args: undefined };
  }
  return { name: fullName, args };
}

function requireDriver(): StackDriver {
  if (!driver) throw new Error('navigation is not ready');
  return driver;
}

function open(
  fullName: string,
  args: unknown,
  place: (d: StackDriver, entry: StackEntry) => void,
): Promise<unknown> {
  const d = requireDriver();
  const target = applyMiddleware(fullName, args);
  const { path } = splitRouteName(target.name);
  if (knownRoutes.size > 0 && !knownRoutes.has(path)) {
    return Promise.reject(new Error(`unknown route ${path}`));
  }
  const { record, done } = newRecord(target.name, target.args, d.stack().at(-1)?.id);
  place(d, { name: record.name, id: record.id });
  return done;
}

export const Nav = {
  /** Installs the navigator, the route names it knows and the middleware; called by the app object. */
  attach(next: StackDriver, routeNames: readonly string[], mw: RouteMiddleware[], obs: NavObserver[]): void {
    driver = next;
    knownRoutes = new Set(routeNames);
    middleware = mw;
    observers = obs;
    known = next.stack();
  },

  detach(): void {
    driver = undefined;
    known = [];
  },

  get isReady(): boolean {
    return driver !== undefined;
  },

  /** Opens a route unless the same route is already on top (then resolves with undefined at once). */
  toNamed<P extends RoutePath>(name: P, ...args: ArgsParam<NameOf<P>>): Opened<P> {
    const top = Nav.current();
    if (top && top.name === splitRouteName(applyMiddleware(name, args[0]).name).path) return Promise.resolve(undefined);
    return open(name, args[0], (d, e) => d.push(e)) as Opened<P>;
  },

  /** Opens a route even when the same route is on top; the current route stays underneath. */
  toNewNamed<P extends RoutePath>(name: P, ...args: ArgsParam<NameOf<P>>): Opened<P> {
    return open(name, args[0], (d, e) => d.push(e)) as Opened<P>;
  },

  /** Opens a route that data names (a notification's target) on top, as `toNewNamed` does. */
  openRequest(request: RouteRequest): Promise<unknown> {
    return open(request.name, request.args, (d, e) => d.push(e));
  },

  /**
   * Opens a route an address names ("/motor_detail_page", "/web_detail?url=…") on top, without an argument; a
   * page that needs one shows that it has none. An unknown route is refused.
   */
  openLink(path: string): Promise<unknown> {
    return open(path, undefined, (d, e) => d.push(e));
  },

  /** Replaces the current route. */
  offNamed<P extends RoutePath>(name: P, ...args: ArgsParam<NameOf<P>>): Opened<P> {
    return open(name, args[0], (d, e) => d.replace(e)) as Opened<P>;
  },

  /** Removes every route and opens this one alone. */
  offAllNamed<P extends RoutePath>(name: P, ...args: ArgsParam<NameOf<P>>): Opened<P> {
    return open(name, args[0], (d, e) => d.resetTo(0, [e])) as Opened<P>;
  },

  /** Removes the routes above the topmost `until` route, then opens this one on top of it. */
  offNamedUntil<P extends RoutePath>(name: P, until: RouteName, ...args: ArgsParam<NameOf<P>>): Opened<P> {
    return open(name, args[0], (d, e) => {
      const stack = d.stack();
      let keep = stack.length;
      while (keep > 0 && stack[keep - 1].name !== until) keep -= 1;
      d.resetTo(keep, [e]);
    }) as Opened<P>;
  },

  /** Pops routes until `name` is on top; does nothing when it is not in the stack. */
  until(name: RouteName): void {
    const d = requireDriver();
    const stack = d.stack();
    let at = stack.length - 1;
    while (at >= 0 && stack[at].name !== name) at -= 1;
    if (at >= 0 && at < stack.length - 1) d.pop(stack.length - 1 - at);
  },

  /** Pops routes until `length` are left, handing no result; does nothing when there are no more. */
  popTo(length: number): void {
    const d = requireDriver();
    const extra = d.stack().length - Math.max(1, length);
    if (extra > 0) d.pop(extra);
  },

  /** Calls back after every change of the stack; returns the function that stops it. */
  onStackChanged(listener: () => void): () => void {
    stackListeners.add(listener);
    return () => stackListeners.delete(listener);
  },

  /**
   * Closes the top route, handing `result` to whoever opened it. A result is typed by the route it closes,
   * named as the type argument: `Nav.back<'/model_select'>(model)`.
   */
  back<N extends RouteName = never>(result?: NoInfer<ResultOf<N>>): void {
    const d = requireDriver();
    const stack = d.stack();
    if (stack.length <= 1) return;
    const record = records.get(stack[stack.length - 1].id);
    if (record) record.result = result;
    d.pop(1);
  },

  canGoBack(): boolean {
    return (driver?.stack().length ?? 0) > 1;
  },

  current(): StackEntry | undefined {
    const stack = driver?.stack() ?? [];
    return stack[stack.length - 1];
  },

  stack(): StackEntry[] {
    return driver?.stack() ?? [];
  },

  /** The argument and query of a route, by its id. */
  routeData(id: string): { name: string; args: unknown; query: Record<string, string> } | undefined {
    const r = records.get(id);
    return r && { name: r.name, args: r.args, query: r.query };
  },

  /**
   * Calls back with the result of every route opened on top of route `id` (however it was opened: a call, an
   * app link) when it closes; returns the function that stops it.
   */
  onClosedAbove(id: string, listener: (result: unknown) => void): () => void {
    let listeners = closedAbove.get(id);
    if (!listeners) closedAbove.set(id, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) closedAbove.delete(id);
    };
  },

  /** A route's entry for the initial screen, which the navigator makes without the service. */
  adoptInitial(entry: StackEntry): void {
    if (!records.has(entry.id)) {
      records.set(entry.id, { id: entry.id, opener: undefined, name: entry.name, args: undefined, query: {}, result: undefined, resolve: () => {} });
    }
  },

  /**
   * The navigator reports its stack after every change: routes that are gone resolve their openers and release
   * their controllers; observers hear of pushes and pops.
   */
  stackChanged(next: StackEntry[]): void {
    const before = known;
    known = next;
    const nextIds = new Set(next.map((e) => e.id));
    const removed = before.filter((e) => !nextIds.has(e.id));
    const prevTop = before[before.length - 1];
    const newTop = next[next.length - 1];
    for (const gone of removed.reverse()) {
      const record = records.get(gone.id);
      records.delete(gone.id);
      Container.releaseRoute(gone.id);
      record?.resolve(record.result);
      if (record?.opener !== undefined) for (const listener of [...(closedAbove.get(record.opener) ?? [])]) listener(record.result);
    }
    for (const listener of [...stackListeners]) listener();
    if (!newTop || newTop.id === prevTop?.id) return;
    const beforeIds = new Set(before.map((e) => e.id));
    const isPush = !beforeIds.has(newTop.id);
    for (const o of observers) {
      if (isPush) o.didPush(newTop, prevTop);
      else if (prevTop) o.didPop(prevTop, newTop);
    }
  },

  /** Forgets every route (tests). */
  resetForTests(): void {
    records.clear();
    driver = undefined;
    middleware = [];
    observers = [];
    known = [];
    knownRoutes = new Set();
    closedAbove.clear();
    stackListeners.clear();
  },
};

/** The app's name for opening a route on top of itself. */
export const MotoNavigationExt = {
  toNewNamed: <P extends RoutePath>(name: P, ...args: ArgsParam<NameOf<P>>): Opened<P> => Nav.toNewNamed(name, ...args),
};

/** A stack driver over a plain list; the navigator used in tests and before the real one mounts. */
export class MemoryStackDriver implements StackDriver {
  private entries: StackEntry[];
  constructor(initial: StackEntry[] = []) {
    this.entries = [...initial];
  }
  stack(): StackEntry[] {
    return [...this.entries];
  }
  push(entry: StackEntry): void {
    this.entries.push(entry);
    Nav.stackChanged(this.stack());
  }
  replace(entry: StackEntry): void {
    this.entries.splice(this.entries.length - 1, 1, entry);
    Nav.stackChanged(this.stack());
  }
  resetTo(keep: number, entries: StackEntry[]): void {
    this.entries = [...this.entries.slice(0, keep), ...entries];
    Nav.stackChanged(this.stack());
  }
  pop(count: number): void {
    this.entries.splice(Math.max(1, this.entries.length - count));
    Nav.stackChanged(this.stack());
  }
}
