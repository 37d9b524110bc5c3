import type { BenchEngine } from './engine/bench_page';
import {
  loadedFrame,
  pickerCycles,
  settle,
  step,
  timedTap,
  typeInto,
  type Passes,
} from './page_driver';
import { STATIC_CHECKBOX_TAPS } from './settings';

/** What one run on the static copy measured: the figures the copy has, as in `RunFigures`. */
export interface StaticRunFigures {
  start: { loadedFrame: number | null };
  redraw: { latencies: number[]; works: number[]; passes: Passes[] };
  typing: { latencies: number[]; works: number[]; passes: Passes[] };
  /** Openings of the picker copy: the saved picker put into the page by a tap, nothing more. */
  picker: { openLatencies: number[]; openPasses: Passes[] };
  notes: string[];
}

/** The static copy's start, check box taps and typing into the export mailbox. */
async function measureScreenCopy(
  engine: BenchEngine,
  url: string,
  figures: StaticRunFigures,
): Promise<void> {
  const { notes } = figures;
  const page = await engine.open(url);
  try {
    await step(page, notes, 'start', async () => {
      figures.start.loadedFrame = await loadedFrame(page);
      await settle(page);
    });
    await step(page, notes, 'redraw', async () => {
      for (let tap = 0; tap < STATIC_CHECKBOX_TAPS; tap += 1) {
        const result = await timedTap(page, 'armCheckboxTap', 'exportCheckbox', false);
        figures.redraw.latencies.push(result.latency);
        figures.redraw.works.push(result.work);
        figures.redraw.passes.push(result.passes);
      }
    });
    await step(page, notes, 'typing (export)', () => typeInto(page, 'exportMail', figures));
    for (const message of await page.errors()) notes.push(`page error: ${message}`);
  } finally {
    await page.close();
  }
}

/** One run on the copies: the static copy, then the picker copy's openings on a page of its own. */
export async function measureStaticRun(
  engine: BenchEngine,
  staticUrl: string,
  pickerCopyUrl: string,
): Promise<StaticRunFigures> {
  const figures: StaticRunFigures = {
    start: { loadedFrame: null },
    redraw: { latencies: [], works: [], passes: [] },
    typing: { latencies: [], works: [], passes: [] },
    picker: { openLatencies: [], openPasses: [] },
    notes: [],
  };
  await measureScreenCopy(engine, staticUrl, figures);
  const pickerCopy = await engine.open(pickerCopyUrl);
  try {
    await step(pickerCopy, figures.notes, 'picker', async () => {
      await loadedFrame(pickerCopy);
      await settle(pickerCopy);
      figures.picker.openLatencies = await pickerCycles(pickerCopy, figures.picker.openPasses);
    });
    for (const message of await pickerCopy.errors()) figures.notes.push(`page error: ${message}`);
  } finally {
    await pickerCopy.close();
  }
  return figures;
}
