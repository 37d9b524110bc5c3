import type { BundleBytes } from '../tools/bundle_bytes';
import type { RunFigures } from './module_run';
import type { StartRound } from './start_pairs';
import type { StaticRunFigures } from './static_run';
import { workRoundsFigures, type WorkRound, type WorkRoundsFigures } from './work_rounds';
import { median, medianOverRuns, spreadOf, worst, type Spread } from './stats';
import { longTasksOf, type LongTasks } from './long_tasks';
import { passRows, type PassRow } from './passes';
import { budgetsOf, type Budget, type MemoryKind } from './budgets';
import {
  benchTargets,
  FRAME_MS,
  shareWithin,
  startPairs,
  staticCopyStart,
  TWO_FRAMES_MS,
  type PairedRun,
} from './verdict/bench_targets';
import { medianRatio, type Target } from './verdict/targets';
import { slideFiguresOf, type SlideFigures } from './slide_figures';

export { FRAME_MS, TWO_FRAMES_MS };

type Figure = number | null;

export interface Summary {
  bytes: BundleBytes;
  start: { headerFrameMs: Figure; loadedFrameMs: Figure; firstHostCallMs: Figure };
  /** `workMs`: the page's work alone, without the waits for input and frames (the probe). */
  redraw: { medianMs: Figure; worstMs: Figure; taps: number; workMs: Figure };
  typing: { perCharacterMs: Figure; worstMs: Figure; redraws: Figure; workMs: Figure };
  /** Opening: every opening, the first of a page and the later ones; `openFrames` at 60 a second. */
  picker: {
    openMs: Figure;
    openFrames: Figure;
    firstOpenMs: Figure;
    laterOpenMs: Figure;
    confirmMs: Figure;
  };
  /**
   * The same figures on the copies, measured in the same runs, and the module's figure divided
   * by the copy's, run by run (the median of the runs' ratios).
   */
  floor: {
    loadedFrameMs: Figure;
    redrawWorkMs: Figure;
    typingWorkMs: Figure;
    /** The picker copy's openings: the saved picker put into the static copy by a tap. */
    pickerOpenMs: Figure;
    startRatio: Figure;
    redrawWorkRatio: Figure;
    typingWorkRatio: Figure;
    pickerOpenRatio: Figure;
  };
  /** The start in rounds of loads side by side: the module, the static copy, the start copy. */
  startPairs: {
    rounds: number;
    moduleMs: Figure;
    staticCopyMs: Figure;
    startCopyMs: Figure;
    staticCopyRatio: Spread;
    startCopyRatio: Spread;
  };
  /** Redraw and typing work with the module and the static copy open side by side, in turns. */
  workRounds: WorkRoundsFigures;
  pickerBeside: {
    firstRatio: Figure;
    laterRatio: Figure;
    withinTwoFrames: Figure;
    copyWithinTwoFrames: Figure;
  };
  /** The module's slides, and beside them the slide copy's of the same runs. */
  slide: SlideFigures;
  longTasks: LongTasks;
  memory: {
    kind: MemoryKind;
    afterLoadBytes: Figure;
    afterTapsBytes: Figure;
    afterFirstPickerBytes: Figure;
    afterUseBytes: Figure;
    growthBytes: Figure;
  };
  /**
   * Each pass of a tick, a typed character and a picker opening that the page can see, module
   * beside copy (the static copy; the picker copy for the opening).
   */
  passes: { tick: PassRow[]; character: PassRow[]; opening: PassRow[] };
  budgets: Budget[];
  /** Goals for the times, each with its interval and verdict; they do not fail the bench. */
  targets: Target[];
  /** The start over the static copy, with its interval: information, not a target. */
  staticCopyStart: Target;
}

function memoryOf(runs: readonly RunFigures[], kind: MemoryKind): Summary['memory'] {
  return {
    kind,
    afterLoadBytes: medianOverRuns(runs, (run) => run.memory.afterLoad),
    afterTapsBytes: medianOverRuns(runs, (run) => run.memory.afterTaps),
    afterFirstPickerBytes: medianOverRuns(runs, (run) => run.memory.afterFirstPicker),
    afterUseBytes: medianOverRuns(runs, (run) => run.memory.afterUse),
    growthBytes: medianOverRuns(runs, (run) =>
      run.memory.afterLoad === null || run.memory.afterUse === null
        ? null
        : run.memory.afterUse - run.memory.afterLoad,
    ),
  };
}

