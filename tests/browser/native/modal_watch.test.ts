import { readFileSync } from 'node:fs';
import { expect, test } from '../support/fixtures';
import { dateBoxes, openPicker, openScreen, picker } from '../picker/picker_support';

/** The script a native host runs in the module's page to learn when back goes to the module. */
const WATCH = readFileSync('native/shared/modal_watch.js', 'utf8');

test('tells the host when the module shows a page of its own and when it has none again', async ({
  page,
  openModule,
}) => {
  await openScreen(page, openModule);
  // The kept picker is in the page from the start, closed: that is no page of the module's.
  await expect(page.locator('[role="dialog"]')).toBeAttached();
  await page.evaluate(() => {
    const states: string[] = [];
    Object.assign(window, {
      __states: states,
      calendarModuleBackState: { postMessage: (state: string) => states.push(state) },
    });
  });
  // As a host evaluates it: a script of the host's, which the page's policy does not govern.
  await page.evaluate(WATCH);
  const states = () => page.evaluate(() => (window as unknown as { __states: string[] }).__states);
  expect(await states()).toEqual([]);

  const sheet = await openPicker(dateBoxes(page).start);
  await expect.poll(states).toEqual(['open']);
  await sheet.cancel.tap();
  await expect(picker(page).dialog).toHaveCount(0);
  await expect.poll(states).toEqual(['open', 'closed']);
});
