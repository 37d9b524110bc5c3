/*
 * Waits for the whole Vitest run to end, then counts its finished modules in one pass and writes
 * the result.
 */
import type { Reporter, TestModule } from 'vitest/node';
import { writeCounts, type RunnerCounts } from './counts';

/** Vitest's half of `npm test`'s total: counts every test case, and why each skipped one was. */
export default class VitestCounts implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const counts: RunnerCounts = { passed: 0, failed: 0, skipped: [] };
    for (const module of testModules) {
      // `allTests()` also goes into nested suites, so tests inside `describe` blocks are counted.
      for (const test of module.children.allTests()) {
        const result = test.result();
        if (result.state === 'passed') counts.passed += 1;
        else if (result.state === 'failed') counts.failed += 1;
        else {
          // Only a skipped result carries a note; a test still pending lands here too and gets the
          // fallback reason.
          const reason = result.state === 'skipped' ? result.note : undefined;
          counts.skipped.push({
            test: `${module.moduleId.replace(`${process.cwd()}/`, '')} › ${test.fullName}`,
            reason: reason ?? 'skipped without a reason',
          });
        }
      }
    }
    writeCounts(counts);
  }
}
