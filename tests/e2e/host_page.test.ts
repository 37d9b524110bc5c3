import { addDays, dayTextOf, localTimeText } from '../../host/shared/dates';
import { MSG } from '../../host/core/messages';
import type { NewSchedule } from '../../host/core/store';
import { calendarTitles } from '../../host/testing/calendar_text';
import { timedSchedule } from '../../host/testing/schedules';
import { expect, test } from './support/dev_host';
import { readMail } from '../support/eml';

// The host page is a developer's desktop page; the module inside it keeps its phone-sized frame.
// The browser keeps the host's time zone, so that "today" is the same day on both sides.
test.use({
  viewport: { width: 1100, height: 900 },
  isMobile: false,
  hasTouch: true,
  deviceScaleFactor: 1,
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
});

const today = dayTextOf(new Date());
const firstOfMonth = `${today.slice(0, 8)}01`;
const lastOfPreviousMonth = addDays(firstOfMonth, -1);
const tomorrow = addDays(today, 1);
const allDay = (title: string, from: string, after: string): NewSchedule => ({
  ...timedSchedule(title, from, 0),
  startsAt: localTimeText(from),
  endsAt: localTimeText(after),
  allDay: true,
});

/** Around the range from the first of this month to today, which the export tests pick. */
const AROUND_RANGE = [
  timedSchedule('上月末的会', lastOfPreviousMonth, 10),
  allDay('上月末全天', lastOfPreviousMonth, firstOfMonth),
  timedSchedule('月初的会', firstOfMonth, 9),
  timedSchedule('今天的会', today, 10),
  timedSchedule('今天的保密日程', today, 15, true),
  allDay('跨月的出差', lastOfPreviousMonth, addDays(tomorrow, 1)),
  timedSchedule('明天的会', tomorrow, 10),
];

test.describe('the module in the host page', () => {
  test.use({ seed: { schedules: AROUND_RANGE } });

  test('saves the weekly report settings and shows them again after a reload', async ({
    openHostPage,
  }) => {
    const { page, module } = await openHostPage();
    await module.getByRole('tab', { name: '生成周报' }).tap();
    const weekly = module.getByRole('tabpanel', { name: '生成周报' });
    await weekly.getByRole('checkbox', { name: /周报/ }).tap();
    await weekly.getByRole('checkbox', { name: '保密日程一同导出' }).tap();
    await weekly.getByPlaceholder('输入接收的邮箱').fill('weekly@example.cn');
    await weekly.getByRole('button', { name: '确定' }).tap();
    await expect(module.getByRole('alertdialog')).toContainText('恭喜你,设置成功！');
    await module.getByRole('button', { name: '好的' }).tap();
    await expect(
      page.getByRole('listitem').filter({ hasText: 'set_table_field_val' }),
    ).toContainText('"status":200');

    await page.reload();
    await module.getByRole('tab', { name: '生成周报' }).tap();
    await expect(weekly.getByRole('checkbox', { name: /周报/ })).toBeChecked();
    await expect(weekly.getByRole('checkbox', { name: '保密日程一同导出' })).toBeChecked();
    await expect(weekly.getByPlaceholder('输入接收的邮箱')).toHaveValue('weekly@example.cn');
    // The export page's private box follows the stored flag on load.
    await module.getByRole('tab', { name: '导出日程' }).tap();
    await expect(
      module
        .getByRole('tabpanel', { name: '导出日程' })
        .getByRole('checkbox', { name: '保密日程一同导出' }),
    ).toBeChecked();
  });

  for (const [ticked, titles] of [
    [false, ['月初的会', '今天的会', '跨月的出差']],
    [true, ['月初的会', '今天的会', '今天的保密日程', '跨月的出差']],
  ] as const) {
    test(`mails one message whose calendar holds exactly the range's schedules, private ones ${ticked ? 'ticked' : 'not ticked'}`, async ({
      openHostPage,
      devHost,
    }) => {
      const { module } = await openHostPage();
      const exportPage = module.getByRole('tabpanel', { name: '导出日程' });
      // Both boxes open on today; the start goes to the first of the month.
      await exportPage.getByRole('button', { name: today }).first().tap();
      const picker = module.getByRole('dialog');
      // The picker takes the focus in the frame after it opens; a key sent to the day wheel before
      // that frame would find the focus moved to the year wheel.
      await expect(picker.getByRole('spinbutton', { name: '年' })).toBeFocused();
      const day = picker.getByRole('spinbutton', { name: '日' });
      await day.press('Home');
      // "确定" takes the row in the middle at that moment: the wheel must have come to rest on 01,
      // which a busy machine can take a while to draw.
      await expect(day).toHaveAttribute('aria-valuetext', '01');
      await picker.getByRole('button', { name: '确定' }).tap();
      await expect(picker).toBeHidden();
      await expect(exportPage.getByRole('button', { name: firstOfMonth }).first()).toBeVisible();

      if (ticked) await exportPage.getByRole('checkbox', { name: '保密日程一同导出' }).tap();
      await exportPage.getByPlaceholder('输入接收的邮箱').fill('me@example.cn');
      await exportPage.getByRole('button', { name: '导出' }).tap();
      await expect(module.getByRole('alertdialog')).toContainText('邮件已发出，请注意查收！');

      expect(devHost.outboxFiles()).toHaveLength(1);
      const mail = await readMail(devHost.readOutbox(devHost.outboxFiles()[0] ?? ''));
      expect(mail.to).toBe('me@example.cn');
      expect(calendarTitles(mail.calendar ?? '')).toEqual([...titles].sort());
    });
  }

  test('shows the host toast for a mailbox the host refuses, and mails nothing', async ({
    openHostPage,
    devHost,
  }) => {
    const { page, module } = await openHostPage();
    const exportPage = module.getByRole('tabpanel', { name: '导出日程' });
    await exportPage.getByPlaceholder('输入接收的邮箱').fill('not a mailbox');
    await exportPage.getByRole('button', { name: '导出' }).tap();
    await expect(page.getByRole('status')).toContainText(MSG.badMailbox);
    expect(devHost.outboxFiles()).toEqual([]);
  });

  test('takes no call that does not come from the module frame', async ({ openHostPage }) => {
    const { page, module } = await openHostPage();
    const call = '{"channel":"calendar_module/host","id":1,"method":"pop_current_page"}';
    // The host page's own window, as a script injected into it or another window would post.
    await page.evaluate((text) => window.postMessage(text, '*'), call);
    // A real call after it: once its toast shows, the message before it has been handled too.
    await module.getByRole('button', { name: '导出' }).tap();
    await expect(page.getByRole('status')).toContainText('请输入导出到的指定的邮箱');
    await expect(module.getByRole('tab', { name: '导出日程' })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'pop_current_page' })).toHaveCount(0);
  });

  test('closes the module with the back button and opens it again with the reopen button', async ({
    openHostPage,
  }) => {
    const { page, module } = await openHostPage();
    await module.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByText('模块已关闭')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('listitem').filter({ hasText: 'pop_current_page' })).toBeVisible();

    await page.getByRole('button', { name: '重新打开模块' }).tap();
    await expect(module.getByRole('tab', { name: '导出日程' })).toBeVisible();
    await expect(page.getByText('模块已关闭')).toBeHidden();
  });
});
