/*
 * Drives the date picker in WebKit as a user would, by taps, drags, the mouse wheel and keys, and
 * checks the wheels' ARIA values and the dates that end up on the two boxes. The helpers either
 * read the page or wait for it, because the sheet and the wheels move and a value read too soon
 * belongs to a moment in passing. A typical test reads today's date, opens a fresh screen and the
 * picker, turns a wheel, waits for the value it should rest on, closes the picker and compares the
 * box names. The second group looks at the picker while it is closed but already built.
 */
import { describe, expect, test } from 'vitest';
import { useModulePage } from './support/module_page';
import type { ElementRef } from '../support/webdriver';

/**
 * Called anew at each use inside the helpers and tests, and not once while the file is being
 * loaded.
 */
const page = useModulePage();

/**
 * A wheel's ARIA values as they stood at one moment. A missing attribute reads as 0 in the number
 * fields, because Number(null) is 0.
 */
interface WheelState {
  now: number;
  min: number;
  max: number;
  text: string;
}

/**
 * The month counts from 1. The box text keeps the trailing space of boxText, so it is trimmed
 * before it is compared with boxNames.
 */
interface Today {
  year: number;
  month: number;
  day: number;
  box: string;
}

/**
 * Pads to the two digits the month and day rows show: 7 gives "07", and 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Ends in a space: 2024, 3, 5 gives "2024-03-05 ". Names from boxNames have lost theirs, so
 * expectations trim this text too.
 */
