/*
 * Tallies results as Playwright reports them and writes the tally once, when the run ends.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { writeCounts, type RunnerCounts } from './counts';

/** Playwright's half of `npm test`'s total: counts every test, and why each skipped one was. */
export default class PlaywrightCounts implements Reporter {
  private readonly counts: RunnerCounts = { passed: 0, failed: 0, skipped: [] };

  onTestEnd(test: TestCase, result: TestResult): void {
    // Skips are taken out first: a test marked as skipped also expects the status "skipped", so
    // the comparison below would count it as passed.
    if (result.status === 'skipped') {
      // The title path begins with the root, project and file titles; `slice(3)` drops them.
      const note = test.annotations.find((annotation) => annotation.type === 'skip');
      this.counts.skipped.push({
        test: `${test.location.file.replace(`${process.cwd()}/`, '')} › ${test.titlePath().slice(3).join(' › ')}`,
        reason: note?.description ?? 'skipped without a reason',
      });
    } else if (result.status === test.expectedStatus) this.counts.passed += 1;
    else this.counts.failed += 1;
  }

  onEnd(): void {
    writeCounts(this.counts);
  }

  printsToStdio(): boolean {
    return false;
  }
}
