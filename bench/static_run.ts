import type { Browser } from '@playwright/test';
import {
  controls,
  loadedFrame,
  openSlowedPage,
  pickerCycles,
  step,
  timedTap,
  typeInto,
} from './page_driver';
import { STATIC_CHECKBOX_TAPS } from './settings';

/** What one run on the static copy measured: the figures the copy has, as in `RunFigures`. */
export interface StaticRunFigures {
  start: { loadedFrame: number | null };
  redraw: { latencies: number[]; works: number[] };
  typing: { latencies: number[]; works: number[] };
  /** Openings of the picker copy: the saved picker put into the page by a tap, nothing more. */
  picker: { openLatencies: number[] };
  notes: string[];
}

/** One run on the static copy: its start, check box taps and typing into the export mailbox. */
export async function measureStaticRun(
  browser: Browser,
  staticUrl: string,
  pickerCopyUrl: string,
): Promise<StaticRunFigures> {
  const figures: StaticRunFigures = {
    start: { loadedFrame: null },
    redraw: { latencies: [], works: [] },
    typing: { latencies: [], works: [] },
    picker: { openLatencies: [] },
    notes: [],
  };
  const { notes } = figures;
  const { context, page, pageErrors } = await openSlowedPage(browser, staticUrl);
  try {
    const ui = controls(page);
    await step(page, notes, 'start', async () => {
      figures.start.loadedFrame = await loadedFrame(page);
      await ui.exportCheckbox.boundingBox();
      await page.waitForTimeout(300);
    });
    await step(page, notes, 'redraw', async () => {
      for (let tap = 0; tap < STATIC_CHECKBOX_TAPS; tap += 1) {
        const result = await timedTap(page, 'armCheckboxTap', ui.exportCheckbox, false);
        figures.redraw.latencies.push(result.latency);
        figures.redraw.works.push(result.work);
      }
    });
    await step(page, notes, 'typing (export)', () => typeInto(page, ui.exportMail, figures));
  } finally {
    await context.close();
  }
  const pickerCopy = await openSlowedPage(browser, pickerCopyUrl);
  try {
    await step(pickerCopy.page, notes, 'picker', async () => {
      await loadedFrame(pickerCopy.page);
      await pickerCopy.page.waitForTimeout(300);
      figures.picker.openLatencies = await pickerCycles(pickerCopy.page, controls(pickerCopy.page));
    });
  } finally {
    await pickerCopy.context.close();
  }
  for (const message of [...pageErrors, ...pickerCopy.pageErrors]) {
    notes.push(`page error: ${message}`);
  }
  return figures;
}
