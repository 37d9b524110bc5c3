/*
 * Feeds hand-made pointer events to the gesture engine and checks what it passes on to a subclass.
 * `Recorder` turns each hook call into a short text, so a gesture reads as one ordered list in
 * which ignored events leave no entry. Events go straight to the functions in `gesture.handlers`,
 * without a DOM. The last test covers timers and `stop` on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gesture, type Finger, type FingerEnd } from './gesture';

/** A gesture that writes down what the engine tells it. */
class Recorder extends Gesture<Finger> {
  readonly heard: string[] = [];

  constructor(element: object | null = null) {
    super(
      'clientX',
      () => undefined,
      () => undefined,
    );
    this.element = element as HTMLElement | null;
  }

  /**
   * Returning null refuses the pointer, here for button 2; the press is still written down.
   */
  protected press(event: PointerEvent, finger: Finger): Finger | null {
    this.heard.push(`press ${event.pointerId}`);
    return event.button === 2 ? null : finger;
  }

  /**
   * The distance counts from where the finger went down, not from the last move: 80 - 100 gives
   * -20.
   */
  protected follow(finger: Finger, event: PointerEvent): void {
    this.heard.push(`move ${finger.pointerId} ${event.clientX - finger.startX}`);
  }

  protected release(finger: Finger, _event: PointerEvent, how: FingerEnd): void {
    this.heard.push(`${how} ${finger.pointerId} ${finger.velocity.velocity().toFixed(2)}`);
  }

  wait(ms: number, action: () => void): void {
    this.later(ms, action);
  }
}

/**
 * Defaults describe a first finger held at the origin at time 0, so a test names only what
 * differs.
 */
function pointer(type: string, fields: Partial<PointerEvent> = {}): PointerEvent {
  return {
    type,
    pointerId: 1,
    pointerType: 'touch',
    button: 0,
    buttons: 1,
    clientX: 0,
    clientY: 0,
    timeStamp: 0,
    target: null,
    ...fields,
  } as PointerEvent;
}

describe('the gesture engine', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('follows one finger from down to up, with its speed along the axis', () => {
    const gesture = new Recorder();
    const { onPointerDown, onPointerMove, onPointerUp } = gesture.handlers;
    onPointerDown(pointer('pointerdown', { clientX: 100 }));
    onPointerMove(pointer('pointermove', { clientX: 80, timeStamp: 10 }));
    // A second finger changes nothing of the first one's gesture.
    onPointerDown(pointer('pointerdown', { pointerId: 2, clientX: 5 }));
    onPointerMove(pointer('pointermove', { pointerId: 2, clientX: 9 }));
    onPointerUp(pointer('pointerup', { clientX: 60, timeStamp: 20 }));
    // The gesture ended with the first up, so this one adds no entry. The speed is -40 pixels over
    // 20 ms, or -2.00.
    onPointerUp(pointer('pointerup', { clientX: 60, timeStamp: 30 }));
    expect(gesture.heard).toEqual(['press 1', 'move 1 -20', 'lifted 1 -2.00']);
  });

  it('ends a mouse drag whose release was lost on the first move with no button held', () => {
    const gesture = new Recorder();
    const { onPointerDown, onPointerMove } = gesture.handlers;
    onPointerDown(pointer('pointerdown', { pointerType: 'mouse' }));
    onPointerMove(pointer('pointermove', { pointerType: 'mouse', buttons: 0, clientX: 30 }));
    // A button held again does not revive the ended drag; that takes a new down.
    onPointerMove(pointer('pointermove', { pointerType: 'mouse', buttons: 1, clientX: 40 }));
    // Touch input that reports no buttons while the finger is down goes on.
    onPointerDown(pointer('pointerdown', { pointerId: 3 }));
    onPointerMove(pointer('pointermove', { pointerId: 3, buttons: 0, clientX: 7 }));
    expect(gesture.heard).toEqual(['press 1', 'lost 1 0.00', 'press 3', 'move 3 7']);
  });

  it("counts only the element's own lost capture, and a pointer the gesture refused not at all", () => {
    const element = {};
    const gesture = new Recorder(element);
    const { onPointerDown, onLostPointerCapture, onPointerCancel } = gesture.handlers;
    onPointerDown(pointer('pointerdown'));
    // This event bubbles in browsers, so one from a child element can arrive here too and must not
    // end the gesture.
    onLostPointerCapture(pointer('lostpointercapture', { target: {} as EventTarget }));
    onLostPointerCapture(pointer('lostpointercapture', { target: element as EventTarget }));
    onPointerDown(pointer('pointerdown', { pointerId: 4, button: 2 }));
    onPointerCancel(pointer('pointercancel', { pointerId: 4 }));
    expect(gesture.heard).toEqual(['press 1', 'lost 1 0.00', 'press 4']);
  });

  it('drops its timer, with its motion, in one stop', () => {
    vi.useFakeTimers();
    // Stopping a `FrameMotion` calls this function even when nothing moves, and it does not exist
    // outside a browser.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const gesture = new Recorder();
    const fired: string[] = [];
    gesture.wait(100, () => fired.push('first'));
    gesture.stop();
    // Both timers fall due at 100 ms, so hearing only the second shows that `stop` dropped the
    // first and that new timers still work.
    gesture.wait(100, () => fired.push('second'));
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(['second']);
  });
});
