import { FrameMotion, type Easing, type Motion } from './frame_motion';
import { VelocityTracker } from './velocity_tracker';

/**
 * The pointer life that every gesture of the module shares, and the distances that tell a
 * gesture's kinds apart. A gesture (the pager, a wheel) builds on `Gesture`: it decides what a
 * pointer coming down means and what its moves and its end do; the engine follows the finger,
 * keeps its record, tells a lost release, captures the pointer and owns the gesture's motion and
 * timer.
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
  startX: number;
  startY: number;
  /** The finger's speed along the gesture's axis, from the events' own time stamps. */
  velocity: VelocityTracker;
}

/** How the finger has ended: lifted, or taken away (cancelled, its capture or its release lost). */
export type FingerEnd = 'lifted' | 'lost';

/**
 * Follows one finger at a time over an element, and runs the gesture's motion and its timer.
 * The element's pointer events go to `handlers`; `F` is the gesture's finger record, the
 * engine's and its own.
 */
export abstract class Gesture<F extends Finger> {
  /** The finger followed now, or null. */
  protected finger: F | null = null;
  /** The element whose pointer events the gesture hears, and which captures the pointer. */
  protected element: HTMLElement | null = null;
  /** The gesture's motion, run frame by frame: where the finger left it going, or one asked for. */
  protected readonly motion: FrameMotion;
  /** The one timer the gesture may wait on, such as a mouse wheel's pause. */
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** The axis the finger's speed is measured along. */
    private readonly axis: 'clientX' | 'clientY',
    onStep: (position: number) => void,
    onEnd: () => void,
  ) {
    this.motion = new FrameMotion(onStep, onEnd);
  }

  /** A pointer came down while no other was followed: the record to follow it by, or null. */
  protected abstract press(event: PointerEvent, finger: Finger): F | null;
  /** The followed finger moved; its speed has heard the move already. */
  protected abstract follow(finger: F, event: PointerEvent): void;
  /** The followed finger ended; it is followed no more. */
  protected abstract release(finger: F, event: PointerEvent, how: FingerEnd): void;

  /** Runs `action` in `ms`, unless `stop` comes first. */
  protected later(ms: number, action: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, ms);
  }

  /** Moving on its own: in its motion, or waiting on its timer. */
  protected busy(): boolean {
    return this.motion.motion !== null || this.timer !== undefined;
  }

  /** Stops the motion and drops the timer: what the gesture did on its own ends here. */
  stop(): void {
    this.motion.stop();
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Keeps the finger's events coming to the element when it strays outside, until it lifts. */
  protected capture(pointerId: number): void {
    try {
      this.element?.setPointerCapture(pointerId);
    } catch {
      // The pointer is already gone (its end arrives all the same), or the browser refuses the
      // capture and sends the moves over the element itself.
    }
  }

  /** Sets off on `move`, after the motion and the timer under way have stopped. */
  protected run(move: Motion, ease: Easing): void {
    this.stop();
    this.motion.start(move, ease);
  }

  /**
   * For a pointer the browser cancelled, or whose capture went. Only the element's own capture
   * counts: a child that had the pointer loses it to the element as a drag begins, and says so
   * on its way up.
   */
  private readonly lost = (event: PointerEvent): void => {
    if (event.type === 'lostpointercapture' && event.target !== this.element) return;
    const finger = this.followed(event);
    if (finger) this.end(finger, event, 'lost');
  };

  /** The element's pointer handlers, as its view hands them over. */
  readonly handlers = {
    /** A second finger leaves the first one's gesture alone; the same pointer again starts afresh. */
    onPointerDown: (event: PointerEvent): void => {
      if (this.finger && this.finger.pointerId !== event.pointerId) return;
      const velocity = new VelocityTracker();
      velocity.add(event.timeStamp, event[this.axis]);
      const { pointerId, clientX: startX, clientY: startY } = event;
      this.finger = this.press(event, { pointerId, startX, startY, velocity });
    },
    onPointerMove: (event: PointerEvent): void => {
      const finger = this.followed(event);
      if (!finger) return;
      // A mouse that moves with no button held was let go where the page did not hear it
      // (outside the window): the gesture ends there, as a cancelled one does. Only a mouse:
      // some touch input reports no buttons while the finger is down.
      if (event.pointerType === 'mouse' && !event.buttons) return this.end(finger, event, 'lost');
      finger.velocity.add(event.timeStamp, event[this.axis]);
      this.follow(finger, event);
    },
    onPointerUp: (event: PointerEvent): void => {
      const finger = this.followed(event);
      if (!finger) return;
      finger.velocity.add(event.timeStamp, event[this.axis]);
      this.end(finger, event, 'lifted');
    },
    onPointerCancel: this.lost,
    onLostPointerCapture: this.lost,
  };

  private followed(event: PointerEvent): F | null {
    const finger = this.finger;
    return finger && finger.pointerId === event.pointerId ? finger : null;
  }

  private end(finger: F, event: PointerEvent, how: FingerEnd): void {
    this.finger = null;
    this.release(finger, event, how);
  }
}
