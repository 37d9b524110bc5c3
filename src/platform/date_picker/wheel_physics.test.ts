/*
 * Checks the wheel's release and rubber band figures together with the shared motion helpers that
 * the wheel driver runs them through. `releaseGlide` turns a position and a finger speed into a
 * glide, `motionAt` reads that glide under `easeOut`, and `banded` and `unbanded` are tried with
 * the wheel's own `WHEEL_BAND`. No DOM or timer takes part, since the tests hand in the times
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { banded, motionAt, unbanded } from '../motion';
import { easeOut, releaseGlide, ROW_HEIGHT, WHEEL_BAND, type Glide } from './wheel_physics';

// The figures the wheel's motion is built to: a flick counts up to 4 px/ms, slows by 0.002 px/ms
// every ms, spins for 2 s at most, and a drag goes at most 1.5 rows past an end.
const FLING_MAX_VELOCITY = 4;
/**
 * `wheel_physics` does not export these figures, so a change there has to be repeated here.
 */
const DECELERATION = 0.002;
const MOMENTUM_MAX_MS = 2000;
const OVERSCROLL_MAX_ROWS = 1.5;

/** Where a glide stands at `nowMs`, as the wheel runs it. */
const glidePosition = (glide: Glide, nowMs: number) => motionAt(glide, nowMs, easeOut);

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
    // At 2098 a speed of 3 px/ms would run 9 / 0.004 = 2250 px, or 62.5 rows, so the range cuts
    // the glide off at 2100.
    const glide = releaseGlide(position, velocity, 2000, 2100, 0);
    expect(glide.to).toBe(row);
    expect(glidePosition(glide, glide.durationMs)).toBe(row);
    // It has ended there: later it still stands on that row.
    expect(glidePosition(glide, glide.durationMs + 1000)).toBe(row);
  });

  it('sets off at the speed of the finger, so it does not jump on release', () => {
    const glide = releaseGlide(2026, -1, 2000, 2100, 1000);
    const dt = 1;
    // The glide covers 7 rows, 252 px, in 2 * 252 / 1 = 504 ms. Its first ms moves about 0.999 px,
    // close to the finger's 1 px.
    const movedPx = (glidePosition(glide, 1000 + dt) - 2026) * ROW_HEIGHT;
    expect(movedPx / dt).toBeCloseTo(1, 1);
  });

  it('slows down and never overshoots its row', () => {
    const glide = releaseGlide(2026, -2, 2000, 2100, 0);
    let last = glide.from;
    let lastStep = Infinity;
    // At 2 px/ms the run is 1000 px, rounded to 28 rows, which take 1008 ms: 63 steps of 16 ms,
    // the last one exactly at the end.
    for (let t = 16; t <= glide.durationMs; t += 16) {
      const now = glidePosition(glide, t);
      expect(now).toBeGreaterThanOrEqual(last);
      expect(now).toBeLessThanOrEqual(glide.to);
      expect(now - last).toBeLessThanOrEqual(lastStep + 1e-9);
      lastStep = now - last;
      last = now;
    }
  });

  it('spins no longer than the longest momentum, however hard the flick', () => {
    // The speed of 100 counts as 4, which gives 4000 px, or 111 whole rows, in 1998 ms.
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
    expect(banded(2050.3, 2000, 2100, WHEEL_BAND)).toBe(2050.3);
  });

  it.each([1, 5, 50, 5000])(
    'gives less than the pull, and never the whole limit, for %i rows',
    (pull) => {
      const past = banded(2100 + pull, 2000, 2100, WHEEL_BAND) - 2100;
      expect(past).toBeGreaterThan(0);
      // For a pull of 1 row the pull itself is the tighter bound; from 5 rows on it is the limit
      // of 1.5.
      expect(past).toBeLessThan(Math.min(pull, OVERSCROLL_MAX_ROWS));
      const before = 2000 - banded(2000 - pull, 2000, 2100, WHEEL_BAND);
      expect(before).toBeCloseTo(past, 9);
    },
  );

  it('finds the pull again from where the wheel stands, so a caught wheel does not jump', () => {
    // The driver takes this way back when a finger catches the wheel and bands the result again on
    // the first move, so the two must undo each other on both sides of the range.
    for (const position of [1998.9, 1999.5, 2000, 2040.2, 2100.4, 2101.2]) {
      const shown = unbanded(position, 2000, 2100, WHEEL_BAND);
      expect(banded(shown, 2000, 2100, WHEEL_BAND)).toBeCloseTo(position, 6);
    }
  });
});
