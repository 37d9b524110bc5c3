/*
 * Slides the module's page and the slide copy's in WebKit and prints frame intervals and CPU time
 * a frame by thread. The options are read first; then one engine is launched, both pages are
 * served through it, and every run measures the two one after the other. The CPU figures come from
 * two readings, one on either side of the slides. Page, server and engine are closed in the
 * reverse of their opening order, even when a measurement throws.
 */
import { resolve } from 'node:path';
import type { BenchPage } from '../engine/bench_page';
import { WebKitEngine } from '../engine/webkit';
import { loadedFrame, settle, timedTap } from '../page_driver';
import { servePages } from '../served_pages';
import { median } from '../stats';
import { parseSlideCpuOptions, SLIDE_CPU_USAGE, type SlideCpuOptions } from './slide_cpu_options';
import { cpuBetween, threadCpuBelow } from '../trace/thread_cpu';

/** The threads named in a page's line, the busiest first. */
const THREADS_SHOWN = 5;

/** Slides a loaded page `count` times, to the weekly page and back by turns. */
async function slideBackAndForth(page: BenchPage, count: number) {
  const intervals: number[] = [];
  let frames = 0;
  for (let slide = 0; slide < count; slide += 1) {
    // Even slides go to index 1 and odd ones back to 0, so an even `count` ends on the tab at
    // index 0.
    const index = slide % 2 === 0 ? 1 : 0;
    const slid = await timedTap(page, 'armSlide', index === 1 ? 'weeklyTab' : 'exportTab', index);
    frames += slid.frames.length;
    // Starts at the second frame, so the pause between two slides never counts as an interval:
    // frames at 0, 16 and 33 ms give 16 and 17. A slide of one frame adds none.
    for (let i = 1; i < slid.frames.length; i += 1) {
      intervals.push(slid.frames[i]! - slid.frames[i - 1]!);
    }
  }
  return { intervals, frames };
}

/** One page's slides: their frame intervals and the CPU time each thread spent a frame. */
async function measurePage(engine: WebKitEngine, url: string, name: string, slides: number) {
  const page = await engine.open(url);
  try {
    await loadedFrame(page);
    const idle = await settle(page);
    // Read only after the page has settled, which keeps the work of loading out of the difference.
    const before = threadCpuBelow();
    const { intervals, frames } = await slideBackAndForth(page, slides);
    const shares = cpuBetween(before, threadCpuBelow(), frames, 0.05);
    const total = shares.reduce((sum, { ms }) => sum + ms, 0);
    console.log(
      `${name}: display frame ${idle.toFixed(1)} ms; slide frame interval median ` +
        `${median(intervals)?.toFixed(1)} ms, worst ${Math.max(...intervals).toFixed(1)} ms; ` +
        `${frames} frames; CPU ${total.toFixed(1)} ms a frame`,
    );
    for (const { thread, ms } of shares.slice(0, THREADS_SHOWN)) {
      console.log(`    ${thread}: ${ms.toFixed(2)} ms a frame`);
    }
  } finally {
    await page.close();
  }
}

async function slideCpu(options: SlideCpuOptions): Promise<void> {
  const engine = await WebKitEngine.launch(options.cpuShare, options);
  try {
    const { width, height } = options.window;
    console.log(
      `${engine.version}; ${engine.handicap}; ${width}x${height} at ${options.scale}x; ` +
        `${options.slides} slides a page; CPU by thread from /proc/<pid>/task/<tid>/schedstat`,
    );
    const pages = await servePages(resolve(options.module), engine);
    try {
      for (let run = 1; run <= options.runs; run += 1) {
        // Module and copy take turns at going first.
        const order = [
          ['module', pages.module],
          ['slide copy', pages.slideCopy],
        ] as const;
        // `reverse` works in place, hence the copy of the readonly `order`. Odd runs start with
        // the module.
        for (const [name, url] of run % 2 === 1 ? order : [...order].reverse()) {
          await measurePage(engine, url, `run ${run}, ${name}`, options.slides);
        }
      }
    } finally {
      await pages.close();
    }
  } finally {
    await engine.close();
  }
}

/**
 * Null means the usage was asked for, which ends normally; a mistake prints its reason and exits
 * with code 2.
 */
function optionsOrUsage(): SlideCpuOptions | null {
  try {
    return parseSlideCpuOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`npm run bench:slide-cpu: ${(error as Error).message}\n\n${SLIDE_CPU_USAGE}`);
    process.exit(2);
  }
}

const options = optionsOrUsage();
if (options === null) console.log(SLIDE_CPU_USAGE);
else await slideCpu(options);
