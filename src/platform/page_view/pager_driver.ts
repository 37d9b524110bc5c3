import {
  FrameMotion,
  VelocityTracker,
  banded,
  clamp,
  cubicBezierAt,
  holdTextSelection,
  unbanded,
  type CubicBezier,
  type Easing,
} from '../motion';
import type { PageViewHandle, SlideOptions } from './page_controller';
import {
  CurrentPageTracker,
  PAGER_BAND,
  SETTLE_CURVE,
  flingDirection,
  settleDuration,
  settleTarget,
} from './pager_physics';

/** A finger must move 10 px before the pager decides whether the gesture is its own. */
const TOUCH_SLOP_PX = 10;

/**
 * The gesture is the pager's only when the finger went more sideways than up or down: this many
 * times as far across as along. Anything steeper is left to the page's own vertical scrolling.
 */
const HORIZONTAL_LOCK_RATIO = 1;

interface PagerDriverOptions {
  initialPage: number;
  pageCount(): number;
  /** Another page has become current: the position crossed the middle towards it. */
  onPageChanged(page: number): void;
  /** The pager came to rest on `page`, or (null) it started moving. */
  onRestChange(page: number | null): void;
}

/** Fields whose text a mouse drag selects: every input but the boxes that are ticked. */
const TEXT_FIELD = 'textarea,[contenteditable],input:not([type=checkbox]):not([type=radio])';

/** What the finger that is down does, once it is down. */
type FingerMode =
  /** It has not yet moved far enough to show which way it goes. */
  | 'pending'
  /** It moves the pages. */
  | 'dragging'
  /** Its gesture belongs to someone else: the page's vertical scroll, or a slide asked for. */
  | 'ignored';

interface Finger {
  pointerId: number;
  mode: FingerMode;
  startX: number;
  startY: number;
  /** The finger stopped the pages mid-slide, so they must settle even if it never moves. */
  caughtMoving: boolean;
  velocity: VelocityTracker;
}

/**
 * Moves a row of pages: follows one finger sideways, bounces past both ends, snaps to whole
 * pages, and slides to a page on request. The position is known at every frame, so a change of
 * the current page is reported the moment the position crosses the middle between two pages.
 * The page view hands its elements to `attach` and the viewport's events to the `on…` handlers.
 */
export class PagerDriver implements PageViewHandle {
  /** The element that takes the touches and clips the pages; its width is one page. */
  private viewport: HTMLElement | null = null;
  /** The row of pages, moved with a transform. */
  private track: HTMLElement | null = null;
  private position: number;
  private readonly tracker: CurrentPageTracker;
  /** The page the pager rests on, or null while it moves; only the driver sets it. */
  restPage: number | null;
  private finger: Finger | null = null;
  /** The drag position (before the rubber band) where the finger started dragging. */
  private dragOrigin = 0;
  /** The slide under way: to a page asked for, or to the page a released finger left it nearest. */
  private readonly slide = new FrameMotion(
    (position) => this.moveTo(position),
    () => this.updateRest(),
  );

  constructor(private readonly options: PagerDriverOptions) {
    const initial = clamp(Math.round(options.initialPage), 0, this.lastPage());
    this.position = initial;
    this.tracker = new CurrentPageTracker(initial);
    this.restPage = initial;
  }

  /** Shows the pages in `track`, clipped by `viewport`, at the position they stand at. */
  attach(viewport: HTMLElement, track: HTMLElement): void {
    this.viewport = viewport;
    this.track = track;
    this.render();
  }

  /** Stops every slide for good; the pages are leaving the page, their events with them. */
  dispose(): void {
    this.slide.stop();
  }

  /** Slides to `page` over the given time and curve; nothing happens when it is already there. */
  animateToPage(page: number, { durationMs, curve }: SlideOptions): void {
    const target = clamp(Math.round(page), 0, this.lastPage());
    // The slide takes over from a finger that is down: the rest of its gesture is ignored.
    if (this.finger) this.finger.mode = 'ignored';
    if (!this.slide.motion && this.position === target) {
      this.updateRest();
      return;
    }
    // A slide without a duration jumps to the page.
    this.startSlide(target, durationMs, curve);
  }

  private lastPage(): number {
    return Math.max(this.options.pageCount() - 1, 0);
  }

  private moveTo(position: number): void {
    this.position = position;
    this.render();
    const page = this.tracker.observe(position, this.options.pageCount());
    if (page !== null) this.options.onPageChanged(page);
    this.updateRest();
  }

  private render(): void {
    // A percentage of the row's own width, which is one page: no measuring, no layout.
    if (this.track) this.track.style.transform = `translate3d(${-this.position * 100}%, 0, 0)`;
  }

  /** At rest: no slide, no finger dragging, and a whole page on display. */
  private updateRest(): void {
    const resting =
      this.slide.motion === null &&
      this.finger?.mode !== 'dragging' &&
      this.position === this.tracker.page;
    const page = resting ? this.tracker.page : null;
    if (page === this.restPage) return;
    this.restPage = page;
    this.options.onRestChange(page);
  }

  private startSlide(to: number, durationMs: number, curve: CubicBezier): void {
    const ease: Easing = (progress) => cubicBezierAt(curve, progress);
    this.slide.start({ from: this.position, to, startMs: performance.now(), durationMs }, ease);
    this.updateRest();
  }

