import { TAP_SLOP_PX } from '../motion';

/**
 * The finger that may become a tap: its pointer and where it came down. There is one at most on
 * the whole page, since a second finger anywhere spoils the tap.
 */
let press: { id: number; x: number; y: number } | undefined;

function strayed(point: { clientX: number; clientY: number }): boolean {
  return !press || Math.hypot(point.clientX - press.x, point.clientY - press.y) > TAP_SLOP_PX;
}

/**
 * The whole window is watched in the capture phase, so that neither a pager that captures the
 * finger's pointer nor a second finger elsewhere on the page goes unseen: another pointer
 * coming down, the finger straying beyond the slop (even if it comes back), or the browser
 * taking the touch for a scroll or a zoom each end the press. A button's own `pointerdown`
 * comes after the window's, so it starts a press afresh.
 */
function watch(event: PointerEvent): void {
  if (event.type !== 'pointermove' || event.pointerId !== press?.id || strayed(event)) {
    press = undefined;
  }
}
// Unit tests load this file in Node, which has no window to watch.
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'pointermove', 'pointercancel']) {
    addEventListener(type, watch as EventListener, true);
  }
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
      // A finger that comes down beside another one already on the screen is no tap.
      if (event.pointerType === 'touch' && event.isPrimary) {
        press = { id: event.pointerId, x: event.clientX, y: event.clientY };
      }
    },
    onTouchEnd(event) {
      const tapped = !event.touches.length && !strayed(event.changedTouches[0]!);
      press = undefined;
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
