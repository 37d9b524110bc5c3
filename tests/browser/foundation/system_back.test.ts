/*
 * Calls window.calendarModuleBack as a native host would and checks its two answers. True means
 * that the press closed something lying over the screen, false that it asked the host to pop the
 * page. With a dialog or the picker open the tests press twice, so the second press shows that the
 * layer is gone and the request goes through. The answer and the recorded calls are checked
 * together, since a true must come without a pop call.
 */
import type { Page } from '@playwright/test';
import { hostReplyText } from '../../../contract';
import { dateBoxes, openPicker, openScreen } from '../picker/picker_support';
import { expect, test } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';

/** Presses the host's system back, as an Android host's back handling does. */
function pressBack(page: Page): Promise<unknown> {
  // If the function is not installed, the optional call gives undefined, which fails a check for
  // true as well as one for false.
  return page.evaluate(() =>
    (window as { calendarModuleBack?: () => unknown }).calendarModuleBack?.(),
  );
}

test.describe('the system back, window.calendarModuleBack', () => {
  test('is there before the module makes its first call', async ({ page, openModule }) => {
    const host = await ScriptedHost.install(page, HAPPY_ANSWERS);
    // Runs after the scripted host's own set-up: it notes what the first call finds.
    await page.addInitScript(() => {
      const win = window as unknown as {
        calendarModuleHost: { postMessage(text: string): void };
        backAtFirstCall?: string;
      };
      const post = win.calendarModuleHost.postMessage;
      win.calendarModuleHost.postMessage = (text) => {
        // The first call's finding is kept, as ??= writes just once here. A missing function would
        // be recorded as the text 'undefined', which is not nullish, so a later call could not
        // cover it up.
        win.backAtFirstCall ??= typeof (window as { calendarModuleBack?: unknown })
          .calendarModuleBack;
        // The call has to be passed on, or the host would not see get_exp_setting and the wait
        // below would run out.
        post(text);
      };
    });
    await openModule();
    await host.waitForCall('get_exp_setting');
    expect(
      await page.evaluate(() => (window as { backAtFirstCall?: string }).backAtFirstCall),
    ).toBe('function');
  });

  test('on the screen asks the host to close the module, once a press, and answers false', async ({
    page,
    openModule,
  }) => {
    const host = await ScriptedHost.install(page, HAPPY_ANSWERS);
    await openModule();
    await expect(page.getByRole('button', { name: '导出' })).toBeVisible();
    expect(await pressBack(page)).toBe(false);
    expect(await pressBack(page)).toBe(false);
    // Both calls must have arrived before the exact count is taken; a count read too early could
    // miss the second.
    await host.waitForCall('pop_current_page', 2);
    const pops = await host.callsOf('pop_current_page');
    expect(pops).toHaveLength(2);
    for (const pop of pops) expect(pop).not.toHaveProperty('args');
  });

  test('closes the message dialog and answers true; a second press asks the host', async ({
    page,
    openModule,
  }) => {
    const host = await ScriptedHost.install(page, {
      ...HAPPY_ANSWERS,
      get_exp_setting: hostReplyText(200, '', { exp_week_mail: 'w@example.cn' }),
    });
    await openModule();
    await page.getByRole('tab', { name: '生成周报' }).tap();
    const save = page.getByRole('button', { name: '确定', exact: true });
    await save.tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();

    expect(await pressBack(page)).toBe(true);
    await expect(dialog).toHaveCount(0);
    await expect(save).toBeFocused();
    expect(await host.callsOf('pop_current_page')).toEqual([]);

    expect(await pressBack(page)).toBe(false);
    await host.waitForCall('pop_current_page');
  });

  test('closes the date picker without taking its date and answers true; a second press asks the host', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    const { start } = dateBoxes(page);
    const shown = await start.textContent();
    const p = await openPicker(start);
    // Moves the year off the date in the box, so that a picker which took its value on closing
    // would change the text compared below.
    await p.year.press('ArrowDown');

    expect(await pressBack(page)).toBe(true);
    await expect(p.dialog).toBeHidden();
    await expect(start).toHaveText(shown!);
    await expect(start).toBeFocused();
    // This test keeps no host object, so it reads the calls from the record in the page,
    // window.__hostCalls.
    expect(await page.evaluate(() => window.__hostCalls.map((call) => call.method))).not.toContain(
      'pop_current_page',
    );

    expect(await pressBack(page)).toBe(false);
    await page.waitForFunction(() =>
      window.__hostCalls.some((call) => call.method === 'pop_current_page'),
    );
    // The screen takes input again: the picker opens anew.
    await expect((await openPicker(start)).dialog).toBeVisible();
  });
});
