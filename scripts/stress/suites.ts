import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  playwrightOutcomes,
  vitestOutcomes,
  type PlaywrightReport,
  type TestOutcome,
  type VitestReport,
} from './test_outcomes';

/** A suite as the stress run starts it: its runner's command and how to read its results. */
export interface Suite {
  name: SuiteName;
  /** The command and its arguments; `folder` is this round's own folder for the suite. */
  command(folder: string): { command: string; args: string[]; env?: Record<string, string> };
  /** The outcomes the run wrote into `folder`. */
  outcomes(folder: string, root: string): TestOutcome[];
}

export const SUITE_NAMES = ['browser', 'webkit', 'desktop', 'race'] as const;
export type SuiteName = (typeof SUITE_NAMES)[number];

const REPORT = 'report.json';
const BIN = 'node_modules/.bin';

function readReport<T>(folder: string): T {
  return JSON.parse(readFileSync(join(folder, REPORT), 'utf8')) as T;
}

/** How long the races of names swapped under the hosts run in the stress run, in seconds. */
const RACE_SECONDS = '20';

function vitestSuite(
  name: SuiteName,
  config: string,
  files: string[] = [],
  env?: Record<string, string>,
): Suite {
  return {
    name,
    command: (folder) => ({
      command: `${BIN}/vitest`,
      args: [
        'run',
        '--config',
        config,
        ...files,
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${join(folder, REPORT)}`,
      ],
      ...(env ? { env } : {}),
    }),
    outcomes: (folder, root) => vitestOutcomes(readReport<VitestReport>(folder), root),
  };
}

/** The suites of real browsers and the shell, as `npm test` runs them after the build. */
export const SUITES: Record<SuiteName, Suite> = {
  browser: {
    name: 'browser',
    command: (folder) => ({
      command: `${BIN}/playwright`,
      // The suite's output goes to this round's folder, so that one round does not clear another's.
      args: ['test', '--reporter=list,json', `--output=${join(folder, 'output')}`],
      env: { PLAYWRIGHT_JSON_OUTPUT_FILE: join(folder, REPORT) },
    }),
    outcomes: (folder) => playwrightOutcomes(readReport<PlaywrightReport>(folder)),
  },
  webkit: vitestSuite('webkit', 'tests/webkit/vitest.config.ts'),
  desktop: vitestSuite('desktop', 'tests/desktop/vitest.config.ts', [], {
    RACE_SECONDS,
  }),
  // The swap race against the HTTP host, at length; the shell's runs with the desktop suite.
  race: vitestSuite('race', 'vitest.config.ts', ['tests/race'], { RACE_SECONDS }),
};
