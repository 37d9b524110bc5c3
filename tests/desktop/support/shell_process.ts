import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';

// The shell started as a person starts it, with no WebDriver: on its command line, and on a
// virtual display of its own with a page of the module's origin written for the test. The page
// reports what it saw as a toast, which the shell writes to its log, and then closes the window.

export const SHELL_BUNDLE = resolve('build/desktop/shell.js');
export const MODULE_IMAGE = resolve('dist/images/back_32afff.png');
/** How long a wait for the shell's log or its exit lasts before the test fails. */
export const WAIT_MS = 20_000;

/** One shell run on `xvfb-run -a`, in a process group of its own, with all it printed. */
export class ShellProcess {
  printed = '';
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcess;

  constructor(moduleFolder: string, dataFolder: string) {
    this.child = spawn('xvfb-run', ['-a', 'gjs', '-m', SHELL_BUNDLE], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        MODULE_DIST: moduleFolder,
        HOST_DB: join(dataFolder, 'host.sqlite'),
        HOST_OUTBOX: join(dataFolder, 'outbox'),
        HOST_USER_ID: 'guard-user',
      },
    });
    const collect = (chunk: Buffer) => {
      this.printed += chunk.toString();
    };
    this.child.stdout?.on('data', collect);
    this.child.stderr?.on('data', collect);
    this.exited = new Promise((done) => this.child.once('exit', (code) => done(code)));
  }

  /** Waits until the log matches. */
  async waitForLog(pattern: RegExp, waitMs = WAIT_MS): Promise<RegExpMatchArray> {
    const until = Date.now() + waitMs;
    for (;;) {
      const match = this.printed.match(pattern);
      if (match) return match;
      if (Date.now() > until)
        throw new Error(`The shell never printed ${pattern}; it printed:\n${this.printed}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  stop(): void {
    try {
      if (this.child.pid) process.kill(-this.child.pid, 'SIGTERM');
    } catch {
      // already ended
    }
  }
}

let folder: string;
const shells: ShellProcess[] = [];

/** Where a test puts a page for the shell, and its data. */
export interface PageFolders {
  module: string;
  data: string;
}

/**
 * Starts the shell on a module folder that holds `page` as its index.html and the module's image;
 * `prepare` may put more into the folders first.
 */
export function openPage(
  page: string,
  prepare: (folders: PageFolders) => void = () => {},
): ShellProcess {
  const folders = {
    module: mkdtempSync(join(folder, 'module-')),
    data: mkdtempSync(join(folder, 'data-')),
  };
  writeFileSync(join(folders.module, 'index.html'), page);
  copyFileSync(MODULE_IMAGE, join(folders.module, 'own.png'));
  prepare(folders);
  const shell = new ShellProcess(folders.module, folders.data);
  shells.push(shell);
  return shell;
}

/** The in-page script that reports a text through the shell's toast and then closes the window. */
export const REPORT_SCRIPT = `
  var host = window.webkit.messageHandlers.calendarModuleHost;
  function report(text) {
    host.postMessage(JSON.stringify({ channel: 'calendar_module/host', id: 900, method: 'Toast', args: text }));
    setTimeout(function () {
      host.postMessage(JSON.stringify({ channel: 'calendar_module/host', id: 901, method: 'pop_current_page' }));
    }, 100);
  }
`;

/** Sets up the folders of a file's shells, and ends every shell a test left running. */
export function useShellPages(): void {
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'shell-guards-'));
  });

  afterEach(async () => {
    for (const shell of shells.splice(0)) {
      shell.stop();
      await shell.exited;
    }
  });

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });
}
