/*
 * Drags the pages with real mouse input and checks where they stand during the drag and where they
 * settle after it. The first 10 pixels of a drag are slop and don't move the pages, so the
 * expected positions are the distance less 10, divided by the page width of 360. `mouseDrag`
 * leaves the button down so that a test can measure mid-drag, and the test must release it before
 * expecting the pages to rest. Other tests cover drags that begin on text, a button or a field.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  EXPORT_TAB,
  WEEKLY_TAB,
  expectRestingOn,
  openLoadedScreen,
  pagerPosition,
} from './pager_support';

/** A height on the pages below the header, on page content or blank page. */
const Y = 400;

/** Presses the main mouse button at `from`, moves in even steps to `to`, and keeps it pressed. */
async function mouseDrag(page: Page, from: number, to: number, y = Y): Promise<void> {
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
}

/**
 * `getSelection` may give null, which counts here as no selected text.
 */
const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

test.describe('a mouse drag on the pages', () => {
  test('follows the mouse, reports the page half-way and snaps to a page', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    await mouseDrag(page, 300, 100);
    // The mouse went 200 to the left, of which 190 moved the pages: 190 / 360 is about 0.53. That
    // is just past half-way, so the weekly tab is already selected with the button still down.
    expect(await pagerPosition(page)).toBeCloseTo(190 / 360, 1);
    await expect(page.getByRole('tab', { name: WEEKLY_TAB })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.screenshot({ path: test.info().outputPath('pager-mouse-mid-drag.png') });
    await page.mouse.up();
    await expectRestingOn(page, 1);

    await mouseDrag(page, 60, 300);
    await page.mouse.up();
    await expectRestingOn(page, 0);
  });

  test('heard as one long move, as a busy page hears a quick drag, follows all of it past the slop', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    await page.mouse.move(300, Y);
    await page.mouse.down();
    // Without `steps` the mouse makes the whole 200 in a single move. The pages must still cover
    // 190, not lose the move to the slop.
    await page.mouse.move(100, Y);
    expect(await pagerPosition(page)).toBeCloseTo(190 / 360, 2);
    await page.mouse.up();
    await expectRestingOn(page, 1);
  });

  test('that starts on a line of text moves the pages and selects no text', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const hint = page.getByRole('tabpanel', { name: EXPORT_TAB }).getByText(/若未收到邮件/);
    const box = (await hint.boundingBox())!;
    const y = box.y + box.height / 2;
    // A small move first, within the slop, starts selecting the text as the button goes down.
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // Goes 4 to the left and 2 down, which is too little to start a drag.
    await page.mouse.move(box.x + box.width - 14, y + 2, { steps: 3 });
    await page.mouse.move(box.x + 30, y + 2, { steps: 3 });
    // Checked with the button still down as well as after the release, since a selection could
    // show during the drag alone.
    expect(await selectedText(page)).toBe('');
    await page.mouse.up();
    await expectRestingOn(page, 1);
    expect(await selectedText(page)).toBe('');
  });

  test('that starts on a button moves the pages and does not press it', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const dateBox = page
      .getByRole('tabpanel', { name: EXPORT_TAB })
      .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })
      .last();
    const box = (await dateBox.boundingBox())!;
    // Starts 5 inside the right edge of the second date box and goes 240 to the left, so the pages
    // move 230 / 360, about 0.64 of a page.
    await mouseDrag(page, box.x + box.width - 5, box.x + box.width - 245, box.y + box.height / 2);
    await page.mouse.up();
    await expectRestingOn(page, 1);
    // A press on the date box would have opened the picker, so no dialog means the drag did not
    // count as a click.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('past the first page stretches a little and bounces back', async ({ page, openModule }) => {
    await openLoadedScreen(page, openModule);
    await mouseDrag(page, 40, 280);
    const pulled = await pagerPosition(page);
    expect(pulled).toBeLessThan(-0.1);
    // Following the mouse fully would give -(240 - 10) / 360, about -0.64. Staying above that
    // shows the pull is damped, and the check before it shows that the pages do give way.
    expect(pulled).toBeGreaterThan(-230 / 360);
    await page.mouse.up();
    await expectRestingOn(page, 0);
  });

  test('that starts in a text field selects its text and leaves the pages', async ({
    page,
    openModule,
  }) => {
    await openLoadedScreen(page, openModule);
    const field = page
      .getByRole('tabpanel', { name: EXPORT_TAB })
      .getByPlaceholder('输入接收的邮箱');
    // A long text makes sure that the drag across the field has characters to pass over.
    await field.fill('someone.with.a.long.name@example.cn');
    const box = (await field.boundingBox())!;
    const y = box.y + box.height / 2;
    await mouseDrag(page, box.x + box.width - 10, box.x + 10, y);
    expect(await pagerPosition(page)).toBe(0);
    await page.mouse.up();
    await expectRestingOn(page, 0);
    const selection = await field.evaluate((input: HTMLInputElement) => [
      input.selectionStart,
      input.selectionEnd,
    ]);
    // The start of a field's selection is never after its end, even when dragged from right to
    // left, so the difference is the number of characters selected.
    expect(selection[1]! - selection[0]!).toBeGreaterThan(5);
  });

  test('with another button leaves the pages', async ({ page, openModule }) => {
    await openLoadedScreen(page, openModule);
    await page.mouse.move(300, Y);
    // Written out by hand because `mouseDrag` presses the main button. The distance is one that
    // turns the page with the main button.
    await page.mouse.down({ button: 'middle' });
    await page.mouse.move(100, Y, { steps: 12 });
    expect(await pagerPosition(page)).toBe(0);
    await page.mouse.up({ button: 'middle' });
    await expectRestingOn(page, 0);
  });
});
