/*
 * Checks the naming, parsing and per-cycle arithmetic of the thread CPU readings on literal
 * values, without reading `/proc`.
 */
import { describe, expect, it } from 'vitest';
import { cpuBetween, runNanoseconds, threadKey } from './thread_cpu';

describe('thread CPU readings', () => {
  it('names a pool by its name without the worker number, and a plain thread as it is', () => {
    expect(threadKey('WebKitWebProces', 'JITWorker3')).toBe('WebKitWebProces/JITWorker#');
    expect(threadKey('MiniBrowser', 'MiniBrowser')).toBe('MiniBrowser/MiniBrowser');
  });

  it("reads a thread's run time from its schedstat, and nothing from a line it cannot read", () => {
    expect(runNanoseconds('123456789 2000 31\n')).toBe(123456789);
    expect(runNanoseconds('')).toBe(0);
  });

  it('gives each thread its time per cycle, busiest first, a new thread counted from nothing', () => {
    const before = new Map([
      ['web/compositor', 1_000_000],
      ['web/main', 5_000_000],
      ['web/idle', 7_000_000],
    ]);
    const after = new Map([
      ['web/compositor', 41_000_000],
      ['web/main', 9_000_000],
      ['web/idle', 7_100_000],
      ['web/new', 2_000_000],
    ]);
    // The compositor gained 40,000,000 ns, which is 40 ms, or 20 for each of 2 cycles. `web/idle`
    // gained 0.1 ms, so 0.05 a cycle, and falls under the default floor of 0.5.
    expect(cpuBetween(before, after, 2)).toEqual([
      { thread: 'web/compositor', ms: 20 },
      { thread: 'web/main', ms: 2 },
      { thread: 'web/new', ms: 1 },
    ]);
  });
});
