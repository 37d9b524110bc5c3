import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { fakeHostScript, HAPPY_ANSWERS } from '../tests/support/fake_host';
import { CPU_SLOWDOWN, GC_STEP, PHONE, PICKER_CYCLES } from './settings';

/**
 * The in-page half of the benchmark, added to every page before the module's own scripts: the
 * tests' fake host, answering every call at once, then the probe.
 */
const PROBE = `${fakeHostScript({
  transport: 'android',
  answers: { ...HAPPY_ANSWERS, share_preferences_get_str_loginUserId: 'bench' },
})}\n${readFileSync(new URL('./page_probe.mjs', import.meta.url), 'utf8')}`;

const TYPED = 'bench@example.cn';
/** Time between two typed characters, so that each one gets frames of its own. */
const KEY_DELAY_MS = 80;
const STEP_TIMEOUT_MS = 10_000;

/** What the probe gives for one timed tap. */
export interface TapResult {
  tap: number;
  at: number;
  latency: number;
  frames: number[];
  work: number;
}

interface ProbeState {
  marks: { header: number | null; tabs: number | null };
  hostCalls: { method: string; at: number }[];
  longTasks: { start: number; duration: number }[];
  phases: { name: string; at: number }[];
}

/** Calls one operation of the in-page probe. */
export function probe<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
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

export function probeState(page: Page): Promise<ProbeState> {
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

/** Weighs the JS heap after forced garbage collection, then goes back to the step `resume`. */
export async function heapAfterGc(
  page: Page,
  session: CDPSession,
  resume: string,
): Promise<number> {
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
export async function tapControl(target: Locator): Promise<void> {
  await target.tap({ timeout: STEP_TIMEOUT_MS });
}

/** Arms the probe, taps the control and waits for the frame the probe is looking for. */
export async function timedTap(page: Page, arm: string, target: Locator, ...args: unknown[]) {
  await probe(page, arm, ...args);
  await tapControl(target);
  return probe<TapResult>(page, 'takeTap');
}

/** The screen's controls, found by the roles and names the module promises. */
export function controls(page: Page) {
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

export type Controls = ReturnType<typeof controls>;

/** Runs one step; a step that fails leaves its figure empty and says why. */
export async function step(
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

/** Where typed figures go: a page that draws itself also counts the redraws typing caused. */
interface TypingFigures {
  typing: { latencies: number[]; works: number[]; redraws?: number[] };
}

/** Taps a field and types into it a key at a time, keeping each key's latency and work. */
export async function typeInto(page: Page, field: Locator, figures: TypingFigures): Promise<void> {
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
  figures.typing.redraws?.push(typed.redraws);
}

/** A fresh phone-sized page with the CPU slowed and the probe in place, at `url`. */
export async function openSlowedPage(browser: Browser, url: string) {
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

/** A fresh phone-sized page at full speed with the probe in place, at `url`. */
export async function openFullSpeedPage(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript({ content: PROBE });
  await page.goto(url);
  return { context, page };
}

/** Waits for the first frame with the tab header and gives its time. */
export async function loadedFrame(page: Page): Promise<number | null> {
  await page.waitForFunction(() =>
    (globalThis as unknown as { __bench: { ready(): boolean } }).__bench.ready(),
  );
  return (await probeState(page)).marks.tabs;
}

/** Opens and closes the picker `PICKER_CYCLES` times, and gives the time of each opening. */
export async function pickerCycles(page: Page, ui: Controls): Promise<number[]> {
  const openings: number[] = [];
  for (let cycle = 0; cycle < PICKER_CYCLES; cycle += 1) {
    const opened = await timedTap(page, 'armPickerOpen', ui.startBox);
    openings.push(opened.latency);
    await timedTap(page, 'armPickerClosed', ui.pickerCancel);
  }
  return openings;
}
