import { parseArgs } from 'node:util';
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
  /** The share of one core WebKit's browser runs on. */
  cpuShare: number;
  out: string;
  help: boolean;
}

export const USAGE = `usage: npm run bench -- [--engine chromium|webkit] [--module DIR] [--runs N]
                        [--max-runs N] [--pairs N] [--max-pairs N] [--cpu-share S]
                        [--out FILE]

  --engine E     the browser to measure in: chromium (default; CPU slowed 4x) or webkit
                 (WebKitGTK's MiniBrowser, on a quarter of one core)
  --module DIR   measure this built module folder instead of building one
  --runs N       fresh pages to measure; every figure is the median over them (default 5)
  --max-runs N   more runs, one at a time, up to N, while a target can't tell (default 2 x runs)
  --pairs N      rounds of start loads of the module beside its two copies (default 20)
  --max-pairs N  more rounds, five at a time, up to N, while the start can't tell (default 2 x pairs)
  --cpu-share S  webkit: the share of one core for the whole browser, above 0 and at most 1
                 (default 0.25); 1 is the core unthrottled
  --out FILE     where the figures go as JSON (default bench/results.json, or
                 bench/results-webkit.json for webkit)
  --help, -h     print this and stop`;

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

function readArgs(argv: readonly string[]) {
  const text = { type: 'string' } as const;
  try {
    return parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        module: text,
        engine: text,
        runs: text,
        'max-runs': text,
        pairs: text,
        'max-pairs': text,
        'cpu-share': text,
        out: text,
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

function share(value: string | undefined): number {
  if (value === undefined) return WEBKIT_CPU_SHARE;
  const number = Number(value);
  if (!/^\d*\.?\d+$/.test(value) || !(number > 0 && number <= 1)) {
    throw new UsageError(
      `--cpu-share needs a share of one core above 0 and at most 1, not "${value}"`,
    );
  }
  return number;
}

/** Reads the command line; a mistake throws a `UsageError` whose message says what is wrong. */
export function parseOptions(argv: readonly string[]): BenchOptions {
  const values = readArgs(argv);
  for (const name of ['module', 'out', 'engine'] as const) {
    if (values[name] === '') throw new UsageError(`--${name} needs a value`);
  }
  const engine = values.engine ?? 'chromium';
  if (!(ENGINES as readonly string[]).includes(engine)) {
    throw new UsageError(`--engine is one of ${ENGINES.join(', ')}, not "${engine}"`);
  }
  const runs = wholeNumber('runs', values.runs, 5);
  const pairs = wholeNumber('pairs', values.pairs, 20);
  const maxRuns = wholeNumber('max-runs', values['max-runs'], 2 * runs);
  const maxPairs = wholeNumber('max-pairs', values['max-pairs'], 2 * pairs);
  if (maxRuns < runs) throw new UsageError(`--max-runs ${maxRuns} is fewer than --runs ${runs}`);
  if (maxPairs < pairs) {
    throw new UsageError(`--max-pairs ${maxPairs} is fewer than --pairs ${pairs}`);
  }
  return {
    module: values.module,
    engine: engine as EngineName,
    runs,
    maxRuns,
    pairs,
    maxPairs,
    cpuShare: share(values['cpu-share']),
    out: values.out ?? (engine === 'webkit' ? 'bench/results-webkit.json' : 'bench/results.json'),
    help: values.help ?? false,
  };
}
