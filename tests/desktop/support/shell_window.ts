import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { addDays } from '../../../host/shared/dates';
import { HostStore } from '../../../host/core/store';
import { scheduleAt } from '../../../host/testing/schedules';
import {
  onPath,
  PHONE_SCALE,
  startWebKitDriver,
  type WebKitDriver,
} from '../../support/webkit_driver_process';
import { DrivenPage, type Target } from '../../support/driven_page';
import { sleep } from '../../support/sleep';
import { WebDriverError, WebDriverSession, type ElementRef } from '../../support/webdriver';
import {
  findXdotool,
  toScreen,
  XInput,
  type PagePoint,
  type ViewPlacement,
  type XKey,
} from '../../support/x_input';

/** Loads the libraries the shell needs, and fails when one is missing. */
const LIBRARY_CHECK =
  "imports.gi.versions.Gtk = '4.0'; imports.gi.versions.WebKit = '6.0'; imports.gi.Gtk; imports.gi.WebKit;";

/** The shell as `npm run build:desktop` leaves it. */
const SHELL_BUNDLE = resolve('build/desktop/shell.js');
/** The title of the shell's window, by which X input finds it. */
const WINDOW_TITLE = '周报与导出';
/**
 * The virtual screen, in logical pixels: wider and taller than the shell's phone-sized window at
 * its top left corner, so that a drag can leave the window and let go outside it.
 */
const SCREEN = { width: 480, height: 960 };
export const SHELL_USER = 'desktop-user';

