/*
 * Drives the date picker by touch, mouse wheel and keys, and checks its year, month and day wheels
 * and the two date boxes they fill. Each test opens its own screen, on which both boxes hold
 * 2026-01-31, and then opens the picker from one of them. A wheel gives two readings, the value it
 * reports through ARIA and the row lying in its middle, and these can differ while it is held or
 * spinning. Most steps therefore wait for rest before going on, and the tests about a moving or
 * held wheel look at the difference itself. The last date on offer is 1 January 2100, which leaves
 * one month and one day to choose in that year.
 */
import { expect, test } from '../support/fixtures';
import {
  dateBoxes,
  expectAtRest,
  middleOf,
  openPicker,
  openScreen,
  MOST_ROWS,
  picker,
  rowInMiddle,
  rowsInDocument,
  turnByNotches,
  wheelValue,
} from './picker_support';
import { waitForFrames } from '../support/frames';
import { Finger } from '../support/touch';

/**
 * Height of a wheel row in CSS pixels. Drags are computed from it, so it has to match the rendered
 * rows, or a drag of three rows would end on a different one.
 */
const ROW = 36;

test.describe('opening the date picker', () => {
  test('opens on the box date with the focus on the year wheel, and the years run from 2000 to 2100', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    const { start } = dateBoxes(page);
    await expect(start).toHaveText('2026-01-31');
    await openPicker(start);

    const p = picker(page);
    await expect(p.dialog).toHaveAttribute('aria-modal', 'true');
    await expect(p.year).toBeFocused();
    expect(await wheelValue(p.year)).toEqual({ now: 2026, text: '2026', min: 2000, max: 2100 });
    expect(await wheelValue(p.month)).toEqual({ now: 1, text: '01', min: 1, max: 12 });
    expect(await wheelValue(p.day)).toEqual({ now: 31, text: '31', min: 1, max: 31 });
    // `rowInMiddle` gives null as long as no row lies in the middle, so it is polled until the
    // wheel stands on one.
    for (const wheel of [p.year, p.month, p.day])
      await expect.poll(() => rowInMiddle(wheel)).not.toBeNull();

    // The rows are not separate stops for a screen reader: the three spin buttons are.
    await expect(p.dialog.getByRole('spinbutton')).toHaveCount(3);
  });
});

