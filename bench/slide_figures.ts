import type { RunFigures } from './module_run';
import type { StaticRunFigures } from './static_run';
import { median, medianOverRuns, worst } from './stats';

/** A frame at 60 frames a second, in ms: the display's frame where a run could not measure it. */
export const FRAME_MS = 1000 / 60;
/** An interval longer than this many frames shows at least one frame missed twice over. */
const OVER_TWO_FRAMES = 2.5;

/** Whether a slide's frame intervals hold one longer than two and a half display frames. */
export function missedTwiceOver(intervals: readonly number[], frameMs: number): boolean {
  return intervals.some((gap) => gap > OVER_TWO_FRAMES * frameMs);
}

/** The display's frame: the median of the module's runs' idle frame intervals, 60 a second without. */
export function displayFrameOf(runs: readonly RunFigures[]): number {
  return medianOverRuns(runs, (run) => run.slide.displayFrame) ?? FRAME_MS;
}

/** One page's slides over the runs: each figure the median over the runs that slid. */
export interface SlidePace {
  frameIntervalMedianMs: number | null;
  frameIntervalWorstMs: number | null;
  /** Tab tap to the pages at rest. */
  slideMs: number | null;
  /** Runs with a frame interval over two frames, of the runs that slid. */
  runsOverTwoFrames: number;
  runsSliding: number;
}

/** The pace of the slides of some runs, against the display's frame `frameMs`. */
export function slidePace(
  slides: readonly { intervals: number[]; durations: number[] }[],
  frameMs: number,
): SlidePace {
  const sliding = slides.filter((slide) => slide.intervals.length > 0);
  return {
    frameIntervalMedianMs: medianOverRuns(sliding, (slide) => median(slide.intervals)),
    frameIntervalWorstMs: medianOverRuns(sliding, (slide) => worst(slide.intervals)),
    slideMs: medianOverRuns(sliding, (slide) => median(slide.durations)),
    runsOverTwoFrames: sliding.filter((slide) => missedTwiceOver(slide.intervals, frameMs)).length,
    runsSliding: sliding.length,
  };
}

/** The module's slides beside the slide copy's of the same runs, at the display's frame. */
export interface SlideFigures extends SlidePace {
  displayFrameMs: number;
  /** The slide copy: the pages' row moved alike by a few lines of script, nothing of the module. */
  copy: SlidePace;
}

export function slideFiguresOf(
  runs: readonly RunFigures[],
  copies: readonly StaticRunFigures[],
): SlideFigures {
  const frame = displayFrameOf(runs);
  return {
    displayFrameMs: frame,
    ...slidePace(
      runs.map((run) => run.slide),
      frame,
    ),
    copy: slidePace(
      copies.map((copy) => copy.slide),
      frame,
    ),
  };
}
