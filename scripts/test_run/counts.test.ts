import { expect, test } from 'vitest';
import { totalText } from './counts';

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
