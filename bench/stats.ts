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
 * Runs `rounds` rounds of both sides; odd rounds start with the baseline. Each side returns one measurement of
 * the round (a time, a byte count).
 */
export async function alternate(
  rounds: number,
  subject: () => Promise<number> | number,
  baseline: () => Promise<number> | number,
): Promise<Rounds> {
  const out: Rounds = { subject: [], baseline: [], ratios: [] };
  for (let i = 0; i < rounds; i += 1) {
    let s: number;
    let b: number;
    if (i % 2 === 0) {
      s = await subject();
      b = await baseline();
    } else {
      b = await baseline();
      s = await subject();
    }
    out.subject.push(s);
    out.baseline.push(b);
    out.ratios.push(s / b);
  }
  return out;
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
export function microsPerCall(batch: number, fn: () => unknown): number {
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

/** One table row: the subject, the baseline, the ratio and, where there is one, the target and whether it holds. */
export function formatResult(r: BenchResult): string {
  const head = `${r.name.padEnd(58)} ${show(r.value, r.unit).padStart(28)}`;
  if (r.baseline === undefined) return head;
  const base = `${r.baselineName ?? 'baseline'} ${show(r.baseline, r.unit)}`;
  const ratio = r.ratio === undefined ? '' : `   ratio ${r.ratio.n === 1 ? r.ratio.median.toFixed(2) : `${r.ratio.median.toFixed(2)} (${r.ratio.min.toFixed(2)}–${r.ratio.max.toFixed(2)})`}`;
  let verdict = '';
  if (r.target !== undefined && r.ratio !== undefined) {
    const holds = r.higherIsBetter ? r.ratio.median >= r.target : r.ratio.median <= r.target;
    verdict = `   target ${r.higherIsBetter ? '≥' : '≤'} ${r.target.toFixed(2)}: ${holds ? 'met' : 'MISSED'}`;
  }
  return `${head}\n${''.padEnd(60)}${base}${ratio}${verdict}`;
}
