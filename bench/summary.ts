import { CODE_GZIP_BUDGET, type BundleBytes } from '../tools/bundle_bytes';
import type { RunFigures } from './module_run';
import { CHECKBOX_TAPS, GC_STEP, PICKER_CYCLES } from './settings';
import type { StartRound } from './start_pairs';
import type { StaticRunFigures } from './static_run';
import { median, medianOverRuns, spreadOf, worst, type Spread } from './stats';

/** How much the heap may grow over the taps and picker cycles before it counts as a leak. */
export const HEAP_GROWTH_BUDGET = 1024 * 1024;

export interface Summary {
  bytes: BundleBytes;
  start: {
    headerFrameMs: number | null;
    loadedFrameMs: number | null;
    firstHostCallMs: number | null;
  };
  /** `workMs`: the page's work alone, without the waits for input and frames (page_probe.mjs). */
  redraw: { medianMs: number | null; worstMs: number | null; taps: number; workMs: number | null };
  typing: {
    perCharacterMs: number | null;
    worstMs: number | null;
    redraws: number | null;
    workMs: number | null;
  };
  /** Opening: every opening, the first of a page and the later ones; `openFrames` at 60 a second. */
  picker: {
    openMs: number | null;
    openFrames: number | null;
    firstOpenMs: number | null;
    laterOpenMs: number | null;
    confirmMs: number | null;
  };
  /**
   * The same figures on the static copy of the loaded screen, measured in the same runs, and the
   * module's figure divided by the copy's, run by run (the median of the runs' ratios).
   */
  floor: {
    loadedFrameMs: number | null;
    redrawWorkMs: number | null;
    typingWorkMs: number | null;
    /** The picker copy's openings: the saved picker put into the static copy by a tap. */
    pickerOpenMs: number | null;
    startRatio: number | null;
    redrawWorkRatio: number | null;
    typingWorkRatio: number | null;
    pickerOpenRatio: number | null;
  };
  /**
   * The start measured in rounds of loads side by side: the module, the static copy and the start
   * copy (the bar page that shows the saved loaded screen on the host's answer). The ratios are
   * those of each round, with their median and interquartile range.
   */
  startPairs: {
    rounds: number;
    moduleMs: number | null;
    staticCopyMs: number | null;
    startCopyMs: number | null;
    staticCopyRatio: Spread;
    startCopyRatio: Spread;
  };
  /** The picker's openings beside the picker copy's, run by run. */
  pickerBeside: {
    /** The first opening of a page over the median opening of the picker copy. */
    firstRatio: number | null;
    /** The median of the later openings over the median opening of the picker copy. */
    laterRatio: number | null;
    /** The share of all openings shown within two frames (`TWO_FRAMES_MS`), and the copy's. */
    withinTwoFrames: number | null;
    copyWithinTwoFrames: number | null;
  };
  slide: {
    frameIntervalMedianMs: number | null;
    frameIntervalWorstMs: number | null;
    slideMs: number | null;
  };
  longTasks: {
    countPerRun: number | null;
    longestMs: number | null;
    total: number;
    /**
     * Over all runs: how many long tasks fell in each step of a run, and the longest of them. The
     * counts above leave out the step in which the bench forces garbage collection.
     */
    byStep: Record<string, { count: number; longestMs: number }>;
  };
  memory: {
    afterLoadBytes: number | null;
    afterTapsBytes: number | null;
    afterFirstPickerBytes: number | null;
    afterUseBytes: number | null;
    growthBytes: number | null;
  };
  budgets: { name: string; limit: string; value: string; pass: boolean | null }[];
  /**
   * Goals for the times, told as met or not. Unlike the budgets they do not fail the bench: a
   * time on a machine shared with other work moves too much from one bench to the next.
   */
  targets: { name: string; limit: string; value: string; met: boolean | null }[];
}

type LongTask = RunFigures['longTasks'][number];

/** The step of the run in which a long task began; before the first step, the page was loading. */
function stepOf(run: RunFigures, task: LongTask): string {
  return run.phases.filter((phase) => phase.at <= task.start).at(-1)?.name ?? 'load';
}

