import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FuzzProperty, RunOptions } from './fuzz_property';

/** The repository's root, where Vitest finds its config. */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The channel's property lives beside the channel, as a unit test of the module's own, since
 * nothing outside src/ reaches into it. The fuzz run calls that test file with its seed and case
 * count; the unit tests run its short slice themselves.
 */
const CHANNEL_TEST = 'src/platform/host_channel/channel_replies.fuzz.test.ts';

function runChannelTest({ seed, numRuns }: RunOptions): Promise<void> {
  const run = spawnSync('npx', ['vitest', 'run', CHANNEL_TEST], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, FUZZ_SEED: String(seed), FUZZ_RUNS: String(numRuns) },
  });
  if (run.status === 0) return Promise.resolve();
  return Promise.reject(new Error(`${CHANNEL_TEST} failed:\n${run.stdout}${run.stderr}`));
}

export const channelProperty: FuzzProperty = {
  name: 'channel-replies',
  fuzzed:
    'calls and reply texts to the module in any order: valid, malformed, late, duplicated, for other ids',
  holds:
    'each call settles once, with the first well-formed reply for its id; the envelope reads as success, refusal with its "msg", or a quiet end',
  runs: 5000,
  sliceRuns: 200,
  inUnitTests: CHANNEL_TEST,
  check: runChannelTest,
};
