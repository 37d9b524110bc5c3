import {
  FrameMotion,
  VelocityTracker,
  banded,
  clamp,
  holdTextSelection,
  unbanded,
} from '../motion';
import type { ValueRange } from './date_rules';
import {
  easeOut,
  nearestRow,
  releaseGlide,
  ROW_HEIGHT,
  settleGlide,
  TAP_SLOP,
  WHEEL_BAND,
  type Glide,
} from './wheel_physics';

/** After the last mouse wheel step, the wheel waits this long (ms) before it settles on a row. */
const WHEEL_IDLE_MS = 140;

/**
 * One mouse wheel event turns the wheel by one row at most: a notch of a mouse wheel gives a
 * whole row, the small steps of a touchpad add up smoothly.
 */
const WHEEL_MAX_ROWS_PER_EVENT = 1;

/** Rows one page of a mouse wheel counts as: about the rows a wheel shows. */
const ROWS_PER_WHEEL_PAGE = 5;

/**
 * Rows kept in the document on each side of the middle one. A wheel shows parts of three rows on
 * each side; the fourth is to spare. The rows are handed on in the same frame as the wheel moves,
 * so even the hardest flick never shows a place without its row.
 */
const ROWS_AROUND = 4;

/** The row elements of one wheel, whatever its range: they are handed from value to value. */
export const ROW_SLOTS = 2 * ROWS_AROUND + 1;

interface Drag {
  pointerId: number;
  startY: number;
  /** The finger's position (before the rubber band) when it touched. */
  startRaw: number;
  /** The finger has gone further than a tap may. */
  moved: boolean;
  /** The wheel was still moving when the finger touched it: the touch only stops it. */
  caughtMoving: boolean;
  tracker: VelocityTracker;
}

/**
 * Moves one wheel: follows a finger, spins on after a flick, settles on a row, and paints its
 * position as a transform of the rows' track, frame by frame, outside of the view's drawings.
 * The track holds only the rows near the middle, `ROW_SLOTS` elements that the driver hands on
 * to the values coming into view as the wheel turns, so a wheel of a hundred years costs the
 * document no more than one of twelve months.
 * `onRest` hears the value of the row the wheel came to rest on after every motion. The wheel's
 * view hands its elements to `attach` and its pointer and mouse wheel events to the `on…` handlers.
 *
 * At any moment the wheel does at most one thing, told by what is under way: a finger holds it
 * (`drag`), it glides towards a row on its own after a release, a tap, a key or a new value
 * (`glide.motion`), or a mouse wheel turned it and it waits for the wheel to stop (`wheelTimer`).
 * With none of them it stands on a row and follows the value it is given.
 */
export class WheelDriver {
  private position: number;
  private range: ValueRange;
  private readonly glide = new FrameMotion(
    (position) => {
      this.position = position;
      this.paint();
    },
    () => this.onRest(this.position),
  );
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  private drag: Drag | null = null;
  private root: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private rows: HTMLElement[] = [];

