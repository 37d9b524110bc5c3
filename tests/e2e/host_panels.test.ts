/*
 * Exercises the panels around the module: the schedules by week and month, the outbox with its
 * agendas and links, the scaled phone, and a stored row that can't be read. The host runs as a
 * process of its own, and the tests reach it in three ways: through the browser, by opening its
 * database file directly, and by running the weekly report command in the same environment. Seeded
 * days are counted from today, so the expected texts and counts are derived from the same values.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { addDays, dayTextOf, localTimeText, mondayOf } from '../../host/shared/dates';
import { HostStore } from '../../host/core/store';
import { timedSchedule } from '../../host/testing/schedules';
import { SIGNED_IN_USER, expect, test } from './support/dev_host';

/**
 * The promise rejects when the command exits with an error, so a failed report stops the test at
 * that step.
 */
const run = promisify(execFile);

// A laptop's window; the browser keeps the host's time zone, so "today" is one day on both sides.
test.use({
  viewport: { width: 1440, height: 900 },
  isMobile: false,
  hasTouch: true,
  deviceScaleFactor: 1,
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
});

const today = dayTextOf(new Date());
const monday = mondayOf(new Date());
/**
 * Keeps the year and month of the day text and sets the day: 2025-03-12 gives 2025-03-01.
 */
const firstOfMonth = `${today.slice(0, 8)}01`;
/**
 * Forty days after the first always lands between the 10th and 13th of the next month: 1 March
 * gives 10 April. This week ends on the 6th of that month at the latest, so the last meeting is
 * never part of it.
 */
const SCHEDULES = [
  timedSchedule('今天的会', today, 10),
  timedSchedule('今天的保密日程', today, 15, true),
  {
    ...timedSchedule('本周的出差', monday, 0),
    endsAt: localTimeText(addDays(monday, 7)),
    allDay: true,
  },
  timedSchedule('月初的会', firstOfMonth, 9),
  timedSchedule('下月的会', addDays(firstOfMonth, 40), 9),
];
/** A day as the panels write it: "03-10" and "周二". */
const shortDay = (day: string) => day.slice(5);
/**
 * getDay counts from Sunday as 0, hence the order of the names. With a time in the text the date
 * is read as local; a bare date would be read as UTC and could fall on the day before.
 */
const weekday = (day: string) =>
  ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][new Date(`${day}T12:00:00`).getDay()];

