/*
 * Checks the path from measured rounds to a printed verdict: resampling rounds into an interval,
 * comparing that interval with a limit, and assembling ratio, share, slide and work targets. Most
 * inputs are small hand-written rounds, so expected figures can be worked out by hand. The
 * bootstrap draws from a fixed default seed, which makes verdicts near a limit repeatable from run
 * to run. The later suites go through `benchTargets` and pick out targets by name or basis, so
 * renaming or reordering those targets affects them.
 */
import { describe, expect, it } from 'vitest';
import type { BundleBytes } from '../../tools/bundle_bytes';
import type { RunFigures } from '../module_run';
import { median } from '../stats';
import { benchTargets } from './bench_targets';
import { seededRandom } from '../seeded_random';
import { bootstrapInterval } from './bootstrap';
import { medianRatio, ratioTarget, targetLine, targetOf, type Pair } from './targets';
import { verdictOf, verdictWord } from './verdict';

const BYTES = { code: { raw: 0, gzip: 1 } } as BundleBytes;

/** Rounds whose module/copy ratios are `ratios`, the copy at 100 ms each. */
const pairs = (ratios: number[]): Pair[] => ratios.map((r) => ({ module: 100 * r, copy: 100 }));

describe('bootstrapInterval', () => {
  it('gives the same interval for the same rounds, and a sequence of its own for each seed', () => {
    const rounds = [1.02, 0.97, 1.11, 1.05, 0.99, 1.2, 1.04, 1.01];
    const first = bootstrapInterval(rounds, median);
    expect(bootstrapInterval(rounds, median)).toEqual(first);
    expect(seededRandom(1)()).not.toBe(seededRandom(2)());
    // The generator itself serves as the mapping function, called once per element. Each side
    // needs a fresh one, since a shared generator would continue its sequence instead of
    // restarting it.
    expect(Array.from({ length: 3 }, seededRandom(7))).toEqual(
      Array.from({ length: 3 }, seededRandom(7)),
    );
    // The interval holds the rounds' median and stays within their range.
    expect(first!.low).toBeLessThanOrEqual(median(rounds)!);
    expect(first!.high).toBeGreaterThanOrEqual(median(rounds)!);
    expect(first!.low).toBeGreaterThanOrEqual(0.97);
    expect(first!.high).toBeLessThanOrEqual(1.2);
  });

  it('narrows as rounds of the same spread are added, and is a point for rounds that agree', () => {
    const spread = [0.9, 1.0, 1.1, 1.2, 0.95, 1.05];
    const few = bootstrapInterval(spread, median)!;
    const many = bootstrapInterval([...spread, ...spread, ...spread, ...spread], median)!;
    expect(many.high - many.low).toBeLessThan(few.high - few.low);
    // Every resample of equal rounds has the same median, so both percentiles pick 1.3.
    expect(bootstrapInterval([1.3, 1.3, 1.3], median)).toEqual({ low: 1.3, high: 1.3 });
  });

  it('has no interval without rounds, or when the statistic never has a value', () => {
    expect(bootstrapInterval([], median)).toBeNull();
    // Here the resamples are drawn, but each null statistic is dropped and no values remain to
    // sort.
    expect(bootstrapInterval([1, 2], () => null)).toBeNull();
  });
});

describe('verdictOf', () => {
  it.each([
    [{ low: 0.9, high: 1.09 }, 'at most', 'met'],
    [{ low: 0.9, high: 1.1 }, 'at most', 'met'],
    [{ low: 1.11, high: 1.3 }, 'at most', 'missed'],
    [{ low: 1.05, high: 1.15 }, 'at most', "can't tell"],
    [{ low: 0.85, high: 0.95 }, 'at least', 'met'],
    [{ low: 0.5, high: 0.84 }, 'at least', 'missed'],
    [{ low: 0.8, high: 0.9 }, 'at least', "can't tell"],
  ] as const)('reads %j against a limit of 1.1 / 0.85 (%s) as %s', (interval, direction, want) => {
    // The limit follows from the direction, so the table leaves it out. A bound equal to the limit
    // counts as met: 1.1 at most 1.1, and 0.85 at least 0.85.
    expect(verdictOf(interval, direction === 'at most' ? 1.1 : 0.85, direction)).toBe(want);
  });

  it('has no verdict without an interval, and words that scripts read', () => {
    expect(verdictOf(null, 1, 'at most')).toBeNull();
    expect(["can't tell", 'met', 'missed', null].map((v) => verdictWord(v as never))).toEqual([
      "CAN'T TELL",
      'MET',
      'MISSED',
      'n/a',
    ]);
  });
});

