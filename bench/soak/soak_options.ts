import {
  readCommandLine,
  usageText,
  wholeNumberOf,
  type CommandUsage,
} from '../../host/shared/command_usage';

/** What one soak run was asked to do. */
export interface SoakOptions {
  rounds: number;
  seed: number;
  maxDelayMs: number;
  /** A built module folder; without it the module is built into a temporary folder. */
  module: string | undefined;
}

const SOAK_COMMAND: CommandUsage = {
  command: 'npm run soak --',
  summary:
    'Taps "导出" and "确定" round after round in Chromium against a host that answers at random,\n' +
    'late and out of order, and checks at the end that every outcome is accounted for.',
  options: [
    { name: 'rounds', value: 'N', help: 'rounds of one export and one save (default 500)' },
    { name: 'seed', value: 'N', help: "the seed of the host's random answers (default random)" },
    { name: 'max-delay', value: 'MS', help: 'the longest an answer waits (default 300)' },
    { name: 'module', value: 'DIR', help: 'a built module to soak (default: build one afresh)' },
  ],
  settings: ['SOAK_ROUNDS', 'SOAK_SEED', 'SOAK_MAX_DELAY_MS', 'MODULE_DIST', 'CHROMIUM_PATH'],
};

export const SOAK_USAGE = usageText(SOAK_COMMAND);

/** A mistake on the command line or in a setting, with a message that says which and why. */
export class SoakUsageError extends Error {}

function whole(text: string, name: string, least: number, most?: number): number {
  const value = wholeNumberOf(text, name, least, most);
  if (typeof value !== 'number') throw new SoakUsageError(value.error);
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
  const line = readCommandLine(SOAK_COMMAND.options, argv);
  if ('error' in line) throw new SoakUsageError(line.error);
  if (line.help) return 'help';
  const values = line.values as Readonly<Record<string, string | undefined>>;
  /** A flag's value with its name, or else its setting's, or nothing when neither is given. */
  const given = (flag: string, name: string): [string, string] | undefined => {
    const value = values[flag];
    if (value !== undefined) return [value, `--${flag}`];
    const set = env[name];
    return set === undefined || set === '' ? undefined : [set, name];
  };
  const rounds = given('rounds', 'SOAK_ROUNDS');
  const seed = given('seed', 'SOAK_SEED');
  const delay = given('max-delay', 'SOAK_MAX_DELAY_MS');
  if (values.module === '') throw new SoakUsageError('--module takes DIR, not an empty text');
  return {
    rounds: rounds ? whole(...rounds, 1) : 500,
    seed: seed ? whole(...seed, 0, 2 ** 32 - 1) : randomSeed(),
    maxDelayMs: delay ? whole(...delay, 0, 60_000) : 300,
    module: values.module ?? (env.MODULE_DIST || undefined),
  };
}