test.describe('the host page panels', () => {
  test.use({ seed: { schedules: SCHEDULES } });

  test('show the store’s schedules, then each mail sent with its calendar as an agenda', async ({
    openHostPage,
    devHost,
  }) => {
    const { page, module } = await openHostPage();
    const schedules = page.getByRole('region', { name: '日程' });
    const outbox = page.getByRole('region', { name: '发件箱' });
    await expect(outbox).toContainText('还没有发出的邮件');

    // This week: Monday's trip and today's two, the private one marked; not the month's others.
    const week = schedules.getByRole('list');
    // The count is computed because the first of the month may lie in this week: usually 3 rows,
    // but 4 if it does. The day texts sort in date order, so plain string comparison works, with
    // next Monday's midnight left out.
    await expect(week.getByRole('listitem')).toHaveCount(
      SCHEDULES.filter(
        (s) => s.startsAt.slice(0, 10) >= monday && s.startsAt < localTimeText(addDays(monday, 7)),
      ).length,
    );
    await expect(week.getByRole('listitem').filter({ hasText: '今天的保密日程' })).toContainText(
      `${shortDay(today)} ${weekday(today)}`,
    );
    await expect(week.getByRole('listitem').filter({ hasText: '今天的保密日程' })).toContainText(
      '保密',
    );
    await expect(week.getByRole('listitem').filter({ hasText: '本周的出差' })).toContainText(
      '全天',
    );
    await schedules.getByRole('button', { name: '月' }).click();
    await expect(schedules.getByRole('button', { name: '月' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // One step forward in the month view moves by a whole month, which is why next month's meeting
    // is absent here and visible after the next click.
    await expect(schedules.getByRole('listitem').filter({ hasText: '月初的会' })).toBeVisible();
    await expect(schedules.getByRole('listitem').filter({ hasText: '下月的会' })).toHaveCount(0);
    await schedules.getByRole('button', { name: '下一段' }).click();
    await expect(schedules.getByRole('listitem').filter({ hasText: '下月的会' })).toBeVisible();
    // Goes back to the current week, the view in which the panel started.
    await schedules.getByRole('button', { name: '今天' }).click();
    await schedules.getByRole('button', { name: '周' }).click();

    // An export of today, private ones too, through the module.
    const exportPage = module.getByRole('tabpanel', { name: '导出日程' });
    // The date boxes are left alone, so the export covers the range they open on, which is today.
    // The box for private schedules is ticked so that the private meeting is mailed as well.
    await exportPage.getByRole('checkbox', { name: '保密日程一同导出' }).tap();
    await exportPage.getByPlaceholder('输入接收的邮箱').fill('me@example.cn');
    await exportPage.getByRole('button', { name: '导出' }).tap();
    await expect(module.getByRole('alertdialog')).toContainText('邮件已发出，请注意查收！');
    // The agenda inside each mail is a list too, and its rows would also match as list items. Only
    // a mail's own item contains a `.mail-head`, so the filter keeps the count to mails.
    const mails = outbox
      .getByRole('list', { name: '已发出的邮件' })
      .getByRole('listitem')
      .filter({
        has: page.locator('.mail-head'),
      });
    await expect(mails).toHaveCount(1);
    // Found by its recipient and not by its position, because locators are looked up anew at each
    // use and the weekly report will later take the first place.
    const exported = mails.filter({ hasText: '收件人 me@example.cn' });
    await expect(exported).toContainText(`日程导出：${today}`);
    await expect(exported).toContainText('收件人 me@example.cn');
    const exportAgenda = exported.getByRole('list', { name: `日程导出：${today} 的日程` });
    // An array checks the number and order of rows as well as their texts. The trip is seeded
    // through Sunday, but its row is expected to end on today, the last day of the range.
    await expect(exportAgenda.getByRole('listitem')).toHaveText([
      `${shortDay(monday)} ${weekday(monday)} 至 ${shortDay(today)} ${weekday(today)}全天本周的出差`,
      /10:00–11:00今天的会$/,
      /15:00–16:00今天的保密日程保密$/,
    ]);

    // The weekly report, sent by the command while the host runs, arrives on top by itself.
    const store = HostStore.open(devHost.databaseFile);
    // The settings have to be stored before the command runs, as they name the mailbox to send to.
    // `exp_pri: 0` is what keeps the private meeting out of the report. The connection is closed
    // even if saving fails.
    try {
      store.saveWeeklySettings(SIGNED_IN_USER, {
        exp_week: 1,
        exp_pri: 0,
        exp_week_mail: 'weekly@example.cn',
      });
    } finally {
      store.close();
    }
    // The environment names the same database file and outbox as the running host, so the report
    // reads the settings just saved and its mail lands in the folder that the host shows.
    await run('npm', ['run', '--silent', 'weekly-report'], { env: devHost.env });
    // The page isn't reloaded, so the wait is lengthened to give the panel time to pick up the new
    // mail.
    await expect(mails).toHaveCount(2, { timeout: 10_000 });
    const report = mails.first();
    await expect(report).toContainText(`日程周报：${monday} 至 ${addDays(monday, 6)}`);
    await expect(report).toContainText('收件人 weekly@example.cn');
    await expect(report.getByRole('listitem').filter({ hasText: '今天的会' })).toBeVisible();
    await expect(report.getByRole('listitem').filter({ hasText: '今天的保密日程' })).toHaveCount(0);

    // The links open the message, from its readable view, and its calendar file as the host
    // wrote them.
    await exported.getByRole('button', { name: '查看邮件' }).click();
    const mailView = page.getByRole('dialog', { name: `日程导出：${today}` });
    // The message link exists in the dialog opened just above, while the calendar link is taken
    // from the mail's row in the outbox.
    const [messageLink, calendarLink] = await Promise.all([
      mailView.getByRole('link', { name: '邮件 .eml' }).getAttribute('href'),
      exported.getByRole('link', { name: /^日历 / }).getAttribute('href'),
    ]);
    const message = await page.request.get(new URL(messageLink!, devHost.url).href);
    expect(await message.text()).toContain('To: me@example.cn');
    const calendar = await page.request.get(new URL(calendarLink!, devHost.url).href);
    expect(await calendar.text()).toContain('SUMMARY:今天的保密日程');

    await page.screenshot({ path: test.info().outputPath('host-page-panels.png'), fullPage: true });
  });

  test('fit a tall phone into the window and say by how much', async ({ openHostPage, page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    const { module } = await openHostPage();
    await expect(page.getByText('显示比例 100%')).toBeVisible();
    await page.getByLabel('机型').selectOption({ label: 'Pixel 8 412 × 915' });
    const scale = page.locator('#device-scale');
    await expect(scale).toHaveText(/^显示比例 \d+%$/);
    // If no number is found this gives NaN, which is not less than 100, so the next check fails as
    // it should.
    const percent = Number(/(\d+)%/.exec((await scale.textContent()) ?? '')?.[1]);
    expect(percent).toBeLessThan(100);
    // The phone is 915 pixels tall and the window 900, so it can't fit at full size. Its lower
    // edge must lie inside the window, and the page itself must not need to scroll.
    const phone = (await page.locator('#phone').boundingBox())!;
    expect(phone.y + phone.height).toBeLessThanOrEqual(900);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
      900,
    );
    // The module still lays itself out for the phone's own size.
    await expect(module.getByRole('tab', { name: '导出日程' })).toBeVisible();
    const frame = page.frames().find((f) => f.url().includes('/module/'))!;
    // The frame must still report the phone's full size. Shrinking the iframe's own box to make it
    // fit would give smaller numbers here.
    expect(await frame.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([412, 915]);
    await page.screenshot({ path: test.info().outputPath('host-page-pixel8.png') });
  });
});

test.describe('a schedule row another program wrote badly', () => {
  test.use({ seed: { schedules: [timedSchedule('今天的会', today, 10)] } });

  test('shows in the schedules panel as bad, beside the rows that can be read', async ({
    openHostPage,
    devHost,
  }) => {
    // Writes to the file directly, because the row is meant to reach the table without passing
    // through HostStore. The page is opened only afterwards, so its first load already meets the
    // row.
    const other = new Database(devHost.databaseFile);
    try {
      // Hour 25 and minute 99 form no valid time. The fixed id 990 is what the panel's message
      // must name.
      other
        .prepare(
          `INSERT INTO schedules (id, user_id, title, starts_at, ends_at, all_day, private)
           VALUES (990, ?, '坏时钟', ?, ?, 0, 0)`,
        )
        .run(SIGNED_IN_USER, `${today}T25:99:00`, `${today}T26:00:00`);
    } finally {
      other.close();
    }
    const { page } = await openHostPage();
    const schedules = page.getByRole('region', { name: '日程' });
    await expect(schedules).toContainText('编号 990 的日程数据有误');
    await expect(schedules.getByRole('listitem').filter({ hasText: '今天的会' })).toBeVisible();
  });
});
