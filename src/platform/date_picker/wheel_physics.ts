import { clamp, type Easing, type Motion, type RubberBand } from '../motion';

/**
 * The wheel's motion maths, free of the DOM. A wheel's position is measured in values: at
 * position 2026 the row "2026" stands in the middle, at 2026.5 the middle lies between "2026"
 * and "2027". Larger positions bring later rows to the middle, as a finger moving up does.
 */

/** Height of one row, in logical pixels. */
export const ROW_HEIGHT = 36;

/** A finger leaving slower than 0.15 px per ms (150 px/s) lets the wheel settle where it is. */
const FLING_MIN_VELOCITY = 0.15;

/** Speeds above 4 px per ms (4000 px/s) count as that: no flick spins through a whole wheel. */
const FLING_MAX_VELOCITY = 4;

/**
 * How quickly a flung wheel slows down: a steady loss of 0.002 px/ms of speed every ms, as
 * friction would. A wheel leaving at 1 px/ms (an ordinary flick) runs 250 px, about seven rows,
 * and stops after half a second.
 */
const DECELERATION = 0.002;

/** A wheel that settles takes at least 180 ms, so even a short hop is seen to arrive. */
const SETTLE_MIN_MS = 180;

/** A flung wheel takes at most 2 s to stop, also after the hardest flick. */
const MOMENTUM_MAX_MS = 2000;

/** How far past its first or last row a dragged wheel may go at most, in rows. */
const OVERSCROLL_MAX_ROWS = 1.5;

/**
 * A dragged wheel past its first or last row gives less and less, never more than
 * `OVERSCROLL_MAX_ROWS`; a pull of 2 rows moves it half of that.
 */
export const WHEEL_BAND: RubberBand = { limit: OVERSCROLL_MAX_ROWS, halfPull: 2 };

/** A move of the wheel from one position to another over a time, slowing to rest. */
export type Glide = Motion;

/** A glide slows at an even rate, as under friction. */
export const easeOut: Easing = (progress) => 1 - (1 - progress) * (1 - progress);

/** The value whose row is nearest the middle, within `first` to `last`. */
export function nearestRow(position: number, first: number, last: number): number {
  return clamp(Math.round(position), first, last);
}

/**
 * Where a released wheel comes to rest and how long it takes. `fingerVelocity` is the finger's
 * speed downwards in px per ms; a finger moving down turns the wheel to earlier rows.
 *
 * A fast finger sets the wheel spinning: under `DECELERATION` it would run v² / 2a, and it stops
 * on the row nearest that point, or on the last row on its way. The glide takes the time that
 * makes it start at the finger's speed (twice the distance over the speed, for a motion that
 * slows at an even rate), so the wheel does not jump when the finger lets go. A slow finger, or
 * a wheel pulled past its end, settles on the nearest row.
 */
export function releaseGlide(
  position: number,
  fingerVelocity: number,
  first: number,
  last: number,
  nowMs: number,
): Glide {
  const speed = Math.min(Math.abs(fingerVelocity), FLING_MAX_VELOCITY);
  const inside = position >= first && position <= last;
  if (!inside || speed < FLING_MIN_VELOCITY) {
    return settleGlide(position, nearestRow(position, first, last), nowMs);
  }
  const direction = fingerVelocity > 0 ? -1 : 1;
  const runRows = (speed * speed) / (2 * DECELERATION) / ROW_HEIGHT;
  const to = nearestRow(position + direction * runRows, first, last);
  if (to === position) return settleGlide(position, to, nowMs);
  const distancePx = Math.abs(to - position) * ROW_HEIGHT;
  const durationMs = clamp((2 * distancePx) / speed, SETTLE_MIN_MS, MOMENTUM_MAX_MS);
  return { from: position, to, startMs: nowMs, durationMs };
}

/** A short glide from `from` to the row `to`, for taps, keys and settling. */
export function settleGlide(from: number, to: number, nowMs: number): Glide {
  return { from, to, startMs: nowMs, durationMs: from === to ? 0 : SETTLE_MIN_MS };
}