test.describe('turning the wheels', () => {
  test('a wheel turned notch by notch shows every row of its range, with few rows in the document', async ({
    page,
    openModule,
  }) => {
    // Over a hundred notches, each sent and seen one after the other: on a busy machine this
    // takes longer than a test of a few steps is given.
    test.slow();
    await openScreen(page, openModule);
    await openPicker(dateBoxes(page).start);
    const { year, month } = picker(page);
    await expectAtRest(year, '2026');
    expect(await rowsInDocument(page)).toBeLessThanOrEqual(MOST_ROWS);

    // From the first year up through every year to the last: 101 years, one a notch.
    await year.press('Home');
    await expectAtRest(year, '2000');
    // The wheel already stands on 2000, so 100 notches show 2001 to 2100 and the list of middles
    // leaves 2000 out. The extra turn after this sends its event to wherever the mouse is, and so
    // counts on the pointer still being over the year wheel.
    const up = await turnByNotches(year, 100);
    const years = Array.from({ length: 100 }, (_, i) => String(2001 + i));
    expect(up.middles).toEqual(years);
    expect(up.mostRows).toBeLessThanOrEqual(MOST_ROWS);
    await expectAtRest(year, '2100');
    // Past the last row the wheel stays on it.
    await page.mouse.wheel(0, 300);
    await expectAtRest(year, '2100');

    // In 2099 the month wheel runs from January to December.
    await turnByNotches(year, -1);
    await expectAtRest(year, '2099');
    // In 2100 the month wheel had only January; leaving that year gives it twelve rows again while
    // it stays on 01.
    await expect(month).toHaveAttribute('aria-valuemax', '12');
    await expectAtRest(month, '01');
    const months = await turnByNotches(month, 11);
    expect(months.middles).toEqual([
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(months.mostRows).toBeLessThanOrEqual(MOST_ROWS);
  });

  test('a slow touch drag follows the finger and settles exactly on a row', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    await openPicker(dateBoxes(page).start);
    const { day } = picker(page);
    await expectAtRest(day, '31');

    // Whether the browser could scroll anything with the finger's moves: the wheel cancels them.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { __moves: boolean[] }).__moves = seen;
      // On window, in the bubbling phase, this runs after the handlers on the wheel and so sees
      // whether they called preventDefault. An entry is true only for a move that could have been
      // cancelled and was not, which is one the browser was free to scroll with.
      window.addEventListener('touchmove', (e) => seen.push(e.cancelable && !e.defaultPrevented));
    });

    // Down by three rows and a bit, then a pause before letting go, so nothing is flung.
    const finger = await Finger.on(page);
    const from = await middleOf(day);
    await finger.down(from);
    // The drag is 3 × 36 + 10 = 118 px downwards, which brings earlier days to the middle. The
    // wheel then stands 10 px beyond 28, so no row is in the middle until the finger lifts and the
    // wheel falls back to 28.
    await finger.moveOn({ x: from.x, y: from.y + 3 * ROW + 10 }, { keepDown: true });
    await expect.poll(() => rowInMiddle(day)).toBeNull();
    await finger.lift(150);

    await expectAtRest(day, '28');
    expect((await wheelValue(day)).now).toBe(28);
    const scrollable = await page.evaluate(
      () => (window as unknown as { __moves: boolean[] }).__moves,
    );
    // An empty list would also contain no true, so at least one move must have been recorded for
    // the next check to mean something.
    expect(scrollable.length).toBeGreaterThan(0);
    expect(scrollable).not.toContain(true);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  });

  test('a flick spins the wheel on past the finger and it comes to rest on a row', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    await openPicker(dateBoxes(page).start);
    const { year } = picker(page);
    await expectAtRest(year, '2026');

    // Eight rows in a few quick moves: the wheel runs on past the row the finger left. The moves
    // carry their own times, so a busy machine cannot slow the flick the page sees.
    const finger = await Finger.on(page);
    const from = await middleOf(year);
    // Eight rows upwards, 288 px, bring 2034 to the middle under the finger. Only a value above
    // 2034 shows that the wheel ran on by itself.
    await finger.drag(from, { x: from.x, y: from.y - 8 * ROW }, { steps: 6 });

    await expect
      .poll(async () => (await wheelValue(year)).now, { timeout: 4000 })
      .toBeGreaterThan(2034);
    // This counts on the reported value changing only when the wheel comes to rest. If it changed
    // during the spin, the middle row read next could already be another one.
    const { now } = await wheelValue(year);
    expect(await rowInMiddle(year)).toBe(String(now));
  });

  test('a tap on a row selects it and brings it to the middle', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    await openPicker(dateBoxes(page).start);
    const { year, month } = picker(page);
    await expectAtRest(year, '2026');

    // The row is found by its text, so it must already be in the document. Few rows are kept
    // there, and the targets are close: 2028 is two rows from 2026, and 03 is two rows from 01.
    await year.getByText('2028', { exact: true }).tap();
    await expectAtRest(year, '2028');
    await month.getByText('03', { exact: true }).tap();
    await expectAtRest(month, '03');
  });

  test('the keys move the focused wheel, and the month and day follow the year to the nearest allowed row', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    await openPicker(dateBoxes(page).start);
    const { year, month, day } = picker(page);

    await month.focus();
    // ArrowUp raises the value, from 01 to 02, although the higher values lie further down the
    // wheel.
    await page.keyboard.press('ArrowUp');
    await expectAtRest(month, '02');
    // 31 January becomes the last day of February 2026, not its first.
    await expectAtRest(day, '28');
    expect((await wheelValue(day)).max).toBe(28);
    await page.keyboard.press('ArrowDown');
    await expectAtRest(month, '01');
    // The shortening is not undone: January offers 31 days again, yet the day stays on 28 and does
    // not return to the 31 it had before.
    await expectAtRest(day, '28');
    expect((await wheelValue(day)).max).toBe(31);
    await page.keyboard.press('End');
    await expectAtRest(month, '12');
    await page.keyboard.press('Home');
    await expectAtRest(month, '01');

    await year.focus();
    await page.keyboard.press('End');
    await expectAtRest(year, '2100');
    // The month was on 01 already, but the day has to go from 28 to 01, because 1 January is all
    // that 2100 offers.
    await expectAtRest(month, '01');
    await expectAtRest(day, '01');
    expect(await wheelValue(month)).toMatchObject({ min: 1, max: 1 });
    expect(await wheelValue(day)).toMatchObject({ min: 1, max: 1 });

    await page.keyboard.press('ArrowDown');
    await expectAtRest(year, '2099');
    expect((await wheelValue(month)).max).toBe(12);
  });

  test('the mouse wheel turns a wheel one row per step', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    await openPicker(dateBoxes(page).start);
    const { month } = picker(page);
    await expectAtRest(month, '01');

    const { x, y } = await middleOf(month);
    // Wheel events go to whatever is under the pointer, so the mouse has to be over the month
    // wheel first. Each event counts as one step whatever its distance: three of 100 px lead from
    // 01 to 04, though 300 px would span more than eight rows.
    await page.mouse.move(x, y);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
    await expectAtRest(month, '04');
  });

  test('a held wheel stays under the finger while another wheel shortens its month, and settles once let go', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    await openPicker(dateBoxes(page).start);
    const { month, day } = picker(page);
    await expectAtRest(day, '31');

    const finger = await Finger.on(page);
    const from = await middleOf(day);
    await finger.down(from);
    // Four pixels are far less than half a row, so 31 is still the nearest row when its place is
    // measured next.
    await finger.moveOn({ x: from.x, y: from.y + 4 }, { steps: 2, keepDown: true });
    const heldAt = await day.getByText('31', { exact: true }).boundingBox();

    // The month turns to February by a key while the finger still holds the day wheel.
    await month.focus();
    await page.keyboard.press('ArrowUp');
    await expectAtRest(month, '02');
    // The reported value follows the shorter month while the finger is still down; the rows must
    // not, so value and middle row disagree until the lift.
    await expect(day).toHaveAttribute('aria-valuenow', '28');
    // A wheel that wrongly slid to 28 under the finger would need some frames to do so; measuring
    // at once could miss it.
    await waitForFrames(page, 18);
    const row28 = await day.getByText('28', { exact: true }).boundingBox();
    // Row 28 lies three rows above row 31, so on an unmoved wheel it is 108 px above the place
    // where 31 was held. Precision 0 allows a difference of less than half a pixel.
    expect(row28!.y).toBeCloseTo(heldAt!.y - 3 * ROW, 0);

    await finger.lift();
    await expectAtRest(day, '28');
  });
});

