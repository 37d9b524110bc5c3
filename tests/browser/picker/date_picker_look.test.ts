/*
 * Opens the picker from the start date box, then compares its geometry and computed styles with
 * exact numbers for a screen 360 wide and 740 high. The styles and inner boxes are read in a
 * single pass inside the page and returned as plain values, since elements can't cross back to the
 * test.
 */
import { expect, test } from '../support/fixtures';
import { dateBoxes, openPicker, openScreen } from './picker_support';

test('the open picker is a white panel 254 high across the bottom, with its title row and three equal wheels', async ({
  page,
  openModule,
}) => {
  await openScreen(page, openModule);
  const p = await openPicker(dateBoxes(page).start);
  await page.screenshot({ path: test.info().outputPath('picker-look.png') });

  const panel = await p.dialog.boundingBox();
  // The top edge is 486, which holds only because openPicker waits for the rise animations to
  // finish before returning.
  expect(panel).toEqual({ x: 0, y: 740 - 254, width: 360, height: 254 });
  const look = await p.dialog.evaluate((dialog) => {
    const style = (element: Element) => getComputedStyle(element);
    // Document order matters: index 0 is read as cancel and index 1 as confirm.
    const buttons = Array.from(dialog.querySelectorAll('button'));
    const wheels = Array.from(dialog.querySelectorAll<HTMLElement>('[role="spinbutton"]'));
    const row = wheels[0]!.querySelector('[aria-hidden="true"]')!;
    // Found by position, so an element inserted ahead of it in the parent would be measured
    // instead.
    const barrier = dialog.parentElement!.firstElementChild!;
    return {
      panel: style(dialog).backgroundColor,
      barrier: style(barrier).backgroundColor,
      titleHeight: buttons[0]!.getBoundingClientRect().height,
      buttons: buttons.map((b) => [b.textContent, style(b).fontSize, style(b).color]),
      cancelLeft: buttons[0]!.getBoundingClientRect().left,
      confirmRight: buttons[1]!.getBoundingClientRect().right,
      wheels: wheels.map((w) => {
        const box = w.getBoundingClientRect();
        // Only the left edge is rounded; a fractional top, width or height fails the comparison.
        return [Math.round(box.left), box.top, box.width, box.height, style(w).backgroundColor];
      }),
      row: [
        row.getBoundingClientRect().height,
        style(row).fontSize,
        style(row).color,
        style(row).textAlign,
      ],
    };
  });

  expect(look.panel).toBe('rgb(255, 255, 255)');
  expect(look.barrier).toBe('rgba(0, 0, 0, 0.54)');
  expect(look.titleHeight).toBe(44);
  expect(look.buttons).toEqual([
    ['取消', '16px', 'rgba(0, 0, 0, 0.54)'],
    ['确定', '16px', 'rgb(33, 150, 243)'],
  ]);
  expect(look.cancelLeft).toBe(0);
  expect(look.confirmRight).toBe(360);
  // Each wheel fills a third of the width, 8 in from every side of its third of the wheel area.
  const wheelTop = 740 - 210 + 8;
  // The 210 is the panel's 254 less the 44 title row, so each wheel starts at 538 and measures 104
  // by 194.
  expect(look.wheels).toEqual([
    [8, wheelTop, 120 - 16, 210 - 16, 'rgb(255, 255, 255)'],
    [128, wheelTop, 120 - 16, 210 - 16, 'rgb(255, 255, 255)'],
    [248, wheelTop, 120 - 16, 210 - 16, 'rgb(255, 255, 255)'],
  ]);
  expect(look.row).toEqual([36, '16px', 'rgb(0, 0, 70)', 'center']);
});
