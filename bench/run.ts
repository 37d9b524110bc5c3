/*
 * Runs the bench from the command line: it builds the module or takes a folder already built,
 * serves a copy of it, and measures the module's page and a static copy of its screen in Chromium.
 * Each round adds one set of figures for either side; the summary of them all is printed as a
 * table and written with the raw figures to a JSON file. Round numbers and notes go to stderr,
 * apart from the table. The exit code is 1 when a budget fails and 2 when an error ends the bench.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { countBundleBytes } from '../tools/bundle_bytes';
import { findChromium } from '../tools/find_chromium.mjs';
import { serveFolder } from '../tools/static_server';
import {
  CPU_SLOWDOWN,
  makeStaticCopies,
  measureRun,
  measureStaticRun,
  PHONE,
  type RunFigures,
  type StaticRunFigures,
} from './measure_run';
import { parseOptions, USAGE, type BenchOptions } from './options';
import { summarise, table } from './summary';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The static copy of the loaded screen, beside the module's page in the folder served. */
const STATIC_COPY = 'static-copy.html';
/** The static copy with the open picker that a tap puts into it. */
const PICKER_COPY = 'picker-copy.html';

/** Builds the module into a folder of its own, so that `dist/` stays as others left it. */
async function buildModule(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'weekly-module-bench-'));
  // Loaded here and not at the top, so that a run on a folder already built does not load Vite.
  const { build } = await import('vite');
  await build({
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  // The caller owns this folder and has to remove it.
  return outDir;
}

function checkModuleFolder(folder: string): void {
  // The order matters: `statSync` throws its own error on a path that does not exist.
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new Error(`--module ${folder}: no such folder`);
  }
  if (!existsSync(join(folder, 'index.html'))) {
    throw new Error(`--module ${folder}: no index.html in it; is it a built module?`);
  }
}

async function bench(options: BenchOptions): Promise<void> {
  // From here on a relative `options.module` or `options.out` counts from the repository's root,
  // not from where the command was started.
  process.chdir(repoRoot);
  // Stays undefined for a folder the user named, which is how the cleanup below knows not to
  // delete it.
  const built = options.module === undefined ? await buildModule() : undefined;
  const folder = options.module === undefined ? built! : resolve(options.module);
  checkModuleFolder(folder);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  // The bytes are the module's alone; the static copy then joins a copy of the folder, so that
  // it loads the same style sheet and image from the same server.
  const bytes = countBundleBytes(folder);
  const served = mkdtempSync(join(tmpdir(), 'weekly-module-bench-served-'));
  cpSync(folder, served, { recursive: true });
  const server = await serveFolder(served);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--enable-precise-memory-info',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const moduleUrl = `${server.url}index.html`;
    const copies = await makeStaticCopies(browser, moduleUrl);
    // The server is already running, so both copies must be written before the first round asks
    // for them.
    writeFileSync(join(served, STATIC_COPY), copies.screen);
    writeFileSync(join(served, PICKER_COPY), copies.picker);
    const runs: RunFigures[] = [];
    const staticRuns: StaticRunFigures[] = [];
    const measureModule = async () => {
      const figures = await measureRun(browser, moduleUrl);
      for (const note of figures.notes) process.stderr.write(`  not measured, ${note}\n`);
      runs.push(figures);
    };
    const measureCopy = async () => {
      const figures = await measureStaticRun(
        browser,
        `${server.url}${STATIC_COPY}`,
        `${server.url}${PICKER_COPY}`,
      );
      for (const note of figures.notes) process.stderr.write(`  static copy: ${note}\n`);
      staticRuns.push(figures);
    };
    // Rounds count from 1: with 3 runs the module leads in rounds 1 and 3 and the copy in round 2,
    // so only an even number shares the lead equally.
    for (let run = 1; run <= options.runs; run += 1) {
      process.stderr.write(`run ${run} of ${options.runs}\n`);
      // The module and its static copy take turns going first, so that neither gets the
      // quieter moments of the machine more often.
      if (run % 2 === 1) {
        await measureModule();
        await measureCopy();
      } else {
        await measureCopy();
        await measureModule();
      }
    }
    const summary = summarise(bytes, runs, staticRuns);
    console.log(
      `module ${options.module === undefined ? '(built afresh)' : folder}, ${options.runs} runs, ` +
        `${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, ` +
        `CPU slowed ${CPU_SLOWDOWN}x, ${browser.version()}\n`,
    );
    console.log(table(summary));
    const out = resolve(options.out);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(
      out,
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          module: options.module === undefined ? null : folder,
          browser: browser.version(),
          cpuSlowdown: CPU_SLOWDOWN,
          phone: PHONE,
          runs: options.runs,
          summary,
          perRun: runs,
          staticCopyPerRun: staticRuns,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`\nfigures written to ${out}`);
    // Only an explicit `false` fails the bench. Setting `exitCode` instead of calling
    // `process.exit()` lets the cleanup below still run.
    if (summary.budgets.some((budget) => budget.pass === false)) process.exitCode = 1;
  } finally {
    // Browser first, then the server it loads from, then the folder behind that server, so that
    // nothing is removed while still in use.
    await browser.close();
    await server.close();
    rmSync(served, { recursive: true, force: true });
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

try {
  const options = parseOptions(process.argv.slice(2));
  if (options.help) console.log(USAGE);
  else await bench(options);
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
}
