/** How far a finger may stray from where it came down, at any time, and still make a tap. */
const TAP_SLOP_PX = 10;

/**
 * The finger that may become a tap: its pointer and where it came down. There is one at most on
 * the whole page, since a second finger anywhere spoils the tap.
 */
let press: { id: number; x: number; y: number } | undefined;

/**
 * Watches the whole window while a press is held, in the capture phase, so that neither a
 * pager that captures the finger's pointer nor a second finger elsewhere on the page goes
 * unseen: another finger coming down, the finger straying beyond the slop (even if it comes
 * back), or the browser taking the touch for a scroll or a zoom, each end the press.
 */
function watch(event: PointerEvent): void {
  if (
    event.type !== 'pointermove' ||
    event.pointerId !== press?.id ||
    Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX
  ) {
    endPress();
  }
}

const WATCHED = ['pointerdown', 'pointermove', 'pointercancel'] as const;

function endPress(): void {
  press = undefined;
  for (const type of WATCHED) removeEventListener(type, watch, true);
}

/** A button's handlers that act on a tap. */
export interface LiftTapHandlers {
  onClick(): void;
  onPointerDown(event: PointerEvent): void;
  onTouchEnd(event: TouchEvent): void;
}

/**
 * Handlers for a button that acts as soon as a tapping finger lifts, as a native button does,
 * rather than on the click that the browser makes of the touch a frame later. A touch is a tap
 * only when its finger never strayed beyond the slop, no other finger touched the screen during
 * it, and the browser did not take it for a scroll or a zoom (its `pointercancel`, or a lift
 * that can no longer be cancelled). The click that the browser would make of any touch on the
 * button is cancelled, tap or not, since the browser's own slop is wider than ours; keys, mice
 * and screen readers press the button with a click as before.
 */
export function liftTap(action: () => void): LiftTapHandlers {
  return {
    onClick: action,
    onPointerDown(event) {
      if (event.pointerType !== 'touch') return;
      // The window's watch has already ended any press held by another finger.
      // A finger that comes down beside another one already on the screen is no tap.
      if (!event.isPrimary) return;
      press = { id: event.pointerId, x: event.clientX, y: event.clientY };
      for (const type of WATCHED) addEventListener(type, watch, true);
    },
    onTouchEnd(event) {
      const lift = event.changedTouches[0];
      const tapped =
        press !== undefined &&
        lift !== undefined &&
        event.touches.length === 0 &&
        Math.hypot(lift.clientX - press.x, lift.clientY - press.y) <= TAP_SLOP_PX;
      endPress();
      // A lift that cannot be cancelled belongs to a scroll, and the browser makes no click of it.
      if (!event.cancelable) return;
      event.preventDefault();
      if (!tapped) return;
      // The click would have focused the button; a page that the action opens gives the focus
      // back to it when it closes.
      (event.currentTarget as HTMLElement).focus({ preventScroll: true, focusVisible: false });
      action();
    },
  };
}
