import {
  Gesture,
  PAGER_SLOP_PX,
  banded,
  clamp,
  cubicBezierAt,
  holdTextSelection,
  unbanded,
  type CubicBezier,
  type Easing,
  type Finger,
  type FingerEnd,
} from '../motion';
import type { PageViewHandle, SlideOptions } from './page_controller';
import {
  CurrentPageTracker,
  PAGER_BAND,
  SETTLE_CURVE,
  flingDirection,
  isSideways,
  settleDuration,
  settleTarget,
} from './pager_physics';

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

/**
 * What the finger that is down does: not yet moved far enough to show which way it goes, moving
 * the pages, or left alone, since its gesture belongs to someone else (the page's vertical
 * scroll, or a slide asked for).
 */
type FingerMode = 'pending' | 'dragging' | 'ignored';

interface PagerFinger extends Finger {
  mode: FingerMode;
  /**
   * The finger caught moving pages, which go on to this page unless it drags them: the page a
   * slide was heading for, or the nearest one. Null when the pages stood still on a page.
   */
  resumeTo: number | null;
}

/**
 * Moves a row of pages: follows one finger sideways, bounces past both ends, snaps to whole
 * pages, and slides to a page on request. The position is known at every frame, so a change of
 * the current page is reported the moment the position crossed the middle between two pages.
 * Every motion gives way: a finger holds sliding pages where they stand (and, unless it drags
 * them, lets them go on to where they were heading as it lifts, so a tap on the page coming in
 * leaves it coming in), and a slide asked for starts from where the pages stand.
 * The page view hands its elements to `attach` and the viewport's events to the `on…` handlers.
 */
export class PagerDriver extends Gesture<PagerFinger> implements PageViewHandle {
  /** The row of pages, moved with a transform. */
  private track: HTMLElement | null = null;
  private position: number;
  private readonly tracker: CurrentPageTracker;
  /** The page the pager rests on, or null while it moves; only the driver sets it. */
  restPage: number | null;
  /** The drag position (before the rubber band) where the finger started dragging. */
  private dragOrigin = 0;

  /**
   * The motion is the slide: to a page asked for, or to the page a released finger left the
   * pages nearest.
   */
  constructor(private readonly options: PagerDriverOptions) {
    super(
      'clientX',
      (position) => this.moveTo(position),
      () => this.updateRest(),
    );
    const initial = clamp(Math.round(options.initialPage), 0, this.lastPage());
    this.position = initial;
    this.tracker = new CurrentPageTracker(initial);
    this.restPage = initial;
  }

  /**
   * Shows the pages in `track`, clipped by `viewport`, at the position they stand at. The
   * viewport takes the touches, and its width is one page.
   */
  attach(viewport: HTMLElement, track: HTMLElement): void {
    this.element = viewport;
    this.track = track;
    this.render();
  }

  /**
   * Slides to `page` over the given time and curve, from where the pages stand; nothing happens
   * when they stand there already or a slide is already on its way there.
   */
  animateToPage(page: number, { durationMs, curve }: SlideOptions): void {
    const target = clamp(Math.round(page), 0, this.lastPage());
    // The slide takes over from a finger that is down: the rest of its gesture is ignored.
    const finger = this.finger;
    if (finger) finger.mode = 'ignored';
    if ((this.motion.motion?.to ?? this.position) === target) return this.updateRest();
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
      this.motion.motion === null &&
      this.finger?.mode !== 'dragging' &&
      this.position === this.tracker.page;
    const page = resting ? this.tracker.page : null;
    if (page === this.restPage) return;
    this.restPage = page;
    this.options.onRestChange(page);
  }

  private startSlide(to: number, durationMs: number, curve: CubicBezier): void {
    const ease: Easing = (progress) => cubicBezierAt(curve, progress);
    const move = { from: this.position, to, startMs: performance.now(), durationMs };
    this.run(move, ease);
    this.updateRest();
  }