  constructor(
    value: number,
    range: ValueRange,
    private readonly text: (value: number) => string,
    private readonly onRest: (value: number) => void,
  ) {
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
    this.root = root;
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
    const glide = this.glide.motion;
    if (!this.drag && !this.moving() && this.position !== value) {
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
   * A finger touched. Its speed is measured from the times the touches happened (the events'
   * time stamps), not from when the handlers ran, so a busy moment does not make a flick look slow.
   */
  readonly onPointerDown = (event: PointerEvent): void => {
    const { pointerId, clientY: y, timeStamp } = event;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The wheel keeps hearing the finger when it strays outside, until it lets go.
    try {
      this.root?.setPointerCapture?.(pointerId);
    } catch {
      // A browser that refuses the capture still sends the moves over the wheel itself.
    }
    if (this.drag) return;
    const caughtMoving = this.moving();
    this.stop();
    const tracker = new VelocityTracker();
    tracker.add(timeStamp, y);
    const { first, last } = this.range;
    const startRaw = unbanded(this.position, first, last, WHEEL_BAND);
    this.drag = { pointerId, startY: y, startRaw, moved: false, caughtMoving, tracker };
    holdTextSelection();
  };

  readonly onPointerMove = (event: PointerEvent): void => {
    const { pointerId, clientY: y, timeStamp } = event;
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return;
    // A mouse that moves with no button held was let go where the page did not hear it (outside
    // the window); the drag ends where the wheel stands. Only a mouse: some touch input reports
    // no buttons while the finger is down.
    if (event.pointerType === 'mouse' && !event.buttons) return this.onPointerCancel(event);
    drag.tracker.add(timeStamp, y);
    if (Math.abs(y - drag.startY) >= TAP_SLOP) drag.moved = true;
    const raw = drag.startRaw - (y - drag.startY) / ROW_HEIGHT;
    this.position = banded(raw, this.range.first, this.range.last, WHEEL_BAND);
    this.paint();
  };

  /** The finger let go: a tap selects the row under it, unless the tap only stopped a moving wheel. */
  readonly onPointerUp = ({ pointerId, clientY: y, timeStamp }: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return;
    this.drag = null;
    if (!drag.moved) {
      const box = this.root?.getBoundingClientRect();
      const middle = box ? box.top + box.height / 2 : y;
      const rowsFromMiddle = (y - middle) / ROW_HEIGHT;
      this.settleOn(this.position + (drag.caughtMoving ? 0 : rowsFromMiddle));
      return;
    }
    drag.tracker.add(timeStamp, y);
    const velocity = drag.tracker.velocity();
    const { first, last } = this.range;
    this.startGlide(releaseGlide(this.position, velocity, first, last, performance.now()));
  };

  /** The browser took the finger away, or its capture: settle where the wheel stands. */
  readonly onPointerCancel = ({ pointerId }: PointerEvent): void => {
    if (!this.drag || this.drag.pointerId !== pointerId) return;
    this.drag = null;
    this.settleOn(this.position);
  };

  /**
   * A mouse wheel step; `deltaMode` tells its unit (0 pixels, 1 lines, 2 pages). The sheet around
   * the wheel keeps the mouse wheel from scrolling the page behind.
   */
  readonly onWheel = ({ deltaY, deltaMode }: WheelEvent): void => {
    if (this.drag) return;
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
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = undefined;
      this.settleOn(this.position);
    }, WHEEL_IDLE_MS);
  };

  /** Moves `rows` rows on from the row the wheel is on or heading for (a key press). */
  step(rows: number): void {
    if (this.drag) return;
    const from = this.glide.motion?.to ?? this.position;
    this.goTo(Math.round(from) + rows);
  }

  /** Glides to the row of `value`, or the nearest row there is. */
  goTo(value: number): void {
    if (this.drag) return;
    this.settleOn(value);
  }

  /** Stands still on the row of `value` at once, every motion and finger forgotten: a new start. */
  reset(range: ValueRange, value: number): void {
    this.stop();
    this.drag = null;
    this.range = range;
    this.position = value;
    this.paint();
  }

  /** Stops every motion for good; the wheel is leaving the page, its events with it. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.glide.stop();
    clearTimeout(this.wheelTimer);
    this.wheelTimer = undefined;
  }

  /** Moving on its own: gliding, or turned by a mouse wheel and waiting for it to stop. */
  private moving(): boolean {
    return this.glide.motion !== null || this.wheelTimer !== undefined;
  }

  /** Glides to the row nearest `position`, within the rows there are. */
  private settleOn(position: number): void {
    const to = nearestRow(position, this.range.first, this.range.last);
    this.startGlide(settleGlide(this.position, to, performance.now()));
  }

  /** Sets off on `glide`; one without a duration jumps to its row and rests there at once. */
  private startGlide(glide: Glide): void {
    this.stop();
    this.glide.start(glide, easeOut);
  }

  private paint(): void {
    if (!this.track) return;
    const { first, last } = this.range;
    // A row stands at its value's own offset down the track, so the track's offset alone follows
    // the position and a row keeps its place while the range changes around it.
    this.track.style.transform = `translateY(${-this.position * ROW_HEIGHT}px)`;
    // The rows from `ROWS_AROUND` before the middle one to as many after it; each value has its
    // own element (its value modulo the slots), so a turn by one row rewrites one element.
    const low = nearestRow(this.position, first, last) - ROWS_AROUND;
    this.rows.forEach((row, slot) => {
      const value = low + ((((slot - low) % ROW_SLOTS) + ROW_SLOTS) % ROW_SLOTS);
      const shown = value <= last && value >= first;
      const text = shown ? this.text(value) : '';
      if (row.textContent === text) return;
      row.textContent = text;
      row.hidden = !shown;
      row.dataset.value = String(value);
      row.style.transform = `translateY(${value * ROW_HEIGHT}px)`;
    });
  }
}
