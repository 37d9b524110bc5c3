/*
 * Sets a part of the screen moving, gives it an input at a chosen moment and checks what comes of
 * it. The cases are kept as data in four tables, and the loop at the end turns each row into a
 * test on a freshly opened screen. openStartPicker, exportWithDialog, slideToWeekly and flingYear
 * bring the screen to the point where a row begins its own work. After waitForSlide or
 * waitForGlide a row has to act at once, because the pages and the wheel move on; a sheet held by
 * holdSheet stays put until releaseSheet.
 */
import type { Page } from '@playwright/test';
import { dateBoxes, picker } from '../picker/picker_support';
import { expect, test } from '../support/fixtures';
import { Finger } from '../support/touch';
import type { ScriptedHost } from '../../support/scripted_host';
import {
  expectPagesAt,
  holdSheet,
  openFilledScreen,
  pagerAt,
  panelTopNextFrame,
  pointOf,
  pressBack,
  recordPager,
  releaseSheet,
  waitForGlide,
  waitForSlide,
  wheelOffset,
  visiblePartOf,
  type Moment,
} from './motion_support';

/**
 * Every motion of the screen gives way to a person: each row is a motion, a moment inside it,
 * an input made with the browser's own mouse, touch screen or keyboard (or the host's system
 * back), and what must follow. The picker's motions are held at their moment (paused where
 * they stand); the pager and the wheels move frame by frame, so the row waits in the page for
 * the frame of its moment and acts then.
 */

interface Screen {
  page: Page;
  host: ScriptedHost;
}

/**
 * The four texts are joined into the test's title, so two rows must differ in at least one of
 * them, as Playwright refuses duplicate titles in a file. The loop hands run just the page and the
 * host: changing moment or input in a row changes the title, not the behaviour, unless the code
 * building the row passes them on, as reopenRow does.
 */
interface Row {
  motion: string;
  moment: Moment;
  input: 'mouse' | 'touch' | 'key' | 'back entry';
  follows: string;
  run(screen: Screen): Promise<void>;
}

const tabs = (page: Page) => ({
  export: page.getByRole('tab', { name: '导出日程' }),
  weekly: page.getByRole('tab', { name: '生成周报' }),
});

/**
 * Works on a point and not on a locator, because Playwright's locator clicks first wait for the
 * element to stand still and could so wait out the very motion under test.
 */
async function tap(page: Page, input: 'mouse' | 'touch', target: { x: number; y: number }) {
  if (input === 'mouse') await page.mouse.click(target.x, target.y);
  else await page.touchscreen.tap(target.x, target.y);
}

/** Sets the end box a year after the start box, so that the two boxes show different dates. */
async function endAYearOn(page: Page): Promise<string> {
  const { end } = dateBoxes(page);
  await end.tap();
  const p = picker(page);
  await expect(p.year).toBeFocused();
  await page.keyboard.press('ArrowUp');
  const year = String(Number(await p.year.getAttribute('aria-valuenow')) + 1);
  await expect(p.year).toHaveAttribute('aria-valuenow', year);
  await p.confirm.click();
  // Waits until the box shows the confirmed year, so that the caller does not open the picker
  // again before the date is taken. For 2031 the pattern is ^2031-, which fits any day of that
  // year.
  await expect(end).toHaveText(new RegExp(`^${year}-`));
  return year;
}

/** Opens the picker from the start box with a real tap and waits until it is risen and focused. */
async function openStartPicker(page: Page) {
  await page.touchscreen.tap(...xy(await pointOf(dateBoxes(page).start)));
  const p = picker(page);
  await expect(p.year).toBeFocused();
  // The focus alone does not tell that the panel has stopped, so this waits for the finished
  // promise of every animation beneath the dialog's parent. With none running, Promise.all over an
  // empty list resolves at once; a cancelled animation rejects and fails the test here.
  await page.evaluate(() =>
    Promise.all(
      document
        .querySelector('[role="dialog"]')!
        .parentElement!.getAnimations({ subtree: true })
        .map((motion) => motion.finished),
    ),
  );
  return p;
}

/**
 * The touch screen and the mouse take two separate numbers; the tuple type is what allows the
 * result to be spread into their arguments.
 */
