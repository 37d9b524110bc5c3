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
