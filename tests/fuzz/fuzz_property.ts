import fc from 'fast-check';

/** How one run of a property is driven: the seed every property starts from and its case count. */
export interface RunOptions {
  seed: number;
  numRuns: number;
}

/**
 * One thing fuzzed: what goes in, what must hold for every case, and how many cases a full run
 * gives it. `check` throws fast-check's report (with the seed and the path of the failing case)
 * when a case breaks the property.
 */
export interface FuzzProperty {
  name: string;
  fuzzed: string;
  holds: string;
  /** Cases in a full `npm run fuzz`. */
  runs: number;
  /** Cases in the short slice that `npm test` runs. */
  sliceRuns: number;
  /** Whether the property drives the built module in Chromium. */
  browser?: boolean;
  /** The unit test file that holds the property and runs its slice, for a property of the module's internals. */
  inUnitTests?: string;
  check(options: RunOptions): Promise<void>;
}

/** Runs an asynchronous property with the run's seed and count; a failure throws the report. */
export async function assertAsync<T>(
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => Promise<void>,
  { seed, numRuns }: RunOptions,
): Promise<void> {
  await fc.assert(fc.asyncProperty(arbitrary, predicate), { seed, numRuns });
}

/** Runs a synchronous property with the run's seed and count. */
export function assertSync<T>(
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => void,
  { seed, numRuns }: RunOptions,
): Promise<void> {
  fc.assert(fc.property(arbitrary, predicate), { seed, numRuns });
  return Promise.resolve();
}

/** Throws with `message` unless `condition` holds; the message names what broke. */
export function mustHold(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
