/**
 * A motion run frame by frame, as the pager and the picker's wheels move on their own: from one
 * position to another over a time, along an easing. Positions are in the mover's own units (pages,
 * rows); times in milliseconds.
 */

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
  /** The easing of the motion under way; `start` sets it. */
  private ease!: Easing;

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
