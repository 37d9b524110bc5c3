/*
 * Pins the wording of the combined total and the counts read from JUnit's printed closing line.
 */
import { expect, test } from 'vitest';
import { junitCounts, totalText } from './counts';

// Chromium's 153 is 150 passed + 2 failed + 1 skipped, and 600 + 153 gives the 753 at the front.
test('the total sums every runner and gives each skipped test its reason', () => {
  expect(
    totalText([
      { runner: 'unit', counts: { passed: 600, failed: 0, skipped: [] } },
      {
        runner: 'Chromium',
        counts: {
          passed: 150,
          failed: 2,
          skipped: [
            { test: 'tests/e2e/shots.test.ts › pictures', reason: 'set UPDATE_DOC_SHOTS=1' },
          ],
        },
      },
    ]).split('\n'),
  ).toEqual([
    'npm test: 753 tests: 750 passed, 2 failed, 1 skipped (unit 600, Chromium 153)',
    '  skipped (Chromium): tests/e2e/shots.test.ts › pictures: set UPDATE_DOC_SHOTS=1',
  ]);
});

// JUnit prints tests run, not passed, so 12 run with 2 failures gives 10 passed.
test.each([
  ['JUnit run\n\nTime: 0.4\n\nOK (12 tests)\n', { passed: 12, failed: 0, skipped: [] }],
  ['FAILURES!!!\nTests run: 12,  Failures: 2\n', { passed: 10, failed: 2, skipped: [] }],
  ['error: compilation failed\n', undefined],
])('JUnit’s closing line is read as counts', (printed, counts) => {
  expect(junitCounts(printed)).toEqual(counts);
});
