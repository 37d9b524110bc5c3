import type { BenchEngine, BenchPage } from './engine/bench_page';
import {
  loadedFrame,
  pickerCycles,
  probeState,
  settle,
  slides,
  step,
  timedTap,
  typeInto,
  until,
  type Passes,
} from './page_driver';
import { CHECKBOX_TAPS, CONFIRMED_PICKS } from './settings';
import { backToBackPickerCycles } from './back_to_back_picker';

/** What one run measured; a figure that could not be taken is `null`, with a note why. */
export interface RunFigures {
  start: { headerFrame: number | null; loadedFrame: number | null; firstHostCall: number | null };
  /** `works`: the page's work for each tap, without the waits for input and frames. */
  redraw: { latencies: number[]; works: number[]; passes: Passes[] };
  typing: { latencies: number[]; works: number[]; passes: Passes[]; redraws: number[] };
  picker: { openLatencies: number[]; openPasses: Passes[]; confirmLatencies: number[] };
  /** `displayFrame`: the median frame interval of the loaded page at rest, before any input. */
  slide: { intervals: number[]; durations: number[]; displayFrame: number | null };
  longTasks: { start: number; duration: number }[];
  memory: {
    afterLoad: number | null;
    afterTaps: number | null;
    afterFirstPicker: number | null;
    afterUse: number | null;
  };
  /** When each step of the run began, on the page's clock. */
  phases: { name: string; at: number }[];
  notes: string[];
}

function emptyFigures(): RunFigures {
  return {
    start: { headerFrame: null, loadedFrame: null, firstHostCall: null },
    redraw: { latencies: [], works: [], passes: [] },
    typing: { latencies: [], works: [], passes: [], redraws: [] },
    picker: { openLatencies: [], openPasses: [], confirmLatencies: [] },
    slide: { intervals: [], durations: [], displayFrame: null },
    longTasks: [],
    memory: { afterLoad: null, afterTaps: null, afterFirstPicker: null, afterUse: null },
    phases: [],
    notes: [],
  };
}

/** Turns the year wheel one row and confirms, timing "确定" to the new date shown; three times. */
async function confirmedPicks(page: BenchPage, figures: RunFigures): Promise<void> {
  for (let pick = 0; pick < CONFIRMED_PICKS; pick += 1) {
    await page.tap('startBox');
    await page.probe('stillCentre', 'yearWheel');
    // Turn the year wheel one row, so that "确定" brings a date that the box does not show yet.
    const year = await page.probe<number>('pickerYear');
    await page.probe('focus', 'yearWheel');
    await page.press(year > 2000 ? 'ArrowUp' : 'ArrowDown');
    await until(page, 'pickerYearIsNot', year);
    const confirmed = await timedTap(page, 'armPickerConfirm', 'pickerConfirm');
    figures.picker.confirmLatencies.push(confirmed.latency);
    await until(page, 'pickerClosed');
  }
}

/** The steps of a run, in order, on a page that has loaded. */
async function runSteps(page: BenchPage, figures: RunFigures): Promise<void> {
  const { notes } = figures;
  await step(page, notes, 'redraw', async () => {
    for (let tap = 0; tap < CHECKBOX_TAPS; tap += 1) {
      const result = await timedTap(page, 'armCheckboxTap', 'exportCheckbox');
      figures.redraw.latencies.push(result.latency);
      figures.redraw.works.push(result.work);
      figures.redraw.passes.push(result.passes);
    }
    figures.memory.afterTaps = await page.memory('redraw');
  });
  await step(page, notes, 'picker', async () => {
    figures.picker.openLatencies = await pickerCycles(page, figures.picker.openPasses, async () => {
      figures.memory.afterFirstPicker = await page.memory('picker');
    });
  });
  await step(page, notes, 'picker back to back', () => backToBackPickerCycles(page));
  await step(page, notes, 'memory', async () => {
    if (notes.some((note) => /^(redraw|picker)/.test(note))) {
      throw new Error('the taps or picker cycles did not all run, so the memory is not weighed');
    }
    figures.memory.afterUse = await page.memory('memory');
  });
  await step(page, notes, 'picker confirm', () => confirmedPicks(page, figures));
  await step(page, notes, 'typing (export)', () => typeInto(page, 'exportMail', figures));
  await step(page, notes, 'slide', () => slides(page, figures.slide));
  await step(page, notes, 'typing (weekly)', () => typeInto(page, 'weeklyMail', figures));
}

/**
 * One run on a fresh page: load, memory after load, 200 check box taps, 20 picker openings with
 * "取消", 20 more back to back, memory after use, confirmed picks, typing into the export mailbox, slides between the
 * pages by their tabs, typing into the weekly mailbox.
 */
export async function measureRun(engine: BenchEngine, url: string): Promise<RunFigures> {
  const figures = emptyFigures();
  const page = await engine.open(url);
  try {
    await step(page, figures.notes, 'start', async () => {
      await loadedFrame(page);
      const { marks, hostCalls } = await probeState(page);
      figures.start.headerFrame = marks.header;
      figures.start.loadedFrame = marks.tabs;
      figures.start.firstHostCall = hostCalls[0]?.at ?? null;
      // Let whatever follows the first frame settle before the memory is weighed.
      figures.slide.displayFrame = await settle(page);
      figures.memory.afterLoad = await page.memory('start');
    });
    await runSteps(page, figures);
    const { longTasks, phases } = await probeState(page);
    figures.longTasks = longTasks;
    figures.phases = phases;
    for (const message of await page.errors()) figures.notes.push(`page error: ${message}`);
  } finally {
    await page.close();
  }
  return figures;
}
