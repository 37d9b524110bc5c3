/** A cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1), as CSS has them. */
export interface CubicBezier {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** The standard ease curve. */
export const EASE: CubicBezier = { x1: 0.25, y1: 0.1, x2: 0.25, y2: 1.0 };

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
