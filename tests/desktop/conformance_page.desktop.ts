import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { onPath, startWebKitDriver, type WebKitDriver } from '../support/webkit_driver_process';
import { WebDriverSession } from '../support/webdriver';

/** The shell as `npm run build:desktop` leaves it. */
const SHELL_BUNDLE = resolve('build/desktop/shell.js');
/** How long the page's whole run may take; a right host answers it in a few seconds. */
const RUN_WAIT_MS = 45_000;
const POLL_MS = 100;

interface Report {
  result: string;
  transport: string | null;
  checks: Array<{ id: string; status: string; reason: string }>;
}

let folder: string;
let driver: WebKitDriver;
let gjs: string;
let printed = '';

beforeAll(async () => {
  const found = onPath('gjs');
  if (!found) throw new Error('The desktop tests cannot run: missing gjs (Debian package "gjs").');
  gjs = found;
  // The module as the release lays it out: its files, and the conformance page beside them.
  folder = mkdtempSync(join(tmpdir(), 'desktop-conformance-'));
  const release = join(folder, 'module');
  cpSync(resolve(process.env.MODULE_DIST ?? 'dist'), release, { recursive: true });
  cpSync(resolve('build/conformance'), join(release, 'conformance'), { recursive: true });
  driver = await startWebKitDriver({
    browserBinary: gjs,
    env: {
      HOST_DB: join(folder, 'host.sqlite'),
      HOST_OUTBOX: join(folder, 'outbox'),
      HOST_USER_ID: 'conformance-user',
      MODULE_DIST: release,
    },
  });
  driver.onOutput((text) => {
    printed += text;
  });
});

afterAll(async () => {
  await driver?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('the conformance page inside the desktop shell', () => {
  test(
    'passes every check over the script message handler, the way an iOS host is reached',
    async () => {
      const session = await WebDriverSession.open(driver.url, {
        'webkitgtk:browserOptions': {
          binary: gjs,
          args: ['-m', SHELL_BUNDLE, '--automation', '--page', 'conformance/index.html#run'],
        },
      });
      try {
        const until = Date.now() + RUN_WAIT_MS;
        let report: Report | null = null;
        while (!report) {
          report = await session.execute<Report | null>('return window.conformanceReport || null;');
          if (!report && Date.now() > until) throw new Error('the conformance run never ended');
          if (!report) await new Promise((done) => setTimeout(done, POLL_MS));
        }
        const failed = report.checks.filter((check) => check.status === 'fail');
        expect(failed).toEqual([]);
        expect(report.transport).toBe('ios');
        expect(report.result).toBe('pass');
        // The shell showed the page's toast, as it shows the module's.
        expect(printed).toContain('toast: 桥接检查');
      } catch (error) {
        throw new Error(`${String(error)}\nThe shell printed:\n${printed}`, { cause: error });
      } finally {
        // Ending the session closes the shell's window; the driver may then say it has none.
        await session.close().catch(() => undefined);
      }
    },
    RUN_WAIT_MS + 30_000,
  );
});
