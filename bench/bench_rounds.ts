import type { BundleBytes } from '../tools/bundle_bytes';
import type { BenchEngine } from './engine/bench_page';
import { measureRun, type RunFigures } from './module_run';
import type { BenchOptions } from './options';
import { Progress } from './progress';
import type { ServedPages } from './served_pages';
import { measureStartRound, type StartRound } from './start_pairs';
import { measureStaticRun, type StaticRunFigures } from './static_run';
import { benchTargets, startPairs, workTargets } from './verdict/bench_targets';
import { ratioTarget } from './verdict/targets';
import { measureWorkRound, openWorkPages, type WorkRound } from './work_rounds';

/** First guesses at how long a piece of work takes, until the first of its kind is done. */
const START_ROUND_GUESS_MS = 5_000;
const WORK_ROUND_GUESS_MS = 8_000;
const RUN_GUESS_MS = 90_000;
/** How many start or work rounds are added at a time while their targets can't tell. */
const MORE_ROUNDS = 5;

export interface Measured {
  startRounds: StartRound[];
  workRounds: WorkRound[];
  runs: RunFigures[];
  staticRuns: StaticRunFigures[];
  /** What was added because a verdict could not tell, in words. */
  extended: string[];
}

const say = (line: string) => process.stderr.write(`${line}\n`);

/**
 * `kill -USR2` asks the bench to take no more rounds or runs than those under way, and to give
 * its figures of what it has: a run that must end by a time still reports.
 */
const stop = { asked: false };
process.on('SIGUSR2', () => {
  stop.asked = true;
  say('  asked to stop: no more rounds or runs after the one under way');
});

function startCantTell(rounds: readonly StartRound[]): boolean {
  const pairs = startPairs(rounds, 'startCopy');
  return ratioTarget('start', 1.1, 'start rounds', pairs, 'start copy').verdict === "can't tell";
}

function runsCantTell(bytes: BundleBytes, runs: RunFigures[], copies: StaticRunFigures[]) {
  const paired = runs.map((module, index) => ({ module, copy: copies[index] }));
  return benchTargets(bytes, paired, [], [])
    .filter((target) => target.basis === 'runs' && target.verdict === "can't tell")
    .map((target) => target.name);
}

/** How a kind of round is taken: how many, the most, one round, and what it can't tell yet. */
interface RoundPlan<T> {
  kind: string;
  count: number;
  max: number;
  measure: (round: number) => Promise<T>;
  cantTell: (rounds: readonly T[]) => string[];
}

/**
 * Takes `plan.count` rounds into `rounds`; while the targets they rest on can't tell, five more
 * at a time, up to `plan.max`. Says what it added, and notes it in `extended`.
 */
async function takeRounds<T>(
  plan: RoundPlan<T>,
  rounds: T[],
  progress: Progress,
  extended: string[],
): Promise<void> {
  let planned = plan.count;
  while (rounds.length < planned && !stop.asked) {
    progress.begin(plan.kind, rounds.length + 1);
    const began = Date.now();
    rounds.push(await plan.measure(rounds.length + 1));
    progress.finish(plan.kind, Date.now() - began);
    const open = rounds.length === planned ? plan.cantTell(rounds) : [];
    if (open.length > 0 && planned < plan.max) {
      planned = Math.min(plan.max, planned + MORE_ROUNDS);
      progress.setCount(plan.kind, planned);
      say(`  can't tell after ${rounds.length} ${plan.kind}s (${open.join('; ')}): more`);
    }
  }
  if (rounds.length > plan.count) extended.push(`${rounds.length} ${plan.kind}s`);
}

async function takeStartRounds(
  engine: BenchEngine,
  pages: ServedPages,
  options: BenchOptions,
  progress: Progress,
  measured: Measured,
): Promise<void> {
  const notes: string[] = [];
  const plan: RoundPlan<StartRound> = {
    kind: 'start round',
    count: options.pairs,
    max: options.maxPairs,
    measure: (round) => measureStartRound(engine, pages, round, notes),
    cantTell: (rounds) => (startCantTell(rounds) ? ['start / start copy'] : []),
  };
  await takeRounds(plan, measured.startRounds, progress, measured.extended);
  for (const note of notes) say(`  not measured, ${note}`);
}

