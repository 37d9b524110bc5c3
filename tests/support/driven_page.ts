import { ACCESSIBLE_NAMES_SCRIPT } from './accessible_queries';
import { sleep } from './sleep';
import type { ElementRef, Rect, WebDriverSession } from './webdriver';
import type { PagePoint } from './x_input';

/** How long a wait for something on the page lasts before the test fails. */
export const WAIT_MS = 10_000;
/** How often a wait looks again. */
const POLL_MS = 40;
/** How often `standsStill` measures an element while it moves. */
const STILL_POLL_MS = 100;

/** Where a hand acts: in the middle of an element, or at a point of the viewport. */
export type Target = ElementRef | PagePoint;

/**
 * A page that a WebDriver session reads: a WebKit browser's or the desktop shell's. Every script
 * it runs finds `window.__a11y`, the queries by role and accessible name, in place. What a person
 * does with their hands is for the pages built on it: WebDriver's input for a browser, real X
 * input for the shell.
 */
export class DrivenPage {
  constructor(readonly session: WebDriverSession) {}

  /** Runs a function body in the page; `arguments` holds `args`, element refs come back as refs. */
  execute<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    return this.session.execute<T>(`${ACCESSIBLE_NAMES_SCRIPT}\n${body}`, ...args);
  }

  /** Runs a function body that calls its last argument, a callback, with the result. */
  executeAsync<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    return this.session.executeAsync<T>(`${ACCESSIBLE_NAMES_SCRIPT}\n${body}`, ...args);
  }

  /** Waits until the function body returns something truthy, and returns it. */
  async waitFor<T>(what: string, body: string, ...args: unknown[]): Promise<T> {
    const until = Date.now() + WAIT_MS;
    let last: unknown;
    for (;;) {
      last = await this.execute(body, ...args);
      if (last) return last as T;
      if (Date.now() > until) {
        throw new Error(`Waited ${WAIT_MS} ms for ${what}; last seen: ${JSON.stringify(last)}`);
      }
      await sleep(POLL_MS);
    }
  }

  /** Every element of a role (and accessible name) that a person can reach now. */
  allByRole(role: string, name?: string): Promise<ElementRef[]> {
    return this.execute('return window.__a11y.byRole(arguments[0], arguments[1]);', role, name);
  }

  /** Waits for exactly one reachable element of the role and name, and returns it. */
  async byRole(role: string, name?: string): Promise<ElementRef> {
    const found = await this.waitFor<ElementRef[]>(
      `one ${role}${name === undefined ? '' : ` named "${name}"`}`,
      'var all = window.__a11y.byRole(arguments[0], arguments[1]); return all.length === 1 && all;',
      role,
      name,
    );
    return found[0]!;
  }

  /** Waits until nothing of the role and name can be reached. */
  async noneByRole(role: string, name?: string): Promise<void> {
    await this.waitFor(
      `no ${role}${name === undefined ? '' : ` named "${name}"`}`,
      'return window.__a11y.byRole(arguments[0], arguments[1]).length === 0;',
      role,
      name,
    );
  }

  /** Waits for the innermost element that shows exactly this text. */
  async byText(text: string): Promise<ElementRef> {
    const found = await this.waitFor<ElementRef[]>(
      `the text "${text}"`,
      'var all = window.__a11y.byText(arguments[0]); return all.length > 0 && all;',
      text,
    );
    return found[0]!;
  }

  accessibleName(ref: ElementRef): Promise<string> {
    return this.execute('return window.__a11y.accessibleName(arguments[0]);', ref);
  }

  attribute(ref: ElementRef, name: string): Promise<string | null> {
    return this.execute('return arguments[0].getAttribute(arguments[1]);', ref, name);
  }

  /** Waits until the element's attribute has the value. */
  async waitForAttribute(ref: ElementRef, name: string, value: string | null): Promise<void> {
    await this.waitFor(
      `${name}="${value}"`,
      'return arguments[0].getAttribute(arguments[1]) === arguments[2];',
      ref,
      name,
      value,
    );
  }

  value(ref: ElementRef): Promise<string> {
    return this.execute('return arguments[0].value;', ref);
  }

  /** Whether a check box is ticked, as a screen reader says it: its own state or aria-checked. */
  async checked(ref: ElementRef): Promise<boolean> {
    return (await this.execute('return window.__a11y.checked(arguments[0]);', ref)) === true;
  }

  /** Waits until a check box is ticked or not, as `checked` reads it. */
  async waitForChecked(ref: ElementRef, checked: boolean): Promise<void> {
    await this.waitFor(
      `the box ${checked ? 'ticked' : 'not ticked'}`,
      'return window.__a11y.checked(arguments[0]) === arguments[1];',
      ref,
      checked,
    );
  }

  /** The element that has the focus, or null for the body. */
  focused(): Promise<ElementRef | null> {
    return this.execute(
      'var el = document.activeElement; return el && el !== document.body ? el : null;',
    );
  }

  isSame(a: ElementRef | null, b: ElementRef | null): Promise<boolean> {
    return this.execute('return arguments[0] === arguments[1];', a, b);
  }

  /** The element's box in the viewport, in CSS pixels. */
  rect(ref: ElementRef): Promise<Rect> {
    return this.execute(
      'var r = arguments[0].getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };',
      ref,
    );
  }

  /** The middle of an element, or the point itself. */
  async centre(target: Target): Promise<PagePoint> {
    if ('x' in target) return target;
    const box = await this.rect(target);
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  }

  /**
   * Waits until every animation of the page has ended (an opening sheet has risen, a dialog has
   * faded in), however slowly its frames come.
   */
  async animationsEnded(): Promise<void> {
    await this.executeAsync(
      `var done = arguments[arguments.length - 1];
       Promise.all(document.getAnimations().map(function (a) { return a.finished; })).then(
         function () { done(true); },
         function () { done(false); },
       );`,
    );
  }

  /** Waits until the element stands still (an opening sheet has risen, a slide has ended). */
  async standsStill(ref: ElementRef): Promise<Rect> {
    const until = Date.now() + WAIT_MS;
    let last = await this.rect(ref);
    for (;;) {
      await sleep(STILL_POLL_MS);
      const now = await this.rect(ref);
      if (JSON.stringify(now) === JSON.stringify(last)) return now;
      if (Date.now() > until) throw new Error(`The element kept moving: ${JSON.stringify(now)}`);
      last = now;
    }
  }
}
