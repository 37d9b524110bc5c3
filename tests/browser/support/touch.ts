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

/**
 * One finger on a touch screen, driven through the browser's own touch input. Each event
 * carries its own time stamp, so the speed the page sees is the one the test asked for, however
 * slowly the events travel to the browser.
 */
export class Finger {
  /** The time of the next event, in seconds since the epoch, as the protocol wants it. */
  private clock = 0;
  /** Where the finger was last. */
  private at: Point = { x: 0, y: 0 };

  private constructor(private readonly session: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(point: Point): Promise<void> {
    this.clock = Date.now() / 1000;
    this.at = point;
    await this.send('touchStart', [point]);
  }

  /** Moves the finger to `point`, `afterMs` after its last event. */
  async move(point: Point, afterMs = 16): Promise<void> {
    this.clock += afterMs / 1000;
    this.at = point;
    await this.send('touchMove', [point]);
  }

  /**
   * Lifts the finger `afterMs` after its last event; without it, now, so that a finger held
   * down while the test looked has stood still all that time.
   */
  async lift(afterMs?: number): Promise<void> {
    this.clock =
      afterMs === undefined ? Math.max(this.clock, Date.now() / 1000) : this.clock + afterMs / 1000;
    await this.send('touchEnd', []);
  }

  /** Puts the finger down at `from`, moves it in even steps to `to`, and lifts it. */
  async drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    await this.down(from);
    await this.moveOn(to, options);
  }

  /** Moves the finger that is down on in even steps to `to`, and lifts it. */
  async moveOn(to: Point, options: DragOptions = {}): Promise<void> {
    const { steps = 12, stepMs = 16, holdMs = 0, keepDown = false } = options;
    const from = this.at;
    for (let step = 1; step <= steps; step += 1) {
      const share = step / steps;
      await this.move(
        { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share },
        stepMs,
      );
    }
    if (!keepDown) await this.lift(holdMs);
  }

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Point[],
  ): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }) => ({ x, y })),
      timestamp: this.clock,
    });
  }
}
