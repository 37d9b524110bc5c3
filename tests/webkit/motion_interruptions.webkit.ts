/*
 * Interrupts the module's motions part way and checks that the input takes effect at once instead
 * of waiting for the motion to end. For the picker, a test starts the motion, pauses it with
 * holdSheet, sends the input, checks the outcome and lets the sheet run on with releaseSheet. The
 * pager and the year wheel are not paused: the page script watches them frame by frame and returns
 * once they have come far enough. Helpers that open or hold the picker expect openScreen to have
 * run first.
 */
import { describe, expect, test } from 'vitest';
import { hostReplyText } from '../../contract';
import { HAPPY_ANSWERS, useModulePage } from './support/module_page';
import type { ElementRef } from '../support/webdriver';

const page = useModulePage();

/**
 * The motions' interruptions in WebKit, as far as its driver can make the input: its pointer
 * (which WebKitGTK delivers as a mouse, so the touch rows of the Chromium table run here with
 * a mouse), its keys, and the host's system back. Each row: a motion, a moment inside it, an
 * input, and what must follow. The picker's motions are held at their moment, paused where they
 * stand; the pager's and the wheel's moments are the frames they reach.
 */

type Moment = 'start' | 'middle' | 'last frame';

/**
 * Answers the settings call at once. The check box test taps once and expects a tick, so these
 * settings must leave that box clear.
 */
const FILLED = {
  ...HAPPY_ANSWERS,
  get_exp_setting: hostReplyText(200, '', {
    exp_week: 0,
    exp_pri: 0,
    exp_mail: 'a@example.cn',
    exp_week_mail: 'w@example.cn',
  }),
};

/**
 * The last wait matters because the helpers below reach for the dialog by a plain selector and
 * read its parent, which would throw if it had not been built yet.
 */
async function openScreen(): Promise<void> {
  await page().open({ answers: FILLED });
  await page().byRole('button', '导出');
  await page().waitFor('the kept picker', 'return !!document.querySelector("[role=dialog]");');
}

/** The two date boxes, start first. */
function dateBoxes(): Promise<ElementRef[]> {
  return page().waitFor<ElementRef[]>(
    'the two date boxes',
    `var boxes = window.__a11y.byRole('button').filter(function (b) {
       return /^\\d{4}-\\d{2}-\\d{2} ?$/.test(window.__a11y.accessibleName(b));
     });
     return boxes.length === 2 && boxes;`,
  );
}

/** Waits until every motion of the picker's sheet has run. */
async function sheetAtRest(): Promise<void> {
  // A cancelled motion counts as run here, since both outcomes end the wait. With nothing
  // animating it ends at once.
  await page().executeAsync(
    `var done = arguments[arguments.length - 1];
     var sheet = document.querySelector('[role=dialog]').parentElement;
     Promise.all(sheet.getAnimations({ subtree: true }).map(function (a) { return a.finished; }))
       .then(function () { done(null); }, function () { done(null); });`,
  );
}

/** Opens the picker from a date box with the driver's pointer and waits until it has risen. */
async function openPicker(box: 0 | 1): Promise<ElementRef> {
  await page().tap((await dateBoxes())[box]!);
  const dialog = await page().byRole('dialog');
  await sheetAtRest();
  return dialog;
}

/** Holds the sheet's running motion at `moment`; gives the panel's top edge. */
function holdSheet(moment: Moment): Promise<number> {
  // Looks once a frame until something in the sheet is running, so it may be called straight after
  // the input that starts the motion. Every running animation is paused and set to the moment by
  // its own duration: one of 300 ms goes to 0, 150 or 299. The top edge is read after that, so it
  // belongs to the held position. If no motion starts, done is never called.
  return page().executeAsync<number>(
    `var done = arguments[arguments.length - 1];
     var at = arguments[0];
     var panel = document.querySelector('[role=dialog]');
     var sheet = panel.parentElement;
     function running() {
       return sheet.getAnimations({ subtree: true }).filter(function (m) { return m.playState === 'running'; });
     }
     (function look() {
       var now = running();
       if (!now.length) return requestAnimationFrame(look);
       now.forEach(function (m) {
         var duration = Number(m.effect.getComputedTiming().duration);
         m.pause();
         m.currentTime = at === 'start' ? 0 : at === 'middle' ? duration / 2 : duration - 1;
       });
       done(panel.getBoundingClientRect().top);
     })();`,
    moment,
  );
}