const xy = ({ x, y }: { x: number; y: number }): [number, number] => [x, y];

/** A tap on a date box while the picker sinks opens it again, on that box's date. */
function reopenRow(moment: Moment, input: 'mouse' | 'touch', box: 'start' | 'end'): Row {
  return {
    motion: 'picker sink after "取消"',
    moment,
    input,
    follows: `the picker opens again, turned round where it stood, on the ${box} box's date`,
    async run({ page }) {
      // Without this step both boxes would show the same year, and the check below could not tell
      // which box the picker opened for.
      const endYear = await endAYearOn(page);
      const p = await openStartPicker(page);
      const startYear = await p.year.getAttribute('aria-valuenow');
      await p.cancel.click();
      // The top of the panel where it was held. Screen positions grow downwards, so after the tap
      // the panel may be at most one pixel lower: with stood at 400, 401 passes and 450 would be a
      // jump towards the bottom.
      const stood = await holdSheet(page, moment);
      await tap(page, input, await pointOf(dateBoxes(page)[box]));
      await expect(p.dialog).toBeVisible();
      // It rises from where the sinking panel stood: no jump down to the bottom edge first.
      expect(await panelTopNextFrame(page)).toBeLessThanOrEqual(stood + 1);
      await expect(p.year).toHaveAttribute('aria-valuenow', box === 'end' ? endYear : startYear!);
      await expect(p.year).toBeFocused();
      // The sheet stays held through the checks above, so they describe the moment of the tap.
      // Once let go, the picker must come up and not finish its sinking.
      await releaseSheet(page);
      await expect(p.cancel).toBeVisible();
    },
  };
}

