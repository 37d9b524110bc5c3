/** One test's outcome in one run of a suite. */
export interface TestOutcome {
  /** Where the test is written, as the runner names it: the file, and the line when known. */
  where: string;
  /** The test's title with the titles of the groups around it, joined by " › ". */
  title: string;
  passed: boolean;
  /** The first line of the first failure, for a failed test. */
  error?: string;
}

/** The first line of an error message, without the colour codes a runner may put in. */
export function firstLine(message: string | undefined): string | undefined {
  if (message === undefined) return undefined;
  // eslint-disable-next-line no-control-regex -- the runners colour their messages with ANSI codes
  const plain = message.replace(/\u001b\[[0-9;]*m/g, '');
  return plain.split('\n').find((line) => line.trim() !== '') ?? plain;
}

// --- Playwright's JSON report ----------------------------------------------------------------

interface PlaywrightResult {
  status: string;
  error?: { message?: string };
  errors?: { message?: string }[];
}

interface PlaywrightTest {
  status: string;
  results: PlaywrightResult[];
}

interface PlaywrightTestCase {
  title: string;
  file: string;
  line: number;
  tests: PlaywrightTest[];
}

interface PlaywrightSuite {
  title: string;
  file?: string;
  specs?: PlaywrightTestCase[];
  suites?: PlaywrightSuite[];
}

/** Playwright's JSON report, as far as these outcomes read it. */
export interface PlaywrightReport {
  suites?: PlaywrightSuite[];
  errors?: { message?: string }[];
}

/**
 * Every test of a Playwright JSON report. A test that failed and then passed on a retry counts
 * as failed: a pass on a second try is a failure. Skipped tests are left out.
 */
export function playwrightOutcomes(report: PlaywrightReport): TestOutcome[] {
  const outcomes: TestOutcome[] = [];
  const walk = (suite: PlaywrightSuite, titles: string[]): void => {
    // The top suites are the files, whose titles are their paths: the place says that already.
    const inner =
      suite.file !== undefined && suite.title === suite.file ? titles : [...titles, suite.title];
    for (const testCase of suite.specs ?? []) {
      for (const test of testCase.tests) {
        if (test.status === 'skipped') continue;
        const failed = test.results.find(
          (result) => !['passed', 'skipped'].includes(result.status),
        );
        outcomes.push({
          where: `${testCase.file}:${testCase.line}`,
          title: [...inner, testCase.title].join(' › '),
          passed: failed === undefined && test.status === 'expected',
          error: failed
            ? (firstLine(failed.error?.message ?? failed.errors?.[0]?.message) ?? failed.status)
            : undefined,
        });
      }
    }
    for (const child of suite.suites ?? []) walk(child, inner);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  // An error outside every test, such as a global set-up that failed, fails the run as a whole.
  for (const error of report.errors ?? []) {
    outcomes.push({
      where: 'playwright',
      title: '(the run itself)',
      passed: false,
      error: firstLine(error.message),
    });
  }
  return outcomes;
}

// --- Vitest's JSON report --------------------------------------------------------------------

interface VitestAssertion {
  fullName: string;
  status: string;
  location?: { line: number };
  failureMessages?: string[];
}

interface VitestFile {
  name: string;
  status: string;
  message?: string;
  assertionResults: VitestAssertion[];
}

/** Vitest's JSON report, as far as these outcomes read it. */
export interface VitestReport {
  testResults?: VitestFile[];
}

/**
 * Every test of a Vitest JSON report, with paths made relative to `root`. A file that failed
 * outside its tests (a hook, or an error while loading it) counts as one failed outcome of its own.
 */
export function vitestOutcomes(report: VitestReport, root: string): TestOutcome[] {
  const outcomes: TestOutcome[] = [];
  const prefix = root.endsWith('/') ? root : `${root}/`;
  for (const file of report.testResults ?? []) {
    const path = file.name.startsWith(prefix) ? file.name.slice(prefix.length) : file.name;
    for (const test of file.assertionResults) {
      if (test.status !== 'passed' && test.status !== 'failed') continue;
      outcomes.push({
        where: test.location ? `${path}:${test.location.line}` : path,
        title: test.fullName,
        passed: test.status === 'passed',
        error: test.status === 'failed' ? firstLine(test.failureMessages?.[0]) : undefined,
      });
    }
    const testsFailed = file.assertionResults.some((test) => test.status === 'failed');
    if (file.status === 'failed' && !testsFailed) {
      outcomes.push({
        where: path,
        title: '(the file itself)',
        passed: false,
        error: firstLine(file.message) ?? 'failed outside its tests',
      });
    }
  }
  return outcomes;
}
