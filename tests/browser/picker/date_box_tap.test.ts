import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import type { Point } from '../support/touch';
import { dateBoxes, middleOf, openScreen, picker } from './picker_support';

/** Where a finger goes in a touch, relative to the date box's middle. */
type Step =
  | { finger: number; down: Point }
  | { finger: number; move: Point }
  | { finger: number; lift: true };

/**
 * Fingers on the touch screen, driven through the browser's own touch input, so that the
 * browser makes its own click of a touch as it would of a person's finger.
 */
class Hand {
  private readonly on = new Map<number, Point>();
  private clock = Date.now() / 1000;

  constructor(
    private readonly session: CDPSession,
    private readonly origin: Point,
  ) {}

  async play(steps: readonly Step[]): Promise<void> {
    for (const step of steps) {
      this.clock += 0.03;
      let type: 'touchStart' | 'touchMove' | 'touchEnd';
      if ('down' in step) {
        type = 'touchStart';
        this.on.set(step.finger, this.at(step.down));
      } else if ('move' in step) {
        type = 'touchMove';
        this.on.set(step.finger, this.at(step.move));
      } else {
        type = 'touchEnd';
        this.on.delete(step.finger);
      }
      await this.session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: [...this.on].map(([id, { x, y }]) => ({ id, x, y })),
        timestamp: this.clock,
      });
    }
  }

  private at(offset: Point): Point {
    return { x: this.origin.x + offset.x, y: this.origin.y + offset.y };
  }
}

/** A finger that comes down on the box's middle, moves through `path` and lifts. */
function oneFinger(...path: Point[]): Step[] {
  return [
    { finger: 1, down: { x: 0, y: 0 } },
    ...path.map((move) => ({ finger: 1, move })),
    { finger: 1, lift: true },
  ];
}

/**
 * Records every click that reaches the document and every opening of the picker (the focus
 * coming into it), and gives a way to wait until the page has handled every touch sent before:
 * the mouse moved onto the bar's title, which the browser can only deliver after the click of
 * any touch sent before it, and then the frame in which an opened picker takes the focus. (A
 * last tap would not do: the browser swallows a tap that stops a fling.) Gives what happened
 * before, in order.
 */
async function eventsUntilSettled(page: Page) {
  await page.evaluate(() => {
    const log: string[] = [];
    const tap = globalThis as unknown as { tapLog: string[]; moved: string[] };
    tap.tapLog = log;
    tap.moved = [];
    document.addEventListener('click', () => log.push('click'), true);
    document.addEventListener('focusin', (event) => {
      const from = event.relatedTarget as Element | null;
      if ((event.target as Element).closest('[role=dialog]') && !from?.closest('[role=dialog]')) {
        log.push('picker opened');
      }
    });
    document.addEventListener(
      'pointermove',
      (event) =>
        event.pointerType === 'mouse' && tap.moved.push(`${event.clientX},${event.clientY}`),
      true,
    );
  });
  const middle = await middleOf(page.getByRole('heading', { name: '周报与导出' }));
  const title = { x: Math.round(middle.x), y: Math.round(middle.y) };
  return async (): Promise<string[]> => {
    await page.mouse.move(title.x, title.y);
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { moved: string[] }).moved))
      .toContain(`${title.x},${title.y}`);
    return page.evaluate(
      () =>
        new Promise<string[]>((settle) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              settle((globalThis as unknown as { tapLog: string[] }).tapLog),
            ),
          ),
        ),
    );
  };
}

/** A point off the box: the caption above the date boxes. */
const ELSEWHERE: Point = { x: 0, y: -40 };

/** Each kind of touch on the start box, and whether it opens the picker. */
const TOUCHES: readonly { touch: string; steps: Step[]; opens: boolean }[] = [
  { touch: 'a tap that strays 4 px', steps: oneFinger({ x: 3, y: 3 }), opens: true },
  { touch: 'a tap that strays 10 px', steps: oneFinger({ x: 6, y: 8 }), opens: true },
  { touch: 'a touch that strays 11 px', steps: oneFinger({ x: 0, y: 11 }), opens: false },
  { touch: 'a touch that strays 15 px', steps: oneFinger({ x: 9, y: 12 }), opens: false },
  {
    touch: 'a touch that strays 30 px',
    steps: oneFinger({ x: 0, y: 15 }, { x: 0, y: 30 }),
    opens: false,
  },
  {
    touch: 'a touch that goes 30 px down and back',
    steps: oneFinger({ x: 0, y: 30 }, { x: 0, y: 0 }),
    opens: false,
  },
  {
    touch: 'a touch that goes 30 px sideways and back',
    steps: oneFinger({ x: 15, y: 0 }, { x: 30, y: 0 }, { x: 15, y: 0 }, { x: 0, y: 0 }),
    opens: false,
  },
  {
    touch: 'a sideways swipe',
    steps: oneFinger({ x: -40, y: 0 }, { x: -120, y: 0 }),
    opens: false,
  },
  ...(
    [
      ['on the box', { x: 4, y: 0 }],
      ['elsewhere', ELSEWHERE],
    ] as const
  ).flatMap(([where, second]) =>
    ([1, 2] as const).map((first) => ({
      touch: `a second finger ${where}, finger ${first} lifting first`,
      steps: [
        { finger: 1, down: { x: 0, y: 0 } },
        { finger: 2, down: second },
        { finger: first, lift: true as const },
        { finger: 3 - first, lift: true as const },
      ],
      opens: false,
    })),
  ),
];

test.describe('a touch on a date box', () => {
  for (const { touch, steps, opens } of TOUCHES) {
    test(`${touch} ${opens ? 'opens the picker once' : 'opens nothing'}, and makes no click`, async ({
      page,
      openModule,
    }) => {
      await openScreen(page, openModule);
      const session = await page.context().newCDPSession(page);
      const settled = await eventsUntilSettled(page);
      const box = dateBoxes(page).start;

      await new Hand(session, await middleOf(box)).play(steps);
      expect(await settled()).toEqual(opens ? ['picker opened'] : []);
      await expect(picker(page).dialog).toHaveCount(opens ? 1 : 0);
    });
  }

  test('a tap opens the picker with the focus on the year wheel, without a ring, and the focus comes back to the box', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    const session = await page.context().newCDPSession(page);
    const box = dateBoxes(page).start;
    await new Hand(session, await middleOf(box)).play(oneFinger());
    const p = picker(page);
    await expect(p.year).toBeFocused();
    expect(await p.year.evaluate((wheel) => wheel.matches(':focus-visible'))).toBe(false);

    await p.cancel.tap();
    await expect(p.dialog).toHaveCount(0);
    await expect(box).toBeFocused();
  });

  for (const [way, open, ring] of [
    ['a mouse click', (box: Locator) => box.click(), false],
    ['Enter', (box: Locator) => box.press('Enter'), true],
    ['Space', (box: Locator) => box.press(' '), true],
    // What a screen reader does when it activates a button: a click with no pointer behind it.
    ['a screen reader', (box: Locator) => box.evaluate((b: HTMLElement) => b.click()), false],
  ] as const) {
    test(`${way} opens the picker once, ${ring ? 'with' : 'without'} a focus ring`, async ({
      page,
      openModule,
    }) => {
      await openScreen(page, openModule);
      await open(dateBoxes(page).start);
      const { year, dialog } = picker(page);
      await expect(year).toBeFocused();
      await expect(dialog).toHaveCount(1);
      if (way !== 'a screen reader') {
        expect(await year.evaluate((wheel) => wheel.matches(':focus-visible'))).toBe(ring);
      }
    });
  }
});
