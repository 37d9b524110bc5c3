/*
 * Drives Chromium for the bench through Playwright, with a CDP session per page for what
 * Playwright does not offer: slowing the CPU, forcing garbage collection and reading the heap. The
 * engine holds one browser and gives each page a context of its own, so pages share no cookies or
 * storage. `openPage` prepares the slowdown, the probe and the error listener before it navigates,
 * so that they cover the load itself. Taps then ask the probe for a control's position and touch
 * that point.
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../tools/find_chromium.mjs';
import { CPU_SLOWDOWN, GC_STEP, PHONE } from '../settings';
import type { BenchEngine, BenchPage, ControlName } from './bench_page';
import { PROBE } from './probe_script';

/**
 * Bounds the Playwright calls that accept a timeout, navigation included. `page.evaluate` accepts
 * none, so a probe operation's wait is not cut off by it.
 */
const STEP_TIMEOUT_MS = 10_000;

/** A Chromium page through Playwright: its taps are touch taps, its heap weighed through CDP. */
class ChromiumPage implements BenchPage {
  /**
   * Filled from the constructor on, which runs before navigation, so errors thrown while the page
   * loads are included.
   */
  private readonly pageErrors: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
    private readonly closeContext: () => Promise<void>,
  ) {
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }

  probe<T>(name: string, ...args: unknown[]): Promise<T> {
    // The function is sent to the page as source and sees nothing of this scope, so name and
    // arguments travel as one serialisable value. A promise the operation returns is awaited, and
    // its rejection rejects here.
    return this.page.evaluate(
      ([operation, values]) => {
        const api = (
          globalThis as unknown as { __bench: Record<string, (...a: unknown[]) => unknown> }
        ).__bench;
        return api[operation as string]!(...(values as unknown[])) as T;
      },
      [name, args] as const,
    );
  }

  /**
   * A tap where the control stands, once the probe has seen it stand still and take input, as in
   * WebKit. Playwright's own tap of a control would check inside the tap that it lands on the
   * control, with a listener of its own that runs within the tap's measured events.
   */
  async tap(control: ControlName): Promise<void> {
    await this.tapAt(await this.probe<{ x: number; y: number }>('stillCentre', control));
  }

  async tapAt({ x, y }: { x: number; y: number }): Promise<void> {
    // Playwright refuses this unless the context has touch enabled, so `PHONE` must keep that
    // setting.
    await this.page.touchscreen.tap(x, y);
  }

  async typeKeys(text: string, delayMs: number): Promise<void> {
    await this.page.keyboard.type(text, { delay: delayMs });
  }

  async press(key: 'ArrowUp' | 'ArrowDown'): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async memory(resume: string): Promise<number> {
    // The probe changes step before the collection and back only after the reading, so the
    // weighing is kept apart from the step named by `resume`.
    await this.probe('phase', GC_STEP);
    await this.session.send('HeapProfiler.collectGarbage');
    // A second pass can free what the first only made collectable, such as objects held until
    // finalisers ran.
    await this.session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.session.send('Runtime.getHeapUsage');
    await this.probe('phase', resume);
    return usedSize;
  }

  async errors(): Promise<string[]> {
    // A copy, so a list already handed out does not grow with later errors.
    return [...this.pageErrors];
  }

  close(): Promise<void> {
    return this.closeContext();
  }
}

/** The system Chromium, its CPU slowed through CDP. */
export class ChromiumEngine implements BenchEngine {
  readonly name = 'chromium';
  /**
   * This value makes `budgetsOf` judge the growth as a budget; a resident size is not judged.
   */
  readonly memoryKind = 'heap';
  readonly handicap = `CPU slowed ${CPU_SLOWDOWN}x (CDP Emulation.setCPUThrottlingRate)`;

  private constructor(private readonly browser: Browser) {}

  get version(): string {
    return `Chromium ${this.browser.version()}`;
  }

  static async launch(): Promise<ChromiumEngine> {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--enable-precise-memory-info',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });
    return new ChromiumEngine(browser);
  }

  private async openPage(url: string, slowdown: number): Promise<BenchPage> {
    const context = await this.browser.newContext(PHONE);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    // A rate of 1 is full speed already, so no command is sent for it.
    if (slowdown > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // Has to be registered before `goto`: init scripts run ahead of the page's own scripts only in
    // documents loaded afterwards.
    await page.addInitScript({ content: PROBE });
    // Closing the context closes its page too, while the browser stays up for the next one.
    const benchPage = new ChromiumPage(page, session, () => context.close());
    await page.goto(url);
    return benchPage;
  }

  open(url: string): Promise<BenchPage> {
    return this.openPage(url, CPU_SLOWDOWN);
  }

  openFullSpeed(url: string): Promise<BenchPage> {
    return this.openPage(url, 1);
  }

  close(): Promise<void> {
    // Also ends contexts that are still open.
    return this.browser.close();
  }
}
