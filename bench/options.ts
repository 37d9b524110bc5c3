import { parseArgs } from 'node:util';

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

export const USAGE = `usage: npm run bench -- [--module DIR] [--runs N] [--pairs N] [--out FILE]

  --module DIR  measure this built module folder instead of building one
  --runs N      fresh pages to measure; every figure is the median over them (default 5)
  --pairs N     rounds of start loads of the module beside its two copies (default 20)
  --out FILE    where the figures go as JSON (default bench/results.json)
  --help, -h    print this and stop`;

/** A mistake on the command line: the bench prints its message and the usage. */
export class UsageError extends Error {
  override name = 'UsageError';
}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new UsageError(`--${name} needs a whole number of at least 1, not "${value}"`);
  }
  return Number(value);
}

/** Reads the command line; a mistake throws a `UsageError` whose message says what is wrong. */
export function parseOptions(argv: readonly string[]): BenchOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        module: { type: 'string' },
        runs: { type: 'string' },
        pairs: { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  for (const name of ['module', 'out'] as const) {
    if (values[name] === '') throw new UsageError(`--${name} needs a value`);
  }
  return {
    module: values.module,
    runs: wholeNumber('runs', values.runs, 5),
    pairs: wholeNumber('pairs', values.pairs, 20),
    out: values.out ?? 'bench/results.json',
    help: values.help ?? false,
  };
}
