/**
 * In the browser the history follows the stack, so its back and forward buttons move between the app's pages.
 * History entry `i` stands for the stack's route at depth `i`: a push adds an entry, a replace rewrites the
 * current one, a pop goes back. Going back in the browser pops the stack to that depth; going forward opens the
 * routes of the entries again by name, without their arguments (those live in memory only), so such a page
 * shows that it has none.
 */
import { logger } from '../../platform/log';
import { Nav, type StackEntry } from './nav';

/** The part of the browser's history the app uses. */
export interface HistoryPort {
  push(state: HistoryState): void;
  replace(state: HistoryState): void;
  go(delta: number): void;
  /** Calls back with the state of each entry the browser moves to; returns the function that stops it. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** What the app keeps in a history entry: its depth, and the route to open again when it comes back. */
export type HistoryState = { velquinDepth: number; link: string };

type Entry = { id: string; link: string };

function linkOf(entry: StackEntry): string {
  const query = new URLSearchParams(Nav.routeData(entry.id)?.query ?? {}).toString();
  return query ? `${entry.name}?${query}` : entry.name;
}

function depthOf(state: unknown): { depth: number; link: string } | undefined {
  const s = state as Partial<HistoryState> | null | undefined;
  if (typeof s?.velquinDepth !== 'number' || typeof s.link !== 'string') return undefined;
  return { depth: s.velquinDepth, link: s.link };
}

export class HistorySync {
  /** What the history holds at each depth, forward entries included. */
  private entries: Entry[] = [];
  /** The depth of the current history entry. */
  private depth = 0;
  /** A move of ours whose arrival the browser has not reported yet. */
  private going = false;
  /** Routes being opened again from the history. */
  private restoring = false;
  private stops: (() => void)[] = [];

  constructor(private readonly port: HistoryPort) {}

  start(): void {
    const stack = Nav.stack();
    this.entries = stack.map((e) => ({ id: e.id, link: linkOf(e) }));
    this.depth = Math.max(0, stack.length - 1);
    if (this.entries.length > 0) this.port.replace(this.stateAt(this.depth));
    this.stops.push(
      Nav.onStackChanged(() => this.sync()),
      this.port.onPop((state) => this.popped(state)),
    );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * The browser made an entry of its own for an app link; the route the link opens takes it (or, when it does
   * not open, the history goes back past it).
   */
  adoptBrowserEntry(): void {
    this.depth += 1;
    this.entries.length = this.depth;
  }

  private stateAt(depth: number): HistoryState {
    return { velquinDepth: depth, link: this.entries[depth].link };
  }

  /** Brings the history in line with the stack. */
  private sync(): void {
    if (this.going || this.restoring) return;
    const stack = Nav.stack().map((e) => ({ id: e.id, link: linkOf(e) }));
    const top = stack.length - 1;
    if (top < 0) return;
    let same = 0;
    while (same < stack.length && same <= this.depth && this.entries[same]?.id === stack[same].id) same += 1;
    const keep = Math.min(same, top);
    if (this.depth > keep) {
      // Back to the first entry that changes; the rest follows once the browser got there.
      this.going = true;
      this.port.go(keep - this.depth);
      return;
    }
    if (this.depth === same) {
      this.entries[same] = stack[same];
      this.port.replace(this.stateAt(same));
    }
    for (let at = this.depth + 1; at <= top; at += 1) {
      this.entries.length = at;
      this.entries[at] = stack[at];
      this.port.push(this.stateAt(at));
      this.depth = at;
    }
  }

  private popped(state: unknown): void {
    const arrived = depthOf(state);
    if (!arrived) return;
    this.depth = arrived.depth;
    if (this.going) {
      this.going = false;
      this.sync();
      return;
    }
    const stack = Nav.stack();
    if (arrived.depth < stack.length - 1) {
      Nav.popTo(arrived.depth + 1);
      return;
    }
    if (arrived.depth > stack.length - 1) this.reopen(stack.length, arrived);
  }

  /** Opens again, without arguments, the routes of the entries from depth `from` up to the one arrived at. */
  private reopen(from: number, arrived: { depth: number; link: string }): void {
    this.restoring = true;
    try {
      for (let at = from; at <= arrived.depth; at += 1) {
        const link = at === arrived.depth ? arrived.link : this.entries[at]?.link;
        if (link === undefined) continue;
        Nav.openLink(link).catch((e: unknown) => logger.w(`history entry not opened: ${link}`, e));
      }
    } finally {
      this.restoring = false;
    }
    const stack = Nav.stack();
    for (let at = from; at < stack.length; at += 1) this.entries[at] = { id: stack[at].id, link: linkOf(stack[at]) };
    if (stack.length - 1 === this.depth) this.port.replace(this.stateAt(this.depth));
    else this.sync();
  }
}

/** The browser's own history. */
export function browserHistory(win: Window): HistoryPort {
  return {
    push: (state) => win.history.pushState(state, ''),
    replace: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const handler = (e: PopStateEvent) => listener(e.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