const PICKER_ROWS: Row[] = [
  reopenRow('start', 'touch', 'start'),
  reopenRow('middle', 'mouse', 'end'),
  reopenRow('last frame', 'touch', 'end'),
  {
    motion: 'picker sink after "取消"',
    moment: 'middle',
    input: 'key',
    follows: 'the focus is back on the date box, and Enter opens the picker again',
    async run({ page }) {
      const p = await openStartPicker(page);
      await p.cancel.press('Enter');
      await holdSheet(page, 'middle');
      // At this moment, not once the panel has sunk.
      expect(await dateBoxes(page).start.evaluate((box) => box === document.activeElement)).toBe(
        true,
      );
      // No element is named: the key goes to whatever has the focus, so the picker opens again
      // just because the date box already has it.
      await page.keyboard.press('Enter');
      await expect(p.year).toBeFocused();
    },
  },
  {
    motion: 'picker sink after "确定"',
    moment: 'last frame',
    input: 'touch',
    follows: 'a tap on the tab "生成周报" slides the pages to the weekly page',
    async run({ page }) {
      const p = await openStartPicker(page);
      await p.confirm.click();
      await holdSheet(page, 'last frame');
      // The tap goes by position, so anything of the picker that still caught input above the tab
      // would swallow it.
      await page.touchscreen.tap(...xy(await pointOf(tabs(page).weekly)));
      await expectPagesAt(page, 1);
    },
  },
  {
    motion: 'picker sink after Escape',
    moment: 'middle',
    input: 'back entry',
    follows: 'the back entry asks the host to close the module, once, and the picker stays shut',
    async run({ page, host }) {
      const p = await openStartPicker(page);
      await page.keyboard.press('Escape');
      await holdSheet(page, 'middle');
      // A picker that is still sinking already counts as closed, so the press goes to the host and
      // the answer is false.
      expect(await pressBack(page)).toBe(false);
      await host.waitForCall('pop_current_page');
      // The sink runs to its end before the calls are counted, so a second request or a reopening
      // at that end would show up.
      await releaseSheet(page);
      await expect(p.dialog).toHaveCount(0);
      expect(await host.callsOf('pop_current_page')).toHaveLength(1);
    },
  },
  {
    motion: 'picker sink after the back entry',
    moment: 'start',
    input: 'touch',
    follows: 'a tap on the back button "返回" asks the host to close the module',
    async run({ page, host }) {
      await openStartPicker(page);
      // This press starts the sink and must answer true. Had it gone to the host instead, its own
      // pop call would satisfy the wait at the end and the tap would prove nothing.
      expect(await pressBack(page)).toBe(true);
      await holdSheet(page, 'start');
      await page.touchscreen.tap(...xy(await pointOf(page.getByRole('button', { name: '返回' }))));
      await host.waitForCall('pop_current_page');
    },
  },
  {
    motion: 'picker rise',
    moment: 'middle',
    input: 'touch',
    follows: '"取消" closes it, turned round where it stood, and no date changes',
    async run({ page }) {
      const { start } = dateBoxes(page);
      const shown = await start.textContent();
      await page.touchscreen.tap(...xy(await pointOf(start)));
      // Caught while rising, so the comparison below runs the other way from reopenRow: the
      // closing panel may be at most one pixel higher. With stood at 400, 399 passes and 300 would
      // be a jump to the top.
      const stood = await holdSheet(page, 'middle');
      await page.touchscreen.tap(...xy(await pointOf(picker(page).cancel)));
      // The sheet is still held at this point: a closing picker must stop answering to the dialog
      // role when the sink starts, not when it ends.
      await expect(picker(page).dialog).toHaveCount(0);
      // It sinks from where the rising panel stood: no jump up to the top first.
      expect(await panelTopNextFrame(page)).toBeGreaterThanOrEqual(stood - 1);
      await releaseSheet(page);
      await expect(start).toHaveText(shown!);
      await expect(start).toBeFocused();
    },
  },
  {
    motion: 'picker rise',
    moment: 'start',
    input: 'key',
    follows: 'Escape closes it, and the focus is back on the date box',
    async run({ page }) {
      const { start } = dateBoxes(page);
      // Opening by key from the focused box gives the focus a definite place to return to after
      // Escape.
      await start.focus();
      await page.keyboard.press('Enter');
      await holdSheet(page, 'start');
      await page.keyboard.press('Escape');
      await expect(picker(page).dialog).toHaveCount(0);
      await expect(start).toBeFocused();
    },
  },
  {
    motion: 'picker rise',
    moment: 'middle',
    input: 'back entry',
    follows: 'the back entry closes the picker, asks the host nothing, and no date changes',
    async run({ page, host }) {
      const { start } = dateBoxes(page);
      const shown = await start.textContent();
      await page.touchscreen.tap(...xy(await pointOf(start)));
      await holdSheet(page, 'middle');
      // True says that the press was used up by the rising picker, which fits the empty list of
      // pop calls checked at the end.
      expect(await pressBack(page)).toBe(true);
      await expect(picker(page).dialog).toHaveCount(0);
      await releaseSheet(page);
      await expect(start).toHaveText(shown!);
      expect(await host.callsOf('pop_current_page')).toEqual([]);
    },
  },
];

/** Taps "导出" and waits for the message dialog it opens. */
async function exportWithDialog(page: Page, host: ScriptedHost, count = 1) {
  await page.getByRole('button', { name: '导出' }).click();
  // Waits for the export call and then returns a locator without looking whether the dialog is
  // there. The rows decide for themselves how early in its appearing they act; count is the number
  // of exports sent so far, this one included.
  await host.waitForCall('export_sch_file', count);
  return page.getByRole('alertdialog');
}

const DIALOG_ROWS: Row[] = [
  {
    motion: 'message dialog appearing (it has no motion of its own)',
    moment: 'start',
    input: 'key',
    follows: 'Enter in the task the dialog opened in reaches "好的" and closes it',
    async run({ page, host }) {
      const dialog = await exportWithDialog(page, host);
      // 'attached' is met as soon as the element is in the document. Enter follows without a check
      // of the focus, so "好的" has to hold it from the start for the key to close the dialog.
      await page.locator('[role="alertdialog"]').waitFor({ state: 'attached' });
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
    },
  },
  {
    motion: 'message dialog going after "好的"',
    moment: 'last frame',
    input: 'touch',
    follows: 'a tap on "导出" at once sends a second export and opens the dialog again',
    async run({ page, host }) {
      const dialog = await exportWithDialog(page, host);
      await page.touchscreen.tap(
        ...xy(await pointOf(dialog.getByRole('button', { name: '好的' }))),
      );
      await page.touchscreen.tap(...xy(await pointOf(page.getByRole('button', { name: '导出' }))));
      // The export from exportWithDialog is already on record, so a second call means that the tap
      // got through where the dialog had just been.
      await host.waitForCall('export_sch_file', 2);
      await expect(dialog).toBeVisible();
    },
  },
  {
    motion: 'message dialog going after the back entry',
    moment: 'last frame',
    input: 'mouse',
    follows: 'a click on "返回" at once asks the host to close the module',
    async run({ page, host }) {
      const dialog = await exportWithDialog(page, host);
      // The dialog must be up before the back press. A press that came earlier would find nothing
      // to close, go to the host and answer false.
      await expect(dialog).toBeVisible();
      expect(await pressBack(page)).toBe(true);
      await page.mouse.click(...xy(await pointOf(page.getByRole('button', { name: '返回' }))));
      await host.waitForCall('pop_current_page');
      await expect(dialog).toHaveCount(0);
    },
  },
];

