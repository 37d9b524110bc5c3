/*
 * Drives the module page in WebKit and calls `window.calendarModuleBack()` as a host would,
 * checking both its answer and the `pop_current_page` calls the host receives. True means the
 * press closed something on the page, so no call may go out; false means the host was asked to
 * close. The dialog and picker tests press twice, since the second press must find nothing left to
 * close.
 */
import { describe, expect, test } from 'vitest';
import { hostReplyText } from '../../contract';
import { HAPPY_ANSWERS, useModulePage } from './support/module_page';
import type { ElementRef } from '../support/webdriver';

const page = useModulePage();

/** Presses the host's system back, as an iOS host's edge swipe may. */
function pressBack(): Promise<unknown> {
  return page().execute('return window.calendarModuleBack();');
}

/** The start date box: the first button named by a date. */
async function startBox(): Promise<ElementRef> {
  // The script gives false until exactly two buttons carry a date, so index 0 below is the first
  // of a full pair. Backslashes are doubled because the template literal consumes one.
  const boxes = await page().waitFor<ElementRef[]>(
    'the date boxes',
    `var boxes = window.__a11y.byRole('button').filter(function (b) {
       return /^\\d{4}-\\d{2}-\\d{2} ?$/.test(window.__a11y.accessibleName(b));
     });
     return boxes.length === 2 && boxes;`,
  );
  return boxes[0]!;
}

describe('the system back in WebKit', () => {
  test('on the screen answers false and asks the host to close, once a press', async () => {
    await page().open();
    await page().byRole('button', '导出');
    expect(await pressBack()).toBe(false);
    expect(await pressBack()).toBe(false);
    await page().waitForCall('pop_current_page', 2);
    for (const pop of await page().calls('pop_current_page')) expect(pop.args).toBeUndefined();
  });

  test('closes the message dialog and answers true; a second press asks the host', async () => {
    await page().open({
      answers: {
        ...HAPPY_ANSWERS,
        get_exp_setting: hostReplyText(200, '', { exp_week_mail: 'w@example.cn' }),
      },
    });
    const tab = await page().byRole('tab', '生成周报');
    await page().tap(tab);
    await page().waitForAttribute(tab, 'aria-selected', 'true');
    const save = await page().byRole('button', '确定');
    await page().standsStill(save);
    await page().tap(save);
    await page().byRole('alertdialog');

    expect(await pressBack()).toBe(true);
    await page().noneByRole('alertdialog');
    // An empty list shows the first press went to the dialog alone; checked before the second
    // press, which does call the host.
    expect(await page().calls('pop_current_page')).toEqual([]);

    expect(await pressBack()).toBe(false);
    await page().waitForCall('pop_current_page');
  });

  test('closes the date picker and answers true, leaving the date; a second press asks the host', async () => {
    await page().open();
    const start = await startBox();
    const shown = await page().accessibleName(start);
    await page().tap(start);
    await page().byRole('dialog', '选择日期');

    expect(await pressBack()).toBe(true);
    await page().noneByRole('dialog', '选择日期');
    // Looks the box up afresh, so the comparison does not rest on the element found before the
    // picker opened.
    expect(await page().accessibleName(await startBox())).toBe(shown);
    expect(await page().calls('pop_current_page')).toEqual([]);

    expect(await pressBack()).toBe(false);
    await page().waitForCall('pop_current_page');
  });
});
