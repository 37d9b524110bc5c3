import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';

/** The day the page's clock is fixed on: the last day of a 31-day month. */
export const TODAY = '2026-01-31';

/** The two date boxes of the export page: buttons named by the date they show. */
export function dateBoxes(page: Page): { start: Locator; end: Locator } {
  const boxes = page.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ });
  return { start: boxes.nth(0), end: boxes.nth(1) };
}

export function picker(page: Page) {
  const dialog = page.getByRole('dialog');
  return {
    dialog,
    year: dialog.getByRole('spinbutton', { name: '年' }),
    month: dialog.getByRole('spinbutton', { name: '月' }),
    day: dialog.getByRole('spinbutton', { name: '日' }),
    cancel: dialog.getByRole('button', { name: '取消' }),
    confirm: dialog.getByRole('button', { name: '确定' }),
  };
}

/**
 * Makes every date the page reads without arguments `at`, before any of its scripts run. Only
 * `Date` changes: Playwright's own clock would also make each event's `timeStamp` the moment a
 * handler first reads it, so a touch handled late on a busy machine would read as a late touch,
 * and a flick as a pause.
 */
async function fixDate(page: Page, at: Date): Promise<void> {
  await page.addInitScript((fixedMs: number) => {
    const RealDate = Date;
    window.Date = new Proxy(RealDate, {
      construct: (target, args, newTarget) =>
        Reflect.construct(target, args.length === 0 ? [fixedMs] : args, newTarget) as object,
      apply: () => new RealDate(fixedMs).toString(),
      get: (target, key, receiver) =>
        key === 'now' ? () => fixedMs : (Reflect.get(target, key, receiver) as unknown),
    });
  }, at.getTime());
}

/** Opens the loaded screen with the page's date on `today` at ten in the morning. */
export async function openScreen(
  page: Page,
  openModule: (fragment?: string) => Promise<Page>,
  today = TODAY,
): Promise<void> {
  await fixDate(page, new Date(`${today}T10:00:00`));
  await ScriptedHost.install(page, HAPPY_ANSWERS);
  await openModule();
  await expect(dateBoxes(page).start).toBeVisible();
}

/** Taps a date box and waits until the picker's panel has risen. */
export async function openPicker(box: Locator) {
  await box.tap();
  const p = picker(box.page());
  await p.dialog.evaluate((panel) =>
    Promise.all(
      panel.parentElement!.getAnimations({ subtree: true }).map((animation) => animation.finished),
    ),
  );
  return p;
}

/** The spin button's value now, as its attributes tell it. */
export async function wheelValue(wheel: Locator) {
  return {
    now: Number(await wheel.getAttribute('aria-valuenow')),
    text: await wheel.getAttribute('aria-valuetext'),
    min: Number(await wheel.getAttribute('aria-valuemin')),
    max: Number(await wheel.getAttribute('aria-valuemax')),
  };
}

/**
 * The text of the row standing exactly in the wheel's middle, or null when no row's middle lies
 * within half a physical pixel of it.
 */
export function rowInMiddle(wheel: Locator): Promise<string | null> {
  return wheel.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    for (const row of Array.from(element.querySelectorAll<HTMLElement>('[aria-hidden="true"]'))) {
      const r = row.getBoundingClientRect();
      if (Math.abs(r.top + r.height / 2 - middle) < 0.5 / devicePixelRatio) return row.textContent;
    }
    return null;
  });
}

/** The most row elements the three wheels together may keep in the document, whatever the range. */
export const MOST_ROWS = 60;

/** Every row element of every wheel in the document now, those in sight and those set aside. */
export function rowsInDocument(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelectorAll('[role="spinbutton"] [aria-hidden="true"]').length,
  );
}

/**
 * Turns a wheel one mouse wheel notch (one row) at a time, `notches` times, later rows first
 * for a positive count, as a person turns it to reach a row far off. Gives the row in the middle
 * after each notch and the most row elements the document held on the way.
 */
export async function turnByNotches(
  wheel: Locator,
  notches: number,
): Promise<{ middles: (string | null)[]; mostRows: number }> {
  const page = wheel.page();
  const { x, y } = await middleOf(wheel);
  await page.mouse.move(x, y);
  const middles: (string | null)[] = [];
  let mostRows = 0;
  for (let i = 0; i < Math.abs(notches); i++) {
    const before = await rowInMiddle(wheel);
    // 300 device pixels are 100 CSS pixels on this screen, more than the one row a notch turns.
    await page.mouse.wheel(0, Math.sign(notches) * 300);
    // The wheel paints each notch at once; the poll only waits for the event to arrive.
    await expect.poll(() => rowInMiddle(wheel)).not.toBe(before);
    middles.push(await rowInMiddle(wheel));
    mostRows = Math.max(mostRows, await rowsInDocument(page));
  }
  return { middles, mostRows };
}

/** Waits until the wheel stands still on a row and its value names that row. */
export async function expectAtRest(wheel: Locator, text: string): Promise<void> {
  await expect(wheel).toHaveAttribute('aria-valuetext', text);
  await expect.poll(() => rowInMiddle(wheel)).toBe(text);
}

/** The middle of an element on the screen, such as a wheel or a date box, in CSS pixels. */
export async function middleOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
