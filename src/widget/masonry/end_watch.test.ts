import { EndWatch } from './end_watch';

const VIEW = 750;
const CONTENT = 3000;
/** The offset at which the end comes within half a viewport of the bottom. */
const NEAR = CONTENT - VIEW - VIEW / 2;
/** The very bottom, and the content after a page of about two screens came. */
const END = CONTENT - VIEW;
const GROWN = CONTENT + 1300;

/** A scroll to an offset (with its viewport and content), a new list of items, the content laid out. */
type Step =
  | ['scroll', number, number?, number?]
  | ['items', number]
  | ['settled', number, number?];

const itemsOf = (count: number) => Array.from({ length: count }, (_, i) => i);

/** Runs the steps on a grid of 10 items; answers how often it asked for the next page. */
function run(steps: Step[]): number {
  const w = new EndWatch();
  w.onItems(itemsOf(10));
  w.onContentSettled(VIEW, CONTENT);
  let asked = 0;
  for (const step of steps) {
    const ask =
      step[0] === 'scroll'
        ? w.onScroll(step[1], step[2] ?? VIEW, step[3] ?? CONTENT)
        : step[0] === 'items'
          ? (w.onItems(itemsOf(step[1])), false)
          : w.onContentSettled(step[2] ?? VIEW, step[1]);
    if (ask) asked += 1;
  }
  return asked;
}

describe('EndWatch', () => {
  it.each<[string, Step[], number]>([
    ['a scroll into the end zone asks once', [['scroll', 100], ['scroll', NEAR], ['scroll', NEAR + 50]], 1],
    ['a scroll short of the zone asks nothing', [['scroll', NEAR - 1]], 0],
    ['scrolling away and back asks again', [['scroll', NEAR], ['scroll', 100], ['scroll', NEAR]], 2],
    ['a new page lets the next scroll towards the end ask again', [['scroll', NEAR], ['items', 20], ['scroll', NEAR + 10]], 2],
    ['a scroll back up inside the zone asks nothing', [['scroll', NEAR + 100], ['items', 20], ['scroll', NEAR]], 1],
    // Leaving the tab and coming back: the viewport and the content collapse and come back, and a scroll
    // event may repeat the offset; none of it is a scroll of the user's towards the end.
    [
      'the screen hidden and shown again asks nothing',
      [['scroll', 0, 0], ['settled', 0, 0], ['settled', 400, VIEW], ['settled', CONTENT], ['scroll', 0], ['scroll', 0, VIEW]],
      0,
    ],
    ['the screen hidden and shown again at the end asks nothing', [['scroll', NEAR], ['scroll', NEAR, 0], ['scroll', NEAR]], 1],
    ['a load whose content cannot scroll asks for more', [['items', 3], ['settled', 600]], 1],
    ['a load whose content scrolls asks nothing by itself', [['items', 20], ['settled', VIEW + 1]], 0],
    ['a short content asks once per load, not per measurement', [['items', 3], ['settled', 500], ['settled', 600]], 1],
    ['a short content is checked once the screen is shown', [['items', 3], ['settled', 600, 0], ['settled', 600]], 1],
    ['an emptied list asks nothing', [['items', 0], ['settled', 0]], 0],
    ['a new first page of the same length lets the end ask again', [['scroll', NEAR], ['items', 10], ['scroll', NEAR + 10]], 2],
    // A fling to the bottom: the page arrives, the scroll view repeats its last offset when the scrolling
    // ends, the new cards are laid out, and the next fling jumps straight to the new bottom.
    [
      'a repeated offset at the end does not use up the next approach',
      [['scroll', END], ['items', 20], ['scroll', END], ['settled', GROWN], ['scroll', GROWN - VIEW, VIEW, GROWN]],
      2,
    ],
    ['the page asked for at the end, still leaving the user at the end, asks for the next', [['scroll', END], ['items', 20], ['settled', CONTENT + 200]], 2],
    ['a page that moves the end out of reach waits for the next scroll', [['scroll', END], ['items', 20], ['settled', GROWN]], 1],
    ['a page that came after the user left the end asks nothing by itself', [['scroll', END], ['scroll', 100], ['items', 20], ['settled', CONTENT + 200]], 1],
    ['a first page after a reload is not taken for a user at the end', [['scroll', END], ['items', 5], ['settled', VIEW + 1]], 1],
  ])('%s', (_label, steps, asked) => {
    expect(run(steps)).toBe(asked);
  });
});
