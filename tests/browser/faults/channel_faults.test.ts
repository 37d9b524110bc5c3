/*
 * Drives the module in a browser against a scripted host that refuses, repeats, garbles or
 * withholds its replies, and checks what the user still sees and can do. Except where no host is
 * wanted, a test installs the host before the module opens, lets the call under test wait, and
 * answers it by hand with the id it was sent under. Success shows as a dialog in the page, while a
 * refusal's message goes out as a Toast call to the host, so checks look in both places. Where
 * something must not appear, settleUi runs first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';
import { hostReplyText } from '../../../contract';

const LOADED = hostReplyText(200, '', {
  exp_week: 1,
  exp_pri: 0,
  exp_mail: 'export@example.cn',
  exp_week_mail: 'weekly@example.cn',
});

/** Lets the module take what it has been sent and draw the result. */
async function settleUi(page: Page): Promise<void> {
  // A check that something is absent passes at once, even before a reply has had any effect. The
  // second animation frame starts only after the first has had its chance to draw, and the timeout
  // then lets that second frame finish too.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );
}

async function toastTexts(host: ScriptedHost): Promise<unknown[]> {
  // The module shows these messages by calling the host, so the recorded arguments are the texts
  // themselves, in the order they were asked for.
  return (await host.callsOf('Toast')).map((call) => call.args);
}

function exportButton(page: Page) {
  // Without exact, the name would also match any button whose label merely contains these
  // characters.
  return page.getByRole('button', { name: '导出', exact: true });
}

function saveButton(page: Page) {
  return page.getByRole('button', { name: '确定', exact: true });
}

// A reply that comes after the screen has closed is covered by the unit tests of the screen's
// state: in the browser the screen closes only when the host takes the module's page away, and
// then no reply can reach it.
test.describe('faults on the host channel', () => {
  test('an error reply to the load leaves only the bar, shows nothing, and the bar still works', async ({
    page,
    openModule,
  }) => {
    // The spread comes first so that the entry after it wins. A held call stays open until the
    // test answers it by id.
    const host = await ScriptedHost.install(page, { ...HAPPY_ANSWERS, get_exp_setting: 'hold' });
    await openModule();
    const load = await host.waitForCall('get_exp_setting');
    await host.fail(load.id, 'not_implemented');
    await settleUi(page);

    await expect(page.getByRole('heading', { name: '周报与导出' })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    // The failed load must not raise a message either, so the host has been asked for no toast.
    expect(await toastTexts(host)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await host.waitForCall('pop_current_page');
  });

  test('an error reply to an export ends it without a word, and the next export goes through', async ({
    page,
    openModule,
  }) => {
    const host = await ScriptedHost.install(page, {
      ...HAPPY_ANSWERS,
      get_exp_setting: LOADED,
      export_sch_file: 'hold',
    });
    await openModule();
    await exportButton(page).click();
    // The number counts calls of this method from one, so 1 is the first export and 2 below is the
    // export made by the second tap.
    await host.fail((await host.waitForCall('export_sch_file', 1)).id);
    await settleUi(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await exportButton(page).click();
    await host.reply((await host.waitForCall('export_sch_file', 2)).id, hostReplyText(200));
    await expect(page.getByRole('alertdialog')).toHaveText(/邮件已发出，请注意查收！/);
    expect(await toastTexts(host)).toEqual([]);
  });

  test('with no host at all the screen shows its bar, and taps on it raise no error', async ({
    page,
    openModule,
  }) => {
    await openModule();
    await expect(page.getByRole('heading', { name: '周报与导出' })).toBeVisible();
    await settleUi(page);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await settleUi(page);
    // The fixture fails the test on any page error.
  });

  test('ignores replies for no waiting call, malformed replies and a second reply to the same call', async ({
    page,
    openModule,
  }) => {
    const host = await ScriptedHost.install(page, {
      ...HAPPY_ANSWERS,
      get_exp_setting: LOADED,
      export_sch_file: 'hold',
    });
    await openModule();
    await exportButton(page).click();
    const call = await host.waitForCall('export_sch_file');

    // With a waiting id of 7, these carry 1007, then 6, then the string "7", then the right id
    // with both a result and an error, then with neither. The last two do not parse: one is no
    // JSON, the other opens 100,000 arrays and closes none.
    for (const text of [
      JSON.stringify({ id: call.id + 1000, result: hostReplyText(200) }),
      JSON.stringify({ id: call.id - 1, result: hostReplyText(500, '不是你的') }),
      JSON.stringify({ id: String(call.id), result: hostReplyText(200) }),
      JSON.stringify({ id: call.id, result: hostReplyText(200), error: { code: 'both' } }),
      JSON.stringify({ id: call.id }),
      'not json at all',
      `{"id":${call.id},"result":${'['.repeat(100_000)}`,
    ]) {
      await host.send(text);
    }
    await settleUi(page);
    // A success taken by mistake would open the dialog, and the 500 would add a toast, so both are
    // checked.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await toastTexts(host)).toEqual([]);

    // The call still waits for its own reply, and takes only the first one.
    await host.reply(call.id, hostReplyText(200));
    await host.reply(call.id, hostReplyText(200));
    await host.reply(call.id, hostReplyText(500, '来晚了'));
    await host.fail(call.id);
    await settleUi(page);
    // One success reply opened the dialog. The repeat, the refusal and the error that followed
    // found no call waiting.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await page.getByRole('button', { name: '好的' }).click();
    await settleUi(page);
    // A second dialog hidden behind the first would come into view once the first is closed.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await toastTexts(host)).toEqual([]);
  });

  test('calls that are never answered leave the screen usable, and every other request still works', async ({
    page,
    openModule,
  }) => {
    const host = await ScriptedHost.install(page, {
      ...HAPPY_ANSWERS,
      get_exp_setting: LOADED,
      export_sch_file: 'hold',
      Toast: 'hold',
      set_table_field_val: hostReplyText(500, '暂时不能保存'),
    });
    await openModule();
    // Waiting exports do not block the button: three taps must give three separate calls.
    for (let tap = 0; tap < 3; tap++) await exportButton(page).click();
    await host.waitForCall('export_sch_file', 3);

    // The user moves on while three exports wait.
    await page.getByRole('tab', { name: '生成周报' }).click();
    const reportBox = page.getByRole('checkbox', { name: /^周报/ });
    // LOADED has exp_week at 1. Seeing the box checked first shows that the click really changed
    // it while the exports were waiting.
    await expect(reportBox).toBeChecked();
    await reportBox.click();
    await expect(reportBox).not.toBeChecked();
    await saveButton(page).click();
    await host.waitForCall('set_table_field_val', 1);
    // A refusal is shown even though no toast has ever been answered.
    await expect.poll(() => toastTexts(host)).toEqual(['暂时不能保存']);

    // The whole set of answers is given again, so the two holds must be repeated, or the spread
    // would bring back the usual answers for them.
    await host.setAnswers({
      ...HAPPY_ANSWERS,
      export_sch_file: 'hold',
      Toast: 'hold',
      set_table_field_val: hostReplyText(200),
    });
    await saveButton(page).click();
    await expect(page.getByRole('alertdialog')).toHaveText(/恭喜你,设置成功！/);
    await page.getByRole('button', { name: '好的' }).click();

    // One of the waiting exports is answered late: its outcome still shows, once.
    const second = await host.waitForCall('export_sch_file', 2);
    await host.reply(second.id, hostReplyText(500, '导出失败'));
    await expect.poll(() => toastTexts(host)).toEqual(['暂时不能保存', '导出失败']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
