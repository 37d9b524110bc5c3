import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import {
  CONFIG_QUERY,
  HAPPY_ANSWERS,
  type Answers,
  type FakeHostConfig,
} from '../../support/fake_host';
import { serveFolder, type StaticServer } from '../../../tools/static_server';
import { encodeReply, WEEKLY_ROUTE_FRAGMENT, type ModuleCall } from '../../../contract';
import { PAGE_SCRIPT } from './page_script';
import { DrivenPage, type Target } from '../../support/driven_page';
import { PHONE_HEIGHT, PHONE_SCALE, PHONE_WIDTH } from '../../support/webkit_driver_process';
import { KEYS, WebDriverSession, type ElementRef, type PointerStep } from '../../support/webdriver';
import { DRAG_STEP_MS } from '../../support/x_input';

declare module 'vitest' {
  export interface ProvidedContext {
    webkitDriverUrl: string;
    webkitBrowserBinary: string;
  }
}

/** The file the test copy of the module loads before its own script. */
const PAGE_SCRIPT_FILE = 'webkit-test-host.js';

/**
 * A page of the module's own folder that shows the module in a phone-sized frame and keeps every
 * message the frame posts to it; the frame's address is the page's fragment, percent-encoded.
 */
const FRAME_PAGE_FILE = 'webkit-test-frame.html';
const FRAME_PAGE = `<!doctype html>
<html>
  <head><meta charset="utf-8" /></head>
  <body style="margin: 0">
    <script src="./webkit-test-frame.js"></script>
  </body>
</html>
`;
const FRAME_SCRIPT = `window.__frameMessages = [];
window.addEventListener('message', function (event) {
  window.__frameMessages.push({ origin: event.origin, data: event.data });
});
var frame = document.createElement('iframe');
frame.style.cssText = 'border: 0; width: 360px; height: 740px; display: block';
frame.src = decodeURIComponent(location.hash.slice(1));
document.body.appendChild(frame);
`;

// The same answers as the Chromium tests' scripted host.
export { HAPPY_ANSWERS, type Answers } from '../../support/fake_host';

export interface OpenOptions {
  answers?: Answers;
  /** How the module is loaded: over http from loopback, or from a file URL as a native app does. */
  via?: 'http' | 'file';
  fragment?: string;
  /** The host object offered: an iOS script message handler (the default) or an Android object. */
  transport?: 'ios' | 'android';
  /** The height of a status bar above the module, in layout pixels. */
  statusBarInset?: number;
  /** A touch screen: the page sees the touch event handlers a phone's WebKit gives it. */
  touch?: boolean;
}

/**
 * A copy of the built module whose `index.html` runs the test host script first, in a temporary
 * folder that is served over http as well as opened from disk.
 */
class ModuleCopy {
  private constructor(
    readonly folder: string,
    readonly server: StaticServer,
  ) {}

  static async make(): Promise<ModuleCopy> {
    const dist = resolve(process.env.MODULE_DIST ?? 'dist');
    let html: string;
    try {
      html = readFileSync(join(dist, 'index.html'), 'utf8');
    } catch {
      throw new Error(`No built module at ${dist}: run the build first (or set MODULE_DIST).`);
    }
    const at = html.indexOf('<script');
    if (at < 0) throw new Error(`${dist}/index.html loads no script`);
    const folder = mkdtempSync(join(tmpdir(), 'webkit-module-'));
    cpSync(dist, folder, { recursive: true });
    writeFileSync(join(folder, PAGE_SCRIPT_FILE), PAGE_SCRIPT);
    writeFileSync(join(folder, FRAME_PAGE_FILE), FRAME_PAGE);
    writeFileSync(join(folder, 'webkit-test-frame.js'), FRAME_SCRIPT);
    // A classic script without defer runs while the page is parsed, before the module's deferred
    // script: the module finds the host at start, as it does in a native WebView.
    const tag = `<script src="./${PAGE_SCRIPT_FILE}"></script>\n    `;
    writeFileSync(join(folder, 'index.html'), html.slice(0, at) + tag + html.slice(at));
    return new ModuleCopy(folder, await serveFolder(folder));
  }

  url(via: 'http' | 'file', query: string, fragment: string, file = 'index.html'): string {
    const base =
      via === 'http' ? `${this.server.url}${file}` : pathToFileURL(join(this.folder, file)).href;
    return `${base}?${query}${fragment}`;
  }

  /** The frame page showing the module at `query` and `fragment` in its frame. */
  framedUrl(via: 'http' | 'file', query: string, fragment: string): string {
    const inner = `index.html?${query}${fragment}`;
    return `${this.url(via, '', '', FRAME_PAGE_FILE).replace(/\?$/, '')}#${encodeURIComponent(inner)}`;
  }

