import { banded, clamp, stretch, unbanded, type RubberBand } from '../motion';
import type { CubicBezier } from './page_controller';

/**
 * The pager's motion maths, free of the DOM: timing curves, the rubber band past the ends, where
 * a released page comes to rest and how long it takes to get there.
 * Positions are in pages: 0 shows the first page, 1 the second, 0.5 half of each.
 */

/**
 * How stiff the rubber band is: pulling one whole page past an end moves the content by
 * 1 - 1 / (1 + 0.55), about a third of a page, and no pull ever moves it a whole page.
 */
export const RUBBER_BAND_COEFFICIENT = 0.55;

const PAGE_BAND: RubberBand = { limit: 1, halfPull: 1 / RUBBER_BAND_COEFFICIENT };

/** A fling adds half a page in its direction, so that any part of a page rounds up to it. */
const FLING_NUDGE = 0.5;

/** A finger leaving faster than 0.3 px per ms (300 px/s) flings the pager to the next page. */
export const FLING_MIN_VELOCITY = 0.3;

/** A page that settles takes at least 150 ms, so even a hard fling is seen to arrive. */
export const SETTLE_MIN_MS = 150;

/** A page that settles takes at most 400 ms, also when the finger let go without speed. */
export const SETTLE_MAX_MS = 400;

/** A settling page slows down to rest: fast at first, gentle at the end. */
export const SETTLE_CURVE: CubicBezier = { x1: 0.25, y1: 0.46, x2: 0.45, y2: 0.94 };

/**
 * The settle curve's slope at its start (y1 / x1): a page set off at the finger's speed covers
 * its distance in this many times the time that speed alone would take.
 */
const SETTLE_CURVE_START_SLOPE = SETTLE_CURVE.y1 / SETTLE_CURVE.x1;

/** The curve's value at `progress` (0 to 1, clamped): how far along the motion is by then. */
export function cubicBezierAt(curve: CubicBezier, progress: number): number {
  if (!(progress > 0)) return 0;
  if (progress >= 1) return 1;
  // The curve's x grows with its parameter t, since x1 and x2 lie in [0, 1]: halving the interval
  // finds the t of `progress`, to far below anything a frame can show.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const t = (low + high) / 2;
    if (bezierCoordinate(curve.x1, curve.x2, t) < progress) low = t;
    else high = t;
  }
  return bezierCoordinate(curve.y1, curve.y2, (low + high) / 2);
}

/** One coordinate of the curve at parameter t, for end points 0 and 1. */
function bezierCoordinate(p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** How far content pulled `overscroll` pages past an end is shown moved: always under a page. */
export function rubberBand(overscroll: number): number {
  return stretch(overscroll, PAGE_BAND);
}

/**
 * Where the pages are shown for a finger that has dragged them to `raw`: as far as the finger
 * went between the first and the last page, held back by the rubber band past either end.
 */
export function shownPosition(raw: number, lastPage: number): number {
  return banded(raw, 0, lastPage, PAGE_BAND);
}

/** The finger position that shows the pages at `shown`; a drag caught past an end resumes there. */
export function rawPosition(shown: number, lastPage: number): number {
  return unbanded(shown, 0, lastPage, PAGE_BAND);
}

/** The page counted as current at a position: the nearest one, so it changes at the middle. */
export function pageAt(position: number, pageCount: number): number {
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
  constructor(private current: number) {}

  get page(): number {
    return this.current;
  }

  /** The newly current page at `position`, or null when it is still the one reported. */
  observe(position: number, pageCount: number): number | null {
    const page = pageAt(position, pageCount);
    if (page === this.current) return null;
    this.current = page;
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
