import { alternate, formatResult, sideBySide, spread } from './stats';

describe('bench statistics', () => {
  it.each([
    [[5], 5, 5, 5],
    [[3, 1, 2], 2, 1, 3],
    [[4, 1, 3, 2], 2.5, 1, 4],
  ])('spread of %j: median %d, min %d, max %d', (values, median, min, max) => {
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
    expect(order.join('')).toBe('sbbssbbs');
    expect(rounds.subject).toEqual([2, 8, 10, 16]);
    expect(rounds.baseline).toEqual([2, 3, 6, 7]);
    expect(rounds.ratios).toEqual([1, 8 / 3, 10 / 6, 16 / 7]);
  });

  it('prints the target verdict from the median ratio', () => {
    const r = sideBySide('x', 'ms', { subject: [3, 3, 3], baseline: [2, 2, 2], ratios: [1.5, 1.5, 1.5] }, { target: 1.3 });
    expect(formatResult(r)).toContain('target ≤ 1.30: MISSED');
    expect(formatResult({ ...r, target: 2 })).toContain('target ≤ 2.00: met');
  });
});
