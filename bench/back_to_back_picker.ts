import type { BenchPage } from './engine/bench_page';
import { until } from './page_driver';

/** Picker cycles a run makes back to back, after the timed ones. */
export const BACK_TO_BACK_CYCLES = 20;

/**
 * Opens the picker and closes it with "取消" `BACK_TO_BACK_CYCLES` times, each opening tapped the
 * moment "取消" has been, while the panel still sinks: a person who changes their mind at once.
 * Every opening must show the picker's wheels; the first that does not within the probe's wait
 * stops the cycles with an error that names it, and the run's memory is then not weighed.
 */
export async function backToBackPickerCycles(page: BenchPage): Promise<void> {
  const box = await page.probe<{ x: number; y: number }>('stillCentre', 'startBox');
  for (let cycle = 1; cycle <= BACK_TO_BACK_CYCLES; cycle += 1) {
    // The touch at once, where the box stands: no wait for the screen beneath to stand still.
    await page.tapAt(box);
    try {
      await until(page, 'pickerShown');
    } catch {
      throw new Error(`back-to-back cycle ${cycle}: no picker shown`);
    }
    await page.tap('pickerCancel');
  }
}
