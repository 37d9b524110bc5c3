import type { Page } from '@playwright/test';
import type { Controls } from './page_driver';

/** Picker cycles a run makes back to back, after the timed ones. */
export const BACK_TO_BACK_CYCLES = 20;

/** The longest an opening may take to show the wheels before the cycles count as broken. */
const OPENING_LIMIT_MS = 5_000;

/**
 * Opens the picker and closes it with "取消" `BACK_TO_BACK_CYCLES` times, each opening tapped the
 * moment "取消" has been, while the panel still sinks: a person who changes their mind at once.
 * Every opening must show the picker's wheels; the first that does not within the limit stops
 * the cycles with an error that names it, and the run's heap is then not weighed.
 */
export async function backToBackPickerCycles(page: Page, ui: Controls): Promise<void> {
  const box = await ui.startBox.boundingBox();
  if (!box) throw new Error('the start box is not on the screen');
  for (let cycle = 1; cycle <= BACK_TO_BACK_CYCLES; cycle += 1) {
    // The browser's own touch, at once: no wait for the screen beneath to stand still.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    try {
      await ui.yearWheel.waitFor({ timeout: OPENING_LIMIT_MS });
    } catch {
      throw new Error(`back-to-back cycle ${cycle}: no picker within ${OPENING_LIMIT_MS} ms`);
    }
    await ui.pickerCancel.tap();
  }
}
