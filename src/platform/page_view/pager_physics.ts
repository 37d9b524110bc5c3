import { clamp, type CubicBezier, type RubberBand } from '../motion';

/**
 * The pager's motion maths, free of the DOM: its rubber band past the ends, where a released page
 * comes to rest and how long it takes to get there.
 * Positions are in pages: 0 shows the first page, 1 the second, 0.5 half of each.
 */

/**
 * How stiff the rubber band is: pulling one whole page past an end moves the content by
 * 1 - 1 / (1 + 0.55), about a third of a page, and no pull ever moves it a whole page.
 */
const RUBBER_BAND_COEFFICIENT = 0.55;

/** The pages' rubber band, in pages. */
export const PAGER_BAND: RubberBand = { limit: 1, halfPull: 1 / RUBBER_BAND_COEFFICIENT };

/**
 * The gesture is the pager's only when the finger went more sideways than up or down: this many
 * times as far across as along. Anything steeper is left to the page's own vertical scrolling.
 */
const HORIZONTAL_LOCK_RATIO = 1;

/** Whether a finger that went `dx` across and `dy` along goes sideways enough to move the pages. */
export function isSideways(dx: number, dy: number): boolean {
  return Math.abs(dx) > Math.abs(dy) * HORIZONTAL_LOCK_RATIO;
}

/** A fling adds half a page in its direction, so that any part of a page rounds up to it. */
const FLING_NUDGE = 0.5;

/** A finger leaving faster than 0.3 px per ms (300 px/s) flings the pager to the next page. */
const FLING_MIN_VELOCITY = 0.3;

/** A page that settles takes at least 150 ms, so even a hard fling is seen to arrive. */
const SETTLE_MIN_MS = 150;

/** A page that settles takes at most 400 ms, also when the finger let go without speed. */
const SETTLE_MAX_MS = 400;

/** A settling page slows down to rest: fast at first, gentle at the end. */
export const SETTLE_CURVE: CubicBezier = { x1: 0.25, y1: 0.46, x2: 0.45, y2: 0.94 };

/**
 * The settle curve's slope at its start (y1 / x1): a page set off at the finger's speed covers
 * its distance in this many times the time that speed alone would take.
 */
const SETTLE_CURVE_START_SLOPE = SETTLE_CURVE.y1 / SETTLE_CURVE.x1;

/** The page counted as current at a position: the nearest one, so it changes at the middle. */
function pageAt(position: number, pageCount: number): number {
  return clampPage(Math.round(position), pageCount - 1);
}

function clampPage(page: number, lastPage: number): number {
  return clamp(page, 0, Math.max(lastPage, 0));
}

/**
 * Keeps the page last reported as current and tells, for each new position, whether another
 * page has become current: once per crossing of a middle, never for the page already current.
 */
export class CurrentPageTracker {
  /** @param page The page reported as current last, which only `observe` changes. */
  constructor(public page: number) {}

  /** The newly current page at `position`, or null when it is still the one reported. */
  observe(position: number, pageCount: number): number | null {
    const page = pageAt(position, pageCount);
    if (page === this.page) return null;
    this.page = page;
    return page;
  }
}

/**
 * Which way a finger leaving at `fingerVelocity` px/ms flings the pages: +1 towards the next
 * page (the finger moved left), -1 towards the previous one, 0 when it was too slow to fling.
 */
export function flingDirection(fingerVelocity: number): -1 | 0 | 1 {
  if (Math.abs(fingerVelocity) < FLING_MIN_VELOCITY) return 0;
  return fingerVelocity < 0 ? 1 : -1;
}

/**
 * The page where released pages come to rest: the nearest page, or, after a fling, the next
 * page in the fling's direction even when the drag went less than half way.
 */
export function settleTarget(position: number, direction: -1 | 0 | 1, lastPage: number): number {
  return clampPage(Math.round(position + direction * FLING_NUDGE), lastPage);
}

/**
 * How long pages take to settle over `distancePx` when let go at `speed` px/ms: set off at the
 * finger's speed where it had one, within the bounds above.
 */
export function settleDuration(distancePx: number, speed: number): number {
  if (!(speed > 0)) return SETTLE_MAX_MS;
  const duration = (SETTLE_CURVE_START_SLOPE * Math.abs(distancePx)) / speed;
  return clamp(duration, SETTLE_MIN_MS, SETTLE_MAX_MS);
}
