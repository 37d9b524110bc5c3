import type { Browser } from '@playwright/test';
import { traceOf } from '../../tools/chromium_trace';
import { PROBE } from '../engine/probe_script';
import type { ServedPages } from '../served_pages';
import { CPU_SLOWDOWN, PHONE } from '../settings';
import { median } from '../stats';
import { startMilestones, type Span, type StartMilestones } from './start_milestones';

/** The trace's own categories beside the timeline: frames begun, and the loading marks. */
const START_CATEGORIES = [
  'blink.user_timing',
  'loading',
  'disabled-by-default-devtools.timeline.frame',
];

/** How long the trace runs on after the loaded screen: its frame is in, and the paint after it. */
const AFTER_LOADED_MS = 200;

const START_PAGES = [
  ['module', 'module'],
  ['start copy', 'startCopy'],
] as const;

/** Loads `url` on a fresh slowed page, traced from before the navigation to the loaded screen. */
async function tracedStart(browser: Browser, url: string, origin: string) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: PROBE });
    type Probe = { __bench: { ready(): boolean; state(): { marks: { tabs: number | null } } } };
    const events = await traceOf(
      page,
      async () => {
        await page.goto(url);
        // Polled from outside the page's frames, so that the waiting adds no frame work of its own.
        await page.waitForFunction(() => (globalThis as unknown as Probe).__bench.ready(), null, {
          polling: 100,
        });
        await page.waitForTimeout(AFTER_LOADED_MS);
      },
      START_CATEGORIES,
    );
    const loadedAt = await page.evaluate(
      () => (globalThis as unknown as Probe).__bench.state().marks.tabs,
    );
    return startMilestones(events, origin, loadedAt);
  } finally {
    await context.close();
  }
}

const fixed = (value: number | null) => (value === null ? '-' : value.toFixed(1));

/** The median span of the loads that had one: its start and its length. */
function medianSpan(spans: readonly (Span | null)[]): string {
  const known = spans.filter((span): span is Span => span !== null);
  if (known.length === 0) return '-';
  return `${fixed(median(known.map((span) => span.at)))} + ${fixed(median(known.map((span) => span.ms)))}`;
}

/** One row of the table per milestone, the median over the loads of each page. */
function milestoneRows(loads: readonly StartMilestones[][]): string[] {
  const rows: [string, (page: StartMilestones[]) => string][] = [
    ["page's script: starts + runs", (page) => medianSpan(page.map((m) => m.script))],
    ['first frame: starts + style to paint', (page) => medianSpan(page.map((m) => m.firstFrame))],
    ["host's answer: starts + runs", (page) => medianSpan(page.map((m) => m.answer))],
    [
      'style and layout after the answer',
      (page) => fixed(median(page.map((m) => m.styleAndLayoutAfterAnswer))),
    ],
    [
      "loaded screen's frame",
      (page) => fixed(median(page.flatMap((m) => (m.loadedFrame === null ? [] : [m.loadedFrame])))),
    ],
  ];
  return rows.map(
    ([label, read]) =>
      `  ${label.padEnd(38)}${loads.map((page) => read(page).padEnd(16)).join('')}`,
  );
}

/**
 * Traces `count` starts of the module and of its start copy, taking turns, on fresh pages with
 * the CPU slowed as in the bench, and prints when each part of the start ran and how long it took.
 */
export async function traceStarts(browser: Browser, pages: ServedPages, count: number) {
  const loads: StartMilestones[][] = START_PAGES.map(() => []);
  for (let round = 0; round < count; round += 1) {
    for (const [index, [, key]] of START_PAGES.entries()) {
      const milestones = await tracedStart(browser, pages[key], pages.origin);
      if (milestones) loads[index]!.push(milestones);
    }
  }
  console.log(
    `\nstart, CPU slowed ${CPU_SLOWDOWN}x, ${count} loads of each page, medians in ms after the navigation:`,
  );
  console.log(`  ${''.padEnd(38)}${START_PAGES.map(([label]) => label.padEnd(16)).join('')}`);
  for (const line of milestoneRows(loads)) console.log(line);
}
