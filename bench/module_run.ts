import type { Browser } from '@playwright/test';
import { WEEKLY_ROUTE_FRAGMENT } from '../contract';
import {
  controls,
  heapAfterGc,
  loadedFrame,
  openSlowedPage,
  probe,
  probeState,
  step,
  tapControl,
  timedTap,
  typeInto,
} from './page_driver';
import { CHECKBOX_TAPS, CONFIRMED_PICKS, PICKER_CYCLES } from './settings';

/** What one run measured; a figure that could not be taken is `null`, with a note why. */
export interface RunFigures {
  start: { headerFrame: number | null; loadedFrame: number | null; firstHostCall: number | null };
  /** `works`: the page's work for each tap, without the waits for input and frames. */
  redraw: { latencies: number[]; works: number[] };
  typing: { latencies: number[]; works: number[]; redraws: number[] };
  picker: { openLatencies: number[]; confirmLatencies: number[] };
  slide: { intervals: number[]; durations: number[] };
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

/**
 * One run on a fresh page: load, heap after load, 200 check box taps, 20 picker openings with
 * "取消", heap after use, a confirmed pick, typing into the export mailbox, a slide to the
 * weekly page by its tab, typing into the weekly mailbox and a slide back.
 */
export async function measureRun(browser: Browser, moduleUrl: string): Promise<RunFigures> {
  const { context, page, session, pageErrors } = await openSlowedPage(
    browser,
    moduleUrl + WEEKLY_ROUTE_FRAGMENT,
  );
  const figures: RunFigures = {
    start: { headerFrame: null, loadedFrame: null, firstHostCall: null },
    redraw: { latencies: [], works: [] },
    typing: { latencies: [], works: [], redraws: [] },
    picker: { openLatencies: [], confirmLatencies: [] },
    slide: { intervals: [], durations: [] },
    longTasks: [],
    memory: { afterLoad: null, afterTaps: null, afterFirstPicker: null, afterUse: null },
    phases: [],
    notes: [],
  };
  const { notes } = figures;
  try {
    const ui = controls(page);

    await step(page, notes, 'start', async () => {
      await loadedFrame(page);
      const { marks, hostCalls } = await probeState(page);
      figures.start.headerFrame = marks.header;
      figures.start.loadedFrame = marks.tabs;
      figures.start.firstHostCall = hostCalls[0]?.at ?? null;
      // Let whatever follows the first frame settle before the heap is weighed, and have the
      // driver put its own helper scripts into the page first: the heap would count them
      // (some 700 KB) as growth of the module's.
      await ui.exportCheckbox.boundingBox();
      await ui.exportCheckbox.evaluate(() => undefined);
      await page.waitForTimeout(300);
      figures.memory.afterLoad = await heapAfterGc(page, session, 'start');
    });

    await step(page, notes, 'redraw', async () => {
      for (let tap = 0; tap < CHECKBOX_TAPS; tap += 1) {
        const result = await timedTap(page, 'armCheckboxTap', ui.exportCheckbox);
        figures.redraw.latencies.push(result.latency);
        figures.redraw.works.push(result.work);
      }
      figures.memory.afterTaps = await heapAfterGc(page, session, 'redraw');
    });

    await step(page, notes, 'picker', async () => {
      for (let cycle = 0; cycle < PICKER_CYCLES; cycle += 1) {
        const opened = await timedTap(page, 'armPickerOpen', ui.startBox);
        figures.picker.openLatencies.push(opened.latency);
        await timedTap(page, 'armPickerClosed', ui.pickerCancel);
        if (cycle === 0) {
          figures.memory.afterFirstPicker = await heapAfterGc(page, session, 'picker');
        }
      }
    });

    await step(page, notes, 'memory', async () => {
      if (notes.some((note) => /^(redraw|picker)/.test(note))) {
        throw new Error('the taps or picker cycles did not all run, so the heap is not weighed');
      }
      figures.memory.afterUse = await heapAfterGc(page, session, 'memory');
    });

    await step(page, notes, 'picker confirm', async () => {
      for (let pick = 0; pick < CONFIRMED_PICKS; pick += 1) {
        await tapControl(ui.startBox);
        await ui.yearWheel.waitFor();
        // Turn the year wheel one row, so that "确定" brings a date that the box does not show yet.
        const year = await probe<number>(page, 'pickerYear');
        await ui.yearWheel.focus();
        await page.keyboard.press(year > 2000 ? 'ArrowUp' : 'ArrowDown');
        await page.waitForFunction(
          (before) =>
            (
              globalThis as unknown as { __bench: { pickerYear(): number } }
            ).__bench.pickerYear() !== before,
          year,
        );
        const confirmed = await timedTap(page, 'armPickerConfirm', ui.pickerConfirm);
        figures.picker.confirmLatencies.push(confirmed.latency);
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
    });

    await step(page, notes, 'typing (export)', () => typeInto(page, ui.exportMail, figures));

    await step(page, notes, 'slide', async () => {
      for (const [tab, index] of [
        [ui.weeklyTab, 1],
        [ui.exportTab, 0],
        [ui.weeklyTab, 1],
      ] as const) {
        const slid = await timedTap(page, 'armSlide', tab, index);
        figures.slide.durations.push(slid.latency);
        const frames = slid.frames;
        for (let i = 1; i < frames.length; i += 1) {
          figures.slide.intervals.push(frames[i]! - frames[i - 1]!);
        }
      }
    });

    await step(page, notes, 'typing (weekly)', () => typeInto(page, ui.weeklyMail, figures));

    const { longTasks, phases } = await probeState(page);
    figures.longTasks = longTasks;
    figures.phases = phases;
  } finally {
    await context.close();
  }
  for (const message of pageErrors) notes.push(`page error: ${message}`);
  return figures;
}
