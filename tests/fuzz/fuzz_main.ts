/*
 * Command line entry that runs the chosen fuzz properties one after another and reports which
 * held. Options are checked in full before the first property starts, and one seed is shared by
 * all of them. A failing property is recorded with a command that replays it, and the rest still
 * run. The exit code tells the outcomes apart: 2 for a refused command line, 1 for a broken
 * property.
 */
import {
  readCommandLine,
  refusalText,
  usageText,
  wholeNumberOf,
  type CommandUsage,
} from '../../host/shared/command_usage';
import { FUZZ_PROPERTIES } from './properties';

const FUZZ_COMMAND: CommandUsage = {
  command: 'npm run fuzz --',
  summary: 'Runs every fuzz property with generated cases and says which held.',
  options: [
    {
      name: 'seed',
      value: 'N',
      help: 'the seed to start from (a failure prints the seed that replays it)',
    },
    { name: 'runs', value: 'N', help: "cases for each property, in place of each one's own count" },
    {
      name: 'only',
      value: 'NAME[,NAME…]',
      help: `run only the named properties: ${FUZZ_PROPERTIES.map((p) => p.name).join(', ')}`,
    },
  ],
};

/**
 * The never return type lets callers use this as an expression and narrows the types after it, as
 * with the parsed line in readOptions.
 */
function fail(message: string): never {
  console.error(refusalText(FUZZ_COMMAND, message));
  process.exit(2);
}

/**
 * An absent option stays undefined, so that the caller can fall back with ??; text that is present
 * but not acceptable ends the run.
 */
function wholeNumber(text: string | undefined, option: string, least: number, most?: number) {
  if (text === undefined) return undefined;
  const value = wholeNumberOf(text, option, least, most);
  return typeof value === 'number' ? value : fail(value.error);
}

function readOptions() {
  const line = readCommandLine(FUZZ_COMMAND.options, process.argv.slice(2));
  if ('error' in line) fail(line.error);
  if (line.help) {
    console.log(usageText(FUZZ_COMMAND));
    process.exit(0);
  }
  const values = line.values as Readonly<Record<string, string | undefined>>;
  // fast-check takes a 32-bit seed.
  const seed =
    wholeNumber(values.seed, '--seed', 0, 2 ** 32 - 1) ?? Math.floor(Math.random() * 2 ** 31);
  const runs = wholeNumber(values.runs, '--runs', 1);
  // Empty names are dropped, so "a,,b" selects a and b.
  const names = values.only?.split(',').filter(Boolean);
  const unknown = names?.filter((name) => !FUZZ_PROPERTIES.some((p) => p.name === name)) ?? [];
  if (unknown.length > 0) fail(`no such property: ${unknown.join(', ')}`);
  // Filtering the full list keeps its order and runs a property once even when it is named twice.
  const chosen = names ? FUZZ_PROPERTIES.filter((p) => names.includes(p.name)) : FUZZ_PROPERTIES;
  return { seed, runs, chosen };
}

/** fast-check's report, with the error that the failing case threw. */
function failureText(error: unknown): string {
  // The error thrown by the failing case is attached as the cause, and its message is added below
  // the report.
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
    // A count given on the command line replaces the own count of each chosen property.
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
    // Setting the code instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = 1;
  }
}

await main();
