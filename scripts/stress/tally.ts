import type { TestOutcome } from './test_outcomes';

/** What one test did over every round of the stress run. */
export interface TestRecord {
  suite: string;
  where: string;
  title: string;
  runs: number;
  failures: number;
  /** The rounds in which it failed, counted from 1. */
  failedRounds: number[];
  /** Each different first line of its failures, in the order first seen. */
  errors: string[];
}

/** One suite's run in one round. */
export interface SuiteRun {
  suite: string;
  round: number;
  seconds: number;
  passed: number;
  failed: number;
  /** The runner's exit code; a run that failed with no failed test says so in the report. */
  exitCode: number;
}

/** Adds up the outcomes of every suite in every round, test by test. */
export class StressTally {
  private readonly records = new Map<string, TestRecord>();
  readonly runs: SuiteRun[] = [];

  add(
    suite: string,
    round: number,
    seconds: number,
    exitCode: number,
    outcomes: TestOutcome[],
  ): SuiteRun {
    for (const outcome of outcomes) {
      const key = `${suite}\u0000${outcome.where}\u0000${outcome.title}`;
      const record = this.records.get(key) ?? {
        suite,
        where: outcome.where,
        title: outcome.title,
        runs: 0,
        failures: 0,
        failedRounds: [],
        errors: [],
      };
      record.runs += 1;
      if (!outcome.passed) {
        record.failures += 1;
        record.failedRounds.push(round);
        const error = outcome.error ?? 'failed';
        if (!record.errors.includes(error)) record.errors.push(error);
      }
      this.records.set(key, record);
    }
    const failed = outcomes.filter((outcome) => !outcome.passed).length;
    const run: SuiteRun = {
      suite,
      round,
      seconds,
      passed: outcomes.length - failed,
      failed,
      exitCode,
    };
    this.runs.push(run);
    return run;
  }

  /** Every test that failed at least once, the most often failed first. */
  failing(): TestRecord[] {
    return [...this.records.values()]
      .filter((record) => record.failures > 0)
      .sort((a, b) => b.failures - a.failures || a.where.localeCompare(b.where));
  }

  /** The runs whose runner failed although none of their tests did (a crash, a set-up error). */
  brokenRuns(): SuiteRun[] {
    return this.runs.filter((run) => run.exitCode !== 0 && run.failed === 0);
  }

  /** How many different tests ran, per suite. */
  testsPerSuite(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const record of this.records.values()) {
      counts.set(record.suite, (counts.get(record.suite) ?? 0) + 1);
    }
    return counts;
  }
}

/** The closing report: the figures per suite, then every test that failed even once. */
export function stressReport(tally: StressTally, rounds: number, loadWorkers: number): string {
  const lines: string[] = [];
  lines.push(`stress: ${rounds} round(s) beside ${loadWorkers} busy thread(s)`);
  for (const [suite, tests] of tally.testsPerSuite()) {
    const runs = tally.runs.filter((run) => run.suite === suite);
    const seconds = runs.map((run) => run.seconds);
    const failed = runs.reduce((sum, run) => sum + run.failed, 0);
    const total = runs.reduce((sum, run) => sum + run.passed + run.failed, 0);
    lines.push(
      `  ${suite}: ${tests} tests, ${total} runs, ${failed} failed; ` +
        `${Math.min(...seconds).toFixed(0)}–${Math.max(...seconds).toFixed(0)} s a round`,
    );
  }
  const failing = tally.failing();
  const broken = tally.brokenRuns();
  if (failing.length === 0 && broken.length === 0) {
    lines.push('every test passed in every round');
    return lines.join('\n');
  }
  if (failing.length > 0) {
    lines.push(`${failing.length} test(s) failed at least once:`);
    for (const record of failing) {
      lines.push(
        `  ${record.failures}/${record.runs} ${record.suite} ${record.where} ${record.title} ` +
          `(round ${record.failedRounds.join(', ')})`,
      );
      for (const error of record.errors) lines.push(`      ${error}`);
    }
  }
  for (const run of broken) {
    lines.push(
      `  ${run.suite} round ${run.round}: the runner ended with ${run.exitCode}, no test failed`,
    );
  }
  return lines.join('\n');
}
