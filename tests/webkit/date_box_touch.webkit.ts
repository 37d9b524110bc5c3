import { describe, expect, test } from 'vitest';
import { useModulePage } from './support/module_page';

const page = useModulePage();

/** Where a finger goes in a touch, relative to the start box's middle. */
type Step =
  | { finger: number; down: [number, number] }
  | { finger: number; move: [number, number] }
  | { finger: number; lift: true };

function oneFinger(...path: [number, number][]): Step[] {
  return [
    { finger: 1, down: [0, 0] },
    ...path.map((move) => ({ finger: 1, move })),
    { finger: 1, lift: true as const },
  ];
}

/** A point off the box: the caption above the date boxes. */
const ELSEWHERE: [number, number] = [0, -40];

const TOUCHES: readonly { touch: string; steps: Step[]; opens: boolean }[] = [
  { touch: 'a tap that strays 4 px', steps: oneFinger([3, 3]), opens: true },
  { touch: 'a tap that strays 10 px', steps: oneFinger([6, 8]), opens: true },
  { touch: 'a touch that strays 11 px', steps: oneFinger([0, 11]), opens: false },
  { touch: 'a touch that strays 15 px', steps: oneFinger([9, 12]), opens: false },
  { touch: 'a touch that strays 30 px', steps: oneFinger([0, 15], [0, 30]), opens: false },
  {
    touch: 'a touch that goes 30 px out and back',
    steps: oneFinger([0, 30], [0, 0]),
    opens: false,
  },
  ...(
    [
      ['on the box', [4, 0]],
      ['elsewhere', ELSEWHERE],
    ] as const
  ).flatMap(([where, second]) =>
    ([1, 2] as const).map((first) => ({
      touch: `a second finger ${where}, finger ${first} lifting first`,
      steps: [
        { finger: 1, down: [0, 0] as [number, number] },
        { finger: 2, down: [second[0], second[1]] as [number, number] },
        { finger: first, lift: true as const },
        { finger: 3 - first, lift: true as const },
      ],
      opens: false,
    })),
  ),
];

/**
 * Plays the fingers' steps in the page as WebKit on a phone delivers a touch: for each step a
 * pointer event, then the touch event, each sent to the element the finger came down on, with
 * the touches still on the screen. WebKitGTK's WebDriver has no touch input, so the events are
 * made in the page. Gives how often the picker opened: the focus coming into the dialog, counted
 * until two frames after the last lift, the frame in which an opened picker takes the focus.
 */
function play(steps: readonly Step[]): Promise<number> {
  return page().session.executeAsync<number>(
    `var done = arguments[arguments.length - 1];
     var steps = arguments[0];
     var box = document.querySelectorAll('[role=tabpanel] button')[0];
     var r = box.getBoundingClientRect();
     var cx = r.left + r.width / 2, cy = r.top + r.height / 2;
     var opened = 0;
     function onFocus(e) {
       var from = e.relatedTarget;
       if (e.target.closest('[role=dialog]') && !(from && from.closest('[role=dialog]'))) opened += 1;
     }
     document.addEventListener('focusin', onFocus);
     var fingers = {};
     function touchOf(id) {
       var f = fingers[id];
       return document.createTouch(window, f.target, id, f.x + scrollX, f.y + scrollY, f.x, f.y);
     }
     function others(except) {
       return Object.keys(fingers).filter(function (k) { return +k !== except; }).map(function (k) { return touchOf(+k); });
     }
     // WebKit takes touch lists, not arrays, in a touch event's init.
     function list(touches) { return document.createTouchList.apply(document, touches); }
     var primary = null;
     steps.forEach(function (s) {
       var type, touchType, at;
       if (s.down) {
         at = s.down;
         fingers[s.finger] = { target: document.elementFromPoint(cx + at[0], cy + at[1]), x: cx + at[0], y: cy + at[1] };
         if (primary === null) primary = s.finger;
         type = 'pointerdown'; touchType = 'touchstart';
       } else if (s.move) {
         at = s.move;
         fingers[s.finger].x = cx + at[0]; fingers[s.finger].y = cy + at[1];
         type = 'pointermove'; touchType = 'touchmove';
       } else {
         type = 'pointerup'; touchType = 'touchend';
       }
       var f = fingers[s.finger];
       f.target.dispatchEvent(new PointerEvent(type, {
         bubbles: true, cancelable: true, composed: true, pointerId: 100 + s.finger,
         pointerType: 'touch', isPrimary: s.finger === primary, clientX: f.x, clientY: f.y,
         button: type === 'pointermove' ? -1 : 0, buttons: type === 'pointerup' ? 0 : 1,
       }));
       var changed = touchOf(s.finger);
       if (s.lift) delete fingers[s.finger];
       f.target.dispatchEvent(new TouchEvent(touchType, {
         bubbles: true, cancelable: true, composed: true,
         touches: list(s.lift ? others(s.finger) : others(-1)),
         targetTouches: list([]), changedTouches: list([changed]),
       }));
       if (s.lift && primary === s.finger) primary = null;
     });
     requestAnimationFrame(function () { requestAnimationFrame(function () {
       document.removeEventListener('focusin', onFocus);
       done(opened);
     }); });`,
    steps,
  );
}

describe('a touch on a date box in WebKit', () => {
  test.each(TOUCHES)('$touch opens the picker: $opens', async ({ steps, opens }) => {
    await page().open({ touch: true });
    await page().byRole('button', '导出');
    expect(await play(steps)).toBe(opens ? 1 : 0);
    expect(await page().allByRole('dialog')).toHaveLength(opens ? 1 : 0);
  });
});
