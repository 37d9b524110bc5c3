import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { TODAY, dateBoxes, openPicker, openScreen, picker } from './picker_support';

/** Waits until the picker has been built, hidden, ahead of its first opening. */
async function waitForKeptPicker(page: Page): Promise<void> {
  await expect(page.locator('[role="dialog"]')).toBeAttached();
}

/** Waits until the picker's closing motion has run: the page stack hides it then. */
async function closingEnded(page: Page): Promise<void> {
  await page
    .locator('[role="dialog"]')
    .evaluate((panel) =>
      Promise.all(
        panel.parentElement!.getAnimations({ subtree: true }).map((motion) => motion.finished),
      ),
    );
}

/**
 * Where the closed picker's parts would stand on the screen, were it shown open: the closed panel
 * waits below the screen's bottom edge, which the open one stands on.
 */
function keptPartsAt(page: Page) {
  return page.evaluate(() => {
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    const below = dialog.getBoundingClientRect().bottom - innerHeight;
    const parts = [
      dialog,
      ...Array.from(dialog.querySelectorAll<HTMLElement>('button, [tabindex]')),
    ];
    return parts.map((part) => {
      const box = part.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 - below };
    });
  });
}

/** What a person or a screen reader can meet of the closed picker: it should be nothing. */
async function expectOutOfReach(page: Page): Promise<void> {
  await expect(picker(page).dialog).toHaveCount(0);
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(/选择日期|spinbutton|取消/);
  const reach = await page.evaluate(() => {
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    const layer = dialog.closest<HTMLElement>('[inert]');
    const box = dialog.getBoundingClientRect();
    return {
      visibility: getComputedStyle(dialog).visibility,
      inert: layer !== null,
      hiddenFromReaders: layer?.getAttribute('aria-hidden') ?? null,
      // Still laid out, so that opening it lays nothing new out.
      laidOut: box.width > 0 && box.height > 0,
    };
  });
  expect(reach).toEqual({
    visibility: 'hidden',
    inert: true,
    hiddenFromReaders: 'true',
    laidOut: true,
  });
  // Nothing of it is hit where its buttons and wheels would stand.
  const hits = await page.evaluate(
    (points) =>
      points.map(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[role="dialog"]')),
    await keptPartsAt(page),
  );
  expect(hits.every((hit) => !hit)).toBe(true);
}

/** Every element the Tab key reaches, going once round the whole page. */
async function tabStops(page: Page): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'body';
        return active.closest('[role="dialog"]')
          ? 'in the picker'
          : (active.getAttribute('aria-label') ?? active.textContent ?? active.tagName);
      }),
    );
  }
  return stops;
}

test.describe('the picker kept ready while closed', () => {
  test('is hidden, inert and unread before its first opening and after a close, and takes no tap or key', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    await waitForKeptPicker(page);
    const { start, end } = dateBoxes(page);

    for (const round of ['before the first opening', 'after a close']) {
      await test.step(round, async () => {
        await expectOutOfReach(page);
        expect(await tabStops(page)).not.toContain('in the picker');
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        // A real tap where "确定" and the wheels would stand changes no date and opens nothing.
        for (const { x, y } of await keptPartsAt(page)) await page.touchscreen.tap(x, y);
        await page.keyboard.press('Escape');
        await page.keyboard.press('Enter');
        await expect(picker(page).dialog).toHaveCount(0);
        await expect(start).toHaveAccessibleName(TODAY);
        await expect(end).toHaveAccessibleName(TODAY);
      });
      const p = await openPicker(start);
      await expect(p.year).toBeFocused();
      await p.cancel.tap();
      // The screen has the focus back as the panel starts to sink; the close ends once it has.
      await expect(start).toBeFocused();
      await closingEnded(page);
    }
  });

  test('opens and opens again without making a single element', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    await waitForKeptPicker(page);
    await page.evaluate(() => {
      const added = { count: 0 };
      (window as unknown as { __added: typeof added }).__added = added;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes))
            if (node.nodeType === Node.ELEMENT_NODE) added.count += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const added = () =>
      page.evaluate(() => (window as unknown as { __added: { count: number } }).__added.count);
    const { start, end } = dateBoxes(page);

    const first = await openPicker(start);
    await expect(first.year).toHaveAttribute('aria-valuetext', '2026');
    await expect(first.month).toHaveAttribute('aria-valuetext', '01');
    await first.confirm.tap();
    await expect(first.dialog).toHaveCount(0);
    const second = await openPicker(end);
    await expect(second.day).toHaveAttribute('aria-valuetext', '31');
    await second.cancel.tap();
    await expect(second.dialog).toHaveCount(0);
    expect(await added()).toBe(0);
  });

  test('a key pressed straight after the Enter that opens it reaches the open picker', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    await waitForKeptPicker(page);
    const { start } = dateBoxes(page);
    // Where each Escape lands, as the page hears it before anything handles it.
    await page.evaluate(() => {
      const landed: string[] = [];
      (window as unknown as { __escapes: string[] }).__escapes = landed;
      window.addEventListener(
        'keydown',
        (event) => {
          if (event.key !== 'Escape') return;
          const target = event.target as Element;
          landed.push(target.closest('[role="dialog"]') ? 'picker' : 'screen');
        },
        true,
      );
    });
    for (let round = 0; round < 10; round++) {
      await start.focus();
      // Both keys go to the page at once, as fast fingers send them.
      await Promise.all([page.keyboard.press('Enter'), page.keyboard.press('Escape')]);
      await expect(picker(page).dialog).toHaveCount(0);
      await expect(start).toBeFocused();
    }
    const landed = await page.evaluate(
      () => (window as unknown as { __escapes: string[] }).__escapes,
    );
    expect(landed).toEqual(Array(10).fill('picker'));
  });
});