/** How long a wait for the log or for the window lasts before the test fails. */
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

  /** The X server's pointer and keyboard, as a person at the shell's screen has them. */
  readonly input: XInput;

  private constructor(
    private readonly driver: WebKitDriver,
    readonly folder: string,
    readonly gjs: string,
  ) {
    this.input = XInput.on(driver.display);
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
    findXdotool();
    const folder = mkdtempSync(join(tmpdir(), 'desktop-shell-'));
    const driver = await startWebKitDriver({
      screen: SCREEN,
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

  /** The X display the shells open their windows on. */
  get display(): string {
    return this.driver.display;
  }

  /** The virtual screen's size in screen pixels. */
  get screenSize(): { width: number; height: number } {
    return { width: SCREEN.width * PHONE_SCALE, height: SCREEN.height * PHONE_SCALE };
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
 * One shell window. WebDriver reads the page, and runs the scripts that play a hostile page;
 * everything a person does goes in as real X input through the window: clicks, typing, keys, the
 * mouse wheel and drags, which WebKit delivers to the page as it delivers a person's.
 */
export class ShellWindow extends DrivenPage {
  /** Where the page sits on the screen, found once the page has loaded. */
  private placement: ViewPlacement | undefined;

  private constructor(
    session: WebDriverSession,
    private readonly run: ShellRun,
  ) {
    super(session);
  }

  static async open(run: ShellRun, args: string[]): Promise<ShellWindow> {
    const session = await WebDriverSession.open(run.url, {
      'webkitgtk:browserOptions': {
        binary: run.gjs,
        args: ['-m', SHELL_BUNDLE, '--automation', ...args],
      },
    });
    return new ShellWindow(session, run);
  }

  private get input(): XInput {
    return this.run.input;
  }

  /**
   * Finds where the page's point (0, 0) lies on the screen: the window's place, from X, and the
   * web view's place inside the window, from where the page hears the pointer when it enters.
   * Then checks the mapping with one more move, so that a wrong one fails here and not as a click
   * that lands beside its target.
   */
  async locate(): Promise<ViewPlacement> {
    if (this.placement) return this.placement;
    const windows = await this.waitForWindow();
    const frame = await this.input.geometry(windows[0]!);
    const scale = await this.execute<number>(
      `window.__pointerSeen = null;
       if (!window.__pointerWatched) {
         window.__pointerWatched = true;
         addEventListener('pointermove', function (e) { window.__pointerSeen = [e.clientX, e.clientY]; }, true);
       }
       return window.devicePixelRatio;`,
    );
    // From a corner of the screen outside the window into it: the page hears the entry.
    const screen = this.run.screenSize;
    await this.input.moveTo(screen.width - 1, screen.height - 1);
    const probe = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    await this.input.moveTo(probe.x, probe.y);
    const seen = await this.waitFor<[number, number]>(
      'the pointer in the page',
      'return window.__pointerSeen;',
    );
    const placement = {
      originX: probe.x - seen[0] * scale,
      originY: probe.y - seen[1] * scale,
      scale,
    };
    const check = { x: 17, y: 23 };
    const at = toScreen(placement, check);
    await this.input.moveTo(at.x, at.y);
    await this.waitFor(
      `the pointer at the page's point (${check.x}, ${check.y})`,
      'var s = window.__pointerSeen; return s && s[0] === arguments[0] && s[1] === arguments[1];',
      check.x,
      check.y,
    );
    this.placement = placement;
    return placement;
  }

  private async waitForWindow(): Promise<string[]> {
    const until = Date.now() + WAIT_MS;
    for (;;) {
      const found = await this.input.windowsNamed(WINDOW_TITLE);
      if (found.length === 1) return found;
      if (Date.now() > until) {
        throw new Error(`Expected one window named ${WINDOW_TITLE}, found ${found.length}`);
      }
      await sleep(POLL_MS);
    }
  }

  /** A point of the page (or an element's middle) on the screen. */
  async onScreen(target: Target): Promise<{ x: number; y: number }> {
    const [placement, point] = await Promise.all([this.locate(), this.centre(target)]);
    return toScreen(placement, point);
  }

  /** A click of the mouse, as the click a tap on a phone ends in. */
  async tap(target: Target): Promise<void> {
    const at = await this.onScreen(target);
    await this.input.click(at.x, at.y);
  }

  /**
   * A click that may close the window: X takes it whether or not the window then goes, and
   * whether it went is for `waitUntilClosed()` to say.
   */
  async tapToLeave(target: Target): Promise<void> {
    await this.tap(target);
  }

  /**
   * Replaces the text of a field as a person does: a click into it, Ctrl+A and the new text typed,
   * then waits until the field holds it.
   */
  async retype(ref: ElementRef, text: string): Promise<void> {
    await this.tap(ref);
    await this.waitFor('the field focused', 'return document.activeElement === arguments[0];', ref);
    await this.input.press('SelectAll');
    await this.input.type(text);
    await this.waitFor(
      `the field holding "${text}"`,
      'return arguments[0].value === arguments[1];',
      ref,
      text,
    );
  }

  /** Presses and lets go of keys, one after another, on whatever has the focus. */
  async press(...keys: XKey[]): Promise<void> {
    await this.locate();
    await this.input.press(...keys);
  }

  /**
   * A mouse drag from a point of the page by (dx, dy), in `steps` moves one frame apart, held
   * still for `holdMs` before it lets go. The end may lie outside the window.
   */
  async drag(from: Target, dx: number, dy: number, steps = 12, holdMs = 0): Promise<void> {
    const start = await this.centre(from);
    const points: PagePoint[] = [];
    for (let i = 0; i <= steps; i += 1) {
      points.push({ x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps });
    }
    const placement = await this.locate();
    await this.input.drag(
      points.map((point) => toScreen(placement, point)),
      holdMs,
    );
  }

  /** Turns the mouse wheel over a point by `notches` (positive: down the page). */
  async scrollWheel(over: Target, notches: number): Promise<void> {
    const at = await this.onScreen(over);
    await this.input.scroll(at.x, at.y, notches);
  }

  /**
   * Shows a page of the screen by its tab, and waits until the tab is selected and the pages have
   * come to rest on it: a tab is selected while the pages still slide, and a click on a page that
   * is still moving lands beside what it aimed at.
   */
  async showPage(tab: '导出日程' | '生成周报'): Promise<void> {
    const ref = await this.byRole('tab', tab);
    await this.tap(ref);
    await this.waitForAttribute(ref, 'aria-selected', 'true');
    await this.waitFor(
      `the pages at rest on ${tab}`,
      `var tabs = Array.prototype.slice.call(document.querySelectorAll('[role=tab]'));
       var first = document.querySelector('[role=tabpanel]').getBoundingClientRect();
       return -first.left / first.width === tabs.indexOf(arguments[0]);`,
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
