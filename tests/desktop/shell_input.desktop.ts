import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { WAIT_MS } from '../support/driven_page';
import type { ElementRef } from '../support/webdriver';
import { ShellRun, type ShellWindow } from './support/shell_window';

let run: ShellRun;

beforeAll(async () => {
  run = await ShellRun.start();
});

afterEach(async () => {
  await run.closeWindows();
});

afterAll(async () => {
  await run?.stop();
});

async function openLoaded(): Promise<ShellWindow> {
  const window = await run.open();
  await window.byRole('button', '导出');
  return window;
}

/** The start and end date boxes, named by the dates they show. */
async function dateBoxes(window: ShellWindow): Promise<ElementRef[]> {
  return window.waitFor<ElementRef[]>(
    'the two date boxes',
    `var boxes = window.__a11y.byRole('button').filter(function (b) {
       return /^\\d{4}-\\d{2}-\\d{2} ?$/.test(window.__a11y.accessibleName(b));
     });
     return boxes.length === 2 && boxes;`,
  );
}

/** Clicks the start date box and waits for the picker's three wheels to stand still. */
async function openPicker(window: ShellWindow): Promise<ElementRef[]> {
  await window.tap((await dateBoxes(window))[0]!);
  await window.byRole('dialog');
  const wheels = await window.waitFor<ElementRef[]>(
    'three wheels',
    'var w = window.__a11y.byRole("spinbutton"); return w.length === 3 && w;',
  );
  await window.animationsEnded();
  return wheels;
}

/**
 * A script that reads a wheel (`arguments[0]`): its selected value, the height of a row, and
 * whether its rows stand still with the selected one in the middle, not between two rows.
 */
const READ_WHEEL = `var w = arguments[0];
  var row = w.querySelector('[data-value]:not([hidden])');
  var track = row.parentElement;
  var now = Number(w.getAttribute('aria-valuenow'));
  var rowHeight = row.getBoundingClientRect().height;
  var wheel = {
    now: now,
    rowHeight: rowHeight,
    track: track.style.transform,
    onRow: track.style.transform === 'translateY(' + -now * rowHeight + 'px)',
  };`;

interface WheelReading {
  now: number;
  rowHeight: number;
  track: string;
  onRow: boolean;
}

function readWheel(window: ShellWindow, wheel: ElementRef): Promise<WheelReading> {
  return window.execute(`${READ_WHEEL} return wheel;`, wheel);
}

/** Waits until the wheel rests on a row, `value`'s if given, and gives that row's value. */
async function wheelRests(window: ShellWindow, wheel: ElementRef, value?: number): Promise<number> {
  const reading = await window.waitFor<WheelReading>(
    `the wheel at rest on ${value ?? 'a row'}`,
    `${READ_WHEEL} return wheel.onRow && (arguments[1] === null || wheel.now === arguments[1]) && wheel;`,
    wheel,
    value ?? null,
  );
  return reading.now;
}

/** Waits until the pages rest exactly on `index` (0 the export page, 1 the weekly one). */
async function pagesRestOn(window: ShellWindow, index: 0 | 1): Promise<void> {
  await window.waitFor(
    `the pages at rest on page ${index}`,
    `var first = document.querySelector('[role=tabpanel]').getBoundingClientRect();
     var tabs = document.querySelectorAll('[role=tab]');
     return -first.left / first.width === arguments[0] &&
       tabs[arguments[0]].getAttribute('aria-selected') === 'true';`,
    index,
  );
}

/** Where the pages stand, in pages from the first. */
function pagerPosition(window: ShellWindow): Promise<number> {
  return window.execute(
    'var first = document.querySelector("[role=tabpanel]").getBoundingClientRect(); return -first.left / first.width;',
  );
}