  /**
   * Lets the pages come to rest on a whole page after the finger let go at `fingerVelocity`:
   * on `target`, or else on the page the position and the fling point to.
   */
  private settle(fingerVelocity: number, target?: number): void {
    const to =
      target ?? settleTarget(this.position, flingDirection(fingerVelocity), this.lastPage());
    if (this.position === to) return this.updateRest();
    const distancePx = Math.abs(to - this.position) * this.pageWidth();
    // The finger's speed carries on only when it points the way the pages go.
    const towardsTarget = (to - this.position) * -fingerVelocity > 0;
    const durationMs = settleDuration(distancePx, towardsTarget ? Math.abs(fingerVelocity) : 0);
    this.startSlide(to, durationMs, SETTLE_CURVE);
  }

  /** One page, in pixels: the viewport's width. */
  private pageWidth(): number {
    return this.element?.clientWidth ?? 0;
  }

  /** A finger on moving pages holds them where they are, as a hand stops a turning page. */
  protected press(event: PointerEvent, finger: Finger): PagerFinger | null {
    // A second finger leaves the first one's gesture alone.
    if (!event.isPrimary) return null;
    // A mouse drags the pages with its main button, as a finger does, except from a text field,
    // where it selects text.
    if (
      event.pointerType === 'mouse' &&
      (event.button !== 0 || (event.target as Element).closest?.(TEXT_FIELD))
    )
      return null;
    const { page } = this.tracker;
    const resumeTo = this.motion.motion?.to ?? (this.position !== page ? page : null);
    this.stop();
    return { ...finger, mode: 'pending', resumeTo };
  }

  protected follow(finger: PagerFinger, event: PointerEvent): void {
    if (finger.mode === 'pending') {
      const dx = event.clientX - finger.startX;
      const dy = event.clientY - finger.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < PAGER_SLOP_PX) return;
      if (!isSideways(dx, dy)) {
        finger.mode = 'ignored';
        if (finger.resumeTo !== null) this.settle(0, finger.resumeTo);
        return;
      }
      this.beginDrag(finger, event);
    }
    if (finger.mode !== 'dragging') return;
    const width = this.pageWidth();
    if (!(width > 0)) return;
    const raw = this.dragOrigin - (event.clientX - finger.startX) / width;
    this.moveTo(banded(raw, 0, this.lastPage(), PAGER_BAND));
  }

  private beginDrag(finger: PagerFinger, event: PointerEvent): void {
    finger.mode = 'dragging';
    // A mouse that drags the pages selects no text on its way, even once it has left the window.
    if (event.pointerType === 'mouse') holdTextSelection();
    // The drag starts where the finger crossed the slop, so the pages do not jump by the slop,
    // yet follow all of a first move that went far past it: a busy page hears a quick drag's
    // moves merged into one.
    finger.startX += Math.sign(event.clientX - finger.startX) * PAGER_SLOP_PX;
    this.dragOrigin = unbanded(this.position, 0, this.lastPage(), PAGER_BAND);
    this.updateRest();
    this.capture(event.pointerId);
  }

  /** The finger lifted, the browser cancelled it, or the pager lost its capture of it. */
  protected release(finger: PagerFinger, _event: PointerEvent, how: FingerEnd): void {
    if (finger.mode === 'dragging') {
      // A cancelled gesture has no speed worth keeping: the pages go to the nearest page.
      this.settle(how === 'lifted' ? finger.velocity.velocity() : 0);
    } else if (finger.mode === 'pending' && finger.resumeTo !== null) {
      this.settle(0, finger.resumeTo);
    } else {
      this.updateRest();
    }
  }

  /**
   * Needs a listener that is not passive, as one on an element is by default: once the pager owns
   * a gesture, the browser must not act on it as well.
   */
  readonly onTouchMove = (event: TouchEvent): void => {
    // Only a cancelable event may be cancelled; once the browser scrolls, it is not.
    if (this.finger?.mode === 'dragging' && event.cancelable) event.preventDefault();
  };
}
