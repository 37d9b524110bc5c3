/** The middle value; for an even count, the mean of the two middle values. `null` when empty. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The largest value, `null` when empty. */
export function worst(values: readonly number[]): number | null {
  return values.length === 0 ? null : Math.max(...values);
}

/** The median over runs of one figure of each run; runs that lack the figure are left out. */
export function medianOverRuns<T>(
  runs: readonly T[],
  figure: (run: T) => number | null,
): number | null {
  return median(runs.map(figure).filter((value): value is number => value !== null));
}

/**
 * The value a share `q` (0 to 1) of the values lie below, read between the two nearest values
 * when it falls between them. `null` when empty.
 */
export function quantile(values: readonly number[], q: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}

/** The median and the interquartile range of some values, each `null` when there are none. */
export interface Spread {
  median: number | null;
  q1: number | null;
  q3: number | null;
  count: number;
}

export function spreadOf(values: readonly number[]): Spread {
  return {
    median: median(values),
    q1: quantile(values, 0.25),
    q3: quantile(values, 0.75),
    count: values.length,
  };
}
