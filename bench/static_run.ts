import type { BenchEngine, BenchPage } from './engine/bench_page';
import {
  loadedFrame,
  pickerCycles,
  settle,
  slides,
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
  /** Slides of the slide copy: its pages' row moved by the tabs, one transform a frame. */
  slide: { intervals: number[]; durations: number[] };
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

/** The copies' pages that a run measures, besides the static copy. */
export interface CopyUrls {
  staticCopy: string;
  pickerCopy: string;
  slideCopy: string;
}

/** Measures one of the copies on a fresh page, once it has loaded and settled. */
async function onCopy(
  engine: BenchEngine,
  url: string,
  notes: string[],
  name: string,
  work: (page: BenchPage) => Promise<void>,
): Promise<void> {
  const page = await engine.open(url);
  try {
    await step(page, notes, name, async () => {
      await loadedFrame(page);
      await settle(page);
      await work(page);
    });
    for (const message of await page.errors()) notes.push(`page error: ${message}`);
  } finally {
    await page.close();
  }
}

/**
 * One run on the copies: the static copy, then the picker copy's openings and the slide copy's
 * slides, each on a page of its own.
 */
export async function measureStaticRun(
  engine: BenchEngine,
  urls: CopyUrls,
): Promise<StaticRunFigures> {
  const figures: StaticRunFigures = {
    start: { loadedFrame: null },
    redraw: { latencies: [], works: [], passes: [] },
    typing: { latencies: [], works: [], passes: [] },
    picker: { openLatencies: [], openPasses: [] },
    slide: { intervals: [], durations: [] },
    notes: [],
  };
  await measureScreenCopy(engine, urls.staticCopy, figures);
  await onCopy(engine, urls.pickerCopy, figures.notes, 'picker', async (page) => {
    figures.picker.openLatencies = await pickerCycles(page, figures.picker.openPasses);
  });
  await onCopy(engine, urls.slideCopy, figures.notes, 'slide', (page) =>
    slides(page, figures.slide),
  );
  return figures;
}