/**
 * Asks for the animations anew, so those started since the hold are played along with the held
 * ones.
 */
function releaseSheet(): Promise<unknown> {
  return page().execute(
    `document.querySelector('[role=dialog]').parentElement.getAnimations({ subtree: true })
       .forEach(function (m) { m.play(); });`,
  );
}

/** The panel's top edge at the next frame. */
function panelTopNextFrame(): Promise<number> {
  // Waits one frame so that the answer to the last input has a chance to show in the position.
  return page().executeAsync<number>(
    `var done = arguments[arguments.length - 1];
     requestAnimationFrame(function () {
       done(document.querySelector('[role=dialog]').getBoundingClientRect().top);
     });`,
  );
}

/**
 * In these tests true goes with the page using the back press itself, by closing the picker, and
 * false with the host being asked to close the module.
 */
const pressBack = () => page().execute<boolean>('return window.calendarModuleBack();');

/** Waits in the page for the pages' slide from page 0 to reach `moment`. */
async function slideReaches(moment: Moment): Promise<void> {
  // Measures how far the first page has moved, as a share of its width: with a width of 360, a
  // left edge at -108 gives 0.3, the middle. It takes "start" and "middle" only. The slide is not
  // paused and runs on while the next command is on its way, so the moment is the earliest at
  // which the input can land.
  await page().executeAsync(
    `var done = arguments[arguments.length - 1];
     var at = arguments[0];
     (function look() {
       var first = document.querySelector('[role=tabpanel]').getBoundingClientRect();
       var moved = -first.left / first.width;
       if ((at === 'start' && moved > 0) || (at === 'middle' && moved >= 0.3)) return done(null);
       requestAnimationFrame(look);
     })();`,
    moment,
  );
}

/** Waits until the pages rest on `index`, the other page inert. */
async function restsOn(index: 0 | 1): Promise<void> {
  // The position is compared exactly, so a page still a fraction of a pixel away does not count as
  // resting. For index 1 the first page must stand one full width to the left.
  await page().waitFor(
    `the pages resting on page ${index}`,
    `var panels = document.querySelectorAll('[role=tabpanel]');
     var first = panels[0].getBoundingClientRect();
     return -first.left / first.width === arguments[0] && panels[1 - arguments[0]].inert &&
       !panels[arguments[0]].inert;`,
    index,
  );
}

async function tabs(): Promise<{ exportTab: ElementRef; weeklyTab: ElementRef }> {
  const [exportTab, weeklyTab] = await page().allByRole('tab');
  return { exportTab: exportTab!, weeklyTab: weeklyTab! };
}

