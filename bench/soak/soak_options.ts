import { parseArgs } from 'node:util';

/** What one soak run was asked to do. */
export interface SoakOptions {
  rounds: number;
  seed: number;
  maxDelayMs: number;
  /** A built module folder; without it the module is built into a temporary folder. */
  module: string | undefined;
}

export const SOAK_USAGE = `usage: npm run soak -- [--rounds N] [--seed N] [--max-delay MS] [--module DIR]

Taps "导出" and "确定" round after round in Chromium against a host that answers at random, late
and out of order, and checks at the end that every outcome is accounted for.

  --rounds N      rounds of one export and one save (SOAK_ROUNDS, default 500)
  --seed N        the seed of the host's random answers (SOAK_SEED, default random)
  --max-delay MS  the longest an answer waits (SOAK_MAX_DELAY_MS, default 300)
  --module DIR    a built module to soak (MODULE_DIST; default: build one into a temporary folder)
  --help          show this and stop`;

/** A mistake on the command line or in a setting, with a message that says which and why. */
export class SoakUsageError extends Error {}

function whole(text: string, name: string, least: number, most = Number.MAX_SAFE_INTEGER): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < least || value > most) {
    throw new SoakUsageError(
      `${name} must be a whole number from ${least} to ${most}, not "${text}"`,
    );
  }
  return value;
}

/**
 * Reads the command line, and the settings in the environment for what it leaves out; a flag
 * wins over its setting. `'help'` when asked for the usage.
 */
export function readSoakOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  randomSeed: () => number,
): SoakOptions | 'help' {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        rounds: { type: 'string' },
        seed: { type: 'string' },
        'max-delay': { type: 'string' },
        module: { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new SoakUsageError((error as Error).message);
  }
  if (values.help) return 'help';
  /** A flag's value with its name, or else its setting's, or nothing when neither is given. */
  const given = (flag: string, name: string): [string, string] | undefined => {
    const value = (values as Record<string, string | undefined>)[flag];
    if (value !== undefined) return [value, `--${flag}`];
    const set = env[name];
    return set === undefined || set === '' ? undefined : [set, name];
  };
  const rounds = given('rounds', 'SOAK_ROUNDS');
  const seed = given('seed', 'SOAK_SEED');
  const delay = given('max-delay', 'SOAK_MAX_DELAY_MS');
  const module = values.module ?? (env.MODULE_DIST || undefined);
  return {
    rounds: rounds ? whole(...rounds, 1) : 500,
    seed: seed ? whole(...seed, 0, 2 ** 32 - 1) : randomSeed(),
    maxDelayMs: delay ? whole(...delay, 0, 60_000) : 300,
    module,
  };
}