/** The long tasks of a run but those of the garbage collection that the bench itself forces. */
function moduleTasks(run: RunFigures): LongTask[] {
  return run.longTasks.filter((task) => stepOf(run, task) !== GC_STEP);
}

/** A frame at 60 frames a second, in ms. */
export const FRAME_MS = 1000 / 60;

/** Two frames at 60 frames a second, rounded down: an opening shown by then feels immediate. */
export const TWO_FRAMES_MS = 33;

/** The heap after the taps and picker cycles that the module should stay within, in bytes. */
export const HEAP_AFTER_STRESS_TARGET = 2.2 * 1024 * 1024;

/** The share of the values at or below `limit`, `null` when there are none. */
function shareWithin(values: readonly number[], limit: number): number | null {
  return values.length === 0
    ? null
    : values.filter((value) => value <= limit).length / values.length;
}

const ratio = (module: number | null, copy: number | null) =>
  module === null || copy === null || copy <= 0 ? null : module / copy;

/**
 * The module's figure over the copy's: the median of the ratios of the runs measured side by side
 * (run n of the module with run n of the copy), which a machine whose load drifts between runs
 * moves far less than a ratio of the two medians.
 */
function pairedRatio(
  runs: readonly RunFigures[],
  staticRuns: readonly StaticRunFigures[],
  figure: (run: RunFigures | StaticRunFigures) => number | null,
  copyFigure: (run: StaticRunFigures) => number | null = figure,
): number | null {
  const ratios = runs.map((run, index) =>
    index < staticRuns.length ? ratio(figure(run), copyFigure(staticRuns[index]!)) : null,
  );
  return median(ratios.filter((value): value is number => value !== null));
}

