/**
 * What the pager and the picker's wheels move by: clamping, the rubber band past the ends, the
 * finger's speed and a motion run frame by frame. Positions are in the mover's own units (pages,
 * rows); times in milliseconds.
 */

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** How a rubber band gives past an end: never `limit` or more, half of it for a pull of `halfPull`. */
export interface RubberBand {
  limit: number;
  halfPull: number;
}

/** How far content pulled `pull` past an end is shown moved: less than the pull, under the limit. */
export function stretch(pull: number, band: RubberBand): number {
  return (band.limit * pull) / (pull + band.halfPull);
}

/** The pull that shows content moved `shown` past an end: `stretch` undone. */
export function pullFor(shown: number, band: RubberBand): number {
  // Just short of the limit, which no pull reaches.
  const capped = Math.min(shown, band.limit * (1 - 1e-9));
  return (band.halfPull * capped) / (band.limit - capped);
}

/**
 * Where content dragged to `position` is shown: as it is from `first` to `last`, held back by the
 * rubber band past either end.
 */
export function banded(position: number, first: number, last: number, band: RubberBand): number {
  if (position < first) return first - stretch(first - position, band);
  if (position > last) return last + stretch(position - last, band);
  return position;
}

/** The drag position that shows content at `shown`: `banded` undone, so a caught drag resumes there. */
export function unbanded(shown: number, first: number, last: number, band: RubberBand): number {
  if (shown < first) return first - pullFor(first - shown, band);
  if (shown > last) return last + pullFor(shown - last, band);
  return shown;
}

/** Only the finger's last 100 ms count towards its speed, so an earlier pause is forgotten. */
export const VELOCITY_WINDOW_MS = 100;

/** Follows the finger along one axis and tells how fast it moved at the end. */
export class VelocityTracker {
  private samples: { timeMs: number; at: number }[] = [];

  add(timeMs: number, at: number): void {
    this.samples.push({ timeMs, at });
    const oldest = timeMs - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0]!.timeMs < oldest) this.samples.shift();
  }

  /**
   * Pixels per millisecond over the window before `nowMs` (by default the last sample); 0 when
   * the finger stood still at the end or too little is known.
   */
  velocity(nowMs = this.samples[this.samples.length - 1]?.timeMs ?? 0): number {
    const recent = this.samples.filter((s) => s.timeMs >= nowMs - VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const elapsed = first && last ? last.timeMs - first.timeMs : 0;
    return elapsed > 0 ? (last!.at - first!.at) / elapsed : 0;
  }
}

/** A move from one position to another over a time. */
export interface Motion {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
}

/** How far along a motion is at a progress from 0 to 1, also 0 to 1. */
export type Easing = (progress: number) => number;

/** Where `motion` stands at `nowMs`: on `from` before it starts, exactly on `to` from its end. */
export function motionAt(motion: Motion, nowMs: number, ease: Easing): number {
  const { from, to, startMs, durationMs } = motion;
  if (nowMs - startMs >= durationMs) return to;
  const progress = (nowMs - startMs) / durationMs;
  return progress > 0 ? from + (to - from) * ease(progress) : from;
}

/**
 * Runs a motion, one step per animation frame on the clock read at that frame, until it ends:
 * `onStep` hears each position, the last one `to` exactly, and `onEnd` follows it. A motion
 * without a duration is a jump: both are heard at once, before `start` returns. Starting
 * another motion or stopping drops the one under way without an end.
 */
export class FrameMotion {
  /** The motion under way, or null. */
  motion: Motion | null = null;
  private frame = 0;
  private ease: Easing = (progress) => progress;

  constructor(
    private readonly onStep: (position: number) => void,
    private readonly onEnd: () => void,
  ) {}

  start(motion: Motion, ease: Easing): void {
    this.stop();
    if (!(motion.durationMs > 0)) {
      this.onStep(motion.to);
      this.onEnd();
      return;
    }
    this.motion = motion;
    this.ease = ease;
    this.frame = requestAnimationFrame(this.onFrame);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.motion = null;
  }

  private readonly onFrame = (): void => {
    const motion = this.motion;
    if (!motion) return;
    // A frame's own time stamp may lie before the motion began; the clock is read anew.
    const now = performance.now();
    const ended = now - motion.startMs >= motion.durationMs;
    if (ended) this.motion = null;
    else this.frame = requestAnimationFrame(this.onFrame);
    this.onStep(motionAt(motion, now, this.ease));
    if (ended) this.onEnd();
  };
}
