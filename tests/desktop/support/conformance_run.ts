import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { onPath, startWebKitDriver, type WebKitDriver } from '../../support/webkit_driver_process';
import { WebDriverSession } from '../../support/webdriver';

/** The shell as `npm run build:desktop` leaves it. */
const SHELL_BUNDLE = resolve('build/desktop/shell.js');
/** How long the page's whole run may take; a right host answers it in a few seconds. */
export const RUN_WAIT_MS = 45_000;
const POLL_MS = 100;

export interface ConformanceReport {
  result: string;
  transport: string | null;
  checks: Array<{ id: string; status: string; reason: string; details?: unknown }>;
}

/**
 * WebKitWebDriver set to start the desktop shell on the module as the release lays it out: its
 * files, and the conformance page beside them; a fresh host database of its own.
 */
export class ConformanceShell {
  private printed = '';

  private constructor(
    private readonly driver: WebKitDriver,
    private readonly folder: string,
    private readonly gjs: string,
  ) {
    driver.onOutput((text) => {
      this.printed += text;
    });
  }

  static async start(): Promise<ConformanceShell> {
    const gjs = onPath('gjs');
    if (!gjs) throw new Error('The desktop tests cannot run: missing gjs (Debian package "gjs").');
    const folder = mkdtempSync(join(tmpdir(), 'desktop-conformance-'));
    const release = join(folder, 'module');
    cpSync(resolve(process.env.MODULE_DIST ?? 'dist'), release, { recursive: true });
    cpSync(resolve('build/conformance'), join(release, 'conformance'), { recursive: true });
    const driver = await startWebKitDriver({
      browserBinary: gjs,
      env: {
        HOST_DB: join(folder, 'host.sqlite'),
        HOST_OUTBOX: join(folder, 'outbox'),
        HOST_USER_ID: 'conformance-user',
        MODULE_DIST: release,
      },
    });
    return new ConformanceShell(driver, folder, gjs);
  }

  /** Everything the shells printed so far. */
  get log(): string {
    return this.printed;
  }

  /** Runs the page's automated checks in a new shell, with `args` added to its command line. */
  async run(args: string[] = []): Promise<ConformanceReport> {
    const session = await WebDriverSession.open(this.driver.url, {
      'webkitgtk:browserOptions': {
        binary: this.gjs,
        args: ['-m', SHELL_BUNDLE, '--automation', '--page', 'conformance/index.html#run', ...args],
      },
    });
    try {
      const until = Date.now() + RUN_WAIT_MS;
      for (;;) {
        const report = await session.execute<ConformanceReport | null>(
          'return window.conformanceReport || null;',
        );
        if (report) return report;
        if (Date.now() > until) throw new Error(`the conformance run never ended\n${this.printed}`);
        await new Promise((done) => setTimeout(done, POLL_MS));
      }
    } finally {
      // Ending the session closes the shell's window; the driver may then say it has none.
      await session.close().catch(() => undefined);
    }
  }

  async stop(): Promise<void> {
    await this.driver.stop();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