/** The figures of all runs: each the median over the runs that have it, and the budgets. */
export function summarise(
  bytes: BundleBytes,
  runs: RunFigures[],
  staticRuns: StaticRunFigures[] = [],
  startRounds: StartRound[] = [],
): Summary {
  const growth = medianOverRuns(runs, (run) =>
    run.memory.afterLoad === null || run.memory.afterUse === null
      ? null
      : run.memory.afterUse - run.memory.afterLoad,
  );
  const allRedraws = runs.flatMap((run) => run.typing.redraws);
  const typingRedraws = allRedraws.length === 0 ? null : Math.max(...allRedraws);
  const byStep: Summary['longTasks']['byStep'] = {};
  for (const run of runs) {
    for (const task of run.longTasks) {
      const name = stepOf(run, task);
      const entry = (byStep[name] ??= { count: 0, longestMs: 0 });
      entry.count += 1;
      entry.longestMs = Math.max(entry.longestMs, task.duration);
    }
  }
  const loadedFrameMs = medianOverRuns(runs, (run) => run.start.loadedFrame);
  const redrawWorkMs = medianOverRuns(runs, (run) => median(run.redraw.works));
  const typingWorkMs = medianOverRuns(runs, (run) => median(run.typing.works));
  const floor = {
    loadedFrameMs: medianOverRuns(staticRuns, (run) => run.start.loadedFrame),
    redrawWorkMs: medianOverRuns(staticRuns, (run) => median(run.redraw.works)),
    typingWorkMs: medianOverRuns(staticRuns, (run) => median(run.typing.works)),
    pickerOpenMs: medianOverRuns(staticRuns, (run) => median(run.picker.openLatencies)),
  };
  const openMs = medianOverRuns(runs, (run) => median(run.picker.openLatencies));
  const roundRatios = (copy: (round: StartRound) => number | null) =>
    startRounds
      .map((round) => ratio(round.module, copy(round)))
      .filter((value): value is number => value !== null);
  const startPairs = {
    rounds: startRounds.length,
    moduleMs: medianOverRuns(startRounds, (round) => round.module),
    staticCopyMs: medianOverRuns(startRounds, (round) => round.staticCopy),
    startCopyMs: medianOverRuns(startRounds, (round) => round.startCopy),
    staticCopyRatio: spreadOf(roundRatios((round) => round.staticCopy)),
    startCopyRatio: spreadOf(roundRatios((round) => round.startCopy)),
  };
  const copyOpening = (run: StaticRunFigures) => median(run.picker.openLatencies);
  const pickerBeside = {
    firstRatio: pairedRatio(
      runs,
      staticRuns,
      (run) => run.picker.openLatencies[0] ?? null,
      copyOpening,
    ),
    laterRatio: pairedRatio(
      runs,
      staticRuns,
      (run) => median(run.picker.openLatencies.slice(1)),
      copyOpening,
    ),
    withinTwoFrames: shareWithin(
      runs.flatMap((run) => run.picker.openLatencies),
      TWO_FRAMES_MS,
    ),
    copyWithinTwoFrames: shareWithin(
      staticRuns.flatMap((run) => run.picker.openLatencies),
      TWO_FRAMES_MS,
    ),
  };
  const afterUseBytes = medianOverRuns(runs, (run) => run.memory.afterUse);
  const redrawWorkRatio = pairedRatio(runs, staticRuns, (run) => median(run.redraw.works));
  const typingWorkRatio = pairedRatio(runs, staticRuns, (run) => median(run.typing.works));
  const target = (
    name: string,
    limit: number,
    value: number | null,
    show: (v: number) => string,
  ) => ({
    name,
    limit: `<= ${show(limit)}`,
    value: value === null ? 'not measured' : show(value),
    met: value === null ? null : value <= limit,
  });
  const x = (value: number) => `${value.toFixed(2)} x`;
  return {
    bytes,
    start: {
      headerFrameMs: medianOverRuns(runs, (run) => run.start.headerFrame),
      loadedFrameMs,
      firstHostCallMs: medianOverRuns(runs, (run) => run.start.firstHostCall),
    },
    redraw: {
      medianMs: medianOverRuns(runs, (run) => median(run.redraw.latencies)),
      worstMs: medianOverRuns(runs, (run) => worst(run.redraw.latencies)),
      taps: median(runs.map((run) => run.redraw.latencies.length)) ?? 0,
      workMs: redrawWorkMs,
    },
    typing: {
      perCharacterMs: medianOverRuns(runs, (run) => median(run.typing.latencies)),
      worstMs: medianOverRuns(runs, (run) => worst(run.typing.latencies)),
      redraws: typingRedraws,
      workMs: typingWorkMs,
    },
    picker: {
      openMs,
      openFrames: openMs === null ? null : openMs / FRAME_MS,
      firstOpenMs: medianOverRuns(runs, (run) => run.picker.openLatencies[0] ?? null),
      laterOpenMs: medianOverRuns(runs, (run) => median(run.picker.openLatencies.slice(1))),
      confirmMs: medianOverRuns(runs, (run) => median(run.picker.confirmLatencies)),
    },
    floor: {
      ...floor,
      startRatio: pairedRatio(runs, staticRuns, (run) => run.start.loadedFrame),
      redrawWorkRatio,
      typingWorkRatio,
      pickerOpenRatio: pairedRatio(runs, staticRuns, (run) => median(run.picker.openLatencies)),
    },
    startPairs,
    pickerBeside,
    slide: {
      frameIntervalMedianMs: medianOverRuns(runs, (run) => median(run.slide.intervals)),
      frameIntervalWorstMs: medianOverRuns(runs, (run) => worst(run.slide.intervals)),
      slideMs: medianOverRuns(runs, (run) => median(run.slide.durations)),
    },
    longTasks: {
      countPerRun: median(runs.map((run) => moduleTasks(run).length)),
      longestMs: medianOverRuns(runs, (run) =>
        worst(moduleTasks(run).map((task) => task.duration)),
      ),
      total: runs.reduce((n, run) => n + moduleTasks(run).length, 0),
      byStep,
    },
    memory: {
      afterLoadBytes: medianOverRuns(runs, (run) => run.memory.afterLoad),
      afterTapsBytes: medianOverRuns(runs, (run) => run.memory.afterTaps),
      afterFirstPickerBytes: medianOverRuns(runs, (run) => run.memory.afterFirstPicker),
      afterUseBytes,
      growthBytes: growth,
    },
    budgets: [
      {
        name: 'gzip bytes of JavaScript + CSS + HTML',
        limit: `<= ${CODE_GZIP_BUDGET}`,
        value: String(bytes.code.gzip),
        pass: bytes.code.gzip <= CODE_GZIP_BUDGET,
      },
      {
        name: 'redraws caused by typing',
        limit: '0',
        value: typingRedraws === null ? 'not measured' : String(typingRedraws),
        pass: typingRedraws === null ? null : typingRedraws === 0,
      },
      {
        name: `heap growth over ${CHECKBOX_TAPS} taps and ${PICKER_CYCLES} picker cycles`,
        limit: `<= ${HEAP_GROWTH_BUDGET} bytes`,
        value: growth === null ? 'not measured' : `${Math.round(growth)} bytes`,
        pass: growth === null ? null : growth <= HEAP_GROWTH_BUDGET,
      },
    ],
    targets: [
      target('picker later openings / picker copy', 1.05, pickerBeside.laterRatio, x),
      target('picker first opening / picker copy', 1.15, pickerBeside.firstRatio, x),
      {
        name: `picker openings within ${TWO_FRAMES_MS} ms`,
        limit: '>= 85 %',
        value:
          pickerBeside.withinTwoFrames === null
            ? 'not measured'
            : `${(pickerBeside.withinTwoFrames * 100).toFixed(0)} %`,
        met: pickerBeside.withinTwoFrames === null ? null : pickerBeside.withinTwoFrames >= 0.85,
      },
      target('start / start copy, paired', 1.1, startPairs.startCopyRatio.median, x),
      target('start / static copy, paired', 1.15, startPairs.staticCopyRatio.median, x),
      target('redraw work / static copy', 1.5, redrawWorkRatio, x),
      target('typing work / static copy', 1.15, typingWorkRatio, x),
      target(
        'JS heap after the taps and picker cycles',
        HEAP_AFTER_STRESS_TARGET,
        afterUseBytes,
        (v) => `${(v / 1024 / 1024).toFixed(2)} MB`,
      ),
    ],
  };
}

