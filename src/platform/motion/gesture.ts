import { FrameMotion, type Easing, type Motion } from './frame_motion';
import { VelocityTracker } from './velocity_tracker';

/**
 * The pointer life that every gesture of the module shares, and the distances that tell a
 * gesture's kinds apart. A gesture builds on one `Gesture`: it decides what a pointer coming
 * down means and what its moves and its end do; the engine follows the finger, keeps its record,
 * tells a lost release, captures the pointer and owns the gesture's motions and timers.
 */

/**
 * A touch is a tap only while its finger never goes further than this from where it came down:
 * a date box opens for such a touch alone.
 */
export const TAP_SLOP_PX = 10;

/**
 * A finger on the pages must go this far, in any direction, before the pager decides whether the
 * gesture is a sideways drag of its own or the page's vertical scroll.
 */
export const PAGER_SLOP_PX = 10;

/** A finger on a wheel that moves less than this between touching and letting go taps a row. */
export const WHEEL_TAP_SLOP_PX = 6;

/** The record of the finger that is down: its pointer, where it came down and how fast it goes. */
export interface Finger {
  pointerId: number;
  pointerType: string;
  startX: number;
  startY: number;
  /** The finger's speed along the gesture's axis, from the events' own time stamps. */
  velocity: VelocityTracker;
}

/** How the finger has ended: lifted, or taken away (cancelled, its capture or its release lost). */
export type FingerEnd = 'lifted' | 'lost';

/** What a gesture makes of the pointer life. `F` is its finger record, the engine's and its own. */
export interface GestureHooks<F extends Finger> {
  /** A pointer came down while no other was followed: the record to follow it by, or null. */
  press(event: PointerEvent, finger: Finger): F | null;
  /** The followed finger moved; its speed has heard the move already. */
  move(finger: F, event: PointerEvent): void;
  /** The followed finger ended; it is followed no more. */
  end(finger: F, event: PointerEvent, how: FingerEnd): void;
}

/**
 * Follows one finger at a time over an element, and runs the gesture's motions and timers. The
 * element's pointer events go to the `on…` handlers.
 */
export class Gesture<F extends Finger> {
  /** The finger followed now, or null. */
  finger: F | null = null;
  private element: HTMLElement | null = null;
  private readonly motions: FrameMotion[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    /** The axis the finger's speed is measured along. */
    private readonly axis: 'clientX' | 'clientY',
    private readonly hooks: GestureHooks<F>,
  ) {}

  /** The element whose pointer events the gesture hears, and which captures the pointer. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** A motion run frame by frame, stopped with every other one by `stop`. */
  motion(onStep: (position: number) => void, onEnd: () => void): FrameMotion {
    const motion = new FrameMotion(onStep, onEnd);
    this.motions.push(motion);
    return motion;
  }

  /** Runs `action` in `ms` unless `stop` comes first. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** Whether a timer of `later` waits. */
  waiting(): boolean {
    return this.timers.size > 0;
  }

  /** Stops every motion and drops every timer. */
  stop(): void {
    for (const motion of this.motions) motion.stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Stops everything for good and forgets the finger: the element is leaving the page. */
  dispose(): void {
    this.stop();
    this.finger = null;
  }

  /** Keeps the finger's events coming to the element when it strays outside, until it lifts. */
  capture(pointerId: number): void {
    try {
      this.element?.setPointerCapture(pointerId);
    } catch {
      // The pointer is already gone (its end arrives all the same), or the browser refuses the
      // capture and sends the moves over the element itself.
    }
  }

  /** Sets off `motion`, after every other motion and timer has stopped. */
  run(motion: FrameMotion, move: Motion, ease: Easing): void {
    this.stop();
    motion.start(move, ease);
  }

  /** A second finger leaves the first one's gesture alone; the same pointer again starts afresh. */
  readonly onPointerDown = (event: PointerEvent): void => {
    if (this.finger && this.finger.pointerId !== event.pointerId) return;
    const velocity = new VelocityTracker();
    velocity.add(event.timeStamp, event[this.axis]);
    const { pointerId, pointerType, clientX: startX, clientY: startY } = event;
    this.finger = this.hooks.press(event, { pointerId, pointerType, startX, startY, velocity });
  };

  readonly onPointerMove = (event: PointerEvent): void => {
    const finger = this.followed(event);
    if (!finger) return;
    // A mouse that moves with no button held was let go where the page did not hear it (outside
    // the window): the gesture ends there, as a cancelled one does. Only a mouse: some touch
    // input reports no buttons while the finger is down.
    if (event.pointerType === 'mouse' && !event.buttons) return this.end(finger, event, 'lost');
    finger.velocity.add(event.timeStamp, event[this.axis]);
    this.hooks.move(finger, event);
  };

  readonly onPointerUp = (event: PointerEvent): void => {
    const finger = this.followed(event);
    if (!finger) return;
    finger.velocity.add(event.timeStamp, event[this.axis]);
    this.end(finger, event, 'lifted');
  };

  /**
   * For a pointer the browser cancelled, or whose capture went. Only the element's own capture
   * counts: a child that had the pointer loses it to the element as a drag begins, and says so
   * on its way up.
   */
  readonly onPointerLost = (event: PointerEvent): void => {
    if (event.type === 'lostpointercapture' && event.target !== this.element) return;
    const finger = this.followed(event);
    if (finger) this.end(finger, event, 'lost');
  };

  private followed(event: PointerEvent): F | null {
    const finger = this.finger;
    return finger && finger.pointerId === event.pointerId ? finger : null;
  }

  private end(finger: F, event: PointerEvent, how: FingerEnd): void {
    this.finger = null;
    this.hooks.end(finger, event, how);
  }
}
