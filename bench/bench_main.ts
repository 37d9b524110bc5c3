/*
 * Runs the benchmark from the command line and turns its result into a table, a JSON file and an
 * exit code. Settings are checked before anything slow starts; then the module is built or taken
 * from the given folder, its bytes are counted, and an engine measures it in pages served from
 * that folder. The measurements flow through `summarise` into `report`, which prints and saves
 * them. The exit code is 1 when a budget fails and 2 when an error ends the run; a missed or
 * undecided target alone leaves it untouched.
 */
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { countBundleBytes } from '../tools/bundle_bytes';
import { findChromium } from '../tools/find_chromium.mjs';
import { measureAll, type Measured } from './bench_rounds';
import { buildModule } from './build_module';
import type { BenchEngine } from './engine/bench_page';
import { ChromiumEngine } from './engine/chromium';
import { WebKitEngine } from './engine/webkit';
import { parseOptions, USAGE, UsageError, type BenchOptions } from './options';
import { servePages } from './served_pages';
import { PHONE } from './settings';
import { summarise, type Summary } from './summary';
import { table } from './summary_table';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Serves twice: on a folder the user names, before any work, and on whichever folder is about to
 * be measured, so a build without a page stops the run too. `statSync` throws on a missing path,
 * hence `existsSync` first.
 */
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
function checkSettings(options: BenchOptions): void {
  if (options.module !== undefined) checkModuleFolder(resolve(options.module));
  // The launch looks for the browser again; asking here as well ends the run before a build is
  // spent on it.
  if (options.engine === 'chromium' && !findChromium()) {
    throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  }
  const out = resolve(options.out);
  // A path that does not exist yet is fine, and an existing file is overwritten by `report`; only
  // a folder could not be written to.
  if (existsSync(out) && statSync(out).isDirectory()) {
    throw new Error(`--out ${options.out}: is a folder, not a file`);
  }
  // Made now, so that the write at the very end does not fail for want of a parent folder after
  // all the measuring.
  mkdirSync(dirname(out), { recursive: true });
  // Goes to stderr, as progress does, which leaves stdout to the report for redirecting.
  process.stderr.write(
    `bench: ${options.pairs} rounds of start loads (up to ${options.maxPairs}) and ` +
      `${options.workRounds} work rounds (up to ${options.maxWorkRounds}) and ` +
      `${options.runs} runs (up to ${options.maxRuns}) of ` +
      `${options.module === undefined ? 'a module built afresh' : options.module}, beside its ` +
      `copies, in ${options.engine}; figures to ${options.out} (no randomness: every run ` +
      `follows the same script, and the intervals' resampling has a fixed seed)\n`,
  );
}

/**
 * The averages over 1, 5 and 15 minutes as one string: [0.5, 1.25, 2] gives "0.50 1.25 2.00".
 */
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

/** Whether the run told every target, or which it could not for the noise. */
function noiseLine(summary: Summary, measured: Measured): string {
  const open = summary.targets.filter((target) => target.verdict === "can't tell");
  // With 2 of 7 targets open and `extended` holding "10 start rounds" and "4 runs", the line reads
  // "run: too noisy to tell 2 of 7 targets, after taking 10 start rounds and 4 runs".
  const more =
    measured.extended.length === 0 ? '' : `, after taking ${measured.extended.join(' and ')}`;
  return open.length === 0
    ? `run: quiet enough, every target told${more}`
    : `run: too noisy to tell ${open.length} of ${summary.targets.length} targets${more}`;
}

async function report(
  engine: BenchEngine,
  options: BenchOptions,
  summary: Summary,
  measured: Measured,
  loadBefore: string,
  folder: string,
) {
  const header =
    `module ${options.module === undefined ? '(built afresh)' : folder}, ` +
    `${measured.runs.length} runs, ${measured.startRounds.length} rounds of start loads, ` +
    `${measured.workRounds.length} work rounds, ` +
    `${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, ` +
    `${engine.version}; handicap: ${engine.handicap}; load average ${loadBefore} before, ` +
    `${load()} after`;
  console.log(`${header}\n\n${table(summary)}\n\n${noiseLine(summary, measured)}`);
  const out = resolve(options.out);
  // Keeps the raw rounds and runs beside the summary, so verdicts can be worked out again without
  // measuring. `module` is null for a fresh build, whose temporary folder is deleted when the
  // bench ends.
  const figures = {
    measuredAt: new Date().toISOString(),
    engine: options.engine,
    module: options.module === undefined ? null : folder,
    browser: engine.version,
    handicap: engine.handicap,
    loadAverage: { before: loadBefore, after: load() },
    phone: PHONE,
    runs: measured.runs.length,
    startRounds: measured.startRounds.length,
    workRounds: measured.workRounds.length,
    extended: measured.extended,
    summary,
    perRun: measured.runs,
    staticCopyPerRun: measured.staticRuns,
    startPerRound: measured.startRounds,
    workPerRound: measured.workRounds,
  };
  writeFileSync(out, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`\nfigures written to ${out}`);
}

async function bench(options: BenchOptions): Promise<void> {
  // Must come before `checkSettings`: relative `--module` and `--out` paths are resolved against
  // the working directory, so they count from the repository root wherever the command was
  // started.
  process.chdir(repoRoot);
  checkSettings(options);
  // Read before the build, whose own work would otherwise raise the figure.
  const loadBefore = load();
  // Set only when the bench made the folder itself. The cleanup relies on this: a folder the user
  // named is never deleted.
  const built = options.module === undefined ? await buildModule() : undefined;
  const folder = built ?? resolve(options.module!);
  checkModuleFolder(folder);
  // The bytes are the module's alone; the copies then join a copy of the folder, so that they
  // load the same style sheet and image from the same server.
  const bytes = countBundleBytes(folder);
  const engine =
    options.engine === 'webkit'
      ? await WebKitEngine.launch(options.cpuShare)
      : await ChromiumEngine.launch();
  try {
    process.stderr.write(`bench: ${engine.version}; handicap: ${engine.handicap}\n`);
    const pages = await servePages(folder, engine);
    try {
      const measured = await measureAll(engine, pages, bytes, options);
      const { runs, staticRuns, startRounds, workRounds } = measured;
      const kind = engine.memoryKind;
      const summary = summarise(bytes, runs, staticRuns, startRounds, kind, workRounds);
      await report(engine, options, summary, measured, loadBefore, folder);
      // Compares with `false` because `pass` is null for a budget that was not measured, which
      // does not fail the run. Setting `exitCode` instead of exiting lets the `finally` blocks
      // still close everything.
      if (summary.budgets.some((budget) => budget.pass === false)) process.exitCode = 1;
    } finally {
      await pages.close();
    }
  } finally {
    // Runs after the pages are closed, and the built folder goes last, once neither server nor
    // browser needs it.
    await engine.close();
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

try {
  const options = parseOptions(process.argv.slice(2));
  if (options.help) console.log(USAGE);
  else await bench(options);
} catch (error) {
  // Errors from parsing, checking and measuring all end here as one line without a stack; only a
  // mistake in the options adds the usage text.
  console.error(`npm run bench: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof UsageError) console.error(`\n${USAGE}`);
  process.exitCode = 2;
}
