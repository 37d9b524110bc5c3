/*
 * Drives the built module in a real WebKit browser through its export and weekly report screens,
 * and checks both what the page shows and what it asks of the host. One browser serves all the
 * tests here; each begins with openLoaded, which loads the page afresh with scripted host answers.
 * It then finds controls by role and accessible name, acts on them and reads back the recorded
 * calls. Page errors logged during a test fail it in a shared hook afterwards.
 */
import { describe, expect, test } from 'vitest';
import { HAPPY_ANSWERS, useModulePage, type Answers } from './support/module_page';
import { hostReplyText } from '../../contract';

/**
 * A getter, not the page itself: the browser starts in a beforeAll hook, so calling this outside a
 * hook or test throws.
 */
const page = useModulePage();

/**
 * Both screens caption their mailbox field with this text, so a test has to bring the right screen
 * into view before looking the field up.
 */
const MAIL_CAPTION = '导出日程发送到你的指定的邮箱';
const PRIVATE_LABEL = '保密日程一同导出';

/** Today in the page's own time zone, as the module sends dates: yyyy-MM-dd. */
function todayInPage(): Promise<string> {
  // Computed in the browser because the driver gives it a time zone of its own, so the date in the
  // Node process may be a day off. Months count from 0, hence the + 1; two(3) gives "03".
  return page().execute<string>(`
    var d = new Date();
    function two(n) { return (n < 10 ? '0' : '') + n; }
    return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
  `);
}

async function openLoaded(answers: Answers = HAPPY_ANSWERS): Promise<void> {
  await page().open({ answers });
  // The button found is dropped: the lookup is here so that a test goes on only once the export
  // screen is there.
  await page().byRole('button', '导出');
}

/** Brings a page into view with a tap on its tab, and waits until its tab is selected. */
async function showPage(tabName: '导出日程' | '生成周报'): Promise<void> {
  const tab = await page().byRole('tab', tabName);
  await page().tap(tab);
  // Without this wait, the next lookup could still find the field or box of the same name on the
  // screen being left.
  await page().waitForAttribute(tab, 'aria-selected', 'true');
}

describe('the export page in WebKit', () => {
  test('opens with both date boxes on today, in the local time zone', async () => {
    await openLoaded();
    // Accessible names drop the blank that follows the date in the box.
    const today = await todayInPage();
    await page().waitFor(
      'two date boxes on today',
      'return window.__a11y.byRole("button", arguments[0]).length === 2;',
      today,
    );
  });

  test('exports today to the typed mailbox with the private box ticked, then confirms in a dialog', async () => {
    await openLoaded();
    const box = await page().byRole('checkbox', PRIVATE_LABEL);
    expect(await page().checked(box)).toBe(false);
    await page().tap(box);
    // The export reads the box's state, so the tick has to be in place before the button is
    // tapped.
    await page().waitFor('the box ticked', 'return arguments[0].checked;', box);

    await page().type(await page().byRole('textbox', MAIL_CAPTION), 'me@example.cn');
    // Kept for the end of the test, which checks that focus returns to this very element.
    const exportButton = await page().byRole('button', '导出');
    await page().tap(exportButton);
    const call = await page().waitForCall('export_sch_file');
    const today = await todayInPage();
    expect(call.args).toEqual({
      from_day: today,
      end_day: today,
      include_private: 1,
      exp_mail: 'me@example.cn',
    });

    const dialog = await page().byRole('alertdialog');
    expect(await page().attribute(dialog, 'aria-modal')).toBe('true');
    expect(await page().accessibleName(dialog)).toBe('邮件已发出，请注意查收！');
    const ok = await page().byRole('button', '好的');
    // The dialog takes the focus in the frame after it opens, which a busy machine may delay.
    await page().waitFor(
      'the focus on "好的"',
      'return document.activeElement === arguments[0];',
      ok,
    );
    // The screen under the dialog takes no taps: its buttons are out of reach.
    expect(await page().allByRole('button', '导出')).toEqual([]);

    await page().tap(ok);
    await page().noneByRole('alertdialog');
    await page().waitFor(
      'the focus back on "导出"',
      'return document.activeElement === arguments[0];',
      exportButton,
    );
    expect(await page().toasts()).toEqual([]);
  });

  test.each([
    {
      name: 'an empty mailbox',
      mail: '',
      answers: HAPPY_ANSWERS,
      toast: '请输入导出到的指定的邮箱',
      sent: 0,
    },
    {
      name: 'a refusal by the host',
      mail: 'bad@',
      answers: { ...HAPPY_ANSWERS, export_sch_file: hostReplyText(400, '邮箱格式不正确') },
      toast: '邮箱格式不正确',
      sent: 1,
    },
  ])('shows $name as a toast and no dialog', async ({ mail, answers, toast, sent }) => {
    await openLoaded(answers);
    // With an empty mailbox the field is left untouched, not even tapped.
    if (mail) await page().type(await page().byRole('textbox', MAIL_CAPTION), mail);
    await page().tap(await page().byRole('button', '导出'));
    // The toast marks the end of the attempt; counting calls or dialogs before it could pass too
    // early.
    await page().waitForCall('Toast');
    expect(await page().toasts()).toEqual([toast]);
    // The empty mailbox is caught in the page, so nothing is sent; "bad@" does reach the host,
    // whose refusal text becomes the toast.
    expect(await page().calls('export_sch_file')).toHaveLength(sent);
    expect(await page().allByRole('alertdialog')).toEqual([]);
  });
});

