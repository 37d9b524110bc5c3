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
import { WEEKLY_ROUTE_FRAGMENT } from '../contract';
import { measureRun, type RunFigures } from './module_run';
import { parseOptions, USAGE, UsageError, type BenchOptions } from './options';
import { Progress } from './progress';
import { CPU_SLOWDOWN, PHONE } from './settings';
import { measureStartRound, type StartRound } from './start_pairs';
import { makeStaticCopies } from './static_copies';
import { measureStaticRun, type StaticRunFigures } from './static_run';
import { summarise, table } from './summary';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The static copy of the loaded screen, beside the module's page in the folder served. */
const STATIC_COPY = 'static-copy.html';
/** The static copy with the open picker that a tap puts into it. */
const PICKER_COPY = 'picker-copy.html';
/** The bar page that shows the saved loaded screen on the host's answer. */
const START_COPY = 'start-copy.html';

/** First guesses at how long a piece of work takes, until the first of its kind is done. */
const START_ROUND_GUESS_MS = 5_000;
const RUN_GUESS_MS = 90_000;

/** Builds the module into a folder of its own, so that `dist/` stays as others left it. */
async function buildModule(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'weekly-module-bench-'));
  const { build } = await import('vite');
  await build({
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

function checkModuleFolder(folder: string): void {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new Error(`--module ${folder}: no such folder`);
  }
  if (!existsSync(join(folder, 'index.html'))) {
    throw new Error(`--module ${folder}: no index.html in it; is it a built module?`);
  }
}

/**
 * Checks every setting before any work starts, and says in one line what the bench will do. A
 * mistake stops it here, not minutes later.
 */
function checkSettings(options: BenchOptions): string {
  if (options.module !== undefined) checkModuleFolder(resolve(options.module));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const out = resolve(options.out);
  if (existsSync(out) && statSync(out).isDirectory()) {
    throw new Error(`--out ${options.out}: is a folder, not a file`);
  }
  mkdirSync(dirname(out), { recursive: true });
  process.stderr.write(
    `bench: ${options.pairs} rounds of start loads and ${options.runs} runs of ` +
      `${options.module === undefined ? 'a module built afresh' : options.module}, ` +
      `beside its static copies, in ${executablePath} with the CPU slowed ${CPU_SLOWDOWN}x; ` +
      `figures to ${options.out} (no randomness: every run follows the same script)\n`,
  );
  return executablePath;
}

async function bench(options: BenchOptions): Promise<void> {
  process.chdir(repoRoot);
  const executablePath = checkSettings(options);
  const built = options.module === undefined ? await buildModule() : undefined;
  const folder = options.module === undefined ? built! : resolve(options.module);
  checkModuleFolder(folder);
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
    writeFileSync(join(served, STATIC_COPY), copies.screen);
    writeFileSync(join(served, PICKER_COPY), copies.picker);
    writeFileSync(join(served, START_COPY), copies.start);
    const progress = new Progress(
      [
        { name: 'start round', count: options.pairs, guessMs: START_ROUND_GUESS_MS },
        { name: 'run', count: options.runs, guessMs: RUN_GUESS_MS },
      ],
      (line) => process.stderr.write(`${line}\n`),
    );
    const startRounds: StartRound[] = [];
    const startNotes: string[] = [];
    const startUrls = {
      module: moduleUrl + WEEKLY_ROUTE_FRAGMENT,
      staticCopy: `${server.url}${STATIC_COPY}`,
      startCopy: `${server.url}${START_COPY}`,
    };
    for (let round = 1; round <= options.pairs; round += 1) {
      progress.begin('start round', round);
      const began = Date.now();
      startRounds.push(await measureStartRound(browser, startUrls, round, startNotes));
      progress.finish('start round', Date.now() - began);
    }
    for (const note of startNotes) process.stderr.write(`  not measured, ${note}\n`);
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
    for (let run = 1; run <= options.runs; run += 1) {
      progress.begin('run', run);
      const began = Date.now();
      // The module and its static copy take turns going first, so that neither gets the
      // quieter moments of the machine more often.
      if (run % 2 === 1) {
        await measureModule();
        await measureCopy();
      } else {
        await measureCopy();
        await measureModule();
      }
      progress.finish('run', Date.now() - began);
    }
    const summary = summarise(bytes, runs, staticRuns, startRounds);
    console.log(
      `module ${options.module === undefined ? '(built afresh)' : folder}, ${options.runs} runs, ` +
        `${options.pairs} rounds of start loads, ` +
        `${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, ` +
        `CPU slowed ${CPU_SLOWDOWN}x, ${browser.version()}\n`,
    );
    console.log(table(summary));
    const out = resolve(options.out);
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
          startRounds: options.pairs,
          summary,
          perRun: runs,
          staticCopyPerRun: staticRuns,
          startPerRound: startRounds,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`\nfigures written to ${out}`);
    if (summary.budgets.some((budget) => budget.pass === false)) process.exitCode = 1;
  } finally {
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
  console.error(`npm run bench: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof UsageError) console.error(`\n${USAGE}`);
  process.exitCode = 2;
}
