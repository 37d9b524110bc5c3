import {
  startWebKitDriver,
  type DriverOptions,
  type WebKitDriver,
} from '../../tests/support/webkit_driver_process';
import { WebDriverSession, type KeyStep } from '../../tests/support/webdriver';
import { cpuHandicap, type CpuHandicap } from '../handicap/cpu_group';
import { GC_STEP, PHONE } from '../settings';
import type { BenchEngine, BenchPage, ControlName } from './bench_page';
import { newestWebProcess, residentBytes } from './web_process';

const KEYS = { ArrowUp: '\uE013', ArrowDown: '\uE015' } as const;
/**
 * A blank page beside the measured one, loaded first in every session, so that the origin's web
 * process is up and the measured load starts as a navigation within it.
 */
export const BLANK_PAGE = 'bench-blank.html';

/** A page of WebKitGTK's MiniBrowser in a WebDriver session of its own. */
class WebKitPage implements BenchPage {
  constructor(
    private readonly session: WebDriverSession,
    private readonly closed: () => void,
  ) {}

  async probe<T>(name: string, ...args: unknown[]): Promise<T> {
    const answer = await this.session.executeAsync<{ value?: T; error?: string }>(
      `var done = arguments[arguments.length - 1];
       try {
         Promise.resolve(window.__bench[arguments[0]].apply(null, arguments[1])).then(
           function (value) { done({ value: value === undefined ? null : value }); },
           function (error) { done({ error: String(error && error.message || error) }); });
       } catch (error) { done({ error: String(error && error.message || error) }); }`,
      name,
      args,
    );
    if (answer.error !== undefined) throw new Error(`${name}: ${answer.error}`);
    return answer.value as T;
  }

  /**
   * A tap where the control stands. WebKitGTK's WebDriver takes the "touch" pointer but delivers
   * it as a mouse, so the module and the copies see a mouse's press and click.
   */
  async tap(control: ControlName): Promise<void> {
    await this.tapAt(await this.probe<{ x: number; y: number }>('stillCentre', control));
  }

  async tapAt({ x, y }: { x: number; y: number }): Promise<void> {
    await this.session.performActions([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'touch' },
        actions: [
          { type: 'pointerMove', x, y, duration: 0 },
          { type: 'pointerDown', button: 0 },
          { type: 'pause', duration: 30 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
    await this.session.releaseActions();
  }

  async typeKeys(text: string, delayMs: number): Promise<void> {
    const actions: KeyStep[] = [];
    for (const character of text) {
      if (actions.length > 0) actions.push({ type: 'pause', duration: delayMs });
      actions.push({ type: 'keyDown', value: character }, { type: 'keyUp', value: character });
    }
    await this.session.performActions([{ type: 'key', id: 'keyboard', actions }]);
    await this.session.releaseActions();
  }

  async press(key: keyof typeof KEYS): Promise<void> {
    const value = KEYS[key];
    await this.session.performActions([
      {
        type: 'key',
        id: 'keyboard',
        actions: [
          { type: 'keyDown', value },
          { type: 'keyUp', value },
        ],
      },
    ]);
    await this.session.releaseActions();
  }

  /** The web process's resident size: WebKit lets nothing force its garbage collection. */
  async memory(resume: string): Promise<number | null> {
    await this.probe('phase', GC_STEP);
    const pid = newestWebProcess();
    const bytes = pid === null ? null : residentBytes(pid);
    await this.probe('phase', resume);
    return bytes;
  }

  errors(): Promise<string[]> {
    return this.probe<string[]>('errors');
  }

  async close(): Promise<void> {
    try {
      await this.session.close();
    } finally {
      this.closed();
    }
  }
}

/** Where and how the browser runs, when not as the bench runs it: for measurements of its own. */
export interface WebKitSetup {
  /** The core the browser is pinned to; the machine's last unless given. */
  core?: number;
  /** The device pixel ratio; the phone's unless given. */
  scale?: number;
  /** The window's size in logical pixels; the phone's unless given. */
  window?: { width: number; height: number };
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver on Xvfb, inside a CPU handicap. */
export class WebKitEngine implements BenchEngine {
  readonly name = 'webkit';
  readonly memoryKind = 'resident';
  readonly version: string;
  /**
   * A driver takes one session at a time, so a page opened while another is open (the work
   * rounds' two pages) gets a driver of its own, started inside the same handicap.
   */
  private readonly drivers: WebKitDriver[];
  private readonly busy = new Set<WebKitDriver>();

  private constructor(
    driver: WebKitDriver,
    private readonly cpu: CpuHandicap,
    /** How every driver of this engine is started: inside the handicap, at the setup's scale. */
    private readonly driverOptions: DriverOptions,
    private readonly window: { width: number; height: number },
  ) {
    this.drivers = [driver];
    this.version = `WebKitGTK MiniBrowser (${driver.browserBinary})`;
  }

  get handicap(): string {
    return this.cpu.description;
  }

  /** Starts the driver inside the handicap. */
  static async launch(cpuShare: number, setup: WebKitSetup = {}): Promise<WebKitEngine> {
    const cpu = cpuHandicap(cpuShare, setup.core);
    const window = setup.window ?? PHONE.viewport;
    const driverOptions: DriverOptions = { wrap: cpu.wrap, scale: setup.scale, screen: window };
    try {
      const driver = await startWebKitDriver(driverOptions);
      return new WebKitEngine(driver, cpu, driverOptions, window);
    } catch (error) {
      cpu.remove();
      throw error;
    }
  }

  private async freeDriver(): Promise<WebKitDriver> {
    const free = this.drivers.find((driver) => !this.busy.has(driver));
    if (free) return free;
    const driver = await startWebKitDriver(this.driverOptions);
    this.drivers.push(driver);
    return driver;
  }

  async open(url: string): Promise<BenchPage> {
    const driver = await this.freeDriver();
    const session = await WebDriverSession.open(driver.url, {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: driver.browserBinary,
        args: ['--automation', '--full-screen'],
      },
    });
    this.busy.add(driver);
    const page = new WebKitPage(session, () => this.busy.delete(driver));
    try {
      await session.setWindowRect({ x: 0, y: 0, ...this.window });
      await session.navigate(new URL(BLANK_PAGE, url).href);
      await session.navigate(url);
      return page;
    } catch (error) {
      await page.close().catch(() => undefined);
      throw error;
    }
  }

  /** The whole browser runs inside the handicap: the copies are made under it too. */
  openFullSpeed(url: string): Promise<BenchPage> {
    return this.open(url);
  }

  async close(): Promise<void> {
    try {
      await Promise.all(this.drivers.map((driver) => driver.stop()));
    } finally {
      this.cpu.remove();
    }
  }
}
