import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  dateBoxes,
  expectAtRest,
  middleOf,
  openPicker,
  openScreen,
  rowInMiddle,
} from './picker_support';

const ROW = 36;

/** The page's text selection, as a person would see it highlighted. */
const selectedText = (wheel: Locator) => wheel.evaluate(() => String(getSelection()));

/**
 * Mouse pointer events as the browser sends them, made in the page: a press on the wheel, moves
 * down by `rows` rows with the button held, and then the way the drag ends.
 */
function dragThenEnd(wheel: Locator, rows: number, end: DragEnd): Promise<void> {
  return wheel.evaluate(
    (element, { rows, end, row }) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const fire = (target: Element, type: string, atY: number, buttons: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            clientX: x,
            clientY: atY,
            button: type === 'pointermove' ? -1 : 0,
            buttons,
          }),
        );
      fire(element, 'pointerdown', y, 1);
      for (let i = 1; i <= rows * 4; i += 1) fire(element, 'pointermove', y + (i * row) / 4, 1);
      const at = y + rows * row;
      if (end === 'a move with no button held') fire(element, 'pointermove', at + 40, 0);
      else fire(element, end, at, 0);
    },
    { rows, end, row: ROW },
  );
}

type DragEnd = 'a move with no button held' | 'lostpointercapture' | 'pointercancel';

test.describe('a wheel drag that ends without a release over the wheel', () => {
  for (const end of [
    'a move with no button held',
    'lostpointercapture',
    'pointercancel',
  ] as const) {
    test(`ends on ${end}: the wheel settles where it stands and no longer follows the mouse`, async ({
      page,
      openModule,
    }) => {
      await openScreen(page, openModule);
      const { year } = await openPicker(dateBoxes(page).start);
      await expectAtRest(year, '2026');
      await dragThenEnd(year, 3, end);
      await expectAtRest(year, '2023');

      // Moves with no button held, over the wheel and past it, leave it where it is.
      const { x, y } = await middleOf(year);
      await page.mouse.move(x, y - ROW);
      await page.mouse.move(x, y + 2 * ROW, { steps: 6 });
      expect(await rowInMiddle(year)).toBe('2023');
      await expect(year).toHaveAttribute('aria-valuenow', '2023');
    });
  }

  test('a mouse drag let go below the window settles on a row and selects no text', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    const p = await openPicker(dateBoxes(page).start);
    const { x, y } = await middleOf(p.year);
    const height = page.viewportSize()!.height;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 2 * ROW, { steps: 8 });
    await page.mouse.move(x, height + 60, { steps: 8 });
    expect(await selectedText(p.year)).toBe('');
    await page.mouse.up();
    await expect.poll(() => rowInMiddle(p.year)).not.toBeNull();
    const settled = Number(await rowInMiddle(p.year));
    // Down the wheel: earlier years, within the wheel's range.
    expect(settled).toBeLessThan(2026);
    expect(settled).toBeGreaterThanOrEqual(2000);
    await expect(p.year).toHaveAttribute('aria-valuenow', String(settled));
    expect(await selectedText(p.year)).toBe('');
    await expect(p.cancel).toBeVisible();
  });
});
