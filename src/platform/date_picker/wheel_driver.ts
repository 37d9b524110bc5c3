import {
  Gesture,
  WHEEL_TAP_SLOP_PX,
  banded,
  clamp,
  holdTextSelection,
  unbanded,
  type Finger,
  type FingerEnd,
} from '../motion';
import type { ValueRange } from './date_rules';
import { paintRows } from './wheel_rows';
import {
  easeOut,
  nearestRow,
  releaseGlide,
  ROW_HEIGHT,
  settleGlide,
  WHEEL_BAND,
  type Glide,
} from './wheel_physics';

export { ROW_SLOTS } from './wheel_rows';

/** After the last mouse wheel step, the wheel waits this long (ms) before it settles on a row. */
const WHEEL_IDLE_MS = 140;

/**
 * One mouse wheel event turns the wheel by one row at most: a notch of a mouse wheel gives a
 * whole row, the small steps of a touchpad add up smoothly.
 */
const WHEEL_MAX_ROWS_PER_EVENT = 1;

/** Rows one page of a mouse wheel counts as: about the rows a wheel shows. */
const ROWS_PER_WHEEL_PAGE = 5;

/** The finger on a wheel. */
interface WheelFinger extends Finger {
  /** The finger's position (before the rubber band) when it touched. */
  startRaw: number;
  /** The finger has gone further than a tap may. */
  moved: boolean;
}

/**
 * Moves one wheel: follows a finger, spins on after a flick, settles on a row, and paints its
 * position as a transform of the rows' track, frame by frame, outside of the view's drawings.
 * `onRest` hears the value of the row the wheel came to rest on after every motion. The wheel's
 * view hands its elements to `attach` and its pointer and mouse wheel events to the `on…` handlers.
 *
 * At any moment the wheel does at most one thing, told by what is under way: a finger holds it
 * (`finger`), it glides towards a row on its own after a release, a tap, a key or a new value
 * (`motion`), or a mouse wheel turned it and it waits for the wheel to stop (the timer). With none of them it stands on a row and follows the value it is given. A
 * finger stops whatever else moves the wheel, and a tap selects the row under it, also on a wheel
 * that was still spinning.
 */
export class WheelDriver extends Gesture<WheelFinger> {
  private position: number;
  private range: ValueRange;
  private track: HTMLElement | null = null;
  private rows: HTMLElement[] = [];

  constructor(
    value: number,
    range: ValueRange,
    private readonly text: (value: number) => string,
    onRest: (value: number) => void,
  ) {
    super(
      'clientY',
      (position) => {
        this.position = position;
        this.paint();
      },
      () => onRest(this.position),
    );
    this.position = value;
    this.range = range;
  }

  /** The value whose row stands in the middle now, also while the wheel moves. */
  middleValue(): number {
    return nearestRow(this.position, this.range.first, this.range.last);
  }

  /**
   * The wheel's element, which takes the pointer, and the track of its rows, which moves. The
   * track holds `ROW_SLOTS` empty rows; the driver gives them their values and places.
   */
  attach(root: HTMLElement | null, track: HTMLElement | null): void {
    this.element = root;
    this.track = track;
    this.rows = track ? Array.from(track.children as HTMLCollectionOf<HTMLElement>) : [];
    this.paint();
  }

  /**
   * The wheel's rows and value as of the latest drawing. A wheel at rest moves to the value; a
   * wheel that a finger holds keeps still under the finger until it is let go; a gliding wheel
   * keeps going unless its row has gone, and then stops on the nearest row left. Rows and value
   * unchanged change nothing.
   */
  update(range: ValueRange, value: number): void {
    this.range = range;
    const { first, last } = range;
    const glide = this.motion.motion;
    if (!this.finger && !this.busy() && this.position !== value) {
      this.startGlide(settleGlide(this.position, value, performance.now()));
      return;
    }
    if (glide) {
      const to = nearestRow(glide.to, first, last);
      if (to !== glide.to) this.startGlide(settleGlide(this.position, to, performance.now()));
    }
    this.paint();
  }

