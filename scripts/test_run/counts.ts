import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * What one test runner counted, as its counting reporter writes it for `npm test`'s total. A
 * skipped test carries its reason, so that the total can say why each one did not run.
 */
export interface RunnerCounts {
  passed: number;
  failed: number;
  skipped: Array<{ test: string; reason: string }>;
}

/** Where the runner that `npm test` starts writes its counts: `npm test` sets it for each. */
export const COUNTS_FILE_SETTING = 'TEST_COUNTS_FILE';

export function writeCounts(counts: RunnerCounts): void {
  const file = process.env[COUNTS_FILE_SETTING];
  if (!file) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(counts, null, 2)}\n`);
}

export function readCounts(file: string): RunnerCounts | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as RunnerCounts;
  } catch {
    return undefined;
  }
}

/**
 * The counts in JUnit 4's closing lines, "OK (12 tests)" or "Tests run: 12,  Failures: 2", or
 * `undefined` when it printed neither (it did not get as far as running the tests).
 */
export function junitCounts(printed: string): RunnerCounts | undefined {
  const passed = /^OK \((\d+) tests?\)$/m.exec(printed);
  if (passed) return { passed: Number(passed[1]), failed: 0, skipped: [] };
  const failed = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(printed);
  if (!failed) return undefined;
  return { passed: Number(failed[1]) - Number(failed[2]), failed: Number(failed[2]), skipped: [] };
}

/** The one total over every runner, with a line for each skipped test and its reason. */
export function totalText(runs: ReadonlyArray<{ runner: string; counts: RunnerCounts }>): string {
  const sum = (pick: (counts: RunnerCounts) => number) =>
    runs.reduce((total, run) => total + pick(run.counts), 0);
  const passed = sum((counts) => counts.passed);
  const failed = sum((counts) => counts.failed);
  const skipped = runs.flatMap((run) =>
    run.counts.skipped.map((skip) => `  skipped (${run.runner}): ${skip.test}: ${skip.reason}`),
  );
  const each = runs
    .map(({ runner, counts }) => {
      const all = counts.passed + counts.failed + counts.skipped.length;
      return `${runner} ${all}`;
    })
    .join(', ');
  const tally = [`${passed} passed`, `${failed} failed`, `${skipped.length} skipped`].join(', ');
  return [
    `npm test: ${passed + failed + skipped.length} tests: ${tally} (${each})`,
    ...skipped,
  ].join('\n');
}
