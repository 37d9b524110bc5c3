/*
 * Runs the weekly-report npm script as a child process and checks the mails it leaves in the
 * outbox. The test seeds three users through HostStore and closes the store, then starts the
 * command with the fixture's environment, parses the outbox files and looks the mails up by
 * recipient.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { addDays, mondayOf } from '../../host/shared/dates';
import { HostStore } from '../../host/core/store';
import { calendarTitles } from '../../host/testing/calendar_text';
import { expect, test } from './support/dev_host';
import { readMail } from '../support/eml';
import { scheduleAt as at } from '../../host/testing/schedules';

const run = promisify(execFile);
const monday = mondayOf(new Date());
/**
 * Offsets 0 and 6 from Monday are the edges of the reported week; offset 7 is the next Monday, so
 * its title must be in neither calendar.
 */
const WEEK = [
  at('本周一', monday),
  at('本周日保密', addDays(monday, 6), true),
  at('下周一', addDays(monday, 7)),
];

test('npm run weekly-report mails this week to each user who switched it on', async ({
  hostFiles,
}) => {
  const store = HostStore.open(hostFiles.databaseFile);
  try {
    for (const user of ['ann', 'bob', 'cai']) store.addSchedules(user, WEEK);
    store.saveWeeklySettings('ann', { exp_week: 1, exp_pri: 1, exp_week_mail: 'ann@example.cn' });
    store.saveWeeklySettings('bob', { exp_week: 1, exp_pri: 0, exp_week_mail: 'bob@example.cn' });
    store.saveWeeklySettings('cai', { exp_week: 0, exp_pri: 0, exp_week_mail: 'cai@example.cn' });
  } finally {
    store.close();
  }

  const { stdout } = await run('npm', ['run', '--silent', 'weekly-report'], { env: hostFiles.env });
  expect(stdout).toContain('ann, bob');

  const mails = await Promise.all(
    hostFiles.outboxFiles().map((name) => readMail(hostFiles.readOutbox(name))),
  );
  const byMailbox = Object.fromEntries(mails.map((mail) => [mail.to, mail]));
  expect(Object.keys(byMailbox).sort()).toEqual(['ann@example.cn', 'bob@example.cn']);
  // With exp_pri at 1 the Sunday entry marked true is included; bob, at 0, gets Monday alone.
  expect(calendarTitles(byMailbox['ann@example.cn']?.calendar ?? '')).toEqual(
    ['本周一', '本周日保密'].sort(),
  );
  expect(calendarTitles(byMailbox['bob@example.cn']?.calendar ?? '')).toEqual(['本周一']);
});
