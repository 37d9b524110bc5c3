/*
 * Checks the wording of durations, then plays one scripted bench against a clock moved by hand,
 * collecting the lines in an array, so the estimates come out exact without waiting.
 */
import { describe, expect, it } from 'vitest';
import { duration, Progress } from './progress';

describe('duration', () => {
  it.each([
    [0, '0s'],
    [59_400, '59s'],
    [60_000, '1m00s'],
    [245_000, '4m05s'],
  ])('of %d ms reads %s', (ms, text) => {
    expect(duration(ms)).toBe(text);
  });
});

describe('Progress', () => {
  it('tells the time elapsed and estimates the rest from the work done so far, guessing for the rest', () => {
    let now = 0;
    const lines: string[] = [];
    const progress = new Progress(
      [
        { name: 'round', count: 3, guessMs: 1_000 },
        { name: 'run', count: 2, guessMs: 60_000 },
      ],
      (line) => lines.push(line),
      () => now,
    );
    progress.begin('round', 1);
    now = 4_000;
    progress.finish('round', 4_000);
    progress.begin('round', 2);
    now = 8_000;
    progress.finish('round', 4_000);
    // Finishing writes no line and needs no begin, so this third round adds none. Kinds listed
    // before the current one are left out of the estimate, hence 2 × 60 s = 2m00s for the runs.
    progress.finish('round', 4_000);
    progress.begin('run', 1);
    expect(lines).toEqual([
      'round 1 of 3: 0s elapsed, about 2m03s left',
      // Two rounds left at the 4 s the first took, and two runs at their guess.
      'round 2 of 3: 4s elapsed, about 2m08s left',
      'run 1 of 2: 8s elapsed, about 2m00s left',
    ]);
  });
});
