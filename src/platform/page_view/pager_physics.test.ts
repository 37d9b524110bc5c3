/*
 * Pins down the pager's motion maths with plain numbers, no DOM needed. Positions belong to a row
 * of two pages, so 0 and 1 are its ends and anything outside is overscroll. Most cases are fixed
 * examples at the thresholds; the inverse of the rubber band is checked over random positions
 * instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { banded, unbanded } from '../motion';
import {
  CurrentPageTracker,
  PAGER_BAND,
  flingDirection,
  settleDuration,
  settleTarget,
} from './pager_physics';

// A settling page takes from 150 ms to 400 ms.
const SETTLE_MIN_MS = 150;
const SETTLE_MAX_MS = 400;

/** How far the pages are shown moved for a pull of `overscroll` pages before the first one. */
const rubberBand = (overscroll: number) => -banded(-overscroll, 0, 1, PAGER_BAND);

describe('the rubber band past the ends', () => {
  it('lets the first pull move nearly as far as the finger and never a whole page', () => {
    expect(rubberBand(0)).toBe(0);
    expect(rubberBand(0.01)).toBeCloseTo(0.0055, 3);
    expect(rubberBand(1)).toBeCloseTo(0.355, 3);
    expect(rubberBand(1000)).toBeLessThan(1);
  });

  it('shows positions between the ends as they are and holds back those beyond', () => {
    expect(banded(0.4, 0, 1, PAGER_BAND)).toBe(0.4);
    expect(banded(-0.5, 0, 1, PAGER_BAND)).toBeCloseTo(-rubberBand(0.5), 9);
    expect(banded(1.5, 0, 1, PAGER_BAND)).toBeCloseTo(1 + rubberBand(0.5), 9);
  });

  it('finds back the finger position of any shown position, so a caught bounce does not jump', () => {
    // Spans five pages beyond either end, so both banded sides and the unchanged middle are drawn.
    fc.assert(
      fc.property(fc.double({ min: -5, max: 6, noNaN: true }), (raw) => {
        expect(unbanded(banded(raw, 0, 1, PAGER_BAND), 0, 1, PAGER_BAND)).toBeCloseTo(raw, 6);
      }),
    );
  });
});

describe('CurrentPageTracker', () => {
  it('reports a page once, when the position crosses the middle, and never the current one', () => {
    const tracker = new CurrentPageTracker(0);
    // One tracker sees the whole sequence, so order matters: 0.5 rounds up and reports 1, 0.51
    // still rounds to 1, and 0.49 reports 0.
    const reports = [0.2, 0.49, 0.5, 0.7, 1, 1.3, 0.6, 0.51, 0.49, 0.1, -0.3, 0].map((p) =>
      tracker.observe(p, 2),
    );
    expect(reports).toEqual([null, null, 1, null, null, null, null, null, 0, null, null, null]);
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
    // A fling shifts the position by half a page before rounding: 0.1 becomes 0.6 and gives page
    // 1, while 1.2 becomes 1.7, rounds to 2 and is clamped to 1.
    expect(settleTarget(position, direction, 1)).toBe(page);
  });

  it('flings only a finger that left fast, towards the page it pulled in', () => {
    expect(flingDirection(-1.5)).toBe(1);
    expect(flingDirection(1.5)).toBe(-1);
    expect(flingDirection(0.1)).toBe(0);
  });

  it('settles at the finger speed within bounds', () => {
    expect(settleDuration(200, 0)).toBe(SETTLE_MAX_MS);
    expect(settleDuration(200, 100)).toBe(SETTLE_MIN_MS);
    // The curve's starting slope is 0.46 / 0.25 = 1.84, so 200 px at 1.5 px/ms takes about 245 ms,
    // between both bounds.
    const duration = settleDuration(200, 1.5);
    expect(duration).toBeGreaterThan(SETTLE_MIN_MS);
    expect(duration).toBeLessThan(SETTLE_MAX_MS);
  });
});