test.describe('confirming and closing', () => {
  test('"确定" sets the box and keeps the range in order, the picked date winning', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    const { start, end } = dateBoxes(page);
    // The four cases build on each other, so their order matters. The boxes go from 2026-01-31
    // twice to 2026-01-01 and 2026-01-31, then 2027-01-01 twice, then 2000-01-01 twice, and end at
    // 2000-01-01 and 2000-12-01.
    const p = picker(page);

    // An earlier first day leaves the last day as it is.
    await openPicker(start);
    await p.day.focus();
    await page.keyboard.press('Home');
    await expectAtRest(p.day, '01');
    await p.confirm.tap();
    await expect(p.dialog).toHaveCount(0);
    await expect(start).toBeFocused();
    await expect(start).toHaveText('2026-01-01');
    await expect(end).toHaveText('2026-01-31');

    // A first day later than the last day moves the last day onto it.
    await openPicker(start);
    await p.year.focus();
    await page.keyboard.press('ArrowUp');
    await expectAtRest(p.year, '2027');
    await p.confirm.tap();
    await expect(start).toHaveText('2027-01-01');
    await expect(end).toHaveText('2027-01-01');

    // A last day earlier than the first day moves the first day onto it.
    await openPicker(end);
    await p.year.focus();
    await page.keyboard.press('Home');
    await expectAtRest(p.year, '2000');
    await p.confirm.tap();
    await expect(start).toHaveText('2000-01-01');
    await expect(end).toHaveText('2000-01-01');

    // A later last day leaves the first day as it is.
    await openPicker(end);
    await expectAtRest(p.year, '2000');
    await p.month.focus();
    await page.keyboard.press('End');
    await expectAtRest(p.month, '12');
    await p.confirm.tap();
    await expect(start).toHaveText('2000-01-01');
    await expect(end).toHaveText('2000-12-01');
  });

  test('"确定" pressed while a wheel still spins takes the row in the middle at that moment', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    const { start, end } = dateBoxes(page);
    await openPicker(start);
    const { year } = picker(page);
    await expectAtRest(year, '2026');

    const finger = await Finger.on(page);
    const from = await middleOf(year);
    await finger.drag(from, { x: from.x, y: from.y - 10 * ROW }, { steps: 5 });

    // In the first frame in which the wheel has left 2026 behind, the middle row is read and
    // "确定" pressed in the same moment, while the wheel moves on.
    const taken = await page.evaluate(
      () =>
        new Promise<{ year: string; stillMoving: boolean }>((done) => {
          const wheel = document.querySelector<HTMLElement>(
            '[role="spinbutton"][aria-label="年"]',
          )!;
          // Finds the row whose centre is nearest to the wheel's centre, measured on screen
          // because the reported value still says 2026 during the spin. On a tie the row earlier
          // in the document wins. With no rows at all, `reduce` throws.
          const middleRow = () => {
            const box = wheel.getBoundingClientRect();
            const middle = box.top + box.height / 2;
            const distance = (row: HTMLElement) => {
              const rb = row.getBoundingClientRect();
              return Math.abs(rb.top + rb.height / 2 - middle);
            };
            const rows = Array.from(wheel.querySelectorAll<HTMLElement>('[aria-hidden="true"]'));
            return rows.reduce((a, b) => (distance(a) <= distance(b) ? a : b));
          };
          const frame = () => {
            // Read before the press, since confirming may change the value. If the wheel came to
            // rest before a new row was noticed, the loop still ends, with `stillMoving` false,
            // and the test fails instead of waiting on.
            const stillMoving = wheel.getAttribute('aria-valuenow') === '2026';
            const year = middleRow().textContent!;
            if (stillMoving && year === '2026') {
              requestAnimationFrame(frame);
              return;
            }
            const dialog = document.querySelector('[role="dialog"]')!;
            const confirm = Array.from(dialog.querySelectorAll('button')).find(
              (b) => b.textContent === '确定',
            )!;
            // A scripted click runs its handlers before it returns, so no frame can pass between
            // reading the row and confirming it. A tap sent from the test would arrive some frames
            // later.
            confirm.click();
            done({ year, stillMoving });
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(taken.stillMoving).toBe(true);
    expect(Number(taken.year)).toBeGreaterThan(2026);
    await expect(start).toHaveText(`${taken.year}-01-31`);
    // Only the first day was picked, but it is now later than 2026-01-31, so the last day moves
    // onto it.
    await expect(end).toHaveText(`${taken.year}-01-31`);
  });

  // The tap uses fixed viewport coordinates, so it falls above the panel only as long as the panel
  // begins lower than 200 px from the top.
  for (const [way, close] of [
    ['"取消"', (p: ReturnType<typeof picker>) => p.cancel.tap()],
    ['Escape on a wheel', (p: ReturnType<typeof picker>) => p.day.press('Escape')],
    [
      'a tap above the panel',
      (p: ReturnType<typeof picker>) => p.dialog.page().touchscreen.tap(180, 200),
    ],
  ] as const) {
    test(`${way} closes the picker, changes no date and gives the focus back to the box`, async ({
      page,
      openModule,
    }) => {
      await openScreen(page, openModule);
      const { start, end } = dateBoxes(page);
      const p = picker(page);
      await end.focus();
      await end.press('Enter');
      await expect(p.year).toBeFocused();
      await page.keyboard.press('ArrowUp');
      // The wheel has to stand on another year before closing; otherwise unchanged boxes would
      // prove nothing.
      await expectAtRest(p.year, '2027');

      await close(p);
      await expect(p.dialog).toHaveCount(0);
      await expect(start).toHaveText('2026-01-31');
      await expect(end).toHaveText('2026-01-31');
      await expect(end).toBeFocused();

      // The next opening starts afresh from the box's date.
      await end.press('Enter');
      await expectAtRest(p.year, '2026');
    });
  }

  test('the focus stays inside the open picker', async ({ page, openModule }) => {
    await openScreen(page, openModule);
    await openPicker(dateBoxes(page).start);
    const p = picker(page);
    await expect(p.year).toBeFocused();
    const visited: (string | null)[] = [];
    // There are five stops, so the fifth Tab comes back to the year wheel where the focus began,
    // and the sixth shows that the round goes on.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Wheels are noted by their label and buttons by their text. Focus outside the dialog is
      // noted as null, so an escape shows up at its place in the list.
      visited.push(
        await page.evaluate(() =>
          document.activeElement?.closest('[role="dialog"]')
            ? (document.activeElement.getAttribute('aria-label') ??
              document.activeElement.textContent)
            : null,
        ),
      );
    }
    expect(visited).toEqual(['月', '日', '取消', '确定', '年', '月']);
  });
});
