/** What `npm run bench` was asked to do. */
export interface BenchOptions {
  /** A built module folder to measure; without it the bench builds one of its own. */
  module: string | undefined;
  runs: number;
  out: string;
  help: boolean;
}

export const USAGE = `usage: npm run bench -- [--module DIR] [--runs N] [--out FILE]

  --module DIR  measure this built module folder instead of building one
  --runs N      fresh pages to measure; every figure is the median over them (default 5)
  --out FILE    where the figures go as JSON (default bench/results.json)`;

/** Reads the command line; a mistake throws an error whose message says what is wrong. */
export function parseOptions(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = {
    module: undefined,
    runs: 5,
    out: 'bench/results.json',
    help: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i]!;
    if (flag === '--help' || flag === '-h') {
      options.help = true;
      continue;
    }
    const [name, inline] =
      flag.startsWith('--') && flag.includes('=') ? flag.split(/=(.*)/s) : [flag];
    if (name !== '--module' && name !== '--runs' && name !== '--out') {
      throw new Error(`unknown option "${flag}"`);
    }
    const value = inline ?? argv[(i += 1)];
    if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) {
      throw new Error(`${name} needs a value`);
    }
    if (name === '--runs') {
      if (!/^\d+$/.test(value) || Number(value) < 1) {
        throw new Error(`--runs needs a whole number of at least 1, not "${value}"`);
      }
      options.runs = Number(value);
    } else if (name === '--module') {
      options.module = value;
    } else {
      options.out = value;
    }
  }
  return options;
}
