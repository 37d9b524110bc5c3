import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { addDays } from '../../../host/dates';
import { HostStore } from '../../../host/store';
import { scheduleAt } from '../../../host/testing/schedules';
import {
  onPath,
  startWebKitDriver,
  type WebKitDriver,
} from '../../webkit/support/webkit_driver_process';
import { WebDriverError, WebDriverSession, type ElementRef } from '../../webkit/support/webdriver';
import { sleep } from '../../support/sleep';

/** Loads the libraries the shell needs, and fails when one is missing. */
const LIBRARY_CHECK =
  "imports.gi.versions.Gtk = '4.0'; imports.gi.versions.WebKit = '6.0'; imports.gi.Gtk; imports.gi.WebKit;";

/** The shell as `npm run build:desktop` leaves it. */
const SHELL_BUNDLE = resolve('build/desktop/shell.js');
export const SHELL_USER = 'desktop-user';

/** How long a wait for something on the page or in the log lasts before the test fails. */
const WAIT_MS = 10_000;
const POLL_MS = 50;

/** Today in a time zone, as the module writes dates: YYYY-MM-DD. */
function todayIn(timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

/**
 * WebKitWebDriver on a virtual display, set to start the desktop shell for each session, with a
 * fresh host database and outbox of its own, and everything the shells print kept.
 */
export class ShellRun {
  private printed = '';
  /** Windows opened and not closed yet: a failed test leaves its window to `closeWindows()`. */
  readonly windows = new Set<ShellWindow>();

  private constructor(
    private readonly driver: WebKitDriver,
    readonly folder: string,
    readonly gjs: string,
  ) {
    driver.onOutput((text) => {
      this.printed += text;
    });
  }

  /** Starts the driver; `env` adds host settings such as SMTP_URL. */
  static async start(env: NodeJS.ProcessEnv = {}): Promise<ShellRun> {
    const gjs = onPath('gjs');
    if (!gjs) throw new Error('The desktop tests cannot run: missing gjs (Debian package "gjs").');
    const libraries = spawnSync(gjs, ['-c', LIBRARY_CHECK], { encoding: 'utf8' });
    if (libraries.status !== 0) {
      throw new Error(
        'The desktop tests cannot run: GJS finds no GTK 4 or WebKitGTK 6.0 (Debian packages ' +
          `"gir1.2-gtk-4.0" and "gir1.2-webkit-6.0"):\n${libraries.stderr}`,
      );
    }
    const folder = mkdtempSync(join(tmpdir(), 'desktop-shell-'));
    const driver = await startWebKitDriver({
      browserBinary: gjs,
      env: {
        HOST_DB: join(folder, 'host.sqlite'),
        HOST_OUTBOX: join(folder, 'outbox'),
        HOST_USER_ID: SHELL_USER,
        ...env,
      },
    });
    return new ShellRun(driver, folder, gjs);
  }

  get timeZone(): string {
    return this.driver.timeZone;
  }

  /** Today where the shell runs. */
  get today(): string {
    return todayIn(this.driver.timeZone);
  }

  /** Opens the host's database, as the shell's host will find it. */
  store(): HostStore {
    return HostStore.open(join(this.folder, 'host.sqlite'));
  }

  /** Puts schedules around today into a fresh database: two today, one either side of it. */
  seedSchedules(): void {
    const store = this.store();
    try {
      store.addSchedules(SHELL_USER, [
        scheduleAt('open today', this.today),
        scheduleAt('private today', this.today, true),
        scheduleAt('yesterday', addDays(this.today, -1)),
        scheduleAt('tomorrow', addDays(this.today, 1)),
      ]);
    } finally {
      store.close();
    }
  }

  outboxFiles(): string[] {
    try {
      return readdirSync(join(this.folder, 'outbox')).filter((name) => name.endsWith('.eml'));
    } catch {
      return [];
    }
  }

  readOutbox(name: string): string {
    return readFileSync(join(this.folder, 'outbox', name), 'utf8');
  }

  /** Everything printed so far; `mark()` gives a place to read on from. */
  log(from = 0): string {
    return this.printed.slice(from);
  }

  mark(): number {
    return this.printed.length;
  }

  /** Waits until the log, from `from` on, matches. */
  async waitForLog(pattern: RegExp, from = 0): Promise<RegExpMatchArray> {
    const until = Date.now() + WAIT_MS;
    for (;;) {
      const match = this.log(from).match(pattern);
      if (match) return match;
      if (Date.now() > until)
        throw new Error(`The shell never printed ${pattern}; it printed:\n${this.log(from)}`);
      await sleep(POLL_MS);
    }
  }

  /** Opens a shell window, with the shell's own command-line options in `args`. */
  async open(args: string[] = []): Promise<ShellWindow> {
    const window = await ShellWindow.open(this, args);
    this.windows.add(window);
    return window;
  }

  /** Ends every session still open, so that the next test can start one. */
  async closeWindows(): Promise<void> {
    for (const window of [...this.windows]) await window.close();
  }

  async stop(): Promise<void> {
    await this.driver.stop();
    rmSync(this.folder, { recursive: true, force: true });
  }

  /** The driver's address. */
  get url(): string {
    return this.driver.url;
  }
}

/**
 * Finds reachable elements by role and accessible name, the way a person with a screen reader
 * would name them: `aria-label`, then the labels, then the placeholder, then the shown text.
 */
const FIND_SCRIPT = `
  var selectors = {
    button: 'button, [role=button]',
    checkbox: 'input[type=checkbox], [role=checkbox]',
    alertdialog: "[role=alertdialog]",
    textbox: 'input:not([type]), input[type=text], input[type=email], [role=textbox]',
  };
  var role = arguments[0], name = arguments[1];
  function squash(text) { return (text || '').replace(/\\s+/g, ' ').trim(); }
  function nameOf(el) {
    var ids = el.getAttribute('aria-labelledby');
    if (ids) return squash(ids.split(/\\s+/).map(function (id) {
      var target = document.getElementById(id); return target ? target.textContent : '';
    }).join(' '));
    if (el.getAttribute('aria-label')) return squash(el.getAttribute('aria-label'));
    if (el.labels && el.labels.length) return squash(Array.prototype.map.call(el.labels, function (l) { return l.textContent; }).join(' '));
    if (el.placeholder) return squash(el.placeholder);
    return squash(el.textContent);
  }
  return Array.prototype.filter.call(document.querySelectorAll(selectors[role] || '[role="' + role + '"]'), function (el) {
    var explicit = el.getAttribute('role');
    if (explicit && explicit !== role) return false;
    if (!el.getClientRects().length || el.closest('[aria-hidden="true"], [inert]')) return false;
    return name === undefined || name === null || nameOf(el) === name;
  });
`;

/** One shell window, driven through WebKit's WebDriver automation of its own web view. */
export class ShellWindow {
  private constructor(
    readonly session: WebDriverSession,
    private readonly run: ShellRun,
  ) {}

  static async open(run: ShellRun, args: string[]): Promise<ShellWindow> {
    const session = await WebDriverSession.open(run.url, {
      'webkitgtk:browserOptions': {
        binary: run.gjs,
        args: ['-m', SHELL_BUNDLE, '--automation', ...args],
      },
    });
    return new ShellWindow(session, run);
  }

  execute<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    return this.session.execute<T>(body, ...args);
  }

  /** Waits until the function body returns something truthy, and returns it. */
  async waitFor<T>(what: string, body: string, ...args: unknown[]): Promise<T> {
    const until = Date.now() + WAIT_MS;
    for (;;) {
      const value = await this.execute<T>(body, ...args);
      if (value) return value;
      if (Date.now() > until) throw new Error(`Waited in vain for ${what}`);
      await sleep(POLL_MS);
    }
  }

  /** Waits for exactly one reachable element of the role and name. */
  async byRole(role: string, name?: string): Promise<ElementRef> {
    const found = await this.waitFor<ElementRef[]>(
      `one ${role} named "${name ?? ''}"`,
      `var all = (function () { ${FIND_SCRIPT} }).apply(null, arguments); return all.length === 1 && all;`,
      role,
      name,
    );
    return found[0]!;
  }

  /**
   * A tap, as the click that a tap on a phone ends in. WebKitGTK 6.0's automation takes no pointer
   * or key input for an application's own view ("unsupported operation"), so the page is driven
   * by script: the events go to the module's own handlers, and its calls over the real bridge.
   */
  async tap(ref: ElementRef): Promise<void> {
    await this.execute('arguments[0].click();', ref);
  }

  /**
   * A tap that may close the window. The script's own answer can be lost when the window goes
   * while the driver waits for it; whether the window went is for `waitUntilClosed()` to say.
   */
  async tapToLeave(ref: ElementRef): Promise<void> {
    try {
      await this.execute('var el = arguments[0]; setTimeout(function () { el.click(); }, 0);', ref);
    } catch (error) {
      if (!(error instanceof WebDriverError)) throw error;
    }
  }

  /** Replaces the text of a field, as typing would: the new value, then the input event. */
  async retype(ref: ElementRef, text: string): Promise<void> {
    await this.execute(
      `var field = arguments[0];
       field.focus();
       field.value = arguments[1];
       field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: arguments[1] }));`,
      ref,
      text,
    );
  }

  value(ref: ElementRef): Promise<string> {
    return this.execute('return arguments[0].value;', ref);
  }

  checked(ref: ElementRef): Promise<boolean> {
    return this.execute(
      'var el = arguments[0]; return el.checked === undefined ? el.getAttribute("aria-checked") === "true" : el.checked;',
      ref,
    );
  }

  /** Shows a page of the screen by its tab, and waits until the tab is selected. */
  async showPage(tab: '导出日程' | '生成周报'): Promise<void> {
    const ref = await this.byRole('tab', tab);
    await this.tap(ref);
    await this.waitFor(
      `the tab "${tab}" selected`,
      'return arguments[0].getAttribute("aria-selected") === "true";',
      ref,
    );
  }

  /** Whether the shell's window has gone, as the driver sees it. */
  async isClosed(): Promise<boolean> {
    try {
      await this.session.currentUrl();
      return false;
    } catch (error) {
      if (error instanceof WebDriverError) return true;
      throw error;
    }
  }

  async waitUntilClosed(): Promise<void> {
    const until = Date.now() + WAIT_MS;
    while (!(await this.isClosed())) {
      if (Date.now() > until) throw new Error('The shell window stayed open');
      await sleep(POLL_MS);
    }
  }

  /** Ends the session; a window that has closed itself already is fine. */
  async close(): Promise<void> {
    this.run.windows.delete(this);
    try {
      await this.session.close();
    } catch (error) {
      if (!(error instanceof WebDriverError)) throw error;
    }
  }
}