/** The module's figures alone, each the median over the runs that have it. */
function moduleFigures(runs: readonly RunFigures[]) {
  const over = (figure: (run: RunFigures) => Figure) => medianOverRuns(runs, figure);
  const openMs = over((run) => median(run.picker.openLatencies));
  const redraws = runs.flatMap((run) => run.typing.redraws);
  return {
    start: {
      headerFrameMs: over((run) => run.start.headerFrame),
      loadedFrameMs: over((run) => run.start.loadedFrame),
      firstHostCallMs: over((run) => run.start.firstHostCall),
    },
    redraw: {
      medianMs: over((run) => median(run.redraw.latencies)),
      worstMs: over((run) => worst(run.redraw.latencies)),
      taps: median(runs.map((run) => run.redraw.latencies.length)) ?? 0,
      workMs: over((run) => median(run.redraw.works)),
    },
    typing: {
      perCharacterMs: over((run) => median(run.typing.latencies)),
      worstMs: over((run) => worst(run.typing.latencies)),
      redraws: redraws.length === 0 ? null : Math.max(...redraws),
      workMs: over((run) => median(run.typing.works)),
    },
    picker: {
      openMs,
      openFrames: openMs === null ? null : openMs / FRAME_MS,
      firstOpenMs: over((run) => run.picker.openLatencies[0] ?? null),
      laterOpenMs: over((run) => median(run.picker.openLatencies.slice(1))),
      confirmMs: over((run) => median(run.picker.confirmLatencies)),
    },
  };
}

/** The copies' figures and the module's over them, run by run. */
function floorOf(runs: readonly PairedRun[]): Summary['floor'] {
  const copies = runs.flatMap((run) => (run.copy ? [run.copy] : []));
  const over = (figure: (run: StaticRunFigures) => Figure) => medianOverRuns(copies, figure);
  const ratio = (figure: (run: RunFigures | StaticRunFigures) => Figure) =>
    medianRatio(
      runs.map((run) => ({ module: figure(run.module), copy: run.copy ? figure(run.copy) : null })),
    );
  return {
    loadedFrameMs: over((run) => run.start.loadedFrame),
    redrawWorkMs: over((run) => median(run.redraw.works)),
    typingWorkMs: over((run) => median(run.typing.works)),
    pickerOpenMs: over((run) => median(run.picker.openLatencies)),
    startRatio: ratio((run) => run.start.loadedFrame),
    redrawWorkRatio: ratio((run) => median(run.redraw.works)),
    typingWorkRatio: ratio((run) => median(run.typing.works)),
    pickerOpenRatio: ratio((run) => median(run.picker.openLatencies)),
  };
}

function pickerBesideOf(runs: readonly PairedRun[]): Summary['pickerBeside'] {
  const copyOpening = (run: PairedRun) => (run.copy ? median(run.copy.picker.openLatencies) : null);
  const beside = (figure: (run: RunFigures) => Figure) =>
    medianRatio(runs.map((run) => ({ module: figure(run.module), copy: copyOpening(run) })));
  return {
    firstRatio: beside((run) => run.picker.openLatencies[0] ?? null),
    laterRatio: beside((run) => median(run.picker.openLatencies.slice(1))),
    withinTwoFrames: shareWithin(
      runs.flatMap((run) => run.module.picker.openLatencies),
      TWO_FRAMES_MS,
    ),
    copyWithinTwoFrames: shareWithin(
      runs.flatMap((run) => run.copy?.picker.openLatencies ?? []),
      TWO_FRAMES_MS,
    ),
  };
}

function startPairsOf(rounds: readonly StartRound[]): Summary['startPairs'] {
  const ratios = (copy: 'startCopy' | 'staticCopy') =>
    startPairs(rounds, copy)
      .map(({ module, copy: floor }) =>
        module === null || floor === null || floor <= 0 ? null : module / floor,
      )
      .filter((value): value is number => value !== null);
  return {
    rounds: rounds.length,
    moduleMs: medianOverRuns(rounds, (round) => round.module),
    staticCopyMs: medianOverRuns(rounds, (round) => round.staticCopy),
    startCopyMs: medianOverRuns(rounds, (round) => round.startCopy),
    staticCopyRatio: spreadOf(ratios('staticCopy')),
    startCopyRatio: spreadOf(ratios('startCopy')),
  };
}

/** The figures of all runs: each the median over the runs that have it, the budgets and targets. */
export function summarise(
  bytes: BundleBytes,
  runs: RunFigures[],
  staticRuns: StaticRunFigures[] = [],
  startRounds: StartRound[] = [],
  memoryKind: MemoryKind = 'heap',
  workRounds: WorkRound[] = [],
): Summary {
  const paired: PairedRun[] = runs.map((module, index) => ({ module, copy: staticRuns[index] }));
  const figures = moduleFigures(runs);
  const memory = memoryOf(runs, memoryKind);
  return {
    bytes,
    ...figures,
    floor: floorOf(paired),
    startPairs: startPairsOf(startRounds),
    workRounds: workRoundsFigures(workRounds),
    pickerBeside: pickerBesideOf(paired),
    slide: slideFiguresOf(runs, staticRuns),
    longTasks: longTasksOf(runs),
    passes: {
      tick: passRows(
        runs.flatMap((run) => run.redraw.passes),
        staticRuns.flatMap((run) => run.redraw.passes),
      ),
      opening: passRows(
        runs.flatMap((run) => run.picker.openPasses),
        staticRuns.flatMap((run) => run.picker.openPasses),
      ),
      character: passRows(
        runs.flatMap((run) => run.typing.passes),
        staticRuns.flatMap((run) => run.typing.passes),
      ),
    },
    memory,
    budgets: budgetsOf(bytes, figures.typing.redraws, memory),
    targets: benchTargets(bytes, paired, startRounds, workRounds),
    staticCopyStart: staticCopyStart(startRounds),
  };
}
