/*
 * Checks the parsing of a stat line and the difference of two readings on fixed data, so no
 * running browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { spentBetween, statCpuMs } from './thread_cpu';

describe("the browser's CPU time by thread", () => {
  it('reads user and system time from a stat line whose name holds spaces and parentheses', () => {
    // After the last ")" the state `S` is field 0, which puts 431 and 27 at 11 and 12: 458 ticks,
    // or 4580 ms.
    const line =
      '4242 (Threaded (Compo) sitor) S 4200 4200 4200 0 -1 4194368 95 0 0 0 ' +
      '431 27 0 0 20 0 12 0 8812 73867164 3012 18446744073709551615';
    expect(statCpuMs(line)).toBe((431 + 27) * 10);
  });

  it('gives what each thread spent between two readings, most first, and leaves out the idle and the ended', () => {
    const before = new Map([
      ['web / compositor', 1000],
      ['web / main', 500],
      ['browser / main', 300],
      ['web / gone', 90],
    ]);
    // A name missing from `before` counts from zero.
    const after = new Map([
      ['web / compositor', 1410],
      ['web / main', 520],
      ['browser / main', 300],
      ['web / new', 10],
    ]);
    expect(spentBetween(before, after)).toEqual([
      ['web / compositor', 410],
      ['web / main', 20],
      ['web / new', 10],
    ]);
  });
});
