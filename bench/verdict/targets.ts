import { median, spreadOf } from '../stats';
import { bootstrapInterval, type Interval } from './bootstrap';
import { verdictOf, type Direction, type Verdict } from './verdict';

/**
 * What a target's rounds are: start loads side by side, taps and keys on two open pages in turn,
 * whole runs side by side, or none.
 */
export type Basis = 'start rounds' | 'work rounds' | 'runs' | 'exact';

/** A target with its estimate, the interval its rounds give it and what that interval says. */
export interface Target {
  name: string;
  direction: Direction;
  limit: number;
  /** The figure over all rounds, and its 95 % bootstrap interval over the rounds. */
  estimate: number | null;
  interval: Interval | null;
  verdict: Verdict | null;
  basis: Basis;
  rounds: number;
  /** How the figure and its limit read: "1.04 x", "87 %", "18024 B". */
  unit: 'x' | '%' | 'B' | 'ms';
  /** The copy's own figure and spread over the same rounds, beside the ratio. */
  beside: string | null;
}

/** The fewest rounds whose interval can tell a target met or missed. */
export const MIN_ROUNDS = 3;

/** One round of a ratio: the module's figure and the copy's, measured side by side. */
export interface Pair {
  module: number | null;
  copy: number | null;
}

/** A round's module figure over its copy's, `null` when either is missing. */
export const ratioOf = ({ module, copy }: Pair) =>
  module === null || copy === null || copy <= 0 ? null : module / copy;

/** The median of the rounds' ratios, `null` when no round has both figures. */
export function medianRatio(pairs: readonly Pair[]): number | null {
  return median(pairs.map(ratioOf).filter((value): value is number => value !== null));
}

interface TargetPlan<T> {
  name: string;
  direction: Direction;
  limit: number;
  basis: Basis;
  unit: Target['unit'];
  rounds: readonly T[];
  statistic: (sample: readonly T[]) => number | null;
  beside?: string | null;
}

/** A target whose figure is `statistic` of its rounds, with the bootstrap interval of it. */
export function targetOf<T>(plan: TargetPlan<T>): Target {
  const estimate = plan.rounds.length === 0 ? null : plan.statistic(plan.rounds);
  const interval = estimate === null ? null : bootstrapInterval(plan.rounds, plan.statistic);
  // Too few rounds show no spread at all: their interval is no measure of the noise.
  const enough = plan.basis === 'exact' || plan.rounds.length >= MIN_ROUNDS;
  return {
    name: plan.name,
    direction: plan.direction,
    limit: plan.limit,
    estimate,
    interval,
    verdict:
      enough || interval === null ? verdictOf(interval, plan.limit, plan.direction) : "can't tell",
    basis: plan.basis,
    rounds: plan.rounds.length,
    unit: plan.unit,
    beside: plan.beside ?? null,
  };
}

/** The copy's median and interquartile range over the rounds, as the line beside a ratio. */
export function copySpread(what: string, pairs: readonly Pair[], unit = 'ms'): string | null {
  const values = pairs.map((pair) => pair.copy).filter((value): value is number => value !== null);
  const { median: middle, q1, q3 } = spreadOf(values);
  if (middle === null || q1 === null || q3 === null) return null;
  const spreadShare = middle > 0 ? ((q3 - q1) / middle) * 100 : 0;
  return (
    `${what} ${middle.toFixed(1)} ${unit}, IQR ${q1.toFixed(1)}–${q3.toFixed(1)} ` +
    `(${spreadShare.toFixed(0)} % of its median)`
  );
}

/** An at-most target on the median ratio of rounds measured side by side. */
export function ratioTarget(
  name: string,
  limit: number,
  basis: Basis,
  pairs: readonly Pair[],
  copyName: string,
): Target {
  const usable = pairs.filter((pair) => ratioOf(pair) !== null);
  return targetOf({
    name,
    direction: 'at most',
    limit,
    basis,
    unit: 'x',
    rounds: usable,
    statistic: medianRatio,
    beside: copySpread(copyName, usable),
  });
}

/** A figure that does not move from round to round, such as bytes: its interval is itself. */
export function exactTarget(name: string, limit: number, value: number, unit: 'B'): Target {
  return targetOf({
    name,
    direction: 'at most',
    limit,
    basis: 'exact',
    unit,
    rounds: [value],
    statistic: (sample) => sample[0] ?? null,
  });
}

/** The number as its unit reads: "1.04 x", "87 %", "18024 B", "16.7 ms". */
export function showValue(value: number, unit: Target['unit']): string {
  if (unit === 'x') return `${value.toFixed(2)} x`;
  if (unit === '%') return `${(value * 100).toFixed(0)} %`;
  if (unit === 'B') return `${Math.round(value)} B`;
  return `${value.toFixed(1)} ms`;
}

/** One line of the report's targets block, starting with the verdict's word. */
export function targetLine(target: Target, word: string): string {
  const sign = target.direction === 'at most' ? '<=' : '>=';
  const value = target.estimate === null ? 'not measured' : showValue(target.estimate, target.unit);
  const interval =
    target.interval === null || target.basis === 'exact'
      ? ''
      : ` [95 % ${showValue(target.interval.low, target.unit)} – ` +
        `${showValue(target.interval.high, target.unit)}, ${target.rounds} ${target.basis}]`;
  const beside = target.beside === null ? '' : `; ${target.beside}`;
  const limit = Number.isFinite(target.limit)
    ? ` (target ${sign} ${showValue(target.limit, target.unit)})`
    : '';
  return `${word.padEnd(10)}  ${target.name}: ${value}${interval}${limit}${beside}`;
}
