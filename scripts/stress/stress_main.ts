/**
 * `npm run test:stress`: runs the browser, WebKit and desktop suites, and the race of names swapped
 * under the hosts while they save (20 s a run), several rounds in a row
 * while busy threads keep every core occupied, as another program on a shared machine would,
 * and reports every test that failed even once. No test is retried.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import {
  readCommandLine,
  usageText,
  wholeNumberOf,
  type CommandUsage,
} from '../../host/shared/command_usage';
import { CpuLoad } from './cpu_load';
import { SUITE_NAMES, SUITES, type SuiteName } from './suites';
import { StressTally, stressReport } from './tally';

/**
 * The options serve both the parser and the help text. The defaults in the help are only words:
 * `readOptions` sets the real ones, so change both together.
 */
const STRESS_COMMAND: CommandUsage = {
  command: 'npm run test:stress --',
  summary:
    'Builds the module and the desktop shell, then runs the browser, WebKit and desktop suites\n' +
    'and the race of names swapped under the hosts while they save (20 s a run, here and in the\n' +
    'shell) round after round beside busy threads, and lists every test that failed even once. Each\n' +
    "run's log and report go to test-results/stress/round-<n>/<suite>/.",
  options: [
    { name: 'rounds', value: 'N', help: 'rounds of every suite (default 5)' },
    {
      name: 'load',
      value: 'N',
      help: `busy threads beside the suites (default ${availableParallelism()}, one a core; 0 for none)`,
    },
    {
      name: 'suites',
      value: 'LIST',
      help: `the suites to run, comma-separated, of ${SUITE_NAMES.join(', ')} (default all)`,
    },
  ],
};
const USAGE = usageText(STRESS_COMMAND);

interface StressOptions {
  rounds: number;
  load: number;
  suites: SuiteName[];
}

/**
 * Marks a mistake in the command line, which `main` answers with the usage and exit code 2; other
 * errors pass through it.
 */
class UsageError extends Error {}

/**
 * An option left out gives the fallback unchecked. `wholeNumberOf` returns an object with an error
 * instead of throwing, and that becomes a `UsageError` here.
 */
function wholeNumber(text: string | undefined, fallback: number, name: string, least: number) {
  if (text === undefined) return fallback;
  const value = wholeNumberOf(text, `--${name}`, least);
  if (typeof value !== 'number') throw new UsageError(value.error);
  return value;
}

function readOptions(argv: string[]): StressOptions | 'help' {
  const line = readCommandLine(STRESS_COMMAND.options, argv);
  if ('error' in line) throw new UsageError(line.error);
  if (line.help) return 'help';
  const values = line.values as Readonly<Record<string, string | undefined>>;
  // `browser, race` gives two names, since spaces are trimmed. An empty list splits into one empty
  // name, which is refused as unknown.
  const suites = (values.suites ?? SUITE_NAMES.join(',')).split(',').map((name) => name.trim());
  const unknown = suites.filter((name) => !(SUITE_NAMES as readonly string[]).includes(name));
  if (unknown.length > 0 || suites.length === 0) {
    throw new UsageError(`--suites takes ${SUITE_NAMES.join(', ')}, not "${unknown.join(',')}"`);
  }
  return {
    rounds: wholeNumber(values.rounds, 5, 'rounds', 1),
    load: wholeNumber(values.load, availableParallelism(), 'load', 0),
    suites: suites as SuiteName[],
  };
}

/** Runs one step of the set-up in the foreground, and stops the run when it fails. */
function setUp(what: string, command: string, args: string[]): void {
  process.stdout.write(`${what}…\n`);
  const run = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (run.status !== 0) throw new Error(`${what} failed (exit ${run.status ?? run.signal})`);
}

/** Runs a command with its output to a log file; resolves with its exit code. */
function runLogged(
  command: string,
  args: string[],
  env: Record<string, string>,
  log: string,
): Promise<number> {
  // Both output streams share one log, so neither may end it: with the default, the first to
  // finish would close the file while the other still writes. A command that cannot be started
  // rejects the promise, and that ends the whole stress run.
  return new Promise((done, fail) => {
    const out = createWriteStream(log);
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('error', fail);
    // `close` comes after both pipes have closed, unlike `exit`, so the log is complete when it is
    // ended, and the promise resolves only once it is flushed. A child killed by a signal has no
    // code and counts as 128.
    child.on('close', (code, signal) => {
      out.end(() => done(code ?? (signal ? 128 : 1)));
    });
  });
}

