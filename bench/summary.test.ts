/*
 * Feeds hand-made run figures through `summarise` and checks the numbers it derives, and for some
 * of them the text that `table` prints. A baseline run that holds its budgets is built afresh for
 * each case, and a test overrides just the groups it is about. Runs of the module and of the
 * copies are paired by their position in the two arrays, so the order of the fixtures decides
 * which ratios come out. The expected values are small enough to be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { CODE_GZIP_BUDGET, type BundleBytes } from '../tools/bundle_bytes';
import type { RunFigures } from './module_run';
import { GC_STEP } from './settings';
import { HEAP_GROWTH_BUDGET } from './budgets';
import { summarise } from './summary';
import { table } from './summary_table';

const pair = (raw: number, gzip: number) => ({ raw, gzip });

/**
 * The image counts in the total but not in `code`, so a code size exactly on the budget still
 * passes although the total lies 381 gzipped bytes above it.
 */
function bytesOf(codeGzip: number): BundleBytes {
  return {
    files: [],
    byKind: {
      js: pair(codeGzip * 3, codeGzip),
      css: pair(0, 0),
      html: pair(0, 0),
      image: pair(358, 381),
      other: pair(0, 0),
    },
    code: pair(codeGzip * 3, codeGzip),
    total: pair(codeGzip * 3 + 358, codeGzip + 381),
  };
}

/**
 * The change replaces whole groups, as the spread is shallow: a test that overrides `redraw` must
 * give its latencies, works and passes together. Left alone, a run has a median redraw of 30 ms,
 * typing work of 3.5 ms, an opening of 65 ms and a heap growth of 700,000 bytes.
 */
function run(change: Partial<RunFigures> = {}): RunFigures {
  return {
    start: { headerFrame: 200, loadedFrame: 300, firstHostCall: 150 },
    redraw: { latencies: [20, 30, 40], works: [5, 6, 7], passes: [] },
    typing: { latencies: [10, 12], works: [3, 4], redraws: [0, 0], passes: [] },
    picker: { openLatencies: [60, 70], openPasses: [], confirmLatencies: [50] },
    slide: { intervals: [16.7, 16.7, 33.3], durations: [550], displayFrame: 16.7 },
    longTasks: [],
    memory: {
      afterLoad: 2_000_000,
      afterTaps: 2_500_000,
      afterFirstPicker: 2_500_000,
      afterUse: 2_700_000,
    },
    phases: [
      { name: 'start', at: 400 },
      { name: 'picker', at: 5000 },
    ],
    notes: [],
    ...change,
  };
}

/**
 * The verdicts come in the order of `summary.budgets`, code size first, so adding or moving a
 * budget changes each expected array below. `null` stands for a budget that was not measured.
 */
const verdicts = (summary: ReturnType<typeof summarise>) =>
  summary.budgets.map((budget) => budget.pass);

