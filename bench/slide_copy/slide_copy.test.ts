/*
 * Checks the slide's arithmetic alone, with times passed in as numbers, so no page, clock or
 * animation frame is needed.
 */
import { describe, expect, it } from 'vitest';
import { easeAt, SLIDE_MS, slidePosition } from './slide_copy.mjs';

describe("the slide copy's motion", () => {
  it('follows CSS\'s "ease" curve, clamped at both ends', () => {
    // The curve's values, found by halving on x(t) to far below these digits.
    const cases: [number, number][] = [
      [-0.5, 0],
      [0, 0],
      [0.1, 0.0948],
      [0.25, 0.40851],
      [0.5, 0.8024],
      [0.75, 0.96046],
      [0.99, 0.99995],
      [1, 1],
      [1.5, 1],
    ];
    // Four digits means a difference under 0.00005.
    for (const [progress, eased] of cases) expect(easeAt(progress)).toBeCloseTo(eased, 4);
  });

  it('only ever moves forward', () => {
    // 101 samples take in both ends, 0.00 and 1.00.
    const steps = Array.from({ length: 101 }, (_, index) => easeAt(index / 100));
    for (let index = 1; index < steps.length; index += 1) {
      expect(steps[index]).toBeGreaterThanOrEqual(steps[index - 1]!);
    }
  });

  it('goes from one page to the other over the slide, and stands exactly on the page at its end', () => {
    expect(slidePosition(0, 1, 1000, 1000)).toBe(0);
    // A slide backwards: halfway in time, 0.8024 of the way is done, which leaves 0.1976 of a
    // page.
    expect(slidePosition(1, 0, 1000, 1000 + SLIDE_MS / 2)).toBeCloseTo(1 - 0.8024, 4);
    expect(slidePosition(0, 1, 1000, 1000 + SLIDE_MS)).toBe(1);
    // A frame 40 ms late gives progress 1.08, which must not overshoot the page.
    expect(slidePosition(0, 1, 1000, 1000 + SLIDE_MS + 40)).toBe(1);
  });
});
