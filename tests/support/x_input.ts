import { execFile } from 'node:child_process';
import { onPath } from './webkit_driver_process';

/** Finds xdotool on PATH, and fails with the package to install when it is missing. */
export function findXdotool(): string {
  const binary = onPath('xdotool');
  if (!binary) {
    throw new Error('The desktop tests cannot run: missing xdotool (Debian package "xdotool").');
  }
  return binary;
}

/** A point of the page, in CSS pixels from the viewport's top left corner. */
export interface PagePoint {
  x: number;
  y: number;
}

/** The time between two pointer moves of a drag: one frame at 60 Hz. */
export const DRAG_STEP_MS = 16;

/** How long one xdotool run may take before the test fails; it normally takes milliseconds. */
const XDOTOOL_TIMEOUT_MS = 10_000;

/** The X key names of the keys the tests press. */
export const X_KEYS = {
  Tab: 'Tab',
  Enter: 'Return',
  Escape: 'Escape',
  Space: 'space',
  End: 'End',
  Home: 'Home',
  ArrowLeft: 'Left',
  ArrowUp: 'Up',
  ArrowRight: 'Right',
  ArrowDown: 'Down',
  SelectAll: 'ctrl+a',
} as const;

export type XKey = keyof typeof X_KEYS;

/** The window's place on the X screen and the web view's place inside it. */
export interface ViewPlacement {
  /** Where the page's point (0, 0) is on the screen, in screen pixels. */
  originX: number;
  originY: number;
  /** Screen pixels per CSS pixel: the page's device pixel ratio. */
  scale: number;
}

/**
 * Real input on an X display through xdotool: the pointer and the keyboard of a person, as the
 * X server delivers them to whatever window is under the pointer or has the focus. Nothing here
 * knows the page; `placement` maps its points to the screen.
 */
export class XInput {
  private constructor(
    readonly display: string,
    private readonly binary: string,
  ) {}

  static on(display: string): XInput {
    return new XInput(display, findXdotool());
  }

  /** Runs xdotool with a command chain, and gives what it printed. */
  run(...args: string[]): Promise<string> {
    return new Promise((done, fail) => {
      execFile(
        this.binary,
        args,
        { env: { ...process.env, DISPLAY: this.display }, timeout: XDOTOOL_TIMEOUT_MS },
        (error, stdout, stderr) => {
          if (error)
            fail(new Error(`xdotool ${args.join(' ')} failed: ${stderr || error.message}`));
          else done(stdout);
        },
      );
    });
  }

  /** The ids of the visible windows whose title matches `title` exactly. */
  async windowsNamed(title: string): Promise<string[]> {
    const pattern = `^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;
    try {
      const found = await this.run('search', '--onlyvisible', '--name', pattern);
      return found.split('\n').filter(Boolean);
    } catch {
      // xdotool fails when nothing matches.
      return [];
    }
  }

  /** The window's top left corner and size on the screen. */
  async geometry(window: string): Promise<{ x: number; y: number; width: number; height: number }> {
    const shell = await this.run('getwindowgeometry', '--shell', window);
    const field = (name: string) => Number(new RegExp(`^${name}=(-?\\d+)$`, 'm').exec(shell)?.[1]);
    return { x: field('X'), y: field('Y'), width: field('WIDTH'), height: field('HEIGHT') };
  }

  /** Moves the pointer to a point of the screen, in screen pixels. */
  async moveTo(x: number, y: number): Promise<void> {
    await this.run('mousemove', String(Math.round(x)), String(Math.round(y)));
  }

  /** A click of the main button where the pointer is. */
  async click(x: number, y: number): Promise<void> {
    await this.run('mousemove', String(Math.round(x)), String(Math.round(y)), 'click', '1');
  }

  /**
   * Presses the main button at the first point, moves through the others one frame apart, holds
   * still for `holdMs` and lets go at the last: one xdotool run, so the moves keep their pace.
   */
  async drag(points: { x: number; y: number }[], holdMs = 0): Promise<void> {
    const [first, ...rest] = points;
    if (!first) return;
    const at = (p: { x: number; y: number }) => [String(Math.round(p.x)), String(Math.round(p.y))];
    const args = ['mousemove', ...at(first), 'mousedown', '1'];
    for (const point of rest)
      args.push('sleep', String(DRAG_STEP_MS / 1000), 'mousemove', ...at(point));
    if (holdMs > 0) args.push('sleep', String(holdMs / 1000));
    args.push('mouseup', '1');
    await this.run(...args);
  }

  /** Turns the mouse wheel by `notches` (positive: down) where the pointer is. */
  async scroll(x: number, y: number, notches: number): Promise<void> {
    const button = notches > 0 ? '5' : '4';
    await this.run(
      'mousemove',
      String(Math.round(x)),
      String(Math.round(y)),
      'click',
      '--repeat',
      String(Math.abs(notches)),
      button,
    );
  }

  /** Types text as keystrokes into whatever has the keyboard focus. */
  async type(text: string): Promise<void> {
    await this.run('type', '--delay', '0', '--', text);
  }

  /** Presses and lets go of keys, one after another. */
  async press(...keys: XKey[]): Promise<void> {
    await this.run('key', '--delay', '0', ...keys.map((key) => X_KEYS[key]));
  }
}

/** Maps a point of the page to the screen. */
export function toScreen(placement: ViewPlacement, point: PagePoint): { x: number; y: number } {
  return {
    x: placement.originX + point.x * placement.scale,
    y: placement.originY + point.y * placement.scale,
  };
}
