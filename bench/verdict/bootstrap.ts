import { seededRandom } from '../seeded_random';

/** A closed interval of a figure's plausible values. */
export interface Interval {
  low: number;
  high: number;
}

export interface BootstrapOptions {
  /** How many resamples of the rounds are drawn. */
  resamples: number;
  /** The share of the resampled statistics that the interval holds, such as 0.95. */
  confidence: number;
  seed: number;
}

export const BOOTSTRAP: BootstrapOptions = { resamples: 2000, confidence: 0.95, seed: 28 };

/** The value below which a share `q` of the sorted values lie, the nearest one taken. */
function percentile(sorted: readonly number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.round((sorted.length - 1) * q)));
  return sorted[at]!;
}

/**
 * A percentile bootstrap interval of `statistic` over `rounds`: the rounds are drawn with
 * replacement as many times as there are rounds, the statistic taken of each such resample, and
 * the middle `confidence` of those statistics kept. Rounds measured side by side stay together,
 * so a round's module figure is always divided by the copy's of the same minutes. `null` when
 * there are no rounds or the statistic has no value for any resample.
 */
export function bootstrapInterval<T>(
  rounds: readonly T[],
  statistic: (sample: readonly T[]) => number | null,
  options: BootstrapOptions = BOOTSTRAP,
): Interval | null {
  if (rounds.length === 0) return null;
  const random = seededRandom(options.seed);
  const values: number[] = [];
  const sample: T[] = new Array<T>(rounds.length);
  for (let draw = 0; draw < options.resamples; draw += 1) {
    for (let i = 0; i < rounds.length; i += 1) {
      sample[i] = rounds[Math.floor(random() * rounds.length)]!;
    }
    const value = statistic(sample);
    if (value !== null && Number.isFinite(value)) values.push(value);
  }
  if (values.length === 0) return null;
  values.sort((a, b) => a - b);
  const tail = (1 - options.confidence) / 2;
  return { low: percentile(values, tail), high: percentile(values, 1 - tail) };
}