describe('the mailbox fields in WebKit', () => {
  test('ask the keyboard for no corrections, capitals or spelling marks', async () => {
    await openLoaded();
    // The query ignores which screen is in view, so it returns the mailbox fields of both.
    const asked = await page().execute<unknown[]>(`
      return Array.from(document.querySelectorAll('input[type="text"]'), function (input) {
        return {
          autocorrect: input.getAttribute('autocorrect'),
          corrects: 'autocorrect' in input ? input.autocorrect : false,
          autocapitalize: input.getAttribute('autocapitalize'),
          spellcheck: input.spellcheck,
        };
      });
    `);
    const none = { autocorrect: 'off', corrects: false, autocapitalize: 'off', spellcheck: false };
    expect(asked).toEqual([none, none]);
  });
});

describe('the weekly report page in WebKit', () => {
  test('saves the report settings and the mailbox, with its own boxes and field', async () => {
    await openLoaded();
    await page().type(await page().byRole('textbox', MAIL_CAPTION), 'export@example.cn');
    await showPage('生成周报');

    const field = await page().byRole('textbox', MAIL_CAPTION);
    // Still empty although the export field was just filled: the two screens share a caption, not
    // a value.
    expect(await page().value(field)).toBe('');
    const privateBox = await page().byRole('checkbox', PRIVATE_LABEL);
    expect(await page().checked(privateBox)).toBe(false);
    await page().tap(
      await page().byRole('checkbox', '周报(系统会在每周五18点至20点之间给你发送周报)'),
    );
    await page().type(field, 'weekly@example.cn');
    await page().tap(await page().byRole('button', '确定'));

    const save = await page().waitForCall('set_table_field_val');
    // The data is compared as text, so key order counts too. The tapped weekly box gives 1, the
    // untouched private box 0.
    expect(save.args).toEqual({
      id: 'demo',
      tbl: 'user_extra',
      data: '{"exp_week":1,"exp_pri":0,"exp_week_mail":"weekly@example.cn"}',
    });
    const dialog = await page().byRole('alertdialog');
    expect(await page().accessibleName(dialog)).toBe('恭喜你,设置成功！');
    await page().tap(await page().byRole('button', '好的'));
    await page().noneByRole('alertdialog');

    await showPage('导出日程');
    expect(await page().value(await page().byRole('textbox', MAIL_CAPTION))).toBe(
      'export@example.cn',
    );
  });

  test('keeps the typed mailbox and puts the cursor at its end when a box redraws the screen', async () => {
    await openLoaded();
    await showPage('生成周报');
    await page().type(await page().byRole('textbox', MAIL_CAPTION), 'weekly@example.cn');
    await page().tap(
      await page().byRole('checkbox', '周报(系统会在每周五18点至20点之间给你发送周报)'),
    );
    // Looked up again after the tap, since a redraw may have replaced the element typed into.
    const field = await page().byRole('textbox', MAIL_CAPTION);
    // Both selection ends must equal the length, 17 here, which means a bare cursor after the last
    // character and no selected text.
    await page().waitFor(
      'the text kept with the cursor at its end',
      'var f = arguments[0]; return f.value === "weekly@example.cn" && f.selectionStart === f.value.length && f.selectionEnd === f.value.length;',
      field,
    );
  });
});
