/*
 * Checks the maths of a wheel that runs over a range of rows: the glide after a release, the give
 * past its ends and the finger's speed. A glide is made by `releaseGlide` and then read at chosen
 * moments through `glidePosition`, so every time is a number the test picks. Positions count in
 * rows but velocities in px per ms, downwards positive, so a negative velocity turns the wheel to
 * later rows.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from '../motion';
import {
  DECELERATION,
  FLING_MAX_VELOCITY,
  glideEnded,
  glidePosition,
  MOMENTUM_MAX_MS,
  OVERSCROLL_MAX_ROWS,
  releaseGlide,
  ROW_HEIGHT,
  rubberBand,
  unrubberBand,
} from './wheel_motion';

describe('a released wheel', () => {
  it.each([
    ['a still finger', 2026.4, 0, 2026],
    ['a slow finger', 2026.6, 0.1, 2027],
    // 1 px/ms upwards runs 1 / (2 * 0.002) = 250 px, about 6.9 rows, so 7 rows on.
    ['a flick upwards', 2026, -1, 2033],
    ['a flick downwards', 2026, 1, 2019],
    ['a flick past the last row', 2098, -3, 2100],
    ['a flick past the first row', 2001, 3, 2000],
    ['a wheel pulled past its end, flung outwards', 2100.8, -2, 2100],
  ])('comes to rest on a whole row after %s', (_name, position, velocity, row) => {
    // The glide starts at 0, so its duration is also the moment it ends.
    const glide = releaseGlide(position, velocity, 2000, 2100, 0);
    expect(glide.to).toBe(row);
    expect(glidePosition(glide, glide.durationMs)).toBe(row);
    expect(glideEnded(glide, glide.durationMs)).toBe(true);
  });

  it('sets off at the speed of the finger, so it does not jump on release', () => {
    const glide = releaseGlide(2026, -1, 2000, 2100, 1000);
    const dt = 1;
    // The glide starts at 1000, so this reads it one ms in. Rows are turned into px to compare
    // them with the finger's 1 px/ms.
    const movedPx = (glidePosition(glide, 1000 + dt) - 2026) * ROW_HEIGHT;
    expect(movedPx / dt).toBeCloseTo(1, 1);
  });

  it('slows down and never overshoots its row', () => {
    const glide = releaseGlide(2026, -2, 2000, 2100, 0);
    let last = glide.from;
    let lastStep = Infinity;
    for (let t = 16; t <= glide.durationMs; t += 16) {
      const now = glidePosition(glide, t);
      expect(now).toBeGreaterThanOrEqual(last);
      expect(now).toBeLessThanOrEqual(glide.to);
      // Positions in the thousands carry rounding errors, so a step may seem longer than the one
      // before by a hair.
      expect(now - last).toBeLessThanOrEqual(lastStep + 1e-9);
      lastStep = now - last;
      last = now;
    }
  });

  it('spins no longer than the longest momentum, however hard the flick', () => {
    // The 1000 rows have to leave room for the whole run; an end on the way would cut the distance
    // checked below.
    const glide = releaseGlide(0, -100, 0, 1000, 0);
    const fastest = FLING_MAX_VELOCITY;
    expect(glide.to - glide.from).toBe(
      Math.round((fastest * fastest) / (2 * DECELERATION) / ROW_HEIGHT),
    );
    expect(glide.durationMs).toBeLessThanOrEqual(MOMENTUM_MAX_MS);
  });
});

describe('the rubber band past the ends', () => {
  it('follows the finger exactly between the first and the last row', () => {
    expect(rubberBand(2050.3, 2000, 2100)).toBe(2050.3);
  });

  it.each([1, 5, 50, 5000])(
    'gives less than the pull, and never the whole limit, for %i rows',
    (pull) => {
      const past = rubberBand(2100 + pull, 2000, 2100) - 2100;
      expect(past).toBeGreaterThan(0);
      expect(past).toBeLessThan(Math.min(pull, OVERSCROLL_MAX_ROWS));
      const before = 2000 - rubberBand(2000 - pull, 2000, 2100);
      expect(before).toBeCloseTo(past, 9);
    },
  );

  it('finds the pull again from where the wheel stands, so a caught wheel does not jump', () => {
    for (const position of [1998.9, 1999.5, 2000, 2040.2, 2100.4, 2101.2]) {
      const shown = unrubberBand(position, 2000, 2100);
      expect(rubberBand(shown, 2000, 2100)).toBeCloseTo(position, 6);
    }
  });
});

describe('the finger speed', () => {
  it('is measured over the last moments before the release', () => {
    const tracker = new VelocityTracker();
    [0, 10, 20, 30, 40].forEach((t) => tracker.add(t, 500 - t * 2));
    expect(tracker.velocity(40)).toBeCloseTo(-2);
  });

  it('forgets a flick once the finger has paused before letting go', () => {
    const tracker = new VelocityTracker();
    [0, 10, 20, 30].forEach((t) => tracker.add(t, 500 - t * 2));
    tracker.add(400, 440);
    // The finger was already at 440 at 30 ms, so this sample adds a pause of 370 ms without
    // movement.
    expect(tracker.velocity(400)).toBe(0);
  });
});