/**
 * Minutes do not roll over into hours: 125000 ms gives `2:05`, and 3725000 ms gives `62:05`.
 */
function minutes(ms: number): string {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Resolves to true only when the tally holds no failing test and no broken run. A failed build or
 * a runner that cannot be started throws instead.
 */
async function stress(options: StressOptions): Promise<boolean> {
  const root = resolve('.');
  const results = join(root, 'test-results', 'stress');
  // Old results go first, so that a run which writes no report cannot be judged by one left from
  // an earlier time. `force` lets the first run pass, when there is no folder yet.
  rmSync(results, { recursive: true, force: true });
  setUp('building the module', 'npm', ['run', '--silent', 'build']);
  // The conformance page's tests, in the browser and the desktop suites, load its build.
  setUp('building the conformance page', 'npm', ['run', '--silent', 'build:conformance']);
  if (options.suites.includes('desktop')) {
    setUp('building the desktop shell', 'npm', ['run', '--silent', 'build:desktop']);
  }

  const tally = new StressTally();
  // The busy threads start after the builds, which therefore do not compete with them.
  const load = CpuLoad.start(options.load);
  const started = Date.now();
  const runsInAll = options.rounds * options.suites.length;
  try {
    for (let round = 1; round <= options.rounds; round++) {
      // Suites run one after another, so that the load beside each is the busy threads and not
      // another suite.
      for (const name of options.suites) {
        const suite = SUITES[name];
        const folder = join(results, `round-${round}`, name);
        mkdirSync(folder, { recursive: true });
        const { command, args, env = {} } = suite.command(folder);
        const log = join(folder, 'run.log');
        const before = Date.now();
        // A non-zero exit code does not stop the rounds: it goes to the tally with the outcomes,
        // and the next suite starts.
        const exitCode = await runLogged(join(root, command), args, env, log);
        const seconds = (Date.now() - before) / 1000;
        let outcomes;
        try {
          outcomes = suite.outcomes(folder, root);
        } catch {
          // No report at all: the runner could not start or crashed; its log says why.
          outcomes = [
            {
              where: name,
              title: '(the run itself)',
              passed: false,
              error: `no report; see ${log}`,
            },
          ];
        }
        const run = tally.add(name, round, seconds, exitCode, outcomes);
        const done = tally.runs.length;
        const elapsed = Date.now() - started;
        // The mean time of a run so far, times the runs left: 3 of 20 done in 6 minutes gives 2
        // minutes each, so about 34 to go.
        const rest = (elapsed / done) * (runsInAll - done);
        process.stdout.write(
          `round ${round}/${options.rounds} ${name}: ${run.passed} passed, ${run.failed} failed, ` +
            `${seconds.toFixed(0)} s; ${minutes(elapsed)} in, about ${minutes(rest)} to go` +
            `${run.failed > 0 || exitCode !== 0 ? `; log ${log}` : ''}\n`,
        );
      }
    }
  } finally {
    // Runs also when a suite could not be started, and waits until the threads have ended before
    // the report is written.
    await load.stop();
  }
  process.stdout.write(`\n${stressReport(tally, options.rounds, load.threads)}\n`);
  return tally.failing().length === 0 && tally.brokenRuns().length === 0;
}

async function main(): Promise<void> {
  let options;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    // Anything but a mistake in the command line is thrown on with its stack.
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`npm run test:stress: ${error.message}\n\n${USAGE}\n`);
    // Setting `exitCode` and returning, rather than calling `process.exit`, lets the text written
    // above drain first.
    process.exitCode = 2;
    return;
  }
  if (options === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  process.stdout.write(
    `stress: ${options.rounds} round(s) of ${options.suites.join(', ')} beside ${options.load} busy thread(s)\n`,
  );
  // 1 means that the suites ran and something failed, apart from the 2 of a wrong command line.
  if (!(await stress(options))) process.exitCode = 1;
}

// An error that leaves `main` rejects this await, and Node prints it and exits with 1.
await main();