describe('ratio targets', () => {
  it('divide round by round and leave out rounds without both figures', () => {
    // Only 1.2 and 1.5 survive, and their midpoint is 1.35. A copy of 0 is treated as missing,
    // because dividing by it would give an infinite ratio.
    expect(
      medianRatio([
        { module: 120, copy: 100 },
        { module: 90, copy: null },
        { module: 150, copy: 100 },
        { module: 100, copy: 0 },
      ]),
    ).toBe(1.35);
  });

  it('are met, missed or cannot tell by where the whole interval lies', () => {
    // Resampled medians cannot leave the range of the ratios, so a highest ratio of 1.03
    // guarantees "met" here, just as a lowest of 1.25 guarantees "missed" below.
    const quiet = ratioTarget('t', 1.1, 'runs', pairs([1.01, 1.02, 1.0, 1.03, 1.02, 1.01]), 'c');
    const over = ratioTarget('t', 1.1, 'runs', pairs([1.3, 1.25, 1.4, 1.28, 1.33, 1.31]), 'c');
    // The median is under the limit, but the rounds spread across it.
    const noisy = ratioTarget('t', 1.1, 'runs', pairs([0.8, 1.4, 1.0, 1.3, 0.9, 1.2, 1.05]), 'c');
    expect([quiet.verdict, over.verdict, noisy.verdict]).toEqual(['met', 'missed', "can't tell"]);
    expect(noisy.estimate).toBe(1.05);
    expect(noisy.rounds).toBe(7);
  });

  it("print one line that starts with the verdict, the interval and the copy's spread", () => {
    // Two rounds are fewer than `MIN_ROUNDS`, which alone forces "can't tell". Resampled medians
    // are 1.0, 1.1 or 1.2, with about a quarter at each end, so the 95 % interval spans the full
    // 1.00 to 1.20.
    const target = ratioTarget('start / start copy', 1.1, 'start rounds', pairs([1, 1.2]), 'copy');
    expect(targetLine(target, verdictWord(target.verdict))).toBe(
      "CAN'T TELL  start / start copy: 1.10 x [95 % 1.00 x – 1.20 x, 2 start rounds] " +
        '(target <= 1.10 x); copy 100.0 ms, IQR 100.0–100.0 (0 % of its median)',
    );
  });

  it('read a share against an at-least limit', () => {
    const runs = [[20, 30, 40], [20, 25, 30, 31], [35]];
    const target = targetOf({
      name: 'within 33 ms',
      direction: 'at least',
      limit: 0.85,
      basis: 'runs',
      unit: '%',
      rounds: runs,
      statistic: (sample) => {
        // Values are pooled before the share is taken, so longer runs weigh more: 6 of 8 gives
        // 0.75, whereas averaging the three runs' shares would give about 0.56.
        const all = sample.flat();
        return all.filter((value) => value <= 33).length / all.length;
      },
    });
    expect(target.estimate).toBe(6 / 8);
    expect(target.verdict).not.toBe('met');
  });
});

describe('the slide targets', () => {
  const runOf = (intervals: number[]) => ({
    module: {
      redraw: { latencies: [], works: [], passes: [] },
      typing: { latencies: [], works: [], passes: [], redraws: [] },
      picker: { openLatencies: [], openPasses: [], confirmLatencies: [] },
      slide: { intervals, durations: [], displayFrame: 16.7 },
    } as unknown as RunFigures,
    copy: undefined,
  });
  // Verdicts come back in the order the targets are built: pace first, then runs with a frame over
  // two frames.
  const slideVerdicts = (runs: number[][]) =>
    benchTargets(BYTES, runs.map(runOf), [], [])
      .filter((target) => target.name.startsWith('slide'))
      .map((target) => target.verdict);

  it("read the pace against the display's frame and any frame missed twice over", () => {
    const smooth = [16.7, 16.6, 16.8, 16.7];
    expect(slideVerdicts([smooth, smooth, smooth, smooth])).toEqual(['met', 'met']);
    // Every run drops one frame three times over: the pace holds, the worst frame does not.
    const dropped = [...smooth, 50];
    // The 50 ms frame leaves the median at 16.7 but is about three display frames long. Every run
    // has one, so each resample's share is 1 against a limit of 0.
    expect(slideVerdicts([dropped, dropped, dropped, dropped])).toEqual(['met', 'missed']);
    // One run of five did: noise or not, five runs cannot tell.
    expect(slideVerdicts([smooth, smooth, dropped, smooth, smooth])[1]).toBe("can't tell");
    // The pooled median is 33 in every resample, about 98 % off the 16.7 ms frame where 5 % is
    // allowed.
    expect(
      slideVerdicts([
        [33, 34, 33],
        [33, 33, 34],
        [34, 33, 33],
      ])[0],
    ).toBe('missed');
  });
});

describe('the redraw and typing targets', () => {
  it('read the work rounds, in which module and copy were tapped in turn, and not the runs', () => {
    const round = (redraw: number, typing: number) => ({
      redraw: { module: 100 * redraw, copy: 100 },
      typing: { module: 100 * typing, copy: 100 },
    });
    // Redraw ratios all stay below 1.3. For typing, a resample holding the 1.4 round twice has a
    // median of at least 1.19, above the 1.15 limit, and about a quarter of resamples hold it that
    // often.
    const rounds = [round(1.2, 1.0), round(1.22, 1.02), round(1.18, 0.98), round(1.21, 1.4)];
    const verdicts = benchTargets(BYTES, [], [], rounds)
      .filter((target) => target.basis === 'work rounds')
      .map((target) => [target.name, target.verdict]);
    expect(verdicts).toEqual([
      ['redraw work / static copy', 'met'],
      // One round of four far over the limit: the interval takes the limit in.
      ['typing work / static copy', "can't tell"],
    ]);
  });
});
