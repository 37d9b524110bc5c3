import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { Finger, type Point } from '../support/touch';
import { dateBoxes, middleOf, openScreen, picker } from './picker_support';

/** Counts the clicks that reach the document from now on. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = globalThis as unknown as { clicks: number };
    counted.clicks = 0;
    document.addEventListener('click', () => (counted.clicks += 1), true);
  });
  return () => page.evaluate(() => (globalThis as unknown as { clicks: number }).clicks);
}

test.describe('a tap on a date box', () => {
  test('opens the picker as the finger lifts, with no click after it, and the focus comes back to the box', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    const clicks = await countClicks(page);
    const finger = await Finger.on(page);
    const at = await middleOf(dateBoxes(page).start);

    await finger.down(at);
    await finger.lift(60);
    const p = picker(page);
    await expect(p.year).toBeFocused();
    // As after a click, the focus shows no ring after a tap.
    expect(await p.year.evaluate((wheel) => wheel.matches(':focus-visible'))).toBe(false);
    // A click made of the same tap would land on the barrier that now covers the box, and close
    // the picker again.
    await page.waitForTimeout(300);
    expect(await clicks()).toBe(0);
    await expect(p.dialog).toBeVisible();

    await p.cancel.tap();
    await expect(p.dialog).toHaveCount(0);
    await expect(dateBoxes(page).start).toBeFocused();
  });

  for (const [way, open, ring] of [
    ['a mouse click', (box: Locator) => box.click(), false],
    ['Enter', (box: Locator) => box.press('Enter'), true],
  ] as const) {
    test(`opens the picker on ${way} as well, ${ring ? 'with' : 'without'} a focus ring`, async ({
      page,
      openModule,
    }) => {
      await openScreen(page, openModule);
      await open(dateBoxes(page).start);
      const { year } = picker(page);
      await expect(year).toBeFocused();
      expect(await year.evaluate((wheel) => wheel.matches(':focus-visible'))).toBe(ring);
    });
  }

  for (const [gesture, path] of [
    ['a finger that strays 4 px still taps', [{ x: 3, y: 3 }]],
    [
      'a finger that moves 30 px down makes no tap',
      [
        { x: 0, y: 15 },
        { x: 0, y: 30 },
      ],
    ],
    [
      'a finger that goes away and back makes no tap',
      [
        { x: 0, y: 40 },
        { x: 0, y: 0 },
      ],
    ],
    [
      'a sideways swipe makes no tap',
      [
        { x: -40, y: 0 },
        { x: -120, y: 0 },
      ],
    ],
  ] as const) {
    test(gesture, async ({ page, openModule }) => {
      await openScreen(page, openModule);
      const clicks = await countClicks(page);
      const finger = await Finger.on(page);
      const at = await middleOf(dateBoxes(page).start);
      await finger.down(at);
      for (const step of path) await finger.move({ x: at.x + step.x, y: at.y + step.y }, 30);
      await finger.lift(30);
      await page.waitForTimeout(400);
      const taps = gesture.includes('still taps') ? 1 : 0;
      await expect(picker(page).dialog).toHaveCount(taps);
      expect(await clicks()).toBe(0);
    });
  }

  test('a second finger on the screen makes no tap', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    const at = await middleOf(dateBoxes(page).start);
    const cdp = await page.context().newCDPSession(page);
    const send = (type: 'touchStart' | 'touchEnd', points: Point[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(({ x, y }, id) => ({ x, y, id })),
      });
    await send('touchStart', [at]);
    await send('touchStart', [at, { x: at.x, y: at.y + 200 }]);
    await send('touchEnd', [{ x: at.x, y: at.y + 200 }]);
    await send('touchEnd', []);
    await page.waitForTimeout(400);
    await expect(picker(page).dialog).toHaveCount(0);
  });
});