describe('every motion gives way to input, in WebKit', () => {
  test('picker sink after "取消" | middle | pointer | a tap on the end box opens the picker again, turned round where it stood, on that date', async () => {
    await openScreen();
    // The end box a year on, so the two boxes differ.
    await openPicker(1);
    const year = await page().byRole('spinbutton', '年');
    await page().press('ArrowUp');
    const endYear = String(Number(await page().attribute(year, 'aria-valuenow')) + 1);
    await page().waitForAttribute(year, 'aria-valuenow', endYear);
    await page().tap(await page().byRole('button', '确定'));
    await page().noneByRole('dialog');
    // The dialog is gone for lookups by role as soon as it starts to sink, so the rest of the
    // motion needs a wait of its own. Otherwise the next opening would begin from a half-sunk
    // sheet.
    await sheetAtRest();

    await openPicker(0);
    await page().tap(await page().byRole('button', '取消'));
    const stood = await holdSheet('middle');
    await page().tap((await dateBoxes())[1]!);
    const reopened = await page().byRole('spinbutton', '年');
    // Smaller values are higher on the screen. A sheet that turns round goes up from where it
    // stood, while one that started again from the bottom would give a larger top. The 1 px allows
    // for rounding.
    expect(await panelTopNextFrame()).toBeLessThanOrEqual(stood + 1);
    // The picker was last open on the start box, so the end's year shows that it took the date of
    // the box just tapped.
    expect(await page().attribute(reopened, 'aria-valuenow')).toBe(endYear);
    await releaseSheet();
  });

  test('picker sink after "取消" | start | key | the focus is back on the start box at once, and Enter opens the picker again', async () => {
    await openScreen();
    await openPicker(0);
    await page().tap(await page().byRole('button', '取消'));
    await holdSheet('start');
    const [start] = await dateBoxes();
    // Read once, without waiting, because the focus has to be back while the sheet is still held
    // at its first frame.
    expect(await page().execute('return document.activeElement === arguments[0];', start)).toBe(
      true,
    );
    await page().press('Enter');
    await page().byRole('dialog');
    await releaseSheet();
  });

  test('picker sink after "确定" | last frame | pointer | a tap on the tab "生成周报" slides the pages to the weekly page', async () => {
    await openScreen();
    await openPicker(0);
    await page().tap(await page().byRole('button', '确定'));
    await holdSheet('last frame');
    await page().tap((await tabs()).weeklyTab);
    // The pages must come to rest while the sheet is still paused, so the slide cannot depend on
    // the sink finishing.
    await restsOn(1);
    await releaseSheet();
  });

  test('picker sink after Escape | middle | back entry | the host is asked to close the module, once', async () => {
    await openScreen();
    await openPicker(0);
    await page().press('Escape');
    await holdSheet('middle');
    // Although the panel is still half in view, the picker no longer counts as open, so the back
    // press is not spent on it.
    expect(await pressBack()).toBe(false);
    await page().waitForCall('pop_current_page');
    await releaseSheet();
    await page().noneByRole('dialog');
    // Counted after the sheet has been let go, so that a second request made while it sinks would
    // be seen.
    expect(await page().calls('pop_current_page')).toHaveLength(1);
  });

  test('picker rise | middle | pointer | "取消" closes it, turned round where it stood', async () => {
    await openScreen();
    // Tapped directly, because openPicker would wait until the rise is over and leave nothing to
    // interrupt.
    await page().tap((await dateBoxes())[0]!);
    const stood = await holdSheet('middle');
    await page().tap(await page().byRole('button', '取消'));
    await page().noneByRole('dialog');
    // The mirror of the sink case: closing from half-way moves the panel down, so its top may not
    // jump above where it stood.
    expect(await panelTopNextFrame()).toBeGreaterThanOrEqual(stood - 1);
    await releaseSheet();
  });

  test('picker rise | middle | back entry | the picker closes and the host is asked nothing', async () => {
    await openScreen();
    await page().tap((await dateBoxes())[0]!);
    await holdSheet('middle');
    // While rising the picker already counts as open, so it uses up the back press.
    expect(await pressBack()).toBe(true);
    await page().noneByRole('dialog');
    await releaseSheet();
    expect(await page().calls('pop_current_page')).toEqual([]);
  });

  test('message dialog going after "好的" | last frame | pointer | a tap on "导出" at once sends a second export', async () => {
    await openScreen();
    await page().tap(await page().byRole('button', '导出'));
    await page().tap(await page().byRole('button', '好的'));
    await page().tap(await page().byRole('button', '导出'));
    // Waits for the second export call: the first came from the tap that brought up the message
    // dialog.
    await page().waitForCall('export_sch_file', 2);
    await page().byRole('alertdialog');
  });

  test('pager slide after a tab tap | start | pointer | a tap on the other tab turns the slide round', async () => {
    await openScreen();
    const { exportTab, weeklyTab } = await tabs();
    await page().tap(weeklyTab);
    await slideReaches('start');
    await page().tap(exportTab);
    // Resting on page 0 also requires the weekly page to be inert again, so a slide that only
    // changed direction is not enough.
    await restsOn(0);
  });

  test("pager slide after a tab tap | middle | pointer | a tap on the coming page's check box row ticks it, and that page comes to rest", async () => {
    await openScreen();
    // Found by selector because the weekly page is inert while the export page rests.
    const box = await page().execute<ElementRef>(
      'return document.querySelectorAll("[role=tabpanel]")[1].querySelector("input[type=checkbox]");',
    );
    await page().tap((await tabs()).weeklyTab);
    await slideReaches('middle');
    // The row of the box, label and all, takes the tap: the part of it already in view.
    const point = await page().execute<{ x: number; y: number }>(
      `var row = arguments[0].closest('label').getBoundingClientRect();
       var left = Math.max(row.left, 0), right = Math.min(row.right, innerWidth);
       return { x: Math.round((left + right) / 2), y: Math.round(row.top + row.height / 2) };`,
      box,
    );
    // The point is the centre of the visible part of the row: one reaching from 250 to 570 in a
    // window 360 wide is tapped at 305.
    await page().tap(point);
    await restsOn(1);
    // Checked after the slide has ended, so the tick must also have survived the page coming to
    // rest.
    expect(await page().checked(box)).toBe(true);
  });

  test('pager slide after a tab tap | middle | back entry | the host is asked to close the module', async () => {
    await openScreen();
    await page().tap((await tabs()).weeklyTab);
    await slideReaches('middle');
    // A running slide does not use up the back press as an open picker does.
    expect(await pressBack()).toBe(false);
    await page().waitForCall('pop_current_page');
  });

  test('year wheel momentum after a flick | middle | pointer | a tap on the row below the middle selects that row', async () => {
    await openScreen();
    await openPicker(0);
    const year = await page().byRole('spinbutton', '年');
    const before = await page().attribute(year, 'aria-valuenow');
    // Let go without a hold, so the wheel keeps its speed and runs on.
    await page().drag(year, 0, -120, 6, 0);
    // Two rows on its way, and the row under the point as the pointer comes down.
    const centre = await page().centre(year);
    // Sets a one-time listener that notes the row under the pointer at the moment it comes down,
    // then waits until the track has moved 72 px, two rows of 36, or the selected year has
    // changed. m42 is the vertical shift in the track's transform.
    await page().executeAsync(
      `var done = arguments[arguments.length - 1];
       var wheel = arguments[0];
       var was = arguments[1];
       var track = wheel.children[1];
       var start = new DOMMatrixReadOnly(getComputedStyle(track).transform).m42;
       addEventListener('pointerdown', function (event) {
         var row = document.elementsFromPoint(event.clientX, event.clientY).filter(function (e) {
           return e.hasAttribute('data-value');
         })[0];
         window.__tapped = row && row.getAttribute('data-value');
       }, { capture: true, once: true });
       (function look() {
         var now = new DOMMatrixReadOnly(getComputedStyle(track).transform).m42;
         if (Math.abs(now - start) >= 72 || wheel.getAttribute('aria-valuenow') !== was) return done(null);
         requestAnimationFrame(look);
       })();`,
      year,
      before,
    );
    // One row of 36 below the wheel's middle.
    await page().tap({ x: centre.x, y: centre.y + 36 });
    const tapped = await page().execute<string | null>('return window.__tapped;');
    // An empty value would mean that the pointer came down on no row, and the wait below would
    // have nothing to compare.
    expect(tapped).toBeTruthy();
    // The rows were moving, so the expected year cannot be worked out beforehand; it is the one
    // noted at the press.
    await page().waitForAttribute(year, 'aria-valuenow', tapped!);
  });
});