describe('summarise', () => {
  it('takes each figure as the median over the runs and passes budgets that hold', () => {
    // The runs' median latencies are 30, 110 and 50, and their worst ones 40, 120 and 50. The
    // middle of each three is 50, so the reported worst is a typical run's worst and not the 120
    // ms seen once.
    const summary = summarise(bytesOf(CODE_GZIP_BUDGET), [
      run(),
      run({ redraw: { latencies: [100, 110, 120], works: [9], passes: [] } }),
      run({ redraw: { latencies: [50], works: [8], passes: [] } }),
    ]);
    expect(summary.redraw.medianMs).toBe(50);
    expect(summary.redraw.worstMs).toBe(50);
    expect(summary.slide.frameIntervalWorstMs).toBe(33.3);
    expect(summary.memory.growthBytes).toBe(700_000);
    expect(verdicts(summary)).toEqual([true, true, true]);
  });

  it('fails the budgets on one byte too many, one redraw while typing, or the heap over 1 MB', () => {
    // Growth is `afterUse` less `afterLoad`, here the budget plus one byte. Both runs below need
    // it: the median of two is their mean, and one baseline run would pull it back under the
    // budget.
    const leaky = {
      afterLoad: 1_000_000,
      afterTaps: null,
      afterFirstPicker: null,
      afterUse: 1_000_001 + HEAP_GROWTH_BUDGET,
    };
    // Redraws while typing are taken as the maximum over all runs, not the median, so the single 1
    // in one of the two runs is enough to fail.
    const summary = summarise(bytesOf(CODE_GZIP_BUDGET + 1), [
      run({ memory: leaky, typing: { latencies: [10], works: [3], redraws: [0, 1], passes: [] } }),
      run({ memory: leaky }),
    ]);
    expect(verdicts(summary)).toEqual([false, false, false]);
  });

  it('reports a budget it could not measure as neither passed nor failed', () => {
    // With `afterUse` missing the growth is `null` even though `afterLoad` is known, and an empty
    // list of redraws gives `null` rather than 0, which would pass.
    const summary = summarise(bytesOf(100), [
      run({
        typing: { latencies: [], works: [], redraws: [], passes: [] },
        memory: { afterLoad: 2_000_000, afterTaps: null, afterFirstPicker: null, afterUse: null },
      }),
    ]);
    expect(verdicts(summary)).toEqual([true, null, null]);
    expect(table(summary)).toMatch(/n\/a {3}heap growth/);
    // Without a static copy measured there is nothing to divide by.
    expect(summary.floor.startRatio).toBeNull();
  });

  it("divides the module's start and work by the static copy's run by run, and takes the median ratio", () => {
    // Work and opening values are repeated where a list holds two, which leaves each run's median
    // at the number passed in.
    const copy = (loadedFrame: number, redrawWork: number, typingWork: number, open: number) => ({
      start: { loadedFrame },
      redraw: { latencies: [], works: [redrawWork, redrawWork], passes: [] },
      typing: { latencies: [], works: [typingWork], passes: [] },
      picker: { openLatencies: [open, open], openPasses: [] },
      slide: { intervals: [], durations: [] },
      notes: [],
    });
    const summary = summarise(
      bytesOf(100),
      [run(), run({ start: { headerFrame: 1, loadedFrame: 400, firstHostCall: 1 } }), run()],
      [copy(200, 4, 2, 50), copy(250, 5, 4, 26), copy(300, 12, 3, 65)],
    );
    // The start shows why ratios are taken run by run: the medians alone would give 300/250, or
    // 1.2, while the median of 1.5, 1.6 and 1 is 1.5.
    expect(summary.floor).toEqual({
      loadedFrameMs: 250,
      redrawWorkMs: 5,
      typingWorkMs: 3,
      pickerOpenMs: 50,
      // Start 300/200, 400/250, 300/300; redraw work 6/4, 6/5, 6/12; typing 3.5/2, 3.5/4, 3.5/3;
      // picker 65/50, 65/26, 65/65.
      startRatio: 1.5,
      redrawWorkRatio: 1.2,
      typingWorkRatio: 3.5 / 3,
      pickerOpenRatio: 1.3,
    });
    // At 60 frames a second 65 ms is 65 × 60 / 1000 = 3.9 frames. The first opening is the first
    // entry of the list, so the order of `openLatencies` matters.
    expect(summary.picker).toMatchObject({ openMs: 65, openFrames: 3.9, firstOpenMs: 60 });
    expect(table(summary)).toContain('300.0 ms (static copy 250.0 ms; ratio, run by run, 1.50 x)');
    expect(table(summary)).toContain(
      '65.0 ms (3.9 frames; picker copy 50.0 ms, 3.0 frames; ratio, run by run, 1.30 x)',
    );
  });

  it('gives the start of paired rounds as ratios with their quartiles, and the picker beside its copy', () => {
    const rounds = [
      { module: 300, staticCopy: 200, startCopy: 250 },
      { module: 330, staticCopy: 300, startCopy: 300 },
      { module: 360, staticCopy: 240, startCopy: null },
    ];
    // The load time of 1 ms must not show up in `startPairs`, which is worked out from the rounds
    // alone.
    const copy = (openLatencies: number[]) => ({
      start: { loadedFrame: 1 },
      redraw: { latencies: [], works: [], passes: [] },
      typing: { latencies: [], works: [], passes: [] },
      picker: { openLatencies, openPasses: [] },
      slide: { intervals: [], durations: [] },
      notes: [],
    });
    const summary = summarise(
      bytesOf(100),
      [
        run({ picker: { openLatencies: [40, 30, 30, 20], openPasses: [], confirmLatencies: [] } }),
        run({ picker: { openLatencies: [60, 33, 34, 35], openPasses: [], confirmLatencies: [] } }),
      ],
      [copy([30, 30, 20]), copy([30, 40])],
      rounds,
    );
    // Quartiles are read between neighbours: of 1.1, 1.5 and 1.5 the lower one lies halfway
    // between the first two, at 1.3. Of 1.1 and 1.2 it lies a quarter of the way, at 1.125.
    expect(summary.startPairs).toEqual({
      rounds: 3,
      moduleMs: 330,
      staticCopyMs: 240,
      startCopyMs: 275,
      // 1.5, 1.1 and 1.5; 1.2 and 1.1, the round without a start copy left out.
      staticCopyRatio: { median: 1.5, q1: 1.3, q3: 1.5, count: 3 },
      startCopyRatio: { median: 1.15, q1: 1.125, q3: 1.175, count: 2 },
    });
    // First openings 40/30 and 60/35, later ones 30/30 and 34/35; 4 of 8 within 33 ms.
    expect(summary.pickerBeside.firstRatio).toBeCloseTo((40 / 30 + 60 / 35) / 2);
    expect(summary.pickerBeside.laterRatio).toBeCloseTo((1 + 34 / 35) / 2);
    expect(summary.pickerBeside.withinTwoFrames).toBe(4 / 8);
    // Openings are pooled over the runs before the share is taken: only the 40 ms one of five is
    // too slow. Averaging the runs' own shares, 1 and 1/2, would give 3/4.
    expect(summary.pickerBeside.copyWithinTwoFrames).toBe(4 / 5);
    // The start is judged against the start copy alone; the static copy is information.
    expect(summary.targets.find((goal) => goal.name.startsWith('start /'))).toMatchObject({
      name: 'start / start copy, paired',
      estimate: 1.15,
      interval: { low: 1.1, high: 1.2 },
      verdict: "can't tell",
    });
    expect(summary.staticCopyStart).toMatchObject({ estimate: 1.5, verdict: null });
    expect(table(summary)).toContain('1.50 x (IQR 1.30 x – 1.50 x)');
    expect(table(summary)).toMatch(/^ {2}CAN'T TELL {2}start \/ start copy, paired: 1\.15 x/m);
  });

  it("gives the module's slides beside the slide copy's: pace, worst frame and runs with a frame missed twice over", () => {
    // The display frame is 16 ms here instead of the baseline's 16.7, whose two and a half frames
    // would be 41.75 ms and let the 41 ms interval through.
    const slide = (intervals: number[]) => ({ intervals, durations: [500], displayFrame: 16 });
    const copy = (intervals: number[]) => ({
      start: { loadedFrame: 1 },
      redraw: { latencies: [], works: [], passes: [] },
      typing: { latencies: [], works: [], passes: [] },
      picker: { openLatencies: [], openPasses: [] },
      slide: { intervals, durations: [520] },
      notes: [],
    });
    // Two frames and a half of 16 ms is 40 ms: 41 is over, 40 is not.
    const summary = summarise(
      bytesOf(100),
      [
        run({ slide: slide([16, 17, 41]) }),
        run({ slide: slide([16, 16, 16]) }),
        run({ slide: slide([]) }),
      ],
      [copy([16, 16, 40]), copy([15, 16, 17]), copy([16, 16, 16])],
    );
    // The run without intervals is left out of `runsSliding` and of the interval medians: 17 and
    // 16 give 16.5, and the worst ones, 41 and 16, give 28.5. The copy's worst ones are 40, 17 and
    // 16, hence 17.
    expect(summary.slide).toEqual({
      displayFrameMs: 16,
      frameIntervalMedianMs: 16.5,
      frameIntervalWorstMs: 28.5,
      slideMs: 500,
      runsOverTwoFrames: 1,
      runsSliding: 2,
      copy: {
        frameIntervalMedianMs: 16,
        frameIntervalWorstMs: 17,
        slideMs: 520,
        runsOverTwoFrames: 0,
        runsSliding: 3,
      },
    });
    const shown = table(summary);
    expect(shown).toContain('16.5 ms (slide copy 16.0 ms)');
    expect(shown).toContain('1 of 2 (slide copy 0 of 3)');
    expect(shown).toMatch(/slide runs with a frame over two frames: .*; slide copy 0 of 3 runs$/m);
  });

  it("puts each long task down to the step of the run it started in, and leaves the bench's own garbage collection out of the count", () => {
    // A phase lasts from its `at` until the next one's. The task at 100 comes before the first
    // phase and goes to `load`, and the one at 5600 falls in the collection step between 5500 and
    // 5900.
    const summary = summarise(bytesOf(100), [
      run({
        phases: [
          { name: 'start', at: 400 },
          { name: 'picker', at: 5000 },
          { name: GC_STEP, at: 5500 },
          { name: 'picker', at: 5900 },
        ],
        longTasks: [
          { start: 100, duration: 90 },
          { start: 5200, duration: 60 },
          { start: 5600, duration: 300 },
          { start: 6000, duration: 120 },
        ],
      }),
    ]);
    // The two `picker` phases share one entry, with the tasks of 60 and 120 ms. `start` had no
    // long task and so has no entry.
    expect(summary.longTasks.byStep).toEqual({
      load: { count: 1, longestMs: 90 },
      picker: { count: 2, longestMs: 120 },
      [GC_STEP]: { count: 1, longestMs: 300 },
    });
    // The 300 ms collection stays visible in its own step, but neither the counts nor the longest
    // task include it: three of the four tasks remain, the longest 120 ms.
    expect(summary.longTasks).toMatchObject({ countPerRun: 3, longestMs: 120, total: 3 });
  });
});
