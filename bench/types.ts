/** The middle value of a set of measurements and how far they spread. */
export type Spread = { median: number; min: number; max: number; n: number };

/**
 * One printed figure: a subject measured beside its baseline in the same run. `ratio` is taken round by round
 * (subject ÷ baseline of the same round) and then summarised, so drift of the machine between rounds cancels
 * out. `target` is the highest ratio we aim for; the bench prints whether the median meets it and never fails.
 */
export type BenchResult = {
  name: string;
  unit: string;
  value: Spread;
  baseline?: Spread;
  baselineName?: string;
  ratio?: Spread;
  target?: number;
  /** A lower ratio is better unless this says otherwise. */
  higherIsBetter?: boolean;
};
