/*
 * Checks that a mouse drag still settles when no `pointerup` arrives. `dragThenEnd` makes the
 * whole gesture from synthetic pointer events in one script, and each test then waits for the
 * dragged thing to come to rest: the year wheel on a row, the pages on a whole page. Both groups
 * run through the same list of endings, whose texts serve as test names and also steer the script
 * in the page.
 */
import { describe, expect, test } from 'vitest';
import type { ElementRef } from '../support/webdriver';
import { useModulePage } from './support/module_page';

const page = useModulePage();

/**
 * The two event names are dispatched as they stand, while the first text is compared literally
 * inside the page script. Rewording it means changing the script as well, or it would fall through
 * to the last branch.
 */
type DragEnd = 'a move with no button held' | 'lostpointercapture' | 'pointercancel';
const ENDS: DragEnd[] = ['a move with no button held', 'lostpointercapture', 'pointercancel'];

/**
 * Mouse pointer events as WebKit sends them, made in the page: a press at a point, moves by
 * (dx, dy) with the button held, and then the way the drag ends, with the button up.
 */
async function dragThenEnd(
  from: { x: number; y: number },
  dx: number,
  dy: number,
  end: DragEnd,
): Promise<void> {
  // The distance is split into twelve equal moves, so a `dy` of 120 goes in steps of 10 px. Press
  // and moves are sent to the element under the starting point, even after the pointer has left
  // it. The move without a button goes 30 px further down, so a wheel that still followed the
  // pointer would end up in the wrong place.
  await page().execute(
    `var p = arguments[0];
     var target = document.elementFromPoint(p.x, p.y);
     function fire(type, x, y, buttons) {
       target.dispatchEvent(new PointerEvent(type, {
         bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true,
         clientX: x, clientY: y, button: type === 'pointermove' ? -1 : 0, buttons: buttons,
       }));
     }
     fire('pointerdown', p.x, p.y, 1);
     for (var i = 1; i <= 12; i++) fire('pointermove', p.x + (p.dx * i) / 12, p.y + (p.dy * i) / 12, 1);
     if (p.end === 'a move with no button held') fire('pointermove', p.x + p.dx, p.y + p.dy + 30, 0);
     else if (p.end === 'pointercancel') fire(p.end, p.x + p.dx, p.y + p.dy, 0);
     else {
       // The element that took the capture: the wheel, or the pager (the row of pages' parent).
       var owner = target.closest('[role=spinbutton]') ||
         document.querySelector('[role=tabpanel]').parentElement.parentElement;
       owner.dispatchEvent(new PointerEvent(p.end, { bubbles: true, pointerId: 1, pointerType: 'mouse' }));
     }`,
    { ...from, dx, dy, end },
  );
}

/** Where the pages stand, in pages from the first. */
function pagerPosition(): Promise<number> {
  // A first page whose left edge is at -360 with a width of 360 gives 1, the second page; a
  // fraction means the pages stand between two.
  return page().execute(
    'var first = document.querySelector("[role=tabpanel]").getBoundingClientRect(); return -first.left / first.width;',
  );
}

/** Waits until the wheel stands on a row with `value` selected. */
async function wheelRestsOn(wheel: ElementRef, value: number): Promise<void> {
  // Both the announced value and the inline transform must agree. The rows' parent is shifted by
  // the value times the row height: for 2021 and rows of 40 px, `translateY(-80840px)`. Hidden
  // rows are skipped when measuring because they have no height.
  await page().waitFor(
    `the wheel at rest on ${value}`,
    `var w = arguments[0];
     var row = w.querySelector('[data-value]:not([hidden])');
     var offset = 'translateY(' + -arguments[1] * row.getBoundingClientRect().height + 'px)';
     return w.getAttribute('aria-valuenow') === String(arguments[1]) &&
       row.parentElement.style.transform === offset;`,
    wheel,
    value,
  );
}

describe('a drag in WebKit that ends without a release where it began', () => {
  test.each(ENDS)('of a wheel, ends on %s where the wheel stands', async (end) => {
    await page().open();
    await page().byRole('button', '导出');
    const boxes = await page().waitFor<ElementRef[]>(
      'the date boxes',
      `var b = window.__a11y.byRole('button').filter(function (el) {
         return /^\\d{4}-/.test(window.__a11y.accessibleName(el));
       });
       return b.length === 2 && b;`,
    );
    await page().tap(boxes[0]!);
    const year = await page().byRole('spinbutton', '年');
    // The row height and centre are measured only after the opening animation, so that the press
    // lands on the wheel where it finally stands.
    await page().animationsEnded();
    const now = Number(await page().attribute(year, 'aria-valuenow'));
    const rowHeight = await page().execute<number>(
      'return arguments[0].querySelector("[data-value]:not([hidden])").getBoundingClientRect().height;',
      year,
    );
    // Three rows down is three years back, as the rows follow the pointer and earlier years come
    // from above.
    await dragThenEnd(await page().centre(year), 0, rowHeight * 3, end);
    await wheelRestsOn(year, now - 3);

    // A move with no button held leaves it where it is: the wheel would follow it at once.
    await page().execute(
      `var w = arguments[0], box = w.getBoundingClientRect();
       w.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1,
         pointerType: 'mouse', clientX: box.left + 10, clientY: box.top + 5, buttons: 0 }));`,
      year,
    );
    await wheelRestsOn(year, now - 3);
  });

  test.each(ENDS)('of the pages, ends on %s on a whole page', async (end) => {
    await page().open();
    const panel = await page().byRole('tabpanel', '导出日程');
    const box = await page().rect(panel);
    const y = Math.round(box.y + box.height - 60);
    // The drag starts at 80% of the panel's width and ends at 20%. On a panel 360 px wide that is
    // from 288 to 72, well past half a page.
    await dragThenEnd({ x: Math.round(box.x + box.width * 0.8), y }, -box.width * 0.6, 0, end);
    await page().waitFor(
      'the pages at rest on the second page',
      'var first = document.querySelector("[role=tabpanel]").getBoundingClientRect(); return -first.left / first.width === 1;',
    );
    await page().byRole('tabpanel', '生成周报');
    expect(await pagerPosition()).toBe(1);
    // A mouse drag across text would normally select it; the empty selection shows that paging
    // does not.
    expect(await page().execute('return String(getSelection());')).toBe('');
  });
});
