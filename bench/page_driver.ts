import type { BenchPage, ControlName } from './engine/bench_page';
import { PICKER_CYCLES } from './settings';

const TYPED = 'bench@example.cn';
/** Time between two typed characters, so that each one gets frames of its own. */
const KEY_DELAY_MS = 80;

/** What the probe gives for one timed tap. */
export interface TapResult {
  tap: number;
  at: number;
  latency: number;
  frames: number[];
  work: number;
  /** The time of each kind of event of the tap, and the style and layout of its frame. */
  passes: Passes;
}

/** Milliseconds by pass: each kind of event (its listeners and the browser's handling), `layout`. */
export type Passes = Record<string, number>;

export interface ProbeState {
  marks: { header: number | null; tabs: number | null };
  hostCalls: { method: string; at: number }[];
  longTasks: { start: number; duration: number }[];
  phases: { name: string; at: number }[];
}

export const probeState = (page: BenchPage) => page.probe<ProbeState>('state');

/** Waits, frame by frame in the page, until the probe's operation `name` holds. */
export async function until(page: BenchPage, name: string, ...args: unknown[]): Promise<void> {
  await page.probe('until', name, ...args);
}

/** Arms the probe, taps the control and waits for the frame the probe is looking for. */
export async function timedTap(
  page: BenchPage,
  arm: string,
  target: ControlName,
  ...args: unknown[]
): Promise<TapResult> {
  await page.probe(arm, ...args);
  await page.tap(target);
  return page.probe<TapResult>('takeTap');
}

/** Runs one step; a step that fails leaves its figure empty and says why. */
export async function step(
  page: BenchPage,
  notes: string[],
  name: string,
  work: () => Promise<void>,
): Promise<void> {
  try {
    await page.probe('phase', name);
    await work();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    notes.push(`${name}: ${message}`);
  }
}

/** Where typed figures go: a page that draws itself also counts the redraws typing caused. */
interface TypingFigures {
  typing: { latencies: number[]; works: number[]; passes: Passes[]; redraws?: number[] };
}

/** Taps a field and types into it a key at a time, keeping each key's latency and work. */
export async function typeInto(
  page: BenchPage,
  field: ControlName,
  figures: TypingFigures,
): Promise<void> {
  await page.tap(field);
  if (!(await page.probe<boolean>('focused', field))) throw new Error('the field took no focus');
  await page.probe('startTyping');
  await page.typeKeys(TYPED, KEY_DELAY_MS);
  const typed = await page.probe<{
    latencies: number[];
    works: number[];
    passes: Passes[];
    redraws: number;
  }>('stopTyping');
  figures.typing.passes.push(...typed.passes);
  figures.typing.latencies.push(...typed.latencies);
  figures.typing.works.push(...typed.works);
  figures.typing.redraws?.push(typed.redraws);
}

/** Waits for the first frame with the tab header and gives its time. */
export async function loadedFrame(page: BenchPage): Promise<number | null> {
  await until(page, 'ready');
  return (await probeState(page)).marks.tabs;
}

/** Lets whatever follows the loaded screen settle: frames at rest, and the display's frame. */
export function settle(page: BenchPage): Promise<number> {
  return page.probe<number>('displayFrame', 20);
}

/**
 * Opens and closes the picker `PICKER_CYCLES` times, and gives the time of each opening; the
 * passes of each opening go to `passes`. Each opening starts from a page at rest, the closed
 * picker sunk away, as the picker copy's does (the copy has no motion): an opening tapped while
 * the last one still sinks is measured apart, in the back-to-back cycles.
 */
export async function pickerCycles(
  page: BenchPage,
  passes: Passes[],
  afterFirst?: () => Promise<void>,
): Promise<number[]> {
  const openings: number[] = [];
  for (let cycle = 0; cycle < PICKER_CYCLES; cycle += 1) {
    const opened = await timedTap(page, 'armPickerOpen', 'startBox');
    openings.push(opened.latency);
    passes.push(opened.passes);
    await timedTap(page, 'armPickerClosed', 'pickerCancel');
    await until(page, 'stillPage');
    if (cycle === 0 && afterFirst) await afterFirst();
  }
  return openings;
}

/**
 * Slides between the pages by their tabs, to the weekly page, back and there again, keeping each
 * slide's time from the tap to the pages at rest and every frame interval on the way.
 */
export async function slides(
  page: BenchPage,
  slide: { intervals: number[]; durations: number[] },
): Promise<void> {
  for (const [tab, index] of [
    ['weeklyTab', 1],
    ['exportTab', 0],
    ['weeklyTab', 1],
  ] as const) {
    const slid = await timedTap(page, 'armSlide', tab, index);
    slide.durations.push(slid.latency);
    for (let i = 1; i < slid.frames.length; i += 1) {
      slide.intervals.push(slid.frames[i]! - slid.frames[i - 1]!);
    }
  }
}