  /**
   * A finger touched: the wheel stops under it. Its speed is measured from the times the touches
   * happened (the events' time stamps), not from when the handlers ran, so a busy moment does
   * not make a flick look slow.
   */
  protected press(event: PointerEvent, finger: Finger): WheelFinger | null {
    if (event.pointerType === 'mouse' && event.button !== 0) return null;
    // The wheel keeps hearing the finger when it strays outside, until it lets go.
    this.capture(event.pointerId);
    this.stop();
    const { first, last } = this.range;
    const startRaw = unbanded(this.position, first, last, WHEEL_BAND);
    holdTextSelection();
    return { ...finger, startRaw, moved: false };
  }

  protected follow(finger: WheelFinger, { clientY: y }: PointerEvent): void {
    if (Math.abs(y - finger.startY) >= WHEEL_TAP_SLOP_PX) finger.moved = true;
    const raw = finger.startRaw - (y - finger.startY) / ROW_HEIGHT;
    this.position = banded(raw, this.range.first, this.range.last, WHEEL_BAND);
    this.paint();
  }

  /**
   * The finger let go: a tap selects the row under it, a drag glides on at the finger's speed.
   * A finger taken away settles where the wheel stands.
   */
  protected release(finger: WheelFinger, { clientY: y }: PointerEvent, how: FingerEnd): void {
    if (how === 'lost') return this.settleOn(this.position);
    if (!finger.moved) {
      const box = this.element?.getBoundingClientRect();
      const middle = box ? box.top + box.height / 2 : y;
      return this.settleOn(this.position + (y - middle) / ROW_HEIGHT);
    }
    const { first, last } = this.range;
    const velocity = finger.velocity.velocity();
    this.startGlide(releaseGlide(this.position, velocity, first, last, performance.now()));
  }

  /**
   * A mouse wheel step; `deltaMode` tells its unit (0 pixels, 1 lines, 2 pages). The sheet around
   * the wheel keeps the mouse wheel from scrolling the page behind.
   */
  readonly onWheel = ({ deltaY, deltaMode }: WheelEvent): void => {
    if (this.finger) return;
    const rows =
      deltaMode === 0
        ? deltaY / ROW_HEIGHT
        : deltaMode === 1
          ? deltaY
          : deltaY * ROWS_PER_WHEEL_PAGE;
    const step = clamp(rows, -WHEEL_MAX_ROWS_PER_EVENT, WHEEL_MAX_ROWS_PER_EVENT);
    this.stop();
    this.position = clamp(this.position + step, this.range.first, this.range.last);
    this.paint();
    this.later(WHEEL_IDLE_MS, () => this.settleOn(this.position));
  };

  /** Moves `rows` rows on from the row the wheel is on or heading for (a key press). */
  step(rows: number): void {
    if (this.finger) return;
    const from = this.motion.motion?.to ?? this.position;
    this.goTo(Math.round(from) + rows);
  }

  /** Glides to the row of `value`, or the nearest row there is. */
  goTo(value: number): void {
    if (this.finger) return;
    this.settleOn(value);
  }

  /** Stands still on the row of `value` at once, every motion and finger forgotten: a new start. */
  reset(range: ValueRange, value: number): void {
    this.stop();
    this.finger = null;
    this.range = range;
    this.position = value;
    this.paint();
  }

  /** Glides to the row nearest `position`, within the rows there are. */
  private settleOn(position: number): void {
    const to = nearestRow(position, this.range.first, this.range.last);
    this.startGlide(settleGlide(this.position, to, performance.now()));
  }

  /** Sets off on `glide`; one without a duration jumps to its row and rests there at once. */
  private startGlide(glide: Glide): void {
    this.run(glide, easeOut);
  }

  private paint(): void {
    if (this.track) paintRows(this.track, this.rows, this.position, this.range, this.text);
  }
}
