import { CODE_GZIP_BUDGET, type BundleBytes } from '../../tools/bundle_bytes';
import type { RunFigures } from '../module_run';
import type { StartRound } from '../start_pairs';
import type { StaticRunFigures } from '../static_run';
import { displayFrameOf, missedTwiceOver, slidePace } from '../slide_figures';
import type { WorkRound } from '../work_rounds';
import { median } from '../stats';
import { exactTarget, ratioTarget, targetOf, type Pair, type Target } from './targets';

export { FRAME_MS } from '../slide_figures';
/** Two frames at 60 frames a second, rounded down: an opening shown by then feels immediate. */
export const TWO_FRAMES_MS = 33;

/** A run of the module beside the copies' run of the same minutes. */
export interface PairedRun {
  module: RunFigures;
  copy: StaticRunFigures | undefined;
}

function pairsOf(
  runs: readonly PairedRun[],
  module: (run: RunFigures) => number | null,
  copy: (run: StaticRunFigures) => number | null,
): Pair[] {
  return runs.map((run) => ({
    module: module(run.module),
    copy: run.copy ? copy(run.copy) : null,
  }));
}

const copyOpening = (run: StaticRunFigures) => median(run.picker.openLatencies);

/** The share of the pooled values at or below `limit`, `null` when there are none. */
export function shareWithin(values: readonly number[], limit: number): number | null {
  return values.length === 0
    ? null
    : values.filter((value) => value <= limit).length / values.length;
}

function pickerTargets(runs: readonly PairedRun[]): Target[] {
  const later = pairsOf(runs, (run) => median(run.picker.openLatencies.slice(1)), copyOpening);
  const first = pairsOf(runs, (run) => run.picker.openLatencies[0] ?? null, copyOpening);
  const withOpenings = runs.filter((run) => run.module.picker.openLatencies.length > 0);
  const copyShare = shareWithin(
    runs.flatMap((run) => run.copy?.picker.openLatencies ?? []),
    TWO_FRAMES_MS,
  );
  return [
    ratioTarget('picker later openings / picker copy', 1.05, 'runs', later, 'picker copy'),
    ratioTarget('picker first opening / picker copy', 1.15, 'runs', first, 'picker copy'),
    targetOf({
      name: `picker openings within ${TWO_FRAMES_MS} ms`,
      direction: 'at least',
      limit: 0.85,
      basis: 'runs',
      unit: '%',
      rounds: withOpenings,
      statistic: (sample) =>
        shareWithin(
          sample.flatMap((run) => run.module.picker.openLatencies),
          TWO_FRAMES_MS,
        ),
      beside: copyShare === null ? null : `picker copy ${(copyShare * 100).toFixed(0)} %`,
    }),
  ];
}

/** The display's frame: the median of the runs' idle frame intervals, 60 a second without. */
export function displayFrame(runs: readonly PairedRun[]): number {
  return displayFrameOf(runs.map((run) => run.module));
}

function slideTargets(runs: readonly PairedRun[]): Target[] {
  const frame = displayFrame(runs);
  const sliding = runs.filter((run) => run.module.slide.intervals.length > 0);
  const intervals = sliding.flatMap((run) => run.module.slide.intervals);
  const shown = `the display's frame ${frame.toFixed(1)} ms`;
  // The slide copy's figures beside: what the engine's frames cost with nothing of the module.
  const copySlides = runs.flatMap((run) => (run.copy ? [run.copy.slide] : []));
  const copy = slidePace(copySlides, frame);
  const copied = copy.runsSliding > 0;
  const copyMedian = median(copySlides.flatMap((slide) => slide.intervals));
  return [
    targetOf({
      name: 'slide median frame interval, off the display frame',
      direction: 'at most',
      limit: 0.05,
      basis: 'runs',
      unit: '%',
      rounds: sliding,
      statistic: (sample) => {
        const middle = median(sample.flatMap((run) => run.module.slide.intervals));
        return middle === null ? null : Math.abs(middle / frame - 1);
      },
      beside:
        `${shown}, median ${median(intervals)?.toFixed(1) ?? 'n/a'} ms` +
        (copied ? `; slide copy ${copyMedian?.toFixed(1) ?? 'n/a'} ms` : ''),
    }),
    targetOf({
      name: 'slide runs with a frame over two frames',
      direction: 'at most',
      limit: 0,
      basis: 'runs',
      unit: '%',
      rounds: sliding,
      statistic: (sample) =>
        sample.filter((run) => missedTwiceOver(run.module.slide.intervals, frame)).length /
        sample.length,
      beside:
        `${shown}; worst ${Math.max(0, ...intervals).toFixed(1)} ms` +
        (copied ? `; slide copy ${copy.runsOverTwoFrames} of ${copy.runsSliding} runs` : ''),
    }),
  ];
}

/** The start rounds as pairs of the module and the start copy, and of the module and the static copy. */
export function startPairs(
  rounds: readonly StartRound[],
  copy: 'startCopy' | 'staticCopy',
): Pair[] {
  return rounds.map((round) => ({ module: round.module, copy: round[copy] }));
}

/**
 * The redraw and typing work over the static copy, from the work rounds: the module and the copy
 * open side by side, tapped and typed into in turn, so that both are measured in the same seconds.
 */
export function workTargets(rounds: readonly WorkRound[]): Target[] {
  const redraw = rounds.map((round) => round.redraw);
  const typing = rounds.map((round) => round.typing);
  return [
    ratioTarget('redraw work / static copy', 1.3, 'work rounds', redraw, 'static copy'),
    ratioTarget('typing work / static copy', 1.15, 'work rounds', typing, 'static copy'),
  ];
}

/** Every target of the bench, each with its interval over its rounds and its verdict. */
export function benchTargets(
  bytes: BundleBytes,
  runs: readonly PairedRun[],
  rounds: readonly StartRound[],
  workRounds: readonly WorkRound[],
): Target[] {
  return [
    ratioTarget(
      'start / start copy, paired',
      1.1,
      'start rounds',
      startPairs(rounds, 'startCopy'),
      'start copy',
    ),
    ...pickerTargets(runs),
    ...workTargets(workRounds),
    ...slideTargets(runs),
    exactTarget('gzip bytes of JavaScript + CSS + HTML', CODE_GZIP_BUDGET, bytes.code.gzip, 'B'),
  ];
}

/** The start over the static copy: information, not a target (the copy gets no host answer). */
export function staticCopyStart(rounds: readonly StartRound[]): Target {
  const pairs = startPairs(rounds, 'staticCopy');
  const information = ratioTarget(
    'start / static copy, paired',
    Infinity,
    'start rounds',
    pairs,
    'static copy',
  );
  return { ...information, verdict: null };
}
