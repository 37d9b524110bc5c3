/*
 * Checks the pager's motion maths as plain numbers, with no DOM. The cases follow a drag through
 * its stages: the position shown under the finger, the page counted as current, the speed at
 * release, then the resting page and the time to reach it. Fixed values pin known points, while
 * fast-check properties cover curves and positions no table could list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from '../motion';
import { EASE } from './page_controller';
import {
  CurrentPageTracker,
  SETTLE_MAX_MS,
  SETTLE_MIN_MS,
  cubicBezierAt,
  flingDirection,
  rawPosition,
  rubberBand,
  settleDuration,
  settleTarget,
  shownPosition,
} from './page_physics';

describe('cubicBezierAt', () => {
  it('follows the standard ease curve', () => {
    // Values of the ease curve as browsers compute it for CSS transitions.
    expect(cubicBezierAt(EASE, 0)).toBe(0);
    expect(cubicBezierAt(EASE, 0.25)).toBeCloseTo(0.4085, 3);
    expect(cubicBezierAt(EASE, 0.5)).toBeCloseTo(0.8024, 3);
    expect(cubicBezierAt(EASE, 0.75)).toBeCloseTo(0.9604, 3);
    expect(cubicBezierAt(EASE, 1)).toBe(1);
  });

  it('is the identity for a straight curve and clamps progress outside 0 to 1', () => {
    const linear = { x1: 0.3, y1: 0.3, x2: 0.7, y2: 0.7 };
    // With both control points on the diagonal, x and y are the same function of the curve's
    // parameter, so the y returned equals the progress searched for.
    for (const x of [0.1, 0.33, 0.5, 0.9]) expect(cubicBezierAt(linear, x)).toBeCloseTo(x, 6);
    expect(cubicBezierAt(EASE, -0.5)).toBe(0);
    expect(cubicBezierAt(EASE, 1.5)).toBe(1);
    // NaN fails `progress > 0`, so it takes the same early return as a negative progress.
    expect(cubicBezierAt(EASE, Number.NaN)).toBe(0);
  });

  it('never goes back for any curve with control points inside the unit square', () => {
    const unit = fc.double({ min: 0, max: 1, noNaN: true });
    fc.assert(
      fc.property(unit, unit, unit, unit, unit, unit, (x1, y1, x2, y2, a, b) => {
        const curve = { x1, y1, x2, y2 };
        // The pair is sorted so that the later progress is compared with the earlier; the 1e-6
        // below leaves room for rounding.
        const [low, high] = a <= b ? [a, b] : [b, a];
        expect(cubicBezierAt(curve, high)).toBeGreaterThanOrEqual(cubicBezierAt(curve, low) - 1e-6);
      }),
    );
  });
});

describe('the rubber band past the ends', () => {
  it('lets the first pull move nearly as far as the finger and never a whole page', () => {
    expect(rubberBand(0)).toBe(0);
    expect(rubberBand(0.01)).toBeCloseTo(0.0055, 3);
    // One page of pull gives 1 / (1 + 1 / 0.55), about 0.355.
    expect(rubberBand(1)).toBeCloseTo(0.355, 3);
    expect(rubberBand(1000)).toBeLessThan(1);
  });

  it('shows positions between the ends as they are and holds back those beyond', () => {
    expect(shownPosition(0.4, 1)).toBe(0.4);
    expect(shownPosition(-0.5, 1)).toBeCloseTo(-rubberBand(0.5), 9);
    expect(shownPosition(1.5, 1)).toBeCloseTo(1 + rubberBand(0.5), 9);
  });

  it('finds back the finger position of any shown position, so a caught bounce does not jump', () => {
    fc.assert(
      fc.property(fc.double({ min: -5, max: 6, noNaN: true }), (raw) => {
        // With the last page at 1, the range pulls up to five pages past either end and also
        // covers the unbanded middle.
        expect(rawPosition(shownPosition(raw, 1), 1)).toBeCloseTo(raw, 6);
      }),
    );
  });
});

describe('CurrentPageTracker', () => {
  it('reports a page once, when the position crosses the middle, and never the current one', () => {
    const tracker = new CurrentPageTracker(0);
    // 0.5 rounds up to page 1 and is reported; nothing more is until 0.49 rounds back to 0. The
    // pull to -0.3 still counts as page 0.
    const reports = [0.2, 0.49, 0.5, 0.7, 1, 1.3, 0.6, 0.51, 0.49, 0.1, -0.3, 0].map((p) =>
      tracker.observe(p, 2),
    );
    expect(reports).toEqual([null, null, 1, null, null, null, null, null, 0, null, null, null]);
  });
});

describe('VelocityTracker', () => {
  it('measures the last 100 ms of the finger', () => {
    const tracker = new VelocityTracker();
    [0, 16, 32, 48, 64, 80, 96, 112].forEach((t, i) => tracker.add(t, 300 - i * 16));
    expect(tracker.velocity()).toBeCloseTo(-1, 6);
  });

  it('gives no speed to a finger that stood still before it let go', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 300);
    tracker.add(16, 250);
    tracker.add(300, 250);
    expect(tracker.velocity()).toBe(0);
  });
});

describe('where released pages come to rest', () => {
  it.each([
    ['a slow drag less than half way', 0.3, 0, 0],
    ['a slow drag more than half way', 0.6, 0, 1],
    ['a fling forward after a short drag', 0.1, 1, 1],
    ['a fling back after a drag past the middle', 0.7, -1, 0],
    ['a fling forward from the last page', 1.2, 1, 1],
    ['a fling back past the first page', -0.2, -1, 0],
    ['a fling forward from a pull past the first page', -0.2, 1, 0],
  ] as const)('%s', (_name, position, direction, page) => {
    // A fling shifts the position by half a page before rounding: 0.1 becomes 0.6 and goes to page
    // 1, 0.7 becomes 0.2 and goes to 0. From 1.2 the result would be page 2, which is clamped to
    // the last page, 1.
    expect(settleTarget(position, direction, 1)).toBe(page);
  });

  it('flings only a finger that left fast, towards the page it pulled in', () => {
    // The signs are opposite because a finger moving left, at negative speed, brings in the next
    // page; 0.1 is under the 0.3 threshold.
    expect(flingDirection(-1.5)).toBe(1);
    expect(flingDirection(1.5)).toBe(-1);
    expect(flingDirection(0.1)).toBe(0);
  });

  it('settles at the finger speed within bounds', () => {
    expect(settleDuration(200, 0)).toBe(SETTLE_MAX_MS);
    // The settle curve starts with slope 0.46 / 0.25 = 1.84, so 200 px at 100 px/ms would take
    // 3.68 ms and is raised to the minimum. At 1.5 px/ms it takes about 245 ms, inside both
    // bounds.
    expect(settleDuration(200, 100)).toBe(SETTLE_MIN_MS);
    const duration = settleDuration(200, 1.5);
    expect(duration).toBeGreaterThan(SETTLE_MIN_MS);
    expect(duration).toBeLessThan(SETTLE_MAX_MS);
  });
});
