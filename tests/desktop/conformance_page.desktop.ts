/*
 * Starts one desktop shell, runs the conformance page in it, and expects no failed check, the
 * `ios` transport and an overall pass.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ConformanceShell, RUN_WAIT_MS } from './support/conformance_run';

let shell: ConformanceShell;

beforeAll(async () => {
  shell = await ConformanceShell.start();
});

afterAll(async () => {
  // If `start` rejects, `shell` stays undefined, and the `?.` keeps this hook from adding an error
  // of its own.
  await shell?.stop();
});

describe('the conformance page inside the desktop shell', () => {
  test(
    'passes every check over the script message handler, the way an iOS host is reached',
    async () => {
      const report = await shell.run();
      try {
        const failed = report.checks.filter((check) => check.status === 'fail');
        expect(failed).toEqual([]);
        expect(report.transport).toBe('ios');
        expect(report.result).toBe('pass');
        // The shell showed the page's toast, as it shows the module's.
        expect(shell.log).toContain('toast: 桥接检查');
      } catch (error) {
        // A failed expectation shows its values alone, so the shell's log is added.
        throw new Error(`${String(error)}\nThe shell printed:\n${shell.log}`, { cause: error });
      }
    },
    RUN_WAIT_MS + 30_000,
  );
});