  async remove(): Promise<void> {
    await this.server.close();
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** The module open in WebKit's MiniBrowser, driven through WebDriver's input: tap, drag, type. */
export class ModulePage extends DrivenPage {
  private opened = 0;

  private constructor(
    session: WebDriverSession,
    private readonly copy: ModuleCopy,
  ) {
    super(session);
  }

  static async start(): Promise<ModulePage> {
    const copy = await ModuleCopy.make();
    const session = await WebDriverSession.open(inject('webkitDriverUrl'), {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: inject('webkitBrowserBinary'),
        args: ['--automation', '--full-screen'],
      },
    });
    // Full screen on a virtual screen of the phone's size: the window has no bars of its own, and
    // its minimum width with them would be wider than a phone.
    await session.setWindowRect({ x: 0, y: 0, width: PHONE_WIDTH, height: PHONE_HEIGHT });
    const page = new ModulePage(session, copy);
    const size = await session.execute<number[]>(
      'return [window.innerWidth, window.innerHeight, window.devicePixelRatio];',
    );
    if (size[0] !== PHONE_WIDTH || size[1] !== PHONE_HEIGHT || size[2] !== PHONE_SCALE) {
      await page.close();
      throw new Error(`The WebKit viewport is ${size.join(' × ')}, not the phone's`);
    }
    return page;
  }

  async close(): Promise<void> {
    try {
      await this.session.close();
    } finally {
      await this.copy.remove();
    }
  }

  /** Opens the module afresh; every open is a new page load, even with the same fragment. */
  async open(options: OpenOptions = {}): Promise<void> {
    this.opened += 1;
    const host: FakeHostConfig = {
      transport: options.transport ?? 'ios',
      answers: options.answers ?? HAPPY_ANSWERS,
    };
    const query = new URLSearchParams({
      [CONFIG_QUERY]: JSON.stringify(host),
      load: String(this.opened),
    });
    if (options.statusBarInset !== undefined) query.set('inset', String(options.statusBarInset));
    if (options.touch) query.set('touch', '1');
    await this.session.navigate(
      this.copy.url(
        options.via ?? 'http',
        query.toString(),
        options.fragment ?? WEEKLY_ROUTE_FRAGMENT,
      ),
    );
  }

  /** Opens the frame page with the module in its frame, the module offered no host object. */
  async openFramed(via: 'http' | 'file'): Promise<void> {
    this.opened += 1;
    const host: FakeHostConfig = { transport: 'none', answers: {} };
    const query = new URLSearchParams({
      [CONFIG_QUERY]: JSON.stringify(host),
      load: String(this.opened),
    });
    await this.session.navigate(this.copy.framedUrl(via, query.toString(), WEEKLY_ROUTE_FRAGMENT));
  }

  /** The messages the frame page has had from its frame so far. */
  frameMessages(): Promise<{ origin: string; data: unknown }[]> {
    return this.execute('return window.__frameMessages;');
  }

  // --- the host --------------------------------------------------------------------------

  async calls(method?: string): Promise<ModuleCall[]> {
    const all = await this.execute<ModuleCall[]>('return window.__hostCalls;');
    return method === undefined ? all : all.filter((call) => call.method === method);
  }

  /** Waits until the module has sent `count` calls of `method`, and returns the last of them. */
  async waitForCall(method: string, count = 1): Promise<ModuleCall> {
    await this.waitFor(
      `${count} "${method}" call(s)`,
      'var m = arguments[0]; return window.__hostCalls.filter(function (c) { return c.method === m; }).length >= arguments[1];',
      method,
      count,
    );
    return (await this.calls(method))[count - 1]!;
  }

  /** The texts the module asked the host to show as toasts, in order. */
  async toasts(): Promise<unknown[]> {
    return (await this.calls('Toast')).map((call) => call.args);
  }

  async setAnswers(answers: Answers): Promise<void> {
    await this.execute('window.__hostAnswers = arguments[0];', answers);
  }

  /** Answers a waiting call with a result, as a native host does. */
  async reply(id: number, result: unknown): Promise<void> {
    await this.execute('window.calendarModuleReceive(arguments[0]);', encodeReply(id, { result }));
  }

  /** Answers a waiting call with a channel failure. */
  async fail(id: number, code = 'failed'): Promise<void> {
    await this.execute(
      'window.calendarModuleReceive(arguments[0]);',
      encodeReply(id, { error: { code, message: code } }),
    );
  }

  pageErrors(): Promise<string[]> {
    return this.execute('return window.__pageErrors || [];');
  }

  // --- a person's hands --------------------------------------------------------------------

  /**
   * Runs pointer steps of one finger. WebKitGTK takes the "touch" pointer type but delivers the
   * steps as mouse pointer events, so the module sees what a mouse or a trackpad would do.
   */
  private async pointer(steps: PointerStep[]): Promise<void> {
    await this.session.performActions([
      { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions: steps },
    ]);
    await this.session.releaseActions();
  }

  /** A tap in the middle of an element (or at a point of the viewport). */
  async tap(target: Target): Promise<void> {
    const { x, y } = await this.centre(target);
    await this.pointer([
      { type: 'pointerMove', x, y, duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: 30 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /**
   * A drag with the WebDriver pointer from a point by (dx, dy) in `steps` moves one frame apart,
   * then a pause of `holdMs` before it lets go (a long hold ends the drag with no speed, a short
   * one flings). WebKitGTK delivers it as a mouse drag.
   */
  async drag(from: Target, dx: number, dy: number, steps = 12, holdMs = 0): Promise<void> {
    const start = await this.centre(from);
    const moves: PointerStep[] = [];
    for (let i = 1; i <= steps; i += 1) {
      moves.push({
        type: 'pointerMove',
        x: Math.round(start.x + (dx * i) / steps),
        y: Math.round(start.y + (dy * i) / steps),
        duration: DRAG_STEP_MS,
      });
    }
    await this.pointer([
      { type: 'pointerMove', x: start.x, y: start.y, duration: 0 },
      { type: 'pointerDown', button: 0 },
      ...moves,
      ...(holdMs > 0 ? [{ type: 'pause' as const, duration: holdMs }] : []),
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /**
   * A finger swipe from a point by (dx, dy): touch pointer events, `steps` moves one frame apart,
   * then a pause of `holdMs` before the finger lifts. WebKitGTK's WebDriver has no touch input (its
   * "touch" pointer actions arrive as a mouse), so the events are made in the page and sent where
   * the finger lands, as WebKit on a phone sends them; the page cannot tell them from real ones
   * except by `isTrusted`, and pointer capture is refused for a pointer the engine does not know.
   */
  async swipe(from: Target, dx: number, dy: number, steps = 12, holdMs = 0): Promise<void> {
    const start = await this.centre(from);
    await this.executeAsync(
      `var done = arguments[arguments.length - 1];
       var p = arguments[0];
       var target = document.elementFromPoint(p.x, p.y);
       if (!target) return done('nothing at ' + p.x + ',' + p.y);
       function fire(type, x, y) {
         var down = type !== 'pointerup';
         target.dispatchEvent(new PointerEvent(type, {
           bubbles: true, cancelable: true, composed: true,
           pointerId: 41, pointerType: 'touch', isPrimary: true,
           clientX: x, clientY: y, screenX: x, screenY: y,
           button: type === 'pointermove' ? -1 : 0, buttons: down ? 1 : 0,
           pressure: down ? 0.5 : 0, width: 8, height: 8,
         }));
       }
       fire('pointerdown', p.x, p.y);
       var i = 0;
       (function step() {
         i += 1;
         if (i <= p.steps) {
           fire('pointermove', p.x + (p.dx * i) / p.steps, p.y + (p.dy * i) / p.steps);
           return setTimeout(step, p.stepMs);
         }
         setTimeout(function () {
           fire('pointerup', p.x + p.dx, p.y + p.dy);
           done(null);
         }, p.holdMs);
       })();`,
      { ...start, dx, dy, steps, stepMs: DRAG_STEP_MS, holdMs },
    );
  }

  /** Turns the mouse wheel over a point by `deltaY` pixels (positive: down the page). */
  async scrollWheel(over: Target, deltaY: number): Promise<void> {
    const { x, y } = await this.centre(over);
    await this.session.performActions([
      {
        type: 'wheel',
        id: 'mouse-wheel',
        actions: [{ type: 'scroll', x, y, deltaX: 0, deltaY, duration: 0 }],
      },
    ]);
    await this.session.releaseActions();
  }

  /** Presses and lets go of keys on the focused element. */
  async press(...keys: (keyof typeof KEYS)[]): Promise<void> {
    await this.session.performActions([
      {
        type: 'key',
        id: 'keyboard',
        actions: keys.flatMap((key) => [
          { type: 'keyDown' as const, value: KEYS[key] },
          { type: 'keyUp' as const, value: KEYS[key] },
        ]),
      },
    ]);
    await this.session.releaseActions();
  }

  /** Presses a key with Shift held. */
  async pressWithShift(key: keyof typeof KEYS): Promise<void> {
    await this.session.performActions([
      {
        type: 'key',
        id: 'keyboard',
        actions: [
          { type: 'keyDown', value: KEYS.Shift },
          { type: 'keyDown', value: KEYS[key] },
          { type: 'keyUp', value: KEYS[key] },
          { type: 'keyUp', value: KEYS.Shift },
        ],
      },
    ]);
    await this.session.releaseActions();
  }

  /** Types text into a field as keystrokes, after a tap on it. */
  async type(ref: ElementRef, text: string): Promise<void> {
    await this.tap(ref);
    await this.session.sendKeys(ref, text);
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, await this.session.screenshot());
  }

  /** Saves a screenshot as `<name>.png` in the runs' own output folder, `test-results/webkit/`. */
  async keepScreenshot(name: string): Promise<void> {
    const folder = resolve('test-results', 'webkit');
    mkdirSync(folder, { recursive: true });
    await this.screenshot(join(folder, `${name}.png`));
  }
}

/**
 * Gives the tests of a file one WebKit browser: opened before the first test, closed after the
 * last, and every test ends by finding no page errors.
 */
export function useModulePage(): () => ModulePage {
  let page: ModulePage | undefined;
  beforeAll(async () => {
    page = await ModulePage.start();
  });
  afterEach(async () => {
    if (page) expect(await page.pageErrors(), 'page errors').toEqual([]);
  });
  afterAll(async () => {
    await page?.close();
  });
  return () => {
    if (!page) throw new Error('The WebKit browser did not start');
    return page;
  };
}
