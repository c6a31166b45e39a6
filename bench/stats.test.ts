/*
 * Checks the arithmetic and the printed text of the bench figures using made-up numbers in place
 * of timings. The scheduling tests pass in sides that log their calls, so both the order of the
 * calls and the values kept for each side can be compared exactly. The formatting tests build
 * results from fixed rounds and follow them through the medians to the verdict and the column
 * layout.
 */
import { alternate, formatResult, formatTable, meets, paired, rotate, sideBySide, spread } from './stats';

describe('bench statistics', () => {
  it.each([
    [[5], 5, 5, 5],
    [[3, 1, 2], 2, 1, 3],
    [[4, 1, 3, 2], 2.5, 1, 4],
  ])('spread of %j: median %d, min %d, max %d', (values, median, min, max) => {
    // An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4, giving (2 + 3)
    // / 2 = 2.5.
    expect(spread(values)).toEqual({ median, min, max, n: values.length });
  });

  it('alternates the side that goes first and takes the ratio per round', async () => {
    const order: string[] = [];
    let t = 0;
    // The machine slows down every call: per-round ratios stay near 2 where totals would not.
    const rounds = await alternate(
      4,
      () => {
        order.push('s');
        t += 1;
        return 2 * t;
      },
      () => {
        order.push('b');
        t += 1;
        return t;
      },
    );
    // Both sides share `t`, so this order fixes the values: round two runs the baseline at t = 3
    // and the subject at t = 4, giving 8 / 3.
    expect(order.join('')).toBe('sbbssbbs');
    expect(rounds.subject).toEqual([2, 8, 10, 16]);
    expect(rounds.baseline).toEqual([2, 3, 6, 7]);
    expect(rounds.ratios).toEqual([1, 8 / 3, 10 / 6, 16 / 7]);
  });

  it('prints the target verdict from the median ratio', () => {
    const r = sideBySide('x', 'ms', { subject: [3, 3, 3], baseline: [2, 2, 2], ratios: [1.5, 1.5, 1.5] }, { target: 1.3 });
    expect(formatResult(r)).toContain('target ≤ 1.30: MISSED');
    // The verdict is worked out when formatting, so changing the target alone turns the same 1.5
    // median into a pass.
    expect(formatResult({ ...r, target: 2 })).toContain('target ≤ 2.00: met');
  });
});

describe('rounds of more than two sides', () => {
  it('starts each round one side further on and keeps each side its own values', async () => {
    const order: string[] = [];
    const side = (name: string, value: number) => () => {
      order.push(name);
      return value;
    };
    const r = await rotate(4, { a: side('a', 1), b: side('b', 2), c: side('c', 3) });
    // With three sides the fourth round starts at `a` again, because the starting index wraps
    // around.
    expect(order.join(' ')).toBe('a b c b c a c a b a b c');
    expect(r).toEqual({ a: [1, 1, 1, 1], b: [2, 2, 2, 2], c: [3, 3, 3, 3] });
  });

  it('pairs two sides round by round and refuses uneven sides', () => {
    expect(paired([4, 9], [2, 3]).ratios).toEqual([2, 3]);
    // Without the length check the second ratio would be 2 / undefined, which is NaN.
    expect(() => paired([1, 2], [1])).toThrow('unpaired');
  });
});

describe('the table', () => {
  // The median of the ratios is 2, while the ratio of the medians would be 300 / 140, about 2.14;
  // the row must show the former.
  const timed = sideBySide('cold load', 'ms', { subject: [300, 280, 320], baseline: [100, 140, 160], ratios: [3, 2, 2] }, {
    baselineName: 'skeleton',
    target: 1.3,
  });
  // Has no baseline, ratio or target, so those cells stay empty.
  const alone = { name: 'whole app start', unit: 'ms', value: spread([610, 590]) };

  it('puts every figure in aligned columns under its section, with spreads and the verdict', () => {
    const lines = formatTable([
      { name: 'web', results: [timed] },
      { name: 'home', results: [alone] },
    ]).split('\n');
    expect(lines[0]).toMatch(/^figure\s+measured\s+baseline\s+ratio per round\s+target$/);
    expect(lines[2]).toBe('web');
    expect(lines[3]).toContain('300 ms (280–320)');
    expect(lines[3]).toContain('skeleton 140 ms (100–160)');
    expect(lines[3]).toContain('2.00× (2.00–3.00)');
    expect(lines[3]).toContain('target ≤ 1.30: MISSED');
    expect(lines[4]).toBe('home');
    expect(lines[5].trimEnd()).toMatch(/^whole app start\s+600 ms \(590–610\)$/);
    // Each column starts at the same place on every row.
    const at = (line: string, text: string) => line.indexOf(text);
    expect(at(lines[3], '300 ms')).toBe(at(lines[0], 'measured'));
    expect(at(lines[5], '600 ms')).toBe(at(lines[0], 'measured'));
    expect(at(lines[3], 'skeleton')).toBe(at(lines[0], 'baseline'));
  });

  // The target itself counts as met, and `higherIsBetter` turns the comparison round.
  it.each([
    [{ target: 1.3 }, 1.3, 'met'],
    [{ target: 1.3 }, 1.31, 'MISSED'],
    [{ target: 2, higherIsBetter: true }, 2.5, 'met'],
    [{ target: 2, higherIsBetter: true }, 1.5, 'MISSED'],
  ])('%j with a median ratio of %d is %s', (options, ratio, verdict) => {
    const r = sideBySide('x', 'ms', { subject: [ratio], baseline: [1], ratios: [ratio] }, options);
    expect(meets(r)).toBe(verdict === 'met');
    expect(formatResult(r)).toContain(`: ${verdict}`);
  });
});
