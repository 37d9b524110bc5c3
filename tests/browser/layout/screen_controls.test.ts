/*
 * Works the controls of the two-page screen: check boxes, mailbox fields, date boxes and the
 * export button. openLoaded opens the screen with chosen settings and returns the host, whose
 * recorded calls show what a control has sent. Both pages are in the document at once while one
 * rests off screen, so panel and HIDDEN_TOO are needed to find controls there, and showPage has to
 * bring a page in before its controls are tapped. Redraws are seen through the counter in the
 * data-draw-count attribute.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { HAPPY_ANSWERS, ScriptedHost } from '../../support/scripted_host';
import { hostReplyText } from '../../../contract';

const PRIVATE = '保密日程一同导出';
const REPORT = '周报(系统会在每周五18点至20点之间给你发送周报)';
const MAIL_CAPTION = '导出日程发送到你的指定的邮箱';

/** The two date boxes are the buttons that show a day. */
const DATE_BOX = { name: /^\d{4}-\d{2}-\d{2}/ } as const;

async function openLoaded(page: Page, openModule: () => Promise<Page>, dict: object = {}) {
  // dict is spread last, so a test names just the settings it changes: { exp_pri: 1 } gives
  // exp_week 0, exp_pri 1 and two empty mailboxes.
  const settings = hostReplyText(200, '', {
    exp_week: 0,
    exp_pri: 0,
    exp_mail: '',
    exp_week_mail: '',
    ...dict,
  });
  const host = await ScriptedHost.install(page, { ...HAPPY_ANSWERS, get_exp_setting: settings });
  await openModule();
  // The tabs are drawn once the settings are in, so from here on the controls show the loaded
  // values.
  await expect(page.getByRole('tablist')).toBeVisible();
  return host;
}

/** A page, found also while it rests off screen, hidden from assistive technology. */
function panel(page: Page, tab: '导出日程' | '生成周报') {
  return page.getByRole('tabpanel', { name: tab, includeHidden: true });
}

/** Finds controls also in the page that rests off screen. */
const HIDDEN_TOO = { includeHidden: true } as const;

/** Taps a tab and waits until its page has come to rest on the screen. */
async function showPage(page: Page, tab: '导出日程' | '生成周报') {
  await page.getByRole('tab', { name: tab }).tap();
  const shown = panel(page, tab);
  await expect(shown).not.toHaveAttribute('aria-hidden', 'true');
  // boundingBox gives null for an element that is not visible; NaN then stands in, which does not
  // equal 0, so the poll goes on. Rounding forgives a fraction: an x of 0.4 passes, 0.6 is polled
  // again.
  await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? Number.NaN)).toBe(0);
  return shown;
}

function drawCount(page: Page): Promise<string | null> {
  // The counter comes back as text. Tests compare the texts to show that nothing was redrawn, and
  // turn them into numbers to show that the count grew.
  return page.locator('[data-draw-count]').getAttribute('data-draw-count');
}

function selection(field: Locator) {
  // Text and cursor are read in one evaluation, so the three values belong to the same moment.
  return field.evaluate((input: HTMLInputElement) => ({
    value: input.value,
    start: input.selectionStart,
    end: input.selectionEnd,
  }));
}

test.describe('the check boxes', () => {
  test('show the loaded settings and tick independently of each other', async ({
    page,
    openModule,
  }) => {
    // The single setting exp_pri ticks the private box on both pages at load; from then on a tap
    // on one must leave the other alone.
    await openLoaded(page, openModule, { exp_pri: 1 });
    const exportPrivate = panel(page, '导出日程').getByRole('checkbox', {
      name: PRIVATE,
      ...HIDDEN_TOO,
    });
    const weeklyPrivate = panel(page, '生成周报').getByRole('checkbox', {
      name: PRIVATE,
      ...HIDDEN_TOO,
    });
    const report = panel(page, '生成周报').getByRole('checkbox', { name: REPORT, ...HIDDEN_TOO });
    await expect(exportPrivate).toBeChecked();
    await expect(weeklyPrivate).toBeChecked();
    await expect(report).not.toBeChecked();

    await exportPrivate.tap();
    await expect(exportPrivate).not.toBeChecked();
    await expect(weeklyPrivate).toBeChecked();

    await showPage(page, '生成周报');
    await weeklyPrivate.tap();
    await expect(weeklyPrivate).not.toBeChecked();
    await report.tap();
    await expect(report).toBeChecked();
    await expect(weeklyPrivate).not.toBeChecked();
    // nth counts from 0, so this is the second element with the text, the weekly page's. Tapping
    // the words rather than the box shows that the label toggles it too.
    await page.getByText(PRIVATE).nth(1).tap();
    await expect(weeklyPrivate).toBeChecked();
    await expect(exportPrivate).not.toBeChecked();
    await page.screenshot({ path: test.info().outputPath('ticked.png') });
  });

  test('wear the theme: primary when ticked, inactive black at 54 % when not', async ({
    page,
    openModule,
  }) => {
    await openLoaded(page, openModule, { exp_pri: 1 });
    // The colour sits on the input's ::before pseudo-element, which a locator cannot reach, so it
    // is read through getComputedStyle.
    const boxColour = (name: string, tab: '导出日程' | '生成周报') =>
      panel(page, tab)
        .getByRole('checkbox', { name, ...HIDDEN_TOO })
        .evaluate((input) => getComputedStyle(input, '::before').borderTopColor);
    // exp_pri is 1, so the private box is ticked; exp_week keeps its default of 0, which leaves
    // the report box to give the unticked colour.
    expect(await boxColour(PRIVATE, '导出日程')).toBe('rgb(33, 150, 243)');
    expect(await boxColour(REPORT, '生成周报')).toBe('rgba(0, 0, 0, 0.54)');
  });
});

