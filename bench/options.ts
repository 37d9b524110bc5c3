import {
  readCommandLine,
  usageText,
  wholeNumberOf,
  type CommandUsage,
} from '../host/shared/command_usage';
import { WEBKIT_CPU_SHARE } from './settings';

export const ENGINES = ['chromium', 'webkit'] as const;
export type EngineName = (typeof ENGINES)[number];

/** What `npm run bench` was asked to do. */
export interface BenchOptions {
  /** A built module folder to measure; without it the bench builds one of its own. */
  module: string | undefined;
  engine: EngineName;
  runs: number;
  /** The most runs to take while a target's verdict can't tell. */
  maxRuns: number;
  /** Rounds of loads of the module, the static copy and the start copy, side by side. */
  pairs: number;
  /** The most rounds to take while the start's verdict can't tell. */
  maxPairs: number;
  /** Rounds of taps and keys on the module and the static copy open side by side, in turns. */
  workRounds: number;
  /** The most work rounds to take while the redraw or typing verdict can't tell. */
  maxWorkRounds: number;
  /** The share of one core WebKit's browser runs on. */
  cpuShare: number;
  out: string;
  help: boolean;
}

const BENCH_COMMAND: CommandUsage = {
  command: 'npm run bench --',
  summary:
    'Measures size, start, redraw, typing, the picker, slides and memory on a handicapped\n' +
    'phone-sized browser, beside static copies of the screen, and tells each target met, missed\n' +
    "or can't tell by its interval (docs/performance.md).",
  options: [
    {
      name: 'engine',
      value: 'E',
      help: 'chromium (default; CPU slowed 4x) or webkit (WebKitGTK, on a share of one core)',
    },
    {
      name: 'module',
      value: 'DIR',
      help: 'measure this built module folder instead of building one',
    },
    {
      name: 'runs',
      value: 'N',
      help: 'fresh pages to measure; every figure is the median over them (default 5)',
    },
    {
      name: 'max-runs',
      value: 'N',
      help: "more runs, one at a time, up to N, while a target can't tell (default 2 x runs)",
    },
    {
      name: 'pairs',
      value: 'N',
      help: 'rounds of start loads of the module beside its two copies (default 20)',
    },
    {
      name: 'max-pairs',
      value: 'N',
      help: "more rounds, five at a time, up to N, while the start can't tell (default 2 x pairs)",
    },
    {
      name: 'work-rounds',
      value: 'N',
      help: 'rounds of check box taps and typed keys on the module and static copy in turns (default 20)',
    },
    {
      name: 'max-work-rounds',
      value: 'N',
      help: "more work rounds, five at a time, up to N, while redraw or typing can't tell (default 2 x)",
    },
    {
      name: 'cpu-share',
      value: 'S',
      help: 'webkit: the share of one core for the whole browser, above 0, at most 1 (default 0.25)',
    },
    {
      name: 'out',
      value: 'FILE',
      help: 'where the figures go as JSON (default bench/results.json; bench/results-webkit.json for webkit)',
    },
  ],
  settings: ['CHROMIUM_PATH'],
};

export const USAGE = usageText(BENCH_COMMAND);

/** A mistake on the command line: the bench prints its message and the usage. */
export class UsageError extends Error {
  override name = 'UsageError';
}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const read = wholeNumberOf(value, `--${name}`, 1);
  if (typeof read !== 'number') throw new UsageError(read.error);
  return read;
}

function share(value: string | undefined): number {
  if (value === undefined) return WEBKIT_CPU_SHARE;
  const number = Number(value);
  if (!/^\d*\.?\d+$/.test(value) || !(number > 0 && number <= 1)) {
    throw new UsageError(
      `--cpu-share takes a share of one core above 0 and at most 1, not "${value}"`,
    );
  }
  return number;
}

function engineOf(value: string | undefined): EngineName {
  const engine = value ?? 'chromium';
  if (!(ENGINES as readonly string[]).includes(engine)) {
    throw new UsageError(`--engine is one of ${ENGINES.join(', ')}, not "${engine}"`);
  }
  return engine as EngineName;
}

const HELP_ONLY: BenchOptions = {
  module: undefined,
  engine: 'chromium',
  runs: 5,
  maxRuns: 10,
  pairs: 20,
  maxPairs: 40,
  workRounds: 20,
  maxWorkRounds: 40,
  cpuShare: WEBKIT_CPU_SHARE,
  out: '',
  help: true,
};

/** Reads the command line; a mistake throws a `UsageError` whose message says what is wrong. */
export function parseOptions(argv: readonly string[]): BenchOptions {
  const line = readCommandLine(BENCH_COMMAND.options, argv);
  if ('error' in line) throw new UsageError(line.error);
  if (line.help) return HELP_ONLY;
  const values = line.values as Readonly<Record<string, string | undefined>>;
  for (const name of ['module', 'out', 'engine'] as const) {
    if (values[name] === '') throw new UsageError(`--${name} needs a value`);
  }
  const engine = engineOf(values.engine);
  const runs = wholeNumber('runs', values.runs, 5);
  const pairs = wholeNumber('pairs', values.pairs, 20);
  const maxRuns = wholeNumber('max-runs', values['max-runs'], 2 * runs);
  const maxPairs = wholeNumber('max-pairs', values['max-pairs'], 2 * pairs);
  if (maxRuns < runs) throw new UsageError(`--max-runs ${maxRuns} is fewer than --runs ${runs}`);
  if (maxPairs < pairs) {
    throw new UsageError(`--max-pairs ${maxPairs} is fewer than --pairs ${pairs}`);
  }
  const workRounds = wholeNumber('work-rounds', values['work-rounds'], 20);
  const maxWorkRounds = wholeNumber('max-work-rounds', values['max-work-rounds'], 2 * workRounds);
  if (maxWorkRounds < workRounds) {
    throw new UsageError(
      `--max-work-rounds ${maxWorkRounds} is fewer than --work-rounds ${workRounds}`,
    );
  }
  return {
    module: values.module,
    engine,
    runs,
    maxRuns,
    pairs,
    maxPairs,
    workRounds,
    maxWorkRounds,
    cpuShare: share(values['cpu-share']),
    out: values.out ?? (engine === 'webkit' ? 'bench/results-webkit.json' : 'bench/results.json'),
    help: false,
  };
}
