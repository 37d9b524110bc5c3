import type { Interval } from './bootstrap';

/** What a target's interval says: under the limit, over it, or both still plausible. */
export type Verdict = 'met' | 'missed' | "can't tell";

/** Whether a figure must stay at or below its limit, or reach at least it. */
export type Direction = 'at most' | 'at least';

/** The words a target line starts with, so that scripts can read them. */
export const VERDICT_WORDS: Record<Verdict, string> = {
  met: 'MET',
  missed: 'MISSED',
  "can't tell": "CAN'T TELL",
};

/**
 * "met" when the whole interval lies on the right side of the limit, "missed" when the whole
 * interval lies on the wrong side, and "can't tell" when it takes in the limit: the figure's own
 * noise is then larger than its distance from the target. `null` when nothing was measured.
 */
export function verdictOf(
  interval: Interval | null,
  limit: number,
  direction: Direction,
): Verdict | null {
  if (interval === null) return null;
  if (direction === 'at most') {
    if (interval.high <= limit) return 'met';
    if (interval.low > limit) return 'missed';
  } else {
    if (interval.low >= limit) return 'met';
    if (interval.high < limit) return 'missed';
  }
  return "can't tell";
}

/** The line start of a verdict: its word, or "n/a" when nothing was measured. */
export function verdictWord(verdict: Verdict | null): string {
  return verdict === null ? 'n/a' : VERDICT_WORDS[verdict];
}
