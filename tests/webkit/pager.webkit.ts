/*
 * Drives the built module in WebKit and checks that its two pages slide with taps on the tabs,
 * finger swipes and mouse drags. Every test loads the module afresh through `openLoaded`, makes a
 * gesture, then has `restsOn` wait for the slide to settle before it looks further or starts the
 * next gesture. The panel box is measured while page 0 is at rest, and its numbers are reused as
 * viewport coordinates after a slide.
 */
import { describe, expect, test } from 'vitest';
import { useModulePage } from './support/module_page';

const page = useModulePage();

/** Where the pages stand, in pages: 0 shows the export page, 1 the weekly report page. */
const POSITION =
  'var first = document.querySelector("[role=tabpanel]").getBoundingClientRect(); return -first.left / first.width;';

/** Waits until the pages rest exactly on `index`, with the tabs and panels saying so. */
async function restsOn(index: 0 | 1): Promise<void> {
  // The comparison is exact, so a slide that has got to 0.98 keeps waiting. On page 0 the script
  // computes -0, which `!==` treats as equal to 0. `1 - arguments[0]` picks the other tab and
  // panel, and that panel must be both aria-hidden and inert.
  await page().waitFor(
    `the pages resting on page ${index}`,
    `
      var first = document.querySelector('[role=tabpanel]').getBoundingClientRect();
      if (-first.left / first.width !== arguments[0]) return false;
      var tabs = document.querySelectorAll('[role=tab]');
      var panels = document.querySelectorAll('[role=tabpanel]');
      var other = 1 - arguments[0];
      return (
        tabs[arguments[0]].getAttribute('aria-selected') === 'true' &&
        tabs[other].getAttribute('aria-selected') === 'false' &&
        panels[arguments[0]].getAttribute('aria-hidden') !== 'true' &&
        !panels[arguments[0]].inert &&
        panels[other].getAttribute('aria-hidden') === 'true' &&
        panels[other].inert
      );
    `,
    index,
  );
}

async function openLoaded(): Promise<void> {
  await page().open();
  await page().byRole('tab', '导出日程');
  await restsOn(0);
}

describe('the pager in WebKit', () => {
  test('slides to the page of a tapped tab and back', async () => {
    await openLoaded();
    // Relies on the tabs coming back with the export tab first; the `aria-controls` check below
    // ties that first tab to the export panel.
    const [exportTab, weeklyTab] = await page().allByRole('tab');
    const exportPanel = await page().byRole('tabpanel', '导出日程');
    expect(await page().attribute(exportTab!, 'aria-controls')).toBe(
      await page().attribute(exportPanel, 'id'),
    );

    await page().tap(weeklyTab!);
    await restsOn(1);
    await page().byRole('button', '确定');
    expect(await page().allByRole('button', '导出')).toEqual([]);

    await page().tap(exportTab!);
    await restsOn(0);
    await page().byRole('button', '导出');
  });

  test('follows a drag to the left onto the weekly report page, and a drag back', async () => {
    await openLoaded();
    const panel = await page().byRole('tabpanel', '导出日程');
    const box = await page().rect(panel);
    const start = { x: Math.round(box.x + box.width * 0.8), y: Math.round(box.y + 120) };

    await page().swipe(start, -Math.round(box.width * 0.6), 0);
    await restsOn(1);

    // `box` was measured on page 0, where its left edge is 0; measured now, the first panel would
    // lie one width to the left. With a width of 360 the finger goes from 72 to 288.
    const back = { x: Math.round(box.x + box.width * 0.2), y: start.y };
    await page().swipe(back, Math.round(box.width * 0.6), 0);
    await restsOn(0);
  });

  test('bounces back from a drag past either end', async () => {
    await openLoaded();
    const panel = await page().byRole('tabpanel', '导出日程');
    const box = await page().rect(panel);
    const y = Math.round(box.y + 120);

    // Past the first page: the finger moves right, and the content follows it only a little.
    await page().execute(
      `window.__farthest = 0;
       (function look() {
         var first = document.querySelector('[role=tabpanel]').getBoundingClientRect();
         window.__farthest = Math.min(window.__farthest, -first.left / first.width);
         if (!window.__stopLooking) requestAnimationFrame(look);
       })();`,
    );
    // The 100 ms hold takes the speed out of the swipe, so the pages are not flung. The sampling
    // loop is stopped only after the rest, so it covers the whole bounce.
    await page().swipe({ x: Math.round(box.x + 40), y }, 150, 0, 12, 100);
    await restsOn(0);
    await page().execute('window.__stopLooking = true;');
    const farthest = await page().execute<number>('return window.__farthest;');
    expect(farthest).toBeLessThan(0);
    // The position is negative while the first page sits to the right of its place. On a box 360
    // wide, the finger's 150 pixels would give about -0.417; a value between that and 0 shows that
    // the page moved, but less than the finger.
    expect(farthest).toBeGreaterThan(-150 / box.width);

    await page().tap(await page().byRole('tab', '生成周报'));
    await restsOn(1);
    await page().swipe({ x: Math.round(box.x + box.width - 40), y }, -150, 0, 12, 100);
    await restsOn(1);
    expect(await page().execute<number>(POSITION)).toBe(1);
  });

  test('follows a mouse drag as it follows a finger, except one that starts in a text field', async () => {
    await openLoaded();
    await page().execute(
      `window.__pointerTypes = [];
       document.addEventListener('pointerdown', function (event) {
         window.__pointerTypes.push(event.pointerType);
       }, true);`,
    );
    const panel = await page().byRole('tabpanel', '导出日程');
    const box = await page().rect(panel);
    const start = { x: Math.round(box.x + box.width * 0.8), y: Math.round(box.y + 120) };

    await page().drag(start, -Math.round(box.width * 0.6), 0);
    await restsOn(1);
    await page().drag(
      { x: Math.round(box.x + box.width * 0.2), y: start.y },
      Math.round(box.width * 0.6),
      0,
    );
    await restsOn(0);

    const field = await page().byRole('textbox', '导出日程发送到你的指定的邮箱');
    await page().type(field, 'someone.with.a.long.name@example.cn');
    const fieldBox = await page().rect(field);
    // Starts 10 pixels inside the field's right edge. In a field 300 wide the drag runs from 290
    // to 50, so it stays within the field all the way.
    const inField = {
      x: Math.round(fieldBox.x + fieldBox.width - 10),
      y: Math.round(fieldBox.y + fieldBox.height / 2),
    };
    await page().drag(inField, -Math.round(fieldBox.width * 0.8), 0);
    await restsOn(0);
    // WebKitGTK's WebDriver sends its pointer as a mouse, as a desktop WebView does.
    const types = await page().execute<string[]>('return window.__pointerTypes;');
    // Comparing sets ignores how many presses there were, but an empty list would still fail. The
    // tap made by `type` is recorded along with the three drags.
    expect(new Set(types)).toEqual(new Set(['mouse']));
  });
});