  /** Lets the pages come to rest on a whole page after the finger let go at `fingerVelocity`. */
  private settle(fingerVelocity: number): void {
    const target = settleTarget(this.position, flingDirection(fingerVelocity), this.lastPage());
    if (this.position === target) {
      this.updateRest();
      return;
    }
    const distancePx = Math.abs(target - this.position) * this.pageWidth();
    // The finger's speed carries on only when it points the way the pages go.
    const towardsTarget = (target - this.position) * -fingerVelocity > 0;
    const durationMs = settleDuration(distancePx, towardsTarget ? Math.abs(fingerVelocity) : 0);
    this.startSlide(target, durationMs, SETTLE_CURVE);
  }

  /** One page, in pixels: the viewport's width. */
  private pageWidth(): number {
    return this.viewport?.clientWidth ?? 0;
  }

  readonly onPointerDown = (event: PointerEvent): void => {
    // A second finger leaves the first one's gesture alone. The same pointer pressing again (a
    // mouse whose release went elsewhere) starts afresh.
    if (!event.isPrimary || (this.finger && this.finger.pointerId !== event.pointerId)) return;
    // A mouse drags the pages with its main button, as a finger does, except from a text field,
    // where it selects text.
    if (
      event.pointerType === 'mouse' &&
      (event.button !== 0 || (event.target as Element).closest?.(TEXT_FIELD))
    )
      return;
    // A finger on moving pages holds them where they are, as a hand stops a turning page.
    const caughtMoving = this.slide.motion !== null || this.position !== this.tracker.page;
    this.slide.stop();
    const velocity = new VelocityTracker();
    velocity.add(event.timeStamp, event.clientX);
    this.finger = {
      pointerId: event.pointerId,
      mode: 'pending',
      startX: event.clientX,
      startY: event.clientY,
      caughtMoving,
      velocity,
    };
  };

  readonly onPointerMove = (event: PointerEvent): void => {
    const finger = this.finger;
    if (!finger || event.pointerId !== finger.pointerId) return;
    // A mouse that moves with no button held was let go where the page did not hear it (outside
    // the window); the gesture ends there, as a cancelled one does. Only a mouse: some touch
    // input reports no buttons while the finger is down.
    if (event.pointerType === 'mouse' && !event.buttons) return this.onPointerEnd(event);
    if (finger.mode === 'pending') {
      const dx = event.clientX - finger.startX;
      const dy = event.clientY - finger.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP_PX) return;
      if (Math.abs(dx) <= Math.abs(dy) * HORIZONTAL_LOCK_RATIO) {
        finger.mode = 'ignored';
        if (finger.caughtMoving) this.settle(0);
        return;
      }
      this.beginDrag(finger, event);
    }
    if (finger.mode !== 'dragging') return;
    finger.velocity.add(event.timeStamp, event.clientX);
    const width = this.pageWidth();
    if (!(width > 0)) return;
    const raw = this.dragOrigin - (event.clientX - finger.startX) / width;
    this.moveTo(banded(raw, 0, this.lastPage(), PAGER_BAND));
  };

  private beginDrag(finger: Finger, event: PointerEvent): void {
    finger.mode = 'dragging';
    // A mouse that drags the pages selects no text on its way, even once it has left the window.
    if (event.pointerType === 'mouse') holdTextSelection();
    // The drag starts where the finger crossed the slop, so the pages do not jump by the slop,
    // yet follow all of a first move that went far past it: a busy page hears a quick drag's
    // moves merged into one.
    finger.startX += Math.sign(event.clientX - finger.startX) * TOUCH_SLOP_PX;
    this.dragOrigin = unbanded(this.position, 0, this.lastPage(), PAGER_BAND);
    this.updateRest();
    try {
      this.viewport?.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone; its end arrives all the same.
    }
  }

  /**
   * For the end of a pointer: it lifted, the browser cancelled it, or the pager lost its capture
   * of it.
   */
  readonly onPointerEnd = (event: PointerEvent): void => {
    const finger = this.finger;
    if (!finger || event.pointerId !== finger.pointerId) return;
    // Only the pager's own capture counts: the element a finger touched loses the capture it had
    // of it to the pager as the drag begins, and says so on its way up.
    if (event.type === 'lostpointercapture' && event.target !== this.viewport) return;
    this.finger = null;
    if (finger.mode === 'dragging') {
      // A cancelled gesture has no speed worth keeping: the pages go to the nearest page.
      if (event.type === 'pointerup') finger.velocity.add(event.timeStamp, event.clientX);
      this.settle(event.type === 'pointerup' ? finger.velocity.velocity() : 0);
    } else if (finger.mode === 'pending' && finger.caughtMoving) {
      this.settle(0);
    } else {
      this.updateRest();
    }
  };

  /**
   * Needs a listener that is not passive, as one on an element is by default: once the pager owns
   * a gesture, the browser must not act on it as well.
   */
  readonly onTouchMove = (event: TouchEvent): void => {
    // Only a cancelable event may be cancelled; once the browser scrolls, it is not.
    if (this.finger?.mode === 'dragging' && event.cancelable) event.preventDefault();
  };

  readonly onViewportScroll = (): void => {
    // The viewport only clips: focus moving into a page must not scroll it sideways.
    const viewport = this.viewport;
    if (viewport && viewport.scrollLeft !== 0) viewport.scrollLeft = 0;
  };
}