function workCantTell(rounds: readonly WorkRound[]): string[] {
  return workTargets(rounds)
    .filter((target) => target.verdict === "can't tell")
    .map((target) => target.name);
}

/**
 * The work rounds, on the module and its static copy open side by side; while the redraw or
 * typing work can't tell, five rounds more at a time, up to the bound.
 */
async function takeWorkRounds(
  engine: BenchEngine,
  pages: ServedPages,
  options: BenchOptions,
  progress: Progress,
  measured: Measured,
): Promise<void> {
  let side;
  try {
    side = await openWorkPages(engine, pages);
    const pair = side;
    const plan: RoundPlan<WorkRound> = {
      kind: 'work round',
      count: options.workRounds,
      max: options.maxWorkRounds,
      measure: (round) => measureWorkRound(pair, round),
      cantTell: workCantTell,
    };
    await takeRounds(plan, measured.workRounds, progress, measured.extended);
  } catch (error) {
    say(`  not measured, work rounds: ${error instanceof Error ? error.message : error}`);
  } finally {
    await side?.module.close();
    await side?.copy.close();
  }
}

/** One run of the module and one of its copies; they take turns going first. */
async function takeRun(engine: BenchEngine, pages: ServedPages, run: number, measured: Measured) {
  const measureModule = async () => {
    const figures = await measureRun(engine, pages.module);
    for (const note of figures.notes) say(`  not measured, ${note}`);
    measured.runs.push(figures);
  };
  const measureCopy = async () => {
    const figures = await measureStaticRun(engine, pages);
    for (const note of figures.notes) say(`  static copy: ${note}`);
    measured.staticRuns.push(figures);
  };
  // Neither gets the quieter moments of the machine more often.
  if (run % 2 === 1) {
    await measureModule();
    await measureCopy();
  } else {
    await measureCopy();
    await measureModule();
  }
}

/**
 * The start rounds, the work rounds, then the runs; while a target's interval takes in its limit, more of the
 * rounds it rests on, up to the bounds the options set.
 */
export async function measureAll(
  engine: BenchEngine,
  pages: ServedPages,
  bytes: BundleBytes,
  options: BenchOptions,
): Promise<Measured> {
  const progress = new Progress(
    [
      { name: 'start round', count: options.pairs, guessMs: START_ROUND_GUESS_MS },
      { name: 'work round', count: options.workRounds, guessMs: WORK_ROUND_GUESS_MS },
      { name: 'run', count: options.runs, guessMs: RUN_GUESS_MS },
    ],
    say,
  );
  const measured: Measured = {
    startRounds: [],
    workRounds: [],
    runs: [],
    staticRuns: [],
    extended: [],
  };
  await takeStartRounds(engine, pages, options, progress, measured);
  await takeWorkRounds(engine, pages, options, progress, measured);
  let planned = options.runs;
  while (measured.runs.length < planned && !stop.asked) {
    const run = measured.runs.length + 1;
    progress.begin('run', run);
    const began = Date.now();
    await takeRun(engine, pages, run, measured);
    progress.finish('run', Date.now() - began);
    if (measured.runs.length === planned && planned < options.maxRuns) {
      const open = runsCantTell(bytes, measured.runs, measured.staticRuns);
      if (open.length > 0) {
        planned += 1;
        progress.setCount('run', planned);
        say(`  can't tell after ${run} runs (${open.join('; ')}): one more run`);
      }
    }
  }
  if (measured.runs.length > options.runs) measured.extended.push(`${measured.runs.length} runs`);
  if (stop.asked) measured.extended.push('stopped early when asked (SIGUSR2)');
  return measured;
}