test.describe('the mailbox fields', () => {
  test('keep their own texts and hand every edit to the state without a redraw', async ({
    page,
    openModule,
  }) => {
    const host = await openLoaded(page, openModule);
    const exportField = panel(page, '导出日程').getByRole('textbox', {
      name: MAIL_CAPTION,
      ...HIDDEN_TOO,
    });
    const weeklyField = panel(page, '生成周报').getByRole('textbox', {
      name: MAIL_CAPTION,
      ...HIDDEN_TOO,
    });
    await expect(exportField).toHaveAttribute('placeholder', '输入接收的邮箱');
    const before = await drawCount(page);

    await exportField.tap();
    await page.keyboard.type('a@b.cn');
    expect(await drawCount(page)).toBe(before);

    await showPage(page, '生成周报');
    await weeklyField.tap();
    await page.keyboard.type('w@b.cn');
    await expect(weeklyField).toHaveValue('w@b.cn');
    await expect(exportField).toHaveValue('a@b.cn');

    // The typed text is what the requests send: it reached the state.
    await page.getByRole('button', { name: '确定' }).tap();
    const save = await host.waitForCall('set_table_field_val');
    // data is a JSON text compared as a string, so the order of its keys counts as well. The two
    // zeros are the untouched defaults from openLoaded.
    expect(save.args).toMatchObject({
      data: '{"exp_week":0,"exp_pri":0,"exp_week_mail":"w@b.cn"}',
    });
    await expect(page.getByRole('alertdialog')).toContainText('恭喜你,设置成功！');
    await page.screenshot({ path: test.info().outputPath('success-dialog.png') });
  });

  test('ask the keyboard for no corrections, capitals or spelling marks', async ({
    page,
    openModule,
  }) => {
    await openLoaded(page, openModule);
    const fields = page.getByRole('textbox', { name: MAIL_CAPTION, ...HIDDEN_TOO });
    await expect(fields).toHaveCount(2);
    // Where the engine reads `autocorrect` as a switch, the property shows what it made of it.
    const asked = await fields.evaluateAll((inputs: HTMLInputElement[]) =>
      inputs.map((input) => ({
        autocorrect: input.getAttribute('autocorrect'),
        corrects: 'autocorrect' in input ? (input as { autocorrect?: unknown }).autocorrect : false,
        autocapitalize: input.getAttribute('autocapitalize'),
        spellcheck: input.spellcheck,
      })),
    );
    // An engine without the autocorrect property is reported as false above, just like one that
    // has it switched off, so a single expectation fits both.
    const none = { autocorrect: 'off', corrects: false, autocapitalize: 'off', spellcheck: false };
    expect(asked).toEqual([none, none]);
  });

  // A redraw by the weekly page's own box, and one by the tabs, which leaves that page as drawn.
  for (const [cause, redraw] of [
    [
      'its page',
      (weekly: Locator) => weekly.getByRole('checkbox', { name: REPORT, ...HIDDEN_TOO }),
    ],
    ['the tabs', (weekly: Locator) => weekly.page().getByRole('tab', { name: '导出日程' })],
  ] as const) {
    test(`keep the typed text through a redraw by ${cause}, with the cursor after its end`, async ({
      page,
      openModule,
    }) => {
      await openLoaded(page, openModule, { exp_week_mail: 'old@b.cn' });
      const weekly = await showPage(page, '生成周报');
      const field = weekly.getByRole('textbox', { name: MAIL_CAPTION, ...HIDDEN_TOO });
      await field.tap();
      // A tap can put the cursor anywhere in the text; End makes sure that the x is added after
      // the last character.
      await page.keyboard.press('End');
      await page.keyboard.type('x');
      // Put the cursor in the middle and select a part, so the redraw has something to undo.
      await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 3));
      const before = Number(await drawCount(page));

      // The tabs lie outside the weekly panel, which is why their case reaches them through
      // weekly.page().
      await redraw(weekly).tap();
      await expect.poll(async () => Number(await drawCount(page))).toBeGreaterThan(before);
      expect(await selection(field)).toEqual({ value: 'old@b.cnx', start: 9, end: 9 });
    });
  }
});

test.describe('the date boxes and buttons', () => {
  test('name the dates in order and open the picker for the tapped box', async ({
    page,
    openModule,
  }) => {
    await openLoaded(page, openModule);
    const dates = panel(page, '导出日程').getByRole('button', DATE_BOX);
    // Playwright matches a regular expression against the text as it stands, without normalising
    // white space, so the space after the day is part of what is expected.
    await expect(dates.first()).toHaveText(/^\d{4}-\d{2}-\d{2} $/);
    await dates.first().tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('date-picker.png') });
  });

  test('start a new request at every tap, also while one waits', async ({ page, openModule }) => {
    const host = await openLoaded(page, openModule, { exp_mail: 'a@b.cn' });
    // Swapped in after the load, so the settings were still answered. Holding the export keeps the
    // first request open while the second tap comes.
    await host.setAnswers({ ...HAPPY_ANSWERS, export_sch_file: 'hold' });
    const exportButton = page.getByRole('button', { name: '导出' });
    await exportButton.tap();
    await exportButton.tap();
    await host.waitForCall('export_sch_file', 2);
    await expect(exportButton).toBeEnabled();
  });
});
