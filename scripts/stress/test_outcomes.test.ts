/*
 * Checks the path from a runner's JSON report to the closing text of the stress run. Small
 * hand-written reports go through the two readers, which must turn them into one common list of
 * outcomes. The tally is then fed outcomes directly, round by round, and its report is compared by
 * the lines that matter, so the wording around them can change freely.
 */
import { describe, expect, test } from 'vitest';
import { playwrightOutcomes, vitestOutcomes } from './test_outcomes';
import { StressTally, stressReport } from './tally';

describe('reading the runners’ reports', () => {
  test('a Playwright test that failed and passed on a retry counts as failed, with its first error line', () => {
    // Covers four cases at once: a flaky test, a plain pass, a skipped test and an error outside
    // every test. The outer suite's title equals its file, so it must not appear in the joined
    // titles.
    const outcomes = playwrightOutcomes({
      suites: [
        {
          title: 'browser/picker/date_picker.test.ts',
          file: 'browser/picker/date_picker.test.ts',
          suites: [
            {
              title: 'turning the wheels',
              file: 'browser/picker/date_picker.test.ts',
              specs: [
                {
                  title: 'a flick spins the wheel on',
                  file: 'browser/picker/date_picker.test.ts',
                  line: 121,
                  tests: [
                    {
                      status: 'flaky',
                      results: [
                        {
                          status: 'failed',
                          error: {
                            message: '\u001b[31mExpected: > 2034\u001b[39m\nReceived: 2034',
                          },
                        },
                        { status: 'passed' },
                      ],
                    },
                  ],
                },
                {
                  title: 'a tap on a row selects it',
                  file: 'browser/picker/date_picker.test.ts',
                  line: 140,
                  tests: [{ status: 'expected', results: [{ status: 'passed' }] }],
                },
                {
                  title: 'skipped here',
                  file: 'browser/picker/date_picker.test.ts',
                  line: 150,
                  tests: [{ status: 'skipped', results: [{ status: 'skipped' }] }],
                },
              ],
            },
          ],
        },
      ],
      errors: [{ message: 'Error: no built module' }],
    });
    // The skipped test leaves no entry, and the run's own error comes after the tests. The colour
    // codes are gone from the first message, and its second line is dropped.
    expect(outcomes).toEqual([
      {
        where: 'browser/picker/date_picker.test.ts:121',
        title: 'turning the wheels › a flick spins the wheel on',
        passed: false,
        error: 'Expected: > 2034',
      },
      {
        where: 'browser/picker/date_picker.test.ts:140',
        title: 'turning the wheels › a tap on a row selects it',
        passed: true,
        error: undefined,
      },
      {
        where: 'playwright',
        title: '(the run itself)',
        passed: false,
        error: 'Error: no built module',
      },
    ]);
  });

  test('a Vitest file that failed outside its tests counts as a failed outcome of its own', () => {
    // The first file fails with no tests at all, as when a hook times out. The second is also
    // marked failed, but one of its tests explains that.
    const outcomes = vitestOutcomes(
      {
        testResults: [
          {
            name: '/repo/tests/webkit/pager.webkit.ts',
            status: 'failed',
            message: 'Hook timed out in 90000ms\n    at …',
            assertionResults: [],
          },
          {
            name: '/repo/tests/webkit/date_picker.webkit.ts',
            status: 'failed',
            assertionResults: [
              {
                fullName: 'the date picker in WebKit opens',
                status: 'failed',
                location: { line: 114 },
                failureMessages: ['AssertionError: expected false to be true\n    at …'],
              },
              { fullName: 'the date picker in WebKit closes', status: 'passed' },
              { fullName: 'not run', status: 'skipped' },
            ],
          },
        ],
      },
      '/repo',
    );
    // Only the first file gets an outcome of its own; adding one for the second would count its
    // failure twice. `/repo` is cut from the paths, and a test without a location is placed by its
    // file alone.
    expect(outcomes).toEqual([
      {
        where: 'tests/webkit/pager.webkit.ts',
        title: '(the file itself)',
        passed: false,
        error: 'Hook timed out in 90000ms',
      },
      {
        where: 'tests/webkit/date_picker.webkit.ts:114',
        title: 'the date picker in WebKit opens',
        passed: false,
        error: 'AssertionError: expected false to be true',
      },
      {
        where: 'tests/webkit/date_picker.webkit.ts',
        title: 'the date picker in WebKit closes',
        passed: true,
        error: undefined,
      },
    ]);
  });
});

describe('the stress report', () => {
  test('lists every test that failed even once, with its rounds and its different errors', () => {
    const tally = new StressTally();
    const flick = { where: 'a.test.ts:1', title: 'flick', passed: true };
    const focus = { where: 'b.webkit.ts:2', title: 'focus', passed: true };
    // Three browser rounds and two webkit rounds. Webkit fails both times with the same text,
    // which the tally keeps once.
    tally.add('browser', 1, 40, 0, [flick]);
    tally.add('webkit', 1, 30, 1, [{ ...focus, passed: false, error: 'focus elsewhere' }]);
    tally.add('browser', 2, 44, 1, [{ ...flick, passed: false, error: 'too short' }]);
    tally.add('webkit', 2, 31, 1, [{ ...focus, passed: false, error: 'focus elsewhere' }]);
    // A runner that exits with 1 and reports nothing: it adds no test runs, but its 42 seconds
    // still count towards the suite's range.
    tally.add('browser', 3, 42, 1, []);
    const report = stressReport(tally, 3, 8);
    // One distinct test with outcomes in rounds 1 and 2 gives 2 runs, and the times 40, 44 and 42
    // give the range 40–44.
    expect(report).toContain('browser: 1 tests, 2 runs, 1 failed; 40–44 s a round');
    expect(report).toContain('2 test(s) failed at least once:');
    // The pattern spans two lines, so the error must stand directly under its test.
    expect(report).toMatch(
      /2\/2 webkit b\.webkit\.ts:2 focus \(round 1, 2\)\n {6}focus elsewhere\n/,
    );
    expect(report).toContain('1/2 browser a.test.ts:1 flick (round 2)');
    // Round 2 also exited with 1, but its failed test accounts for that, so only round 3 is a
    // broken run.
    expect(report).toContain('browser round 3: the runner ended with 1, no test failed');
  });

  test('says so when every test passed in every round', () => {
    const tally = new StressTally();
    tally.add('desktop', 1, 20, 0, [{ where: 'c.desktop.ts', title: 'opens', passed: true }]);
    // The `$` has no multiline flag, so this sentence must be the very end of the report, with
    // nothing listed after it.
    expect(stressReport(tally, 1, 4)).toMatch(/every test passed in every round$/);
  });
});
