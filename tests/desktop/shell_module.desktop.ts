/*
 * Runs the real shell against one temporary database and outbox, checking that settings survive a
 * restart, that an export reaches the outbox and that the back button ends the window. All tests
 * share a single ShellRun, so what one test stores or mails is still there for the next. Their
 * order therefore matters: the export test expects the private setting that the settings test
 * saved.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { calendarTitles } from '../../host/testing/calendar_text';
import { readMail } from '../support/eml';
import { SHELL_USER, ShellRun, type ShellWindow } from './support/shell_window';

/**
 * Both pages have a text box with this caption, so the page in view decides which one a lookup
 * gives: the export address or the weekly one.
 */
const MAIL_CAPTION = '导出日程发送到你的指定的邮箱';
const WEEKLY_LABEL = '周报(系统会在每周五18点至20点之间给你发送周报)';
const PRIVATE_LABEL = '保密日程一同导出';

let run: ShellRun;

beforeAll(async () => {
  run = await ShellRun.start();
  run.seedSchedules();
  const store = run.store();
  try {
    // These start values are the opposite of what the first test saves, so one tap on each box
    // turns 1 into 0 and 0 into 1.
    store.saveWeeklySettings(SHELL_USER, {
      exp_week: 1,
      exp_pri: 0,
      exp_week_mail: 'boss@example.cn',
    });
    store.saveExportMail(SHELL_USER, 'me@example.cn');
  } finally {
    store.close();
  }
});

afterEach(async () => {
  await run.closeWindows();
});

afterAll(async () => {
  // If start() failed, `run` is still undefined, and the `?.` keeps a second error out of the
  // report.
  await run?.stop();
});

/** Opens a shell window and waits for the loaded screen. */
async function openLoaded(): Promise<ShellWindow> {
  const window = await run.open();
  await window.byRole('button', '导出');
  return window;
}

/** The weekly page's controls, after bringing the page into view. */
async function weeklyControls(window: ShellWindow) {
  await window.showPage('生成周报');
  return {
    weekly: await window.byRole('checkbox', WEEKLY_LABEL),
    private: await window.byRole('checkbox', PRIVATE_LABEL),
    mail: await window.byRole('textbox', MAIL_CAPTION),
    save: await window.byRole('button', '确定'),
  };
}

describe('the module in the desktop shell', () => {
  test('shows the stored settings, saves new weekly ones, and a new start shows those', async () => {
    const first = await openLoaded();
    expect(await first.value(await first.byRole('textbox', MAIL_CAPTION))).toBe('me@example.cn');
    const before = await weeklyControls(first);
    expect(await first.checked(before.weekly)).toBe(true);
    expect(await first.checked(before.private)).toBe(false);
    expect(await first.value(before.mail)).toBe('boss@example.cn');

    await first.tap(before.weekly);
    await first.tap(before.private);
    await first.retype(before.mail, 'team@example.cn');
    await first.tap(before.save);
    await first.byRole('alertdialog', '恭喜你,设置成功！');
    await first.close();

    const store = run.store();
    try {
      expect(store.userExtra(SHELL_USER)).toMatchObject({
        exp_week: 0,
        exp_pri: 1,
        exp_week_mail: 'team@example.cn',
      });
    } finally {
      store.close();
    }

    // A new session starts the shell again, so these values can only come from the database, not
    // from page state.
    const second = await openLoaded();
    const after = await weeklyControls(second);
    expect(await second.checked(after.weekly)).toBe(false);
    expect(await second.checked(after.private)).toBe(true);
    expect(await second.value(after.mail)).toBe('team@example.cn');
    await second.close();
  });

  test("mails one .eml with a calendar of the range's schedules, and toasts a refused mailbox", async () => {
    const window = await openLoaded();
    const mark = run.mark();
    // The private box shows the stored setting, which the test before switched on.
    expect(await window.checked(await window.byRole('checkbox', PRIVATE_LABEL))).toBe(true);
    await window.tap(await window.byRole('button', '导出'));
    await window.byRole('alertdialog', '邮件已发出，请注意查收！');
    const files = run.outboxFiles();
    expect(files).toHaveLength(1);
    const message = run.readOutbox(files[0]!);
    const mail = await readMail(message);
    expect(mail.to).toBe('me@example.cn');
    // Four schedules were seeded; yesterday's and tomorrow's fall outside the range, and the
    // private one is in because exp_pri is now 1.
    expect(calendarTitles(mail.calendar ?? '')).toEqual(['open today', 'private today']);
    await window.tap(await window.byRole('button', '好的'));

    await window.retype(
      await window.byRole('textbox', MAIL_CAPTION),
      'me@example.cn, you@example.cn',
    );
    await window.tap(await window.byRole('button', '导出'));
    // The toast is awaited first, so the count below is taken after the refusal and shows that no
    // second mail was written.
    await run.waitForLog(/\[shell\] toast: 邮箱地址无效，请检查后重新输入/, mark);
    expect(run.outboxFiles()).toHaveLength(1);
    await window.close();
  });

  test('"返回" closes the window', async () => {
    const window = await openLoaded();
    const mark = run.mark();
    await window.tapToLeave(await window.byRole('button', '返回'));
    await window.waitUntilClosed();
    expect(run.log(mark)).toContain('pop_current_page: closing the window');
    // The window is already gone, but this still takes it out of `run.windows`; close() ignores
    // the driver's error for an ended session.
    await window.close();
  });
});
