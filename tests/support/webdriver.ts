/** The key under which W3C WebDriver passes an element reference. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/** An element of the page, as the driver names it. */
export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One input source of an Actions command: a pointer or the keyboard with its steps. */
export type ActionSource =
  | {
      type: 'pointer';
      id: string;
      parameters: { pointerType: 'mouse' | 'pen' | 'touch' };
      actions: PointerStep[];
    }
  | { type: 'key'; id: string; actions: KeyStep[] }
  | { type: 'wheel'; id: string; actions: WheelStep[] };

export type PointerStep =
  | {
      type: 'pointerMove';
      x: number;
      y: number;
      duration?: number;
      origin?: 'viewport' | 'pointer';
    }
  | { type: 'pointerDown'; button: number }
  | { type: 'pointerUp'; button: number }
  | { type: 'pause'; duration: number };

export type WheelStep =
  | { type: 'scroll'; x: number; y: number; deltaX: number; deltaY: number; duration?: number }
  | { type: 'pause'; duration: number };

export type KeyStep =
  | { type: 'keyDown'; value: string }
  | { type: 'keyUp'; value: string }
  | { type: 'pause'; duration: number };

/** Key values of the WebDriver keyboard for keys that have no character of their own. */
export const KEYS = {
  Tab: '\uE004',
  Shift: '\uE008',
  Enter: '\uE007',
  Escape: '\uE00C',
  End: '\uE010',
  Home: '\uE011',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
} as const;

/** An error the driver answered with, such as "no such element" or "javascript error". */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'WebDriverError';
  }
}

export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === 'object' && value !== null && ELEMENT_KEY in value;
}

/** A W3C WebDriver session: the few commands the tests use, each one request to the driver. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Opens a session with the given capabilities (the `alwaysMatch` set). */
  static async open(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const value = (await request(driverUrl, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(driverUrl, value.sessionId);
  }

  private command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) {
    return request(this.base, method, `/session/${this.id}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async currentUrl(): Promise<string> {
    return (await this.command('GET', '/url')) as string;
  }

  async setWindowRect(rect: Partial<Rect>): Promise<Rect> {
    return (await this.command('POST', '/window/rect', rect)) as Rect;
  }

  /** Runs a function body in the page; `arguments` holds `args`, element refs come back as refs. */
  async execute<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    return (await this.command('POST', '/execute/sync', { script: body, args })) as T;
  }

  /** Runs a function body that calls its last argument, a callback, with the result. */
  async executeAsync<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    return (await this.command('POST', '/execute/async', { script: body, args })) as T;
  }

  async find(css: string): Promise<ElementRef> {
    return (await this.command('POST', '/element', {
      using: 'css selector',
      value: css,
    })) as ElementRef;
  }

  async findAll(css: string): Promise<ElementRef[]> {
    return (await this.command('POST', '/elements', {
      using: 'css selector',
      value: css,
    })) as ElementRef[];
  }

  private element(ref: ElementRef, path: string): string {
    return `/element/${ref[ELEMENT_KEY]}${path}`;
  }

  /** The driver's own click: scrolls the element into view and clicks its centre. */
  async click(ref: ElementRef): Promise<void> {
    await this.command('POST', this.element(ref, '/click'), {});
  }

  async sendKeys(ref: ElementRef, text: string): Promise<void> {
    await this.command('POST', this.element(ref, '/value'), { text });
  }

  async clear(ref: ElementRef): Promise<void> {
    await this.command('POST', this.element(ref, '/clear'), {});
  }

  async rect(ref: ElementRef): Promise<Rect> {
    return (await this.command('GET', this.element(ref, '/rect'))) as Rect;
  }

  async activeElement(): Promise<ElementRef> {
    return (await this.command('GET', '/element/active')) as ElementRef;
  }

  async performActions(actions: ActionSource[]): Promise<void> {
    await this.command('POST', '/actions', { actions });
  }

  async releaseActions(): Promise<void> {
    await this.command('DELETE', '/actions');
  }

  /** A PNG of the viewport, in device pixels. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }

  async close(): Promise<void> {
    await this.command('DELETE', '');
  }
}

/**
 * The longest a driver may take to answer one command; shorter than a test's own time, so that a
 * command that never comes back fails under its own name.
 */
const REQUEST_DEADLINE_MS = 45_000;

async function request(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`${base}${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json; charset=utf-8' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(REQUEST_DEADLINE_MS),
    });
  } catch (error) {
    // A command the driver never answers fails here, named, before the test's own time runs out.
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      throw new WebDriverError(
        'no answer',
        `${method} ${path} got no answer in ${REQUEST_DEADLINE_MS / 1000} s`,
      );
    }
    // The driver dropped the connection: its browser went away under the command.
    const cause = error instanceof Error ? (error.cause ?? error) : error;
    throw new WebDriverError('connection lost', `${method} ${path}: ${String(cause)}`);
  }
  const text = await response.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError('unreadable reply', `${method} ${path} → ${response.status} ${text}`);
  }
  const value = parsed.value as { error?: string; message?: string } | null | undefined;
  if (!response.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(
      value?.error ?? `http ${response.status}`,
      `${value?.message ?? text} (${method} ${path})`,
    );
  }
  return parsed.value;
}