/** Taps the weekly tab and waits for the slide to reach `moment`. */
async function slideToWeekly(page: Page, moment: Moment): Promise<void> {
  await tabs(page).weekly.click();
  // Pages are counted from 0: the slide leaves the export page, 0, and comes to rest at the weekly
  // page, 1.
  await waitForSlide(page, moment, 0);
}

const PAGER_ROWS: Row[] = [
  {
    motion: 'pager slide after a tab tap',
    moment: 'start',
    input: 'mouse',
    follows: 'a click on the other tab turns the slide round from where the pages stand',
    async run({ page }) {
      // Recording starts before the tab is clicked, so that the turn falls inside it; the function
      // it returns is asked once the pages are at rest.
      const largestStep = await recordPager(page);
      await slideToWeekly(page, 'start');
      await tabs(page).export.click();
      await expectPagesAt(page, 0);
      expect(await largestStep()).toBeLessThan(0.2);
    },
  },
  {
    motion: 'pager slide after a tab tap',
    moment: 'middle',
    input: 'key',
    follows: 'an arrow key on the tabs turns the slide round from where the pages stand',
    async run({ page }) {
      // The limit of 0.2 below tells a turn from a jump: pages thrown from the middle to either
      // end before turning round would make a single step of about 0.5.
      const largestStep = await recordPager(page);
      await slideToWeekly(page, 'middle');
      // The click on the weekly tab left the focus among the tabs, so the arrow key needs no
      // target.
      await page.keyboard.press('ArrowLeft');
      await expectPagesAt(page, 0);
      expect(await largestStep()).toBeLessThan(0.2);
    },
  },
  {
    motion: 'pager slide after a tab tap',
    moment: 'middle',
    input: 'touch',
    follows: 'a finger that comes down holds the pages where they are; lifted, they go on',
    async run({ page }) {
      await slideToWeekly(page, 'middle');
      const finger = await Finger.on(page);
      await finger.down(await pointOf(page.getByText('你需要生成')));
      const held = await pagerAt(page);
      // About six frames pass in 100 ms at 60 frames a second. The exact comparison that follows
      // fails if even one of them has moved the pages.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
      expect(await pagerAt(page)).toBe(held);
      await finger.lift();
      await expectPagesAt(page, 1);
    },
  },
  {
    motion: 'pager slide after a tab tap',
    moment: 'middle',
    input: 'touch',
    follows: "a tap on the coming page's check box row ticks it, and that page comes to rest",
    async run({ page }) {
      // Matching the beginning of the name is enough, because the label of the private box starts
      // with other characters.
      const box = page.getByRole('checkbox', { name: /^周报/ });
      await slideToWeekly(page, 'middle');
      // The row of the box, label and all, takes the tap: the part of it already in view.
      await page.touchscreen.tap(...xy(await visiblePartOf(page.locator('label', { has: box }))));
      await expectPagesAt(page, 1);
      await expect(box).toBeChecked();
    },
  },
  {
    motion: 'pager slide after a tab tap',
    moment: 'last frame',
    input: 'mouse',
    follows: 'a click on the weekly "确定" saves the settings',
    async run({ page, host }) {
      // At this moment the weekly page is as good as in place, so the middle of its save button is
      // a point that can be clicked.
      await slideToWeekly(page, 'last frame');
      const save = page.getByRole('button', { name: '确定', exact: true });
      await page.mouse.click(...xy(await pointOf(save)));
      await host.waitForCall('set_table_field_val');
    },
  },
  {
    motion: 'pager settle after a swipe is let go',
    moment: 'middle',
    input: 'touch',
    follows: 'a tap on the tab "导出日程" slides the pages back to the export page',
    async run({ page }) {
      const finger = await Finger.on(page);
      // The y of this point alone is used, to run the swipe along a line of text. It covers 120 of
      // 360 pixels in six steps of 8 ms, about 2.5 pixels per ms, so it is the speed and not the
      // distance that carries the pages over.
      const from = await pointOf(page.getByText('选择导出哪个时间段的日程'));
      // A quick swipe to the left that lets go a third of the way: the pages fly on.
      await finger.drag({ x: 300, y: from.y }, { x: 180, y: from.y }, { steps: 6, stepMs: 8 });
      await waitForSlide(page, 'middle', 0);
      await page.touchscreen.tap(...xy(await pointOf(tabs(page).export)));
      await expectPagesAt(page, 0);
    },
  },
  {
    motion: 'pager slide after a tab tap',
    moment: 'middle',
    input: 'back entry',
    follows: 'the back entry asks the host to close the module',
    async run({ page, host }) {
      await slideToWeekly(page, 'middle');
      // A slide between the pages is nothing that back could close, so the answer is false even
      // while it runs.
      expect(await pressBack(page)).toBe(false);
      await host.waitForCall('pop_current_page');
    },
  },
  {
    motion: 'pager slide after a tab tap',
    moment: 'start',
    input: 'touch',
    follows: 'a tap on the back button "返回" asks the host to close the module',
    async run({ page, host }) {
      await slideToWeekly(page, 'start');
      await page.touchscreen.tap(...xy(await pointOf(page.getByRole('button', { name: '返回' }))));
      await host.waitForCall('pop_current_page');
    },
  },
];

