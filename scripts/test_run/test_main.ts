/**
 * `npm test`: runs every check and suite in order, stops at the first that fails, and ends with
 * one total over every test runner, each skipped test with its reason.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commandOptions } from '../../host/cli/command_line';
import {
  COUNTS_FILE_SETTING,
  junitCounts,
  readCounts,
  totalText,
  type RunnerCounts,
} from './counts';

commandOptions({
  command: 'npm test --',
  summary:
    'Runs the lint, the type checks, the unit tests, the builds and the Chromium, WebKit and\n' +
    'desktop suites in order, stops at the first that fails, and ends with one total.',
  options: [],
  settings: ['MODULE_DIST', 'CHROMIUM_PATH', 'WEBKIT_MINIBROWSER', 'CI'],
});

/** How a step's runner is told to count its tests, or how its own report is read. */
type Counting = { runner: string } & ({ reporter: string[] } | { junitText: true });

interface Step {
  script: string;
  /** The runner's name in the total, for a step that runs tests. */
  counted?: Counting;
}

const VITEST = ['--reporter=default', '--reporter=./scripts/test_run/vitest_counts.ts'];
const PLAYWRIGHT = ['--reporter=list,./scripts/test_run/playwright_counts.ts'];

const STEPS: readonly Step[] = [
  { script: 'lint' },
  { script: 'typecheck' },
  { script: 'test:unit', counted: { runner: 'unit', reporter: VITEST } },
  // JUnit has no reporter of ours: its own closing line is read.
  { script: 'test:kotlin', counted: { runner: 'Kotlin', junitText: true } },
  { script: 'build' },
  { script: 'build:conformance' },
  { script: 'test:browser', counted: { runner: 'Chromium', reporter: PLAYWRIGHT } },
  { script: 'test:webkit', counted: { runner: 'WebKit', reporter: VITEST } },
  { script: 'test:desktop', counted: { runner: 'desktop', reporter: VITEST } },
];

/** Runs one step, its output shown as it comes; what it printed is kept only when asked. */
function runStep(args: string[], env: NodeJS.ProcessEnv, keep: boolean) {
  return new Promise<{ status: number; printed: string }>((done) => {
    const child = spawn('npm', args, {
      stdio: ['inherit', keep ? 'pipe' : 'inherit', 'inherit'],
      env,
    });
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      process.stdout.write(chunk);
    });
    child.on('close', (code) => done({ status: code ?? 1, printed }));
  });
}

const COUNTS_FOLDER = resolve('test-results/counts');
rmSync(COUNTS_FOLDER, { recursive: true, force: true });

const runs: Array<{ runner: string; counts: RunnerCounts }> = [];
let status = 0;
for (const step of STEPS) {
  const file = join(COUNTS_FOLDER, `${step.script.replace(':', '-')}.json`);
  const counted = step.counted;
  const reporter = counted && 'reporter' in counted ? ['--', ...counted.reporter] : [];
  const junit = counted !== undefined && 'junitText' in counted;
  const run = await runStep(
    ['run', step.script, ...reporter],
    { ...process.env, [COUNTS_FILE_SETTING]: file },
    junit,
  );
  const counts = junit ? junitCounts(run.printed) : counted && readCounts(file);
  if (counted && counts) runs.push({ runner: counted.runner, counts });
  if (run.status !== 0) {
    status = run.status;
    console.error(`\nnpm test: ${step.script} failed; the steps after it did not run.`);
    break;
  }
}
if (runs.length > 0) console.log(`\n${totalText(runs)}`);
process.exit(status);