const ms = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(1)} ms`);
const times = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(2)} x`);
/** A module figure beside the static copy's and their ratio. */
const besideCopy = (module: number | null, copy: number | null, quotient: number | null) =>
  `${ms(module)} (static copy ${ms(copy)}; ratio, run by run, ${times(quotient)})`;
const frames = (value: number | null) =>
  value === null ? 'n/a frames' : `${(value / FRAME_MS).toFixed(1)} frames`;
const percent = (value: number | null) =>
  value === null ? 'n/a' : `${(value * 100).toFixed(0)} %`;
/** A ratio's median with its interquartile range. */
const spread = ({ median: middle, q1, q3 }: Spread) =>
  middle === null ? 'n/a' : `${times(middle)} (IQR ${times(q1)} – ${times(q3)})`;
const kb = (value: number | null) => (value === null ? 'n/a' : `${(value / 1024).toFixed(1)} KB`);

/** The figures as the table that the bench prints. */
export function table(summary: Summary): string {
  const { bytes, floor } = summary;
  const rows: [string, string][] = [
    ['1 bytes  JavaScript  raw / gzip', `${bytes.byKind.js.raw} / ${bytes.byKind.js.gzip} B`],
    ['  bytes  CSS         raw / gzip', `${bytes.byKind.css.raw} / ${bytes.byKind.css.gzip} B`],
    ['  bytes  HTML        raw / gzip', `${bytes.byKind.html.raw} / ${bytes.byKind.html.gzip} B`],
    ['  bytes  images      raw / gzip', `${bytes.byKind.image.raw} / ${bytes.byKind.image.gzip} B`],
    ['  bytes  JS+CSS+HTML raw / gzip', `${bytes.code.raw} / ${bytes.code.gzip} B`],
    ['2 start  navigation bar first frame', ms(summary.start.headerFrameMs)],
    [
      '  start  loaded screen first frame',
      besideCopy(summary.start.loadedFrameMs, floor.loadedFrameMs, floor.startRatio),
    ],
    ['  start  (first host call)', ms(summary.start.firstHostCallMs)],
    [
      `  start  paired loads, ${summary.startPairs.rounds} rounds`,
      `module ${ms(summary.startPairs.moduleMs)}, static copy ` +
        `${ms(summary.startPairs.staticCopyMs)}, start copy ${ms(summary.startPairs.startCopyMs)}`,
    ],
    ['  start  ÷ static copy, round by round', spread(summary.startPairs.staticCopyRatio)],
    ['  start  ÷ start copy, round by round', spread(summary.startPairs.startCopyRatio)],
    ['3 redraw check box tap to ticked frame', ms(summary.redraw.medianMs)],
    ['  redraw worst tap of a run', ms(summary.redraw.worstMs)],
    [
      '  redraw work of a tap',
      besideCopy(summary.redraw.workMs, floor.redrawWorkMs, floor.redrawWorkRatio),
    ],
    ['4 typing per character to its frame', ms(summary.typing.perCharacterMs)],
    [
      '  typing work per character',
      besideCopy(summary.typing.workMs, floor.typingWorkMs, floor.typingWorkRatio),
    ],
    ['  typing worst character of a run', ms(summary.typing.worstMs)],
    [
      '  typing redraws caused (must be 0)',
      summary.typing.redraws === null ? 'n/a' : String(summary.typing.redraws),
    ],
    [
      '5 picker date box tap to filled wheels',
      `${ms(summary.picker.openMs)} (${frames(summary.picker.openMs)}; picker copy ` +
        `${ms(floor.pickerOpenMs)}, ${frames(floor.pickerOpenMs)}; ratio, run by run, ` +
        `${times(floor.pickerOpenRatio)})`,
    ],
    [
      '  picker first opening / later ones',
      `${ms(summary.picker.firstOpenMs)} / ${ms(summary.picker.laterOpenMs)}`,
    ],
    [
      '  picker first / later ÷ picker copy',
      `${times(summary.pickerBeside.firstRatio)} / ${times(summary.pickerBeside.laterRatio)} ` +
        '(run by run)',
    ],
    [
      `  picker openings within ${TWO_FRAMES_MS} ms`,
      `${percent(summary.pickerBeside.withinTwoFrames)} (picker copy ` +
        `${percent(summary.pickerBeside.copyWithinTwoFrames)})`,
    ],
    ['  picker "确定" to new date shown', ms(summary.picker.confirmMs)],
    ['6 slide  frame interval, median', ms(summary.slide.frameIntervalMedianMs)],
    ['  slide  frame interval, worst', ms(summary.slide.frameIntervalWorstMs)],
    ['  slide  tab tap to pages at rest', ms(summary.slide.slideMs)],
    [
      '  long tasks > 50 ms per run',
      summary.longTasks.countPerRun === null ? 'n/a' : String(summary.longTasks.countPerRun),
    ],
    ['  longest task of a run', ms(summary.longTasks.longestMs)],
    ['7 memory JS heap after load', kb(summary.memory.afterLoadBytes)],
    [`  memory after ${CHECKBOX_TAPS} check box taps`, kb(summary.memory.afterTapsBytes)],
    ['  memory after the first picker cycle', kb(summary.memory.afterFirstPickerBytes)],
    [`  memory after ${PICKER_CYCLES} picker cycles`, kb(summary.memory.afterUseBytes)],
    ['  memory growth', kb(summary.memory.growthBytes)],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  const lines = rows.map(([name, value]) => `${name.padEnd(width)}  ${value}`);
  const steps = Object.entries(summary.longTasks.byStep).map(
    ([name, { count, longestMs }]) => `${name} ${count} (longest ${longestMs.toFixed(0)} ms)`,
  );
  lines.push(`  long tasks of all runs by step: ${steps.length === 0 ? 'none' : steps.join(', ')}`);
  lines.push('', 'budgets:');
  for (const budget of summary.budgets) {
    const verdict = budget.pass === null ? 'n/a ' : budget.pass ? 'PASS' : 'FAIL';
    lines.push(`  ${verdict}  ${budget.name}: ${budget.value} (limit ${budget.limit})`);
  }
  lines.push('', 'targets:');
  for (const goal of summary.targets) {
    const verdict = goal.met === null ? 'n/a   ' : goal.met ? 'MET   ' : 'MISSED';
    lines.push(`  ${verdict}  ${goal.name}: ${goal.value} (target ${goal.limit})`);
  }
  return lines.join('\n');
}
