import type { CDPSession, Page } from '@playwright/test';

/** A point on the page, in CSS pixels of the viewport. */
export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Moves sent between the first and the last point. */
  steps?: number;
  /** Time between two moves. */
  stepMs?: number;
  /** Time the finger rests at the last point before it lifts. */
  holdMs?: number;
  /** Keep the finger down at the end, for a look mid-gesture; `lift` ends it. */
  keepDown?: boolean;
}

/** One finger on a touch screen, driven through the browser's own touch input. */
export class Finger {
  private constructor(private readonly session: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(point: Point): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: point.x, y: point.y }],
    });
  }

  async move(point: Point): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: point.x, y: point.y }],
    });
  }

  async lift(): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Puts the finger down at `from`, moves it in even steps to `to`, and lifts it. */
  async drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    const { steps = 12, stepMs = 16, holdMs = 0, keepDown = false } = options;
    await this.down(from);
    for (let step = 1; step <= steps; step += 1) {
      await pause(stepMs);
      const share = step / steps;
      await this.move({ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share });
    }
    if (holdMs > 0) await pause(holdMs);
    if (!keepDown) await this.lift();
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
