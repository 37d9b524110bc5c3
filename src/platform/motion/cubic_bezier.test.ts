/*
 * Checks cubicBezierAt against known values of the ease curve, against a curve whose answer is its
 * input, and against random curves for order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cubicBezierAt, EASE } from './cubic_bezier';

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
    // With x1 = y1 and x2 = y2 both coordinates are the same polynomial, so the value equals the
    // progress, though the parameter t generally differs and must still be searched for.
    const linear = { x1: 0.3, y1: 0.3, x2: 0.7, y2: 0.7 };
    for (const x of [0.1, 0.33, 0.5, 0.9]) expect(cubicBezierAt(linear, x)).toBeCloseTo(x, 6);
    expect(cubicBezierAt(EASE, -0.5)).toBe(0);
    expect(cubicBezierAt(EASE, 1.5)).toBe(1);
    // NaN > 0 is false, so the negated first test returns 0.
    expect(cubicBezierAt(EASE, Number.NaN)).toBe(0);
  });

  it('never goes back for any curve with control points inside the unit square', () => {
    const unit = fc.double({ min: 0, max: 1, noNaN: true });
    fc.assert(
      fc.property(unit, unit, unit, unit, unit, unit, (x1, y1, x2, y2, a, b) => {
        const curve = { x1, y1, x2, y2 };
        const [low, high] = a <= b ? [a, b] : [b, a];
        // The slack of 1e-6 allows for floating-point rounding when the two inputs lie very close
        // together.
        expect(cubicBezierAt(curve, high)).toBeGreaterThanOrEqual(cubicBezierAt(curve, low) - 1e-6);
      }),
    );
  });
});
