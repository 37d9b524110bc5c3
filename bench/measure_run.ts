import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { WEEKLY_ROUTE_FRAGMENT } from '../src/platform/host_channel/wire';
import { fakeHostScript, HAPPY_ANSWERS } from '../tests/support/fake_host';

/**
 * The in-page half of the benchmark, added to every page before the module's own scripts: the
 * tests' fake host, answering every call at once, then the probe.
 */
const PROBE = `${fakeHostScript({
  transport: 'android',
  answers: { ...HAPPY_ANSWERS, share_preferences_get_str_loginUserId: 'bench' },
})}\n${readFileSync(new URL('./page_probe.mjs', import.meta.url), 'utf8')}`;

/** A phone in portrait, as the screen is laid out for it. */
export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export const CPU_SLOWDOWN = 4;
export const CHECKBOX_TAPS = 200;
/** The static copy only has check box taps and typing to measure; fewer taps give its median. */
export const STATIC_CHECKBOX_TAPS = 100;
export const PICKER_CYCLES = 20;
export const CONFIRMED_PICKS = 3;
const TYPED = 'bench@example.cn';
/** Time between two typed characters, so that each one gets frames of its own. */
const KEY_DELAY_MS = 80;
const STEP_TIMEOUT_MS = 10_000;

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

interface TapResult {
  tap: number;
  at: number;
  latency: number;
  frames: number[];
  work: number;
}

/** What one run on the static copy measured: the figures the copy has, as in `RunFigures`. */
export interface StaticRunFigures {
  start: { loadedFrame: number | null };
  redraw: { latencies: number[]; works: number[] };
  typing: { latencies: number[]; works: number[] };
  /** Openings of the picker copy: the saved picker put into the page by a tap, nothing more. */
  picker: { openLatencies: number[] };
  notes: string[];
}

interface ProbeState {
  marks: { header: number | null; tabs: number | null };
  hostCalls: { method: string; at: number }[];
  longTasks: { start: number; duration: number }[];
  phases: { name: string; at: number }[];
}

/** Calls one operation of the in-page probe. */
function probe<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([operation, values]) => {
      const api = (
        globalThis as unknown as { __bench: Record<string, (...a: unknown[]) => unknown> }
      ).__bench;
      return api[operation as string]!(...(values as unknown[])) as T;
    },
    [name, args] as const,
  );
}

function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const api = (globalThis as unknown as { __bench: ProbeState }).__bench;
    return {
      marks: api.marks,
      hostCalls: api.hostCalls,
      longTasks: api.longTasks,
      phases: api.phases,
    };
  });
}

/** The name of the step in which the bench forces garbage collection: its long tasks are its own. */
export const GC_STEP = 'garbage collection';

/** Weighs the JS heap after forced garbage collection, then goes back to the step `resume`. */
async function heapAfterGc(page: Page, session: CDPSession, resume: string): Promise<number> {
  await probe(page, 'phase', GC_STEP);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await probe(page, 'phase', resume);
  return usedSize;
}

/**
 * Taps a control with one finger once it stands still and takes input, as a person does: a panel
 * that is still rising would move away under a tap aimed at where it was.
 */
async function tapControl(target: Locator): Promise<void> {
  await target.tap({ timeout: STEP_TIMEOUT_MS });
}

/** Arms the probe, taps the control and waits for the frame the probe is looking for. */
async function timedTap(page: Page, arm: string, target: Locator, ...args: unknown[]) {
  await probe(page, arm, ...args);
  await tapControl(target);
  return probe<TapResult>(page, 'takeTap');
}

function controls(page: Page) {
  const exportPanel = page.getByRole('tabpanel', { name: '导出日程' });
  const weeklyPanel = page.getByRole('tabpanel', { name: '生成周报' });
  const dialog = page.getByRole('dialog');
  return {
    exportCheckbox: exportPanel.getByRole('checkbox', { name: '保密日程一同导出' }),
    startBox: exportPanel.getByRole('button').first(),
    exportMail: exportPanel.getByRole('textbox'),
    weeklyMail: weeklyPanel.getByRole('textbox'),
    exportTab: page.getByRole('tab', { name: '导出日程' }),
    weeklyTab: page.getByRole('tab', { name: '生成周报' }),
    pickerCancel: dialog.getByRole('button', { name: '取消' }),
    pickerConfirm: dialog.getByRole('button', { name: '确定' }),
    yearWheel: dialog.getByRole('spinbutton').first(),
  };
}

