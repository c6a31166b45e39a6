/**
 * One drag on a list, told apart from a scroll: a drag that starts down at the top pulls the header open, one
 * that starts up at the end pulls past the end, and any other drag is the list's own scrolling. The direction
 * is decided once, when the pointer has moved `PULL_SLOP` pixels; a pull moves half as far as the finger.
 */

/** Where the list stood when the drag began. */
export type ListEdges = { atTop: boolean; atEnd: boolean };

export type PullKind = 'header' | 'footer';

export type PullMove = { kind: PullKind; distance: number };

/** Pixels the pointer moves before the drag's direction counts. */
export const PULL_SLOP = 6;
/** A pull moves this part of the pointer's way. */
export const PULL_RESISTANCE = 0.5;

export class PullTracker {
  private startY = 0;
  private edges: ListEdges = { atTop: false, atEnd: false };
  private mode: PullKind | 'undecided' | 'none' = 'none';

  /** A pointer went down at `y` on a list standing at `edges`. */
  begin(y: number, edges: ListEdges): void {
    this.startY = y;
    this.edges = edges;
    this.mode = 'undecided';
  }

  /** The pointer moved to `y`: the pull it makes, or none when the drag is no pull. */
  move(y: number): PullMove | undefined {
    const dy = y - this.startY;
    if (this.mode === 'undecided') {
      if (Math.abs(dy) < PULL_SLOP) return undefined;
      if (dy > 0 && this.edges.atTop) this.mode = 'header';
      else if (dy < 0 && this.edges.atEnd) this.mode = 'footer';
      else this.mode = 'none';
    }
    if (this.mode === 'header') return { kind: 'header', distance: Math.max(0, dy) * PULL_RESISTANCE };
    if (this.mode === 'footer') return { kind: 'footer', distance: Math.max(0, -dy) * PULL_RESISTANCE };
    return undefined;
  }

  /** Whether the drag under way is a pull (the list must not scroll, nor a tap fire, with it). */
  get pulling(): PullKind | undefined {
    return this.mode === 'header' || this.mode === 'footer' ? this.mode : undefined;
  }

  /** The pointer went up or was taken away: the pull that ended, if the drag was one. */
  end(): PullKind | undefined {
    const ended = this.pulling;
    this.mode = 'none';
    return ended;
  }
}
