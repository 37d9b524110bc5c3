import { parseArgs } from 'node:util';
import { FUZZ_PROPERTIES } from './properties';

const USAGE = `Usage: npm run fuzz -- [--seed N] [--runs N] [--only NAME[,NAME…]]

Runs every fuzz property with generated cases and says which held.
  --seed N   the seed to start from (a failure prints the seed that replays it)
  --runs N   cases for each property, in place of each one's own count
  --only     run only the named properties: ${FUZZ_PROPERTIES.map((p) => p.name).join(', ')}
  --help     this text`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function positiveInteger(text: string | undefined, option: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text)))
    fail(`${option} takes a whole number, not "${text}"`);
  return Number(text);
}

function readOptions() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        seed: { type: 'string' },
        runs: { type: 'string' },
        only: { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // fast-check takes a 32-bit seed.
  const seed = positiveInteger(values.seed, '--seed') ?? Math.floor(Math.random() * 2 ** 31);
  if (seed >= 2 ** 32) fail('--seed must be below 2^32');
  const runs = positiveInteger(values.runs, '--runs');
  if (runs === 0) fail('--runs must be at least 1');
  const names = values.only?.split(',').filter(Boolean);
  const unknown = names?.filter((name) => !FUZZ_PROPERTIES.some((p) => p.name === name)) ?? [];
  if (unknown.length > 0) fail(`no such property: ${unknown.join(', ')}`);
  const chosen = names ? FUZZ_PROPERTIES.filter((p) => names.includes(p.name)) : FUZZ_PROPERTIES;
  return { seed, runs, chosen };
}

/** fast-check's report, with the error that the failing case threw. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `\nCause: ${error.cause.message}` : '';
  return `${error.message}${cause}`;
}

async function main(): Promise<void> {
  const { seed, runs, chosen } = readOptions();
  console.log(`fuzz seed ${seed}`);
  let total = 0;
  const failed: string[] = [];
  for (const property of chosen) {
    const numRuns = runs ?? property.runs;
    const started = performance.now();
    try {
      await property.check({ seed, numRuns });
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(`held   ${property.name}: ${numRuns} cases in ${seconds} s`);
      total += numRuns;
    } catch (error) {
      failed.push(property.name);
      console.log(`FAILED ${property.name}`);
      console.log(failureText(error));
      console.log(
        `replay: npm run fuzz -- --seed ${seed} --runs ${numRuns} --only ${property.name}`,
      );
    }
  }
  console.log(`${total} cases held in ${chosen.length - failed.length} properties`);
  if (failed.length > 0) {
    console.log(`failed: ${failed.join(', ')} (seed ${seed})`);
    process.exitCode = 1;
  }
}

await main();
