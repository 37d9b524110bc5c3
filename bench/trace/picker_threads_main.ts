// Opens and closes the picker in WebKit, under the bench's handicap, on the module and on its
// picker copy, and prints what every thread of the browser used for it: the page's own thread
// beside the compositor, the painters and the browser's other processes.
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { commandOptions } from '../../host/cli/command_line';
import type { CommandUsage } from '../../host/shared/command_usage';
import { buildModule } from '../build_module';
import type { BenchPage } from '../engine/bench_page';
import { WebKitEngine } from '../engine/webkit';
import { loadedFrame, settle, timedTap } from '../page_driver';
import { servePages } from '../served_pages';
import { PICKER_CYCLES, WEBKIT_CPU_SHARE } from '../settings';
import { median } from '../stats';
import { cpuBetween, threadCpuBelow } from './thread_cpu';

/**
 * `main` reads the parsed values by these option names, so a renamed option must be renamed there
 * too.
 */
const THREADS_COMMAND: CommandUsage = {
  command: 'npm run bench:threads --',
  summary:
    'Opens and closes the picker 20 times in WebKit (a quarter of one core, as the bench), on the\n' +
    'module and on its picker copy, and prints the CPU each thread of the browser used per cycle\n' +
    'and the openings; with --rest, each opening is tapped once the page has rested (docs/performance.md).',
  options: [
    {
      name: 'module',
      value: 'DIR',
      help: 'measure this built module folder instead of building one',
    },
    {
      name: 'rest',
      help: 'tap each opening once the page has shown 20 frames with nothing to draw',
    },
  ],
};

/** The cycles of the bench, each opening tapped at once or once the page has rested. */
async function cycles(page: BenchPage, rest: boolean): Promise<number[]> {
  // Kept in the order tapped, because `measure` reports the first opening apart from the later
  // ones.
  const openings: number[] = [];
  for (let cycle = 0; cycle < PICKER_CYCLES; cycle += 1) {
    // The rest comes before the opening tap only; the closing tap follows the opening directly in
    // both modes.
    if (rest) await settle(page);
    openings.push((await timedTap(page, 'armPickerOpen', 'startBox')).latency);
    // Awaited so that the next cycle starts from a closed picker; its latency is not kept.
    await timedTap(page, 'armPickerClosed', 'pickerCancel');
  }
  return openings;
}

async function measure(engine: WebKitEngine, label: string, url: string, rest: boolean) {
  const page = await engine.open(url);
  try {
    await loadedFrame(page);
    await settle(page);
    // Read after the page has loaded and settled, so that the CPU spent on loading stays out of
    // the difference.
    const before = threadCpuBelow();
    const started = Date.now();
    const openings = await cycles(page, rest);
    // Divides by the cycles: 400 ms of CPU over 20 cycles would read 20 ms. Threads under the
    // default 0.5 ms a cycle are dropped before the sum below.
    const shares = cpuBetween(before, threadCpuBelow(), PICKER_CYCLES);
    const total = shares.reduce((sum, { ms }) => sum + ms, 0);
    // Wall time, so it includes waiting, such as the rests between cycles.
    const wall = (Date.now() - started) / PICKER_CYCLES;
    const fmt = (ms: number | null) => (ms === null ? 'n/a' : `${ms.toFixed(1)} ms`);
    console.log(`\n${label}: ${PICKER_CYCLES} cycles, ${fmt(wall)} a cycle`);
    console.log(
      `  openings: first ${fmt(openings[0] ?? null)}, later ones' median ${fmt(median(openings.slice(1)))}`,
    );
    console.log(`  CPU a cycle, all threads: ${fmt(total)}`);
    for (const { thread, ms } of shares) console.log(`    ${thread.padEnd(40)} ${fmt(ms)}`);
  } finally {
    await page.close();
  }
}

async function measureBoth(folder: string, rest: boolean): Promise<void> {
  const engine = await WebKitEngine.launch(WEBKIT_CPU_SHARE);
  try {
    const load = () =>
      loadavg()
        .map((average) => average.toFixed(2))
        .join(' ');
    console.log(`${engine.version}; handicap: ${engine.handicap}; load average ${load()}`);
    const pages = await servePages(folder, engine);
    try {
      // The two pages are measured one after the other, never together: the readings cover every
      // process below this one and could not tell two open pages apart.
      await measure(engine, 'module', pages.module, rest);
      await measure(engine, 'picker copy', pages.pickerCopy, rest);
      console.log(`\nload average ${load()} after`);
    } finally {
      // Closed before the engine that the pages were served for, also when a measurement throws.
      await pages.close();
    }
  } finally {
    await engine.close();
  }
}

async function main(argv: readonly string[]): Promise<number> {
  const values = commandOptions(THREADS_COMMAND, argv);
  const given = values.module;
  const folder = typeof given === 'string' ? resolve(given) : await buildModule();
  try {
    await measureBoth(folder, values.rest === true);
  } finally {
    // Deletes only a folder built here, even after a failure; one given with --module belongs to
    // the caller and stays.
    if (typeof given !== 'string') rmSync(folder, { recursive: true, force: true });
  }
  return 0;
}

// Setting the exit code, instead of calling `process.exit`, lets pending output drain first.
process.exitCode = await main(process.argv.slice(2));
