/*
 * Feeds `PullTracker` plain numbers, with no view or gesture involved: `begin` fixes the start and
 * the edges, `move` answers the pull so far, and `end` reports its kind and resets. The cases
 * check that the direction is decided once per drag and then kept.
 */
import { PULL_RESISTANCE, PULL_SLOP, PullTracker, type ListEdges } from './pull_tracker';

const TOP: ListEdges = { atTop: true, atEnd: false };
const END: ListEdges = { atTop: false, atEnd: true };
const MIDDLE: ListEdges = { atTop: false, atEnd: false };
/**
 * Content shorter than the viewport touches both edges, so the first move past the slop picks the
 * kind.
 */
const SHORT: ListEdges = { atTop: true, atEnd: true };

/** Runs a drag from y = 100 through the moves; answers each move's pull and what the end reports. */
function drag(edges: ListEdges, moves: number[]) {
  const t = new PullTracker();
  t.begin(100, edges);
  // The order of the calls matters, because the first move past the slop settles the mode for the
  // later ones.
  const pulls = moves.map((y) => t.move(y));
  return { pulls, ended: t.end() };
}

describe('PullTracker', () => {
  // Distances count from y = 100: a last move to 200 is 100 px of finger and a pull of 50. The
  // slop row stops at 105, one pixel short of a decision.
  it.each<[string, ListEdges, number[], 'header' | 'footer' | undefined, number | undefined]>([
    ['down at the top pulls the header', TOP, [120, 200], 'header', 100 * PULL_RESISTANCE],
    ['up at the end pulls past the end', END, [80, 0], 'footer', 100 * PULL_RESISTANCE],
    ['down on a list too short to scroll pulls the header', SHORT, [110, 160], 'header', 60 * PULL_RESISTANCE],
    ['up on a list too short to scroll pulls past the end', SHORT, [90, 40], 'footer', 60 * PULL_RESISTANCE],
    ['up at the top is the list scrolling', TOP, [80, 0], undefined, undefined],
    ['down at the end is the list scrolling', END, [120, 200], undefined, undefined],
    ['down in the middle is the list scrolling', MIDDLE, [120, 200], undefined, undefined],
    ['a move within the slop is nothing yet', TOP, [100 + PULL_SLOP - 1], undefined, undefined],
  ])('%s', (_label, edges, moves, kind, lastDistance) => {
    const { pulls, ended } = drag(edges, moves);
    expect(ended).toBe(kind);
    expect(pulls[pulls.length - 1]).toEqual(kind ? { kind, distance: lastDistance } : undefined);
  });

  it('keeps the direction it decided: a header pull pushed back above the start closes, it never turns into scrolling', () => {
    // 140 gives 20; 90 lies above the start, so -10 is clamped to 0; 130 gives 15.
    const { pulls, ended } = drag(TOP, [140, 90, 130]);
    expect(pulls).toEqual([
      { kind: 'header', distance: 40 * PULL_RESISTANCE },
      { kind: 'header', distance: 0 },
      { kind: 'header', distance: 30 * PULL_RESISTANCE },
    ]);
    expect(ended).toBe('header');
  });

  it('a scroll that reaches the top on its way does not become a pull', () => {
    const t = new PullTracker();
    t.begin(100, MIDDLE);
    // The edges are read at `begin` only, so 100 px down from the middle settles on no pull for
    // the whole drag.
    expect(t.move(200)).toBeUndefined();
    expect(t.pulling).toBeUndefined();
  });

  it('forgets the drag once it ended', () => {
    const t = new PullTracker();
    t.begin(100, TOP);
    t.move(200);
    expect(t.end()).toBe('header');
    expect(t.move(300)).toBeUndefined();
    expect(t.end()).toBeUndefined();
  });
});
