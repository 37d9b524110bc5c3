import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectRestingOn, openLoadedScreen, pagerPosition } from './pager_support';

/** A height on the pages below the header, on page content or blank page. */
const Y = 400;

type DragEnd = 'a move with no button held' | 'lostpointercapture' | 'pointercancel';

/**
 * Mouse pointer events as the browser sends them, made in the page: a press on the pages at
 * `fromX`, moves to `toX` with the button held, and then the way the drag ends.
 */
function dragThenEnd(page: Page, fromX: number, toX: number, end: DragEnd): Promise<void> {
  return page.evaluate(
    ({ fromX, toX, y, end }) => {
      const target = document.elementFromPoint(fromX, y)!;
      const fire = (type: string, x: number, buttons: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            clientX: x,
            clientY: y,
            button: type === 'pointermove' ? -1 : 0,
            buttons,
          }),
        );
      fire('pointerdown', fromX, 1);
      for (let i = 1; i <= 12; i += 1) fire('pointermove', fromX + ((toX - fromX) * i) / 12, 1);
      if (end === 'a move with no button held') fire('pointermove', toX - 40, 0);
      else if (end === 'pointercancel') fire(end, toX, 0);
      else {
        // The pager's own element, which took the capture: the row of pages' parent.
        const viewport = document.querySelector('[role="tabpanel"]')!.parentElement!.parentElement!;
        viewport.dispatchEvent(new PointerEvent(end, { bubbles: true, pointerId: 1 }));
      }
    },
    { fromX, toX, y: Y, end },
  );
}

test.describe('a pager drag that ends without a release over the pages', () => {
  for (const end of [
    'a move with no button held',
    'lostpointercapture',
    'pointercancel',
  ] as const) {
    test(`ends on ${end}: the pages settle on a page and no longer follow the mouse`, async ({
      page,
      openModule,
    }) => {
      await openLoadedScreen(page, openModule);
      await dragThenEnd(page, 300, 80, end);
      await expectRestingOn(page, 1);

      await page.mouse.move(200, Y);
      await page.mouse.move(340, Y, { steps: 6 });
      expect(await pagerPosition(page)).toBe(1);
    });
  }

  test('a mouse drag let go outside the window settles on a page and selects no text', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const width = page.viewportSize()!.width;
    await page.mouse.move(300, Y);
    await page.mouse.down();
    await page.mouse.move(120, Y, { steps: 8 });
    await page.mouse.move(120, page.viewportSize()!.height + 60, { steps: 8 });
    await page.mouse.move(width + 60, page.viewportSize()!.height + 60, { steps: 4 });
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
    await page.mouse.up();
    await expect.poll(() => pagerPosition(page)).toBe(0);
    await expectRestingOn(page, 0);
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
  });
});
