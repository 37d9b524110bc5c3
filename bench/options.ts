import {
  readCommandLine,
  usageText,
  wholeNumberOf,
  type CommandUsage,
} from '../host/shared/command_usage';

/** What `npm run bench` was asked to do. */
export interface BenchOptions {
  /** A built module folder to measure; without it the bench builds one of its own. */
  module: string | undefined;
  runs: number;
  /** Rounds of loads of the module, the static copy and the start copy, side by side. */
  pairs: number;
  out: string;
  help: boolean;
}

const BENCH_COMMAND: CommandUsage = {
  command: 'npm run bench --',
  summary:
    'Measures size, start, redraw, typing, the picker, slides and memory on a slowed phone-sized\n' +
    'Chromium, beside static copies of the screen (docs/performance.md).',
  options: [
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
      name: 'pairs',
      value: 'N',
      help: 'rounds of start loads of the module beside its two copies (default 20)',
    },
    {
      name: 'out',
      value: 'FILE',
      help: 'where the figures go as JSON (default bench/results.json)',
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

/** Reads the command line; a mistake throws a `UsageError` whose message says what is wrong. */
export function parseOptions(argv: readonly string[]): BenchOptions {
  const line = readCommandLine(BENCH_COMMAND.options, argv);
  if ('error' in line) throw new UsageError(line.error);
  if (line.help) return { module: undefined, runs: 5, pairs: 20, out: '', help: true };
  const values = line.values as Readonly<Record<string, string | undefined>>;
  for (const name of ['module', 'out'] as const) {
    if (values[name] === '') throw new UsageError(`--${name} needs a value`);
  }
  return {
    module: values.module,
    runs: wholeNumber('runs', values.runs, 5),
    pairs: wholeNumber('pairs', values.pairs, 20),
    out: values.out ?? 'bench/results.json',
    help: false,
  };
}