/** Runs `steps`, and fails when they have not ended within the usual wait, however they block. */
async function withinUsualWait(what: string, steps: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${WAIT_MS} ms`)), WAIT_MS);
  });
  const running = steps();
  try {
    await Promise.race([running, late]);
  } finally {
    clearTimeout(timer);
    // Steps still under way when the wait ran out end with the window; their failure is this one.
    running.catch(() => undefined);
  }
}

function selectedText(window: ShellWindow): Promise<string> {
  return window.execute('return String(window.getSelection());');
}

describe('the desktop shell under real input', () => {
  test('a wheel follows a mouse drag, and one let go below the window settles and lets the mouse go', async () => {
    const window = await openLoaded();
    const [year] = await openPicker(window);
    const { now, rowHeight } = await readWheel(window, year!);
    const box = await window.rect(year!);

    // Two rows down, held still before letting go: two earlier years.
    await window.drag(year!, 0, rowHeight * 2, 16, 150);
    await wheelRests(window, year!, now - 2);

    // Three rows down and on past the window's bottom edge, let go there.
    const { height } = await window.execute<{ height: number }>('return { height: innerHeight };');
    const middle = await window.centre(year!);
    const below = height + 60 - middle.y;
    expect(below).toBeGreaterThan(rowHeight * 3);
    await window.drag(year!, 0, below, 24, 150);
    const settled = await wheelRests(window, year!);
    // The wheel went as far as the pointer did inside it, and no further.
    expect(settled).toBeLessThanOrEqual(now - 2);
    expect(settled).toBeGreaterThanOrEqual(now - 2 - Math.ceil(below / rowHeight) - 1);
    expect(await selectedText(window)).toBe('');

    // The mouse moves over the wheel with no button held: the wheel stays put.
    const before = await readWheel(window, year!);
    await window.execute(
      `window.__moved = 0;
       arguments[0].addEventListener('pointermove', function () { window.__moved += 1; });`,
      year,
    );
    const over = await window.onScreen({ x: box.x + box.width / 2, y: box.y + 10 });
    await run.input.moveTo(over.x, over.y);
    await run.input.moveTo(over.x, over.y + 40);
    await window.waitFor('the moves over the wheel', 'return window.__moved >= 2;');
    expect(await readWheel(window, year!)).toEqual(before);
    expect(await selectedText(window)).toBe('');

    // And the picker still takes a click.
    await window.tap(await window.byRole('button', '确定'));
    await window.noneByRole('dialog');
  });

  test('a wheel takes the arrow keys after a click and the mouse wheel, and Escape closes the picker', async () => {
    const window = await openLoaded();
    const before = await window.execute<string[]>(
      'return window.__a11y.byRole("button").map(window.__a11y.accessibleName);',
    );
    const [, month] = await openPicker(window);
    const { now } = await readWheel(window, month!);
    await window.tap(month!);
    await window.waitFor(
      'the wheel focused',
      'return document.activeElement === arguments[0];',
      month,
    );
    // Arrow Up counts up, Arrow Down down.
    await window.press(now === 12 ? 'ArrowDown' : 'ArrowUp');
    await wheelRests(window, month!, now === 12 ? 11 : now + 1);
    // A notch of the mouse wheel turns it back by one row.
    await window.scrollWheel(month!, now === 12 ? 1 : -1);
    await wheelRests(window, month!, now);
    await window.press('Escape');
    await window.noneByRole('dialog');
    // Escape keeps the dates as they were.
    expect(
      await window.execute(
        'return window.__a11y.byRole("button").map(window.__a11y.accessibleName);',
      ),
    ).toEqual(before);
  });

  test('the pages follow a mouse drag, and one let go outside the window settles and lets the mouse go', async () => {
    const window = await openLoaded();
    await pagesRestOn(window, 0);
    const panel = await window.byRole('tabpanel', '导出日程');
    const box = await window.rect(panel);
    // On the bare panel below the controls, away from any text field.
    const y = Math.round(box.y + box.height - 60);
    await window.drag(
      { x: Math.round(box.x + box.width * 0.8), y },
      -Math.round(box.width * 0.6),
      0,
    );
    await pagesRestOn(window, 1);
    expect(await selectedText(window)).toBe('');

    // Back towards the first page and on past the window's right edge, held there, let go there.
    const { width } = await window.execute<{ width: number }>('return { width: innerWidth };');
    const from = Math.round(box.x + box.width * 0.3);
    await window.drag({ x: from, y }, width + 50 - from, 0, 24, 150);
    await pagesRestOn(window, 0);
    expect(await selectedText(window)).toBe('');

    // The mouse moves over the pages with no button held: they stay put.
    await window.execute(
      `window.__moved = 0;
       document.addEventListener('pointermove', function () { window.__moved += 1; });`,
    );
    const over = await window.onScreen({ x: Math.round(box.x + box.width / 2), y });
    await run.input.moveTo(over.x, over.y);
    await run.input.moveTo(over.x - 120, over.y);
    await window.waitFor('the moves over the pages', 'return window.__moved >= 2;');
    expect(await pagerPosition(window)).toBe(0);

    // A click on a tab still works.
    await window.showPage('生成周报');
    await pagesRestOn(window, 1);
  });

  test('two Toasts of 60,000 characters leave the window taking clicks', async () => {
    const window = await openLoaded();
    const privateBox = await window.byRole('checkbox', '保密日程一同导出');
    const ticked = await window.checked(privateBox);
    const at = await window.onScreen(privateBox);
    const mark = run.mark();
    // A page script's calls, straight to the bridge, one after the other.
    await window.execute(
      `arguments[0].forEach(function (call) {
         window.webkit.messageHandlers.calendarModuleHost.postMessage(call);
       });`,
      [9001, 9002].map((id) =>
        JSON.stringify({
          channel: 'calendar_module/host',
          id,
          method: 'Toast',
          // Within the bridge's 64 KiB, so the shell takes it and must cut it to show it.
          args: 'x'.repeat(60_000),
        }),
      ),
    );
    await run.waitForLog(/\[shell\] toast: x[^]*\[shell\] toast: x/, mark);
    // The click, and the box it ticks, within the wait any other click gets; a window that lays
    // a toast out meanwhile answers no reading either, so the wait counts those too.
    await withinUsualWait('a click after the toasts', async () => {
      await run.input.click(at.x, at.y);
      await window.waitForChecked(privateBox, !ticked);
    });
    await window.showPage('生成周报');
  });
});