function boxText(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)} `;
}

/** Today in the page's own time zone. */
async function today(): Promise<Today> {
  // Asked of the page and not of Node, whose time zone may differ. getMonth counts from 0, hence
  // the 1 added to match the month wheel.
  const [year, month, day] = await page().execute<number[]>(
    'var d = new Date(); return [d.getFullYear(), d.getMonth() + 1, d.getDate()];',
  );
  return { year: year!, month: month!, day: day!, box: boxText(year!, month!, day!) };
}

/** The two date boxes, start first; they are named by the dates they show. */
async function dateBoxes(): Promise<ElementRef[]> {
  // Gives the boxes only when exactly two buttons are named by a date, with or without a space at
  // the end. The backslashes are doubled because the template literal takes one of each pair
  // before the script reaches the page.
  return page().waitFor<ElementRef[]>(
    'the two date boxes',
    `var boxes = window.__a11y.byRole('button').filter(function (b) {
       return /^\\d{4}-\\d{2}-\\d{2} ?$/.test(window.__a11y.accessibleName(b));
     });
     return boxes.length === 2 && boxes;`,
  );
}

/**
 * Promise.all keeps the order of the boxes, so the start's name comes first whichever answer
 * arrives first.
 */
async function boxNames(): Promise<string[]> {
  const boxes = await dateBoxes();
  return Promise.all(boxes.map(async (box) => (await page().accessibleName(box)).trimEnd()));
}

/** Opens the loaded screen and the picker of the start (0) or end (1) box. */
async function openPicker(which: 0 | 1): Promise<ElementRef> {
  // The order matters: the export button shows that the settings have loaded, and only then are
  // the boxes looked up. Callers measure and tap rows straight afterwards, so the dialog is handed
  // over only once its sheet stands still.
  await page().open();
  await page().byRole('button', '导出');
  await page().tap((await dateBoxes())[which]!);
  const dialog = await page().byRole('dialog');
  await risen(dialog);
  return dialog;
}

/**
 * Waits until the picker's sheet has risen: every animation of its page has finished. On a busy
 * machine the sheet can stand still for a while before its first frame, so its position alone
 * does not tell.
 */
async function risen(dialog: ElementRef): Promise<void> {
  // Asking the dialog's parent with its subtree also covers motions of the parent itself and of
  // whatever lies beside the dialog. With no animation the promise resolves at once. A cancelled
  // animation rejects its finished promise, and that comes back as text so that the script still
  // calls done.
  const failure = await page().session.executeAsync<string | null>(
    `var done = arguments[arguments.length - 1];
     var animations = arguments[0].parentElement.getAnimations({ subtree: true });
     Promise.all(animations.map(function (a) { return a.finished; })).then(
       function () { done(null); },
       function (error) { done(String(error)); }
     );`,
    dialog,
  );
  if (failure) throw new Error(`The picker did not rise: ${failure}`);
}

/**
 * Callers take the wheels apart by position: year, month, day.
 */
async function wheels(): Promise<ElementRef[]> {
  return page().waitFor<ElementRef[]>(
    'three wheels',
    'var w = window.__a11y.byRole("spinbutton"); return w.length === 3 && w;',
  );
}

async function wheelState(wheel: ElementRef): Promise<WheelState> {
  return page().execute<WheelState>(
    `var w = arguments[0];
     return {
       now: Number(w.getAttribute('aria-valuenow')),
       min: Number(w.getAttribute('aria-valuemin')),
       max: Number(w.getAttribute('aria-valuemax')),
       text: w.getAttribute('aria-valuetext'),
     };`,
    wheel,
  );
}

/** Waits until the wheel rests with `value` selected. */
async function wheelRestsOn(wheel: ElementRef, value: number): Promise<void> {
  // aria-valuenow carries the plain number, unlike the padded text of the row: the 2nd is "2" here
  // and "02" in aria-valuetext.
  await page().waitForAttribute(wheel, 'aria-valuenow', String(value));
}

/** The row of a wheel that shows `text` (rows are hidden from screen readers, not from sight). */
async function row(wheel: ElementRef, text: string): Promise<ElementRef> {
  // Compares only elements without children, so a wrapper whose whole text happens to match is not
  // taken for the row. For a month or day the text must be padded, as the rows show it.
  return page().waitFor<ElementRef>(
    `the row "${text}"`,
    `var rows = arguments[0].querySelectorAll('*');
     for (var i = 0; i < rows.length; i++) {
       if (rows[i].children.length === 0 && rows[i].textContent.trim() === arguments[1]) return rows[i];
     }
     return null;`,
    wheel,
    text,
  );
}

/** Waits until the focus is inside the dialog: a modal page takes it in the frame after it opens. */
async function focusComesInside(dialog: ElementRef): Promise<void> {
  // contains is also true for the dialog itself, so focus on the panel counts as inside.
  await page().waitFor(
    'the focus inside the picker',
    'return arguments[0].contains(document.activeElement);',
    dialog,
  );
}

describe('the date picker in WebKit', () => {
  test('opens on the box date with three labelled wheels, the focus inside and the screen out of reach', async () => {
    const now = await today();
    const dialog = await openPicker(0);
    expect(await page().attribute(dialog, 'aria-modal')).toBe('true');
    await page().byRole('button', '取消');
    await page().byRole('button', '确定');
    // openPicker has just found this same button by role, so an empty list means the modal picker
    // took the screen out of the accessibility tree.
    expect(await page().allByRole('button', '导出')).toEqual([]);
    await focusComesInside(dialog);

    const [year, month, day] = await wheels();
    expect(await Promise.all([year!, month!, day!].map((w) => page().accessibleName(w)))).toEqual([
      '年',
      '月',
      '日',
    ]);
    expect(await wheelState(year!)).toEqual({
      now: now.year,
      min: 2000,
      max: 2100,
      text: String(now.year),
    });
    expect(await wheelState(month!)).toMatchObject({ now: now.month, text: two(now.month) });
    // The last day is left out because it runs from 28 to 31 with the month.
    expect(await wheelState(day!)).toMatchObject({ now: now.day, min: 1, text: two(now.day) });
    await page().keepScreenshot('webkit-picker');

    // Tab and Shift+Tab go round the picker's five stops, never leaving it while it is open.
    const stops = new Set<number>();
    // Six steps forward over five stops come round past the first one reached, and two steps back
    // try the other direction.
    for (const shift of [false, false, false, false, false, false, true, true]) {
      if (shift) await page().pressWithShift('Tab');
      else await page().press('Tab');
      // Gives the focused element's place among the dialog's buttons and tabindex elements, or -1
      // when the focus is on none of them.
      const stop = await page().execute<number>(
        'return Array.prototype.indexOf.call(arguments[0].querySelectorAll("button, [tabindex]"), document.activeElement);',
        dialog,
      );
      expect(stop, 'focus inside the picker').toBeGreaterThanOrEqual(0);
      stops.add(stop);
    }
    // Without this count, a focus stuck on a single stop would pass the check in the loop.
    expect(stops.size).toBe(5);
  });

  test('turns a focused wheel by keys and confirms the rows in the middle', async () => {
    const now = await today();
    await openPicker(0);
    const [, , day] = await wheels();
    await page().execute('arguments[0].focus();', day);

    // A spin button counts up with Arrow Up.
    await page().press('Home');
    // Each wait gives the next keys a known row to count from: Home 1, two up 3, one down 2.
    await wheelRestsOn(day!, 1);
    await page().press('ArrowUp', 'ArrowUp');
    await wheelRestsOn(day!, 3);
    await page().press('ArrowDown');
    await wheelRestsOn(day!, 2);
    // Read from the wheel, since the last day depends on the month shown.
    const { max } = await wheelState(day!);
    await page().press('End');
    await wheelRestsOn(day!, max);
    // Sent together, with no wait between: the arrow has to count from the 1 that Home asked for,
    // even if the wheel is still turning towards it.
    await page().press('Home', 'ArrowUp');
    await wheelRestsOn(day!, 2);

    await page().tap(await page().byRole('button', '确定'));
    await page().noneByRole('dialog');
    // The start moved back to the 2nd; the end stays on today.
    expect(await boxNames()).toEqual([
      boxText(now.year, now.month, 2).trimEnd(),
      now.box.trimEnd(),
    ]);
  });

  test('selects the row a drag brings to rest in the middle, and a tapped row', async () => {
    const now = await today();
    await openPicker(1);
    const [year] = await wheels();
    const middle = await row(year!, String(now.year));
    const { height } = await page().rect(middle);
    // The drags below are measured in rows, so a row of next to no height would make them too
    // short to mean anything.
    expect(height).toBeGreaterThan(20);

    // A slow drag down by two rows, held before it lets go: two earlier years. Once by finger,
    // once by mouse.
    await page().swipe(middle, 0, Math.round(height * 2), 16, 150);
    // Dragging down brings earlier years to the middle: from 2024, two rows lead to 2022.
    await wheelRestsOn(year!, now.year - 2);
    expect((await wheelState(year!)).text).toBe(String(now.year - 2));
    // Looked up again because another row is in the middle now. Two more rows lead from 2022 to
    // 2020.
    await page().drag(await row(year!, String(now.year - 2)), 0, Math.round(height * 2), 16, 150);
    await wheelRestsOn(year!, now.year - 4);

    // One row from the middle: with 2020 selected, this taps 2021.
    await page().tap(await row(year!, String(now.year - 3)));
    await wheelRestsOn(year!, now.year - 3);

    await page().tap(await page().byRole('button', '确定'));
    await page().noneByRole('dialog');
    // An end before the start moves the start onto it.
    const picked = `${now.year - 3}-${two(now.month)}-`;
    const names = await boxNames();
    expect(names[0]).toBe(names[1]);
    // The day is left open: 29 February 2024 has no counterpart in 2021.
    expect(names[1]!.startsWith(picked)).toBe(true);
  });

  test('turns a wheel by the mouse wheel, one row a notch', async () => {
    const now = await today();
    await openPicker(0);
    const [year] = await wheels();
    await page().scrollWheel(year!, 36);
    // One notch of 36 moves one year on, and the two back that follow go past today: 2024, 2025,
    // 2024, 2023.
    await wheelRestsOn(year!, now.year + 1);
    await page().scrollWheel(year!, -36);
    await page().scrollWheel(year!, -36);
    await wheelRestsOn(year!, now.year - 1);
  });

  test('confirms the rows in the middle at the moment of the tap while a flung wheel still turns', async () => {
    const now = await today();
    await openPicker(0);
    const [year] = await wheels();
    // At the click, before the picker hears it: the year whose row is nearest the wheel's middle.
    await page().execute(
      `var wheel = arguments[0];
       window.addEventListener('click', function () {
         var box = wheel.getBoundingClientRect();
         var middle = box.top + box.height / 2;
         var best = null;
         wheel.querySelectorAll('[data-value]').forEach(function (row) {
           var r = row.getBoundingClientRect();
           var off = Math.abs(r.top + r.height / 2 - middle);
           if (!best || off < best.off) best = { off: off, value: Number(row.dataset.value) };
         });
         window.__middleAtClick = best && best.value;
       }, true);`,
      year,
    );
    const middle = await row(year!, String(now.year));
    // A quick flick up, let go at speed: later years come by.
    await page().drag(middle, 0, -150, 5);
    // Tapped with no wait for the wheel, since a wheel at rest would not show which row counts.
    await page().tap(await page().byRole('button', '确定'));
    await page().noneByRole('dialog');
    // Left by the listener above. Capturing on window, it runs before handlers further down the
    // tree, so it measured the rows before the picker could react to the click.
    const picked = await page().execute<number>('return window.__middleAtClick;');
    // Makes sure the flick really turned the wheel; otherwise an unmoved year would satisfy the
    // comparison below.
    expect(picked).toBeGreaterThan(now.year);
    const [start] = await boxNames();
    expect(start!.slice(0, 4)).toBe(String(picked));
  });

  test.each([
    { name: '"取消"', close: 'cancel' as const },
    { name: 'Escape', close: 'escape' as const },
  ])('leaves both dates as they were when closed with $name', async ({ close }) => {
    const now = await today();
    await openPicker(0);
    const [year] = await wheels();
    await page().execute('arguments[0].focus();', year);
    await page().press('ArrowUp');
    // Waited for so that there is a changed selection to throw away when the picker closes.
    await wheelRestsOn(year!, now.year + 1);

    if (close === 'cancel') await page().tap(await page().byRole('button', '取消'));
    else await page().press('Escape');
    await page().noneByRole('dialog');
    expect(await boxNames()).toEqual([now.box.trimEnd(), now.box.trimEnd()]);
    const [startBox] = await dateBoxes();
    await page().waitFor(
      'the focus back on the start box',
      'return document.activeElement === arguments[0];',
      startBox,
    );
  });
});

describe('the picker kept ready while closed, in WebKit', () => {
  /** Opens the loaded screen and waits until its picker has been built, hidden. */
  async function openWithKeptPicker(): Promise<void> {
    // The last wait below uses a plain selector because the closed dialog is hidden, and a lookup
    // by role does not find it.
    await page().open();
    await page().byRole('button', '导出');
    await page().waitFor('the kept picker', 'return !!document.querySelector("[role=dialog]");');
  }

  test('is hidden, inert, unread and hit nowhere while closed, and opening it makes no element', async () => {
    await openWithKeptPicker();
    // Kept as a function so that the same reading is taken before the first opening and after the
    // closing. The hit test shifts each part up by the distance the panel waits below the screen:
    // with the panel's bottom at 1100 in a window 800 high, a button centred at 1000 is probed at
    // 700.
    const outOfReach = () =>
      page().execute<unknown>(
        `var dialog = document.querySelector('[role=dialog]');
         var layer = dialog.closest('[inert]');
         var parts = [dialog].concat(Array.prototype.slice.call(dialog.querySelectorAll('button, [tabindex]')));
         // Where the parts would stand open: the closed panel waits below the screen's bottom edge.
         var below = dialog.getBoundingClientRect().bottom - innerHeight;
         return {
           visibility: getComputedStyle(dialog).visibility,
           inert: !!layer,
           hiddenFromReaders: layer && layer.getAttribute('aria-hidden'),
           hit: parts.some(function (part) {
             var box = part.getBoundingClientRect();
             var at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2 - below);
             return !!(at && at.closest('[role=dialog]'));
           }),
         };`,
      );
    const closed = { visibility: 'hidden', inert: true, hiddenFromReaders: 'true', hit: false };
    expect(await outOfReach()).toEqual(closed);
    expect(await page().allByRole('spinbutton')).toEqual([]);

    // Counts added elements only, so a text node that is replaced while the picker opens does not
    // matter.
    await page().execute(
      `window.__added = 0;
       new MutationObserver(function (records) {
         records.forEach(function (record) {
           record.addedNodes.forEach(function (node) { if (node.nodeType === 1) window.__added += 1; });
         });
       }).observe(document.body, { childList: true, subtree: true });`,
    );
    await page().tap((await dateBoxes())[0]!);
    await page().byRole('dialog');
    // Waits for the wheel to settle before closing, so that elements made late in the opening
    // would be counted too.
    await page().standsStill((await wheels())[0]!);
    await page().tap(await page().byRole('button', '取消'));
    await page().noneByRole('dialog');
    // The screen takes input as the panel starts to sink; the page stack hides it once it has.
    await page().animationsEnded();
    expect(await page().execute('return window.__added;')).toBe(0);
    expect(await outOfReach()).toEqual(closed);
  });

  test('an Escape pressed straight after the Enter that opens it closes it again', async () => {
    await openWithKeptPicker();
    const [start] = await dateBoxes();
    // Notes where each Escape was aimed. That the dialog is gone does not tell whether the key
    // reached the picker or the screen behind it.
    await page().execute(
      `window.__escapes = [];
       window.addEventListener('keydown', function (event) {
         if (event.key === 'Escape')
           window.__escapes.push(event.target.closest('[role=dialog]') ? 'picker' : 'screen');
       }, true);`,
    );
    for (let round = 0; round < 5; round++) {
      await page().execute('arguments[0].focus();', start);
      // Both keys go in one call, leaving no wait in which the picker could finish opening.
      await page().press('Enter', 'Escape');
      await page().noneByRole('dialog');
      await page().waitFor(
        'the focus back on the start box',
        'return document.activeElement === arguments[0];',
        start,
      );
    }
    // Five rounds must give five entries, each aimed inside the dialog: the focus has to be there
    // by the time the Escape arrives.
    expect(await page().execute('return window.__escapes;')).toEqual(Array(5).fill('picker'));
  });
});
