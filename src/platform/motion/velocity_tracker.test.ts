/*
 * Checks the speed a released finger is given by feeding `VelocityTracker` samples of time and
 * position along one axis.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

describe('the finger speed', () => {
  it('measures the last 100 ms of the finger', () => {
    const tracker = new VelocityTracker();
    // The last sample, at 112 ms, starts the window at 12, so the one at 0 drops out: (188 - 284)
    // / (112 - 16) = -1.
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

  it('is measured over the last moments before the release', () => {
    const tracker = new VelocityTracker();
    [0, 10, 20, 30, 40].forEach((t) => tracker.add(t, 500 - t * 2));
    expect(tracker.velocity()).toBeCloseTo(-2);
  });

  it('forgets a flick once the finger has paused before letting go', () => {
    const tracker = new VelocityTracker();
    [0, 10, 20, 30].forEach((t) => tracker.add(t, 500 - t * 2));
    // Only this sample lies in the window from 300 to 400, so no time elapses and the speed is 0.
    tracker.add(400, 440);
    expect(tracker.velocity()).toBe(0);
  });
});
