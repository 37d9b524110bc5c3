/**
 * `npm test`: runs every check and suite in order, stops at the first that fails, and ends with
 * one total over every test runner, each skipped test with its reason.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commandOptions } from '../../host/cli/command_line';
import { COUNTS_FILE_SETTING, readCounts, totalText, type RunnerCounts } from './counts';

commandOptions({
  command: 'npm test --',
  summary:
    'Runs the lint, the type checks, the unit tests, the builds and the Chromium, WebKit and\n' +
    'desktop suites in order, stops at the first that fails, and ends with one total.',
  options: [],
  settings: ['MODULE_DIST', 'CHROMIUM_PATH', 'WEBKIT_MINIBROWSER', 'CI'],
});

interface Step {
  script: string;
  /** The runner's name in the total, for a step that runs tests, and how it is told to count. */
  counted?: { runner: string; reporter: string[] };
}

const VITEST = ['--reporter=default', '--reporter=./scripts/test_run/vitest_counts.ts'];
const PLAYWRIGHT = ['--reporter=list,./scripts/test_run/playwright_counts.ts'];

const STEPS: readonly Step[] = [
  { script: 'lint' },
  { script: 'typecheck' },
  { script: 'test:unit', counted: { runner: 'unit', reporter: VITEST } },
  { script: 'build' },
  { script: 'build:conformance' },
  { script: 'test:browser', counted: { runner: 'Chromium', reporter: PLAYWRIGHT } },
  { script: 'test:webkit', counted: { runner: 'WebKit', reporter: VITEST } },
  { script: 'test:desktop', counted: { runner: 'desktop', reporter: VITEST } },
];

const COUNTS_FOLDER = resolve('test-results/counts');
rmSync(COUNTS_FOLDER, { recursive: true, force: true });

const runs: Array<{ runner: string; counts: RunnerCounts }> = [];
let status = 0;
for (const step of STEPS) {
  const file = join(COUNTS_FOLDER, `${step.script.replace(':', '-')}.json`);
  const args = ['run', step.script, ...(step.counted ? ['--', ...step.counted.reporter] : [])];
  const run = spawnSync('npm', args, {
    stdio: 'inherit',
    env: { ...process.env, [COUNTS_FILE_SETTING]: file },
  });
  if (step.counted) {
    const counts = readCounts(file);
    if (counts) runs.push({ runner: step.counted.runner, counts });
  }
  if (run.status !== 0) {
    status = run.status ?? 1;
    console.error(`\nnpm test: ${step.script} failed; the steps after it did not run.`);
    break;
  }
}
if (runs.length > 0) console.log(`\n${totalText(runs)}`);
process.exit(status);