/** Opens the picker and flicks its year wheel up, and waits for the glide to reach `moment`. */
async function flingYear(page: Page, moment: Moment) {
  const p = await openStartPicker(page);
  const from = await pointOf(p.year);
  // Read while the wheel is still at rest, before the finger touches it: waitForGlide gets it as
  // the place the motion started from.
  const offset = await wheelOffset(p.year);
  const finger = await Finger.on(page);
  // The finger goes up 120 pixels in six steps of 16 ms, roughly 1.25 pixels per ms, and lets go
  // while moving, which leaves the wheel its momentum.
  await finger.drag(from, { x: from.x, y: from.y - 120 }, { steps: 6, stepMs: 16 });
  await waitForGlide(p.year, moment, offset);
  return { p, from };
}

const WHEEL_ROWS: Row[] = [
  {
    motion: 'year wheel momentum after a flick',
    moment: 'middle',
    input: 'touch',
    follows: 'a finger that comes down stops the wheel where it is',
    async run({ page }) {
      const { p, from } = await flingYear(page, 'middle');
      const finger = await Finger.on(page);
      // from is the point where the flick began, on the year wheel itself, so the finger lands on
      // the gliding rows.
      await finger.down(from);
      const held = await wheelOffset(p.year);
      await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
      expect(await wheelOffset(p.year)).toBe(held);
      await finger.lift();
    },
  },
  {
    motion: 'year wheel momentum after a flick',
    moment: 'middle',
    input: 'touch',
    follows: 'a tap on the row below the middle selects that row',
    async run({ page }) {
      const { p, from } = await flingYear(page, 'middle');
      // The row under the finger as it comes down, as the page sees it then.
      await page.evaluate(() => {
        // The wheel moves on between two calls from the test, so the row has to be read inside the
        // page at the instant the finger lands. capture on the window puts this ahead of handlers
        // further down, which might already change the wheel, and once takes it away after the
        // tap.
        addEventListener(
          'pointerdown',
          (event) => {
            // elementsFromPoint lists everything at the point from the top down, so the row is
            // found even if something else is drawn over it or the hit is on a child.
            const row = document
              .elementsFromPoint(event.clientX, event.clientY)
              .find((element) => element.hasAttribute('data-value'));
            (window as unknown as { __tapped?: string | null }).__tapped =
              row?.getAttribute('data-value');
          },
          { capture: true, once: true },
        );
      });
      // 36 pixels below the point where the flick began, which aims at the row beneath the middle
      // one.
      await page.touchscreen.tap(from.x, from.y + 36);
      const tapped = await page.evaluate(
        () => (window as unknown as { __tapped?: string | null }).__tapped,
      );
      // With no row at the point the value is undefined or null. This check stops there, before
      // the non-null assertion in the next line would hide it.
      expect(tapped).toBeTruthy();
      await expect(p.year).toHaveAttribute('aria-valuenow', tapped!);
    },
  },
  {
    motion: 'year wheel momentum after a flick',
    moment: 'middle',
    input: 'mouse',
    follows: 'a click on "确定" takes the row in the middle at that moment',
    async run({ page }) {
      const { p } = await flingYear(page, 'middle');
      await page.evaluate(() => {
        // The click lands on "确定" and not on the wheel, but its pointerdown still passes the
        // window first, so the wheel is measured just before the button reacts.
        addEventListener(
          'pointerdown',
          () => {
            // querySelector takes the first spin button in the document, so this relies on the
            // year wheel coming before any other.
            const wheel = document.querySelector('[role="spinbutton"]')!.getBoundingClientRect();
            const middle = wheel.top + wheel.height / 2;
            // The test on left keeps out rows of wheels that lie further right. The top edge
            // counts and the bottom edge does not, so a middle on the border of two rows picks
            // one: between rows 100 to 136 and 136 to 172, a middle of 136 gives the second.
            const row = Array.from(document.querySelectorAll('[data-value]')).find((element) => {
              const box = element.getBoundingClientRect();
              return box.left < wheel.right && box.top <= middle && box.bottom > middle;
            });
            (window as unknown as { __middle?: string | null }).__middle =
              row?.getAttribute('data-value');
          },
          { capture: true, once: true },
        );
      });
      await page.mouse.click(...xy(await pointOf(p.confirm)));
      const middle = await page.evaluate(
        () => (window as unknown as { __middle?: string }).__middle,
      );
      // If no row was found the pattern becomes ^undefined-, which no date fits, so the test fails
      // instead of passing by chance.
      await expect(dateBoxes(page).start).toHaveText(new RegExp(`^${middle}-`));
    },
  },
  {
    motion: 'year wheel momentum after a flick',
    moment: 'middle',
    input: 'back entry',
    follows: 'the back entry closes the picker and no date changes',
    async run({ page }) {
      // Read before the picker opens, as the text that must still be there after a flick that was
      // not confirmed.
      const shown = await dateBoxes(page).start.textContent();
      const { p } = await flingYear(page, 'middle');
      expect(await pressBack(page)).toBe(true);
      await expect(p.dialog).toHaveCount(0);
      await expect(dateBoxes(page).start).toHaveText(shown!);
    },
  },
  {
    motion: 'year wheel momentum after a flick',
    moment: 'last frame',
    input: 'key',
    follows: 'Arrow Up moves one row on from where the wheel came to rest',
    async run({ page }) {
      const { p } = await flingYear(page, 'last frame');
      // The value is read after the glide, so it is the row the wheel stopped at and not the year
      // the picker opened with. From 2030, Arrow Up must give 2031: one row, with nothing left
      // over from the flick.
      const rested = Number(await p.year.getAttribute('aria-valuenow'));
      // Focused here so that the key reaches the wheel wherever the flick left the focus.
      await p.year.focus();
      await page.keyboard.press('ArrowUp');
      await expect(p.year).toHaveAttribute('aria-valuenow', String(rested + 1));
    },
  },
];

test.describe('every motion gives way to input', () => {
  // A row added to one of the tables becomes a test without further wiring; a new table has to be
  // spread in here too.
  for (const row of [...PICKER_ROWS, ...DIALOG_ROWS, ...PAGER_ROWS, ...WHEEL_ROWS]) {
    test(`${row.motion} | ${row.moment} | ${row.input} | ${row.follows}`, async ({
      page,
      openModule,
    }) => {
      // Playwright gives every test its own page, so a row may end with the sheet still held or
      // the pages still sliding without touching the next one.
      const host = await openFilledScreen(page, openModule);
      await row.run({ page, host });
    });
  }
});
