/** How far a finger may stray between touching and lifting and still count as a tap. */
const TAP_SLOP_PX = 10;

/**
 * Where the pointer that may become a tap went down. Every touch starts with its `pointerdown`,
 * so a touch's lift always finds its own start here, or nothing.
 */
let press: { x: number; y: number } | undefined;

/** A button's handlers that act on a tap. */
export interface LiftTapHandlers {
  onClick(): void;
  onPointerDown(event: PointerEvent): void;
  onPointerCancel(): void;
  onTouchEnd(event: TouchEvent): void;
}

/**
 * Handlers for a button that acts as soon as a tapping finger lifts, as a native button does,
 * rather than on the click that the browser makes of the tap a frame later. A finger that strayed,
 * a second finger, or a touch that the browser took for scrolling or zooming (its
 * `pointercancel`) makes no tap. The lift cancels the click that would follow, so the action runs
 * once; keys, mice and screen readers press the button with a click as before.
 */
export function liftTap(action: () => void): LiftTapHandlers {
  return {
    onClick: action,
    onPointerDown(event) {
      press = event.isPrimary ? { x: event.clientX, y: event.clientY } : undefined;
    },
    onPointerCancel() {
      press = undefined;
    },
    onTouchEnd(event) {
      const start = press;
      const lift = event.changedTouches[0]!;
      press = undefined;
      // A lift that cannot cancel its click leaves the action to the click.
      if (
        start &&
        event.cancelable &&
        Math.hypot(lift.clientX - start.x, lift.clientY - start.y) <= TAP_SLOP_PX
      ) {
        event.preventDefault();
        // The click would have focused the button; a page that the action opens gives the focus
        // back to it when it closes.
        (event.currentTarget as HTMLElement).focus({ preventScroll: true, focusVisible: false });
        action();
      }
    },
  };
}
