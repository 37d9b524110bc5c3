/*
 * Checks that `readSoakOptions` settles each value from flags, environment or defaults, and
 * refuses bad input with a `SoakUsageError`; arguments and environment are passed in, so the real
 * ones play no part.
 */
import { describe, expect, test } from 'vitest';
import { readSoakOptions, SoakUsageError } from './soak_options';

/**
 * Fixed, so that a seed nobody gave can be compared exactly.
 */
const seed = () => 42;

describe('the soak’s settings', () => {
  test('take flags before the environment, and defaults for what neither gives', () => {
    expect(readSoakOptions([], {}, seed)).toEqual({
      rounds: 500,
      seed: 42,
      maxDelayMs: 300,
      module: undefined,
    });
    // Both flag spellings are read: 20 beats the environment's 7, while seed 9 comes from the
    // environment and the generator's 42 goes unused.
    expect(
      readSoakOptions(
        ['--rounds', '20', '--max-delay=50'],
        { SOAK_ROUNDS: '7', SOAK_SEED: '9', MODULE_DIST: 'dist' },
        seed,
      ),
    ).toEqual({ rounds: 20, seed: 9, maxDelayMs: 50, module: 'dist' });
    expect(readSoakOptions(['--help'], {}, seed)).toBe('help');
  });

  test.each([
    [['--round', '3'], {}, /^unknown option --round$/],
    [['extra'], {}, /^unexpected argument "extra"$/],
    [[], { SOAK_ROUNDS: 'many' }, /^SOAK_ROUNDS takes a whole number of at least 1, not "many"$/],
    [['--rounds', '0'], {}, /^--rounds takes a whole number of at least 1, not "0"$/],
    [['--rounds', '-3'], {}, /^--rounds takes a whole number of at least 1, not "-3"$/],
    [[], { SOAK_SEED: '-1' }, /^SOAK_SEED takes a whole number from 0 to 4294967295/],
    [['--max-delay', '1.5'], {}, /^--max-delay takes a whole number from 0 to 60000/],
  ] as const)('refuse %j with %j in one line', (argv, env, message) => {
    expect(() => readSoakOptions(argv, env, seed)).toThrow(SoakUsageError);
    // `toThrow` checks either the class or the text, hence two calls.
    expect(() => readSoakOptions(argv, env, seed)).toThrow(message);
  });
});