/** Runs one step; a step that fails leaves its figure empty and says why. */
async function step(
  page: Page,
  notes: string[],
  name: string,
  work: () => Promise<void>,
): Promise<void> {
  try {
    await probe(page, 'phase', name);
    await work();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    notes.push(`${name}: ${message}`);
  }
}

async function typeInto(
  page: Page,
  field: Locator,
  figures: Pick<RunFigures, 'typing'> | StaticRunFigures,
): Promise<void> {
  await tapControl(field);
  await field.evaluate((element) => {
    if (element !== element.ownerDocument.activeElement) throw new Error('the field took no focus');
  });
  await probe(page, 'startTyping');
  await page.keyboard.type(TYPED, { delay: KEY_DELAY_MS });
  const typed = await probe<{ latencies: number[]; works: number[]; redraws: number }>(
    page,
    'stopTyping',
  );
  figures.typing.latencies.push(...typed.latencies);
  figures.typing.works.push(...typed.works);
  if ('redraws' in figures.typing) figures.typing.redraws.push(typed.redraws);
}

/** A fresh phone-sized page with the CPU slowed and the probe in place, at `url`. */
async function openSlowedPage(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: PROBE });
  await page.goto(url);
  return { context, page, session, pageErrors };
}

/** Waits for the first frame with the tab header and gives its time. */
async function loadedFrame(page: Page): Promise<number | null> {
  await page.waitForFunction(() =>
    (globalThis as unknown as { __bench: { ready(): boolean } }).__bench.ready(),
  );
  return (await probeState(page)).marks.tabs;
}

/**
 * What the picker copy adds to the static copy: a tap on the start box puts the saved picker into
 * the page stack as the finger lifts, cancelling the click that would follow, and makes the screen
 * beneath inert, as the module does; a click on one of the picker's buttons or beside its panel
 * takes it out again. Nothing else runs.
 */
const PICKER_COPY_SCRIPT = `<script>(() => {
  const saved = document.getElementById('saved-picker');
  const stack = document.querySelector('[data-page-stack]');
  const screen = stack.firstElementChild;
  const startBox = document.querySelector('[role="tabpanel"] button');
  const open = () => {
    stack.append(saved.content.cloneNode(true));
    screen.inert = true;
    screen.setAttribute('aria-hidden', 'true');
  };
  startBox.addEventListener('touchend', (event) => {
    if (stack.children[1] || !event.cancelable) return;
    event.preventDefault();
    open();
  });
  document.addEventListener('click', (event) => {
    const picker = stack.children[1];
    if (!picker && startBox.contains(event.target)) {
      open();
    } else if (picker && !event.target.closest('[role="spinbutton"]')) {
      picker.remove();
      screen.inert = false;
      screen.removeAttribute('aria-hidden');
    }
  });
})();</script>`;

/** The static copy and the picker copy of a module. */
export interface StaticCopies {
  /** The loaded first screen, no script. */
  screen: string;
  /** The same, and the open picker put in by a tap: the floor of the picker's opening. */
  picker: string;
}

/**
 * The module's loaded first screen as a page of its own: the document as the module left it
 * once loaded (check boxes and fields as they show), its style sheet, no script and no content
 * security policy (which would refuse the copy's style attributes, set by script in the module).
 * Beside it, the picker copy: the same page holding the open picker's page as it stood once
 * risen, which a tap on the start box puts into the document as it is. Both are made at full
 * speed from a fresh page of the module.
 */
export async function makeStaticCopies(browser: Browser, moduleUrl: string): Promise<StaticCopies> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PROBE });
    await page.goto(moduleUrl + WEEKLY_ROUTE_FRAGMENT);
    await loadedFrame(page);
    await page.waitForTimeout(300);
    const screen = await probe<string>(page, 'staticCopy');
    await tapControl(controls(page).startBox);
    await page.waitForTimeout(600);
    const layer = await probe<string>(page, 'pickerLayer');
    const picker = screen.replace(
      '</body>',
      () => `<template id="saved-picker">${layer}</template>${PICKER_COPY_SCRIPT}</body>`,
    );
    return { screen, picker };
  } finally {
    await context.close();
  }
}

/** Opens and closes the picker `PICKER_CYCLES` times, and gives the time of each opening. */
async function pickerCycles(page: Page, ui: ReturnType<typeof controls>): Promise<number[]> {
  const openings: number[] = [];
  for (let cycle = 0; cycle < PICKER_CYCLES; cycle += 1) {
    const opened = await timedTap(page, 'armPickerOpen', ui.startBox);
    openings.push(opened.latency);
    await timedTap(page, 'armPickerClosed', ui.pickerCancel);
  }
  return openings;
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
