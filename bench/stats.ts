/**
 * Measuring side by side: a subject and its baseline run in alternating rounds (A B, then B A, ...), so that a
 * machine that warms up, throttles or is busy for a while weighs on both alike. Each round gives one value per
 * side and one ratio; the figures are the medians with their spread.
 */
import { performance } from 'node:perf_hooks';

import type { BenchResult, Spread } from './types';

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no measurements');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/** A value measured once (a size in bytes): its spread is the value itself. */
export const exact = (value: number): Spread => ({ median: value, min: value, max: value, n: 1 });

export type Rounds = { subject: number[]; baseline: number[]; ratios: number[] };

/**
 * Runs `rounds` rounds of every side, each round starting one side further on (A B C, B C A, C A B, ...), so
 * every side goes first, last and in between equally often. Each side returns one measurement of the round.
 */
export async function rotate<K extends string>(
  rounds: number,
  sides: Record<K, () => Promise<number> | number>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(sides) as K[];
  const out = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < rounds; i += 1) {
    for (let j = 0; j < names.length; j += 1) {
      const name = names[(i + j) % names.length];
      out[name].push(await sides[name]());
    }
  }
  return out;
}

/** Two sides' measurements of the same rounds, with the ratio of each round. */
export function paired(subject: readonly number[], baseline: readonly number[]): Rounds {
  if (subject.length !== baseline.length) throw new Error('unpaired measurements');
  return { subject: [...subject], baseline: [...baseline], ratios: subject.map((s, i) => s / baseline[i]) };
}

/** Runs `rounds` rounds of both sides; odd rounds start with the baseline. */
export async function alternate(
  rounds: number,
  subject: () => Promise<number> | number,
  baseline: () => Promise<number> | number,
): Promise<Rounds> {
  const r = await rotate(rounds, { subject, baseline });
  return paired(r.subject, r.baseline);
}

/** The figure of a pair of alternating measurements. */
export function sideBySide(
  name: string,
  unit: string,
  rounds: Rounds,
  options: { baselineName?: string; target?: number; higherIsBetter?: boolean } = {},
): BenchResult {
  return {
    name,
    unit,
    value: spread(rounds.subject),
    baseline: spread(rounds.baseline),
    ratio: spread(rounds.ratios),
    ...options,
  };
}

/** Microseconds per call of `fn`, timed over one batch of `batch` calls. */
function microsPerCall(batch: number, fn: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < batch; i += 1) fn();
  return ((performance.now() - start) * 1000) / batch;
}

/**
 * A synchronous pair timed in alternating batches, after a warm-up of both sides: each round times one batch of
 * the subject and one of the baseline.
 */
export async function alternateMicros(
  rounds: number,
  batch: number,
  subject: () => unknown,
  baseline: () => unknown,
): Promise<Rounds> {
  microsPerCall(batch, subject);
  microsPerCall(batch, baseline);
  return alternate(
    rounds,
    () => microsPerCall(batch, subject),
    () => microsPerCall(batch, baseline),
  );
}

const round2 = (v: number) => (Math.abs(v) >= 100 ? Math.round(v).toString() : (Math.round(v * 100) / 100).toString());
const show = (s: Spread, unit: string) =>
  s.n === 1 ? `${round2(s.median)} ${unit}` : `${round2(s.median)} ${unit} (${round2(s.min)}–${round2(s.max)})`;
const showRatio = (s: Spread) => (s.n === 1 ? `${s.median.toFixed(2)}×` : `${s.median.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)})`);

/** Whether the median ratio meets the target, or undefined without one. */
export function meets(r: BenchResult): boolean | undefined {
  if (r.target === undefined || r.ratio === undefined) return undefined;
  return r.higherIsBetter ? r.ratio.median >= r.target : r.ratio.median <= r.target;
}

const COLUMNS = ['figure', 'measured', 'baseline', 'ratio per round', 'target'] as const;

/** The cells of one row: the subject, the baseline, the ratio and, where there is one, the target and whether it holds. */
function resultCells(r: BenchResult): string[] {
  const holds = meets(r);
  return [
    r.name,
    show(r.value, r.unit),
    r.baseline === undefined ? '' : `${r.baselineName ?? 'baseline'} ${show(r.baseline, r.unit)}`,
    r.ratio === undefined ? '' : showRatio(r.ratio),
    holds === undefined ? '' : `target ${r.higherIsBetter ? '≥' : '≤'} ${(r.target ?? 0).toFixed(2)}: ${holds ? 'met' : 'MISSED'}`,
  ];
}

/** One row on its own. */
export function formatResult(r: BenchResult): string {
  return resultCells(r)
    .filter((c) => c !== '')
    .join('   ');
}

/** Every figure in one table, the sections' names on lines of their own; medians with (min–max). */
export function formatTable(sections: readonly { name: string; results: readonly BenchResult[] }[]): string {
  const rows = sections.flatMap((s) => s.results.map(resultCells));
  const widths = COLUMNS.map((c, i) => Math.max(c.length, ...rows.map((r) => r[i].length)));
  const line = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  const out = [line(COLUMNS), widths.map((w) => '─'.repeat(w)).join('  ')];
  for (const s of sections) {
    out.push(s.name);
    for (const r of s.results) out.push(line(resultCells(r)));
  }
  return out.join('\n');
}
