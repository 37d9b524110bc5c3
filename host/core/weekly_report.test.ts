/*
 * Runs the weekly report against a temporary host whose clock stands still, so the week under test
 * is fixed. Settings and schedules go in through the host's real store, `sendWeeklyReports` reads
 * them back, and the checks compare its answer with the mails the host collected. Two tables of
 * dates check the clock and week rules without a host. The last test swaps in a mailer of its own
 * that holds sends back, to measure how many run at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mondayOf } from '../shared/dates';
import { calendarTitles } from '../testing/calendar_text';
import { tempHost, type TempHost } from '../testing/temp_host';
import { isReportTime, REPORT_PARALLELISM, sendWeeklyReports } from './weekly_report';
import { scheduleAt as at } from '../testing/schedules';

// Friday 18 December 2026, 19:00 local time; its week runs from Monday the 14th to Sunday the 20th.
const FRIDAY_EVENING = new Date(2026, 11, 18, 19, 0);

let host: TempHost;
afterEach(() => host.dispose());

describe('the weekly report', () => {
  it('mails the week to each user who switched it on, private ones only when asked', async () => {
    host = tempHost('demo', () => FRIDAY_EVENING);
    // The 13th and the 21st lie one day outside the week at either end, while the private entry
    // sits on its last day, the 20th, which still counts.
    const week = [
      at('上周日', '2026-12-13'),
      at('周一', '2026-12-14'),
      at('周日保密', '2026-12-20', true),
      at('下周一', '2026-12-21'),
    ];
    // All three users get the same rows, so any difference between their reports comes from their
    // settings.
    for (const user of ['ann', 'bob', 'cai']) host.store.addSchedules(user, week);
    host.store.saveWeeklySettings('ann', {
      exp_week: 1,
      exp_pri: 1,
      exp_week_mail: 'ann@example.cn',
    });
    host.store.saveWeeklySettings('bob', {
      exp_week: 1,
      exp_pri: 0,
      exp_week_mail: 'bob@example.cn',
    });
    // A valid mailbox and `exp_pri` do not matter while `exp_week` is 0: the store's query leaves
    // cai out, so he appears in no list, not even `failed`.
    host.store.saveWeeklySettings('cai', {
      exp_week: 0,
      exp_pri: 1,
      exp_week_mail: 'cai@example.cn',
    });

    const run = await sendWeeklyReports(host.context, true);

    expect(run).toEqual({
      sent: ['ann', 'bob'],
      alreadySent: [],
      failed: [],
      outcomes: [
        { userId: 'ann', outcome: 'sent', to: 'ann@example.cn' },
        { userId: 'bob', outcome: 'sent', to: 'bob@example.cn' },
      ],
    });
    // Reports are sent several at a time, so the mails are looked up by mailbox and not by
    // position.
    const byMailbox = Object.fromEntries(host.sent.map((mail) => [mail.to, mail]));
    expect(Object.keys(byMailbox).sort()).toEqual(['ann@example.cn', 'bob@example.cn']);
    expect(calendarTitles(byMailbox['ann@example.cn']?.calendar?.content ?? '')).toEqual(
      ['周一', '周日保密'].sort(),
    );
    expect(calendarTitles(byMailbox['bob@example.cn']?.calendar?.content ?? '')).toEqual(['周一']);
    expect(byMailbox['bob@example.cn']?.subject).toBe('日程周报：2026-12-14 至 2026-12-20');
  });

  it('goes out once per user and week, also after a restart, and again if the first send failed', async () => {
    host = tempHost('demo', () => FRIDAY_EVENING);
    host.store.saveWeeklySettings('ann', {
      exp_week: 1,
      exp_pri: 0,
      exp_week_mail: 'ann@example.cn',
    });

    // A failed send returns before the week is marked as sent, so the second run tries again; the
    // third finds the mark for 2026-12-14 and sends nothing.
    host.failMail(true);
    expect((await sendWeeklyReports(host.context, true)).failed).toEqual(['ann']);
    host.failMail(false);
    expect((await sendWeeklyReports(host.context, true)).sent).toEqual(['ann']);
    expect((await sendWeeklyReports(host.context, true)).alreadySent).toEqual(['ann']);
    expect(host.sent).toHaveLength(1);
    // A week without schedules still gets its report, saying so, without an attachment.
    expect(host.sent[0]?.calendar).toBeUndefined();
    expect(host.sent[0]?.text).toContain('没有日程');
  });

  // The window includes its start and excludes its end: 18:00 counts, 20:00 does not.
  it.each([
    ['Friday 18:00', new Date(2026, 11, 18, 18, 0), true],
    ['Friday 19:59', new Date(2026, 11, 18, 19, 59), true],
    ['Friday 17:59', new Date(2026, 11, 18, 17, 59), false],
    ['Friday 20:00', new Date(2026, 11, 18, 20, 0), false],
    ['Thursday 19:00', new Date(2026, 11, 17, 19, 0), false],
  ])('counts %s as report time: %s', (_when, now, expected) => {
    expect(isReportTime(now)).toBe(expected);
  });

  // Sunday closes the week that began six days earlier, and Wednesday 2 December goes back two
  // days into November.
  it.each([
    ['a Monday', new Date(2026, 11, 14, 0, 0), '2026-12-14'],
    ['a Sunday night', new Date(2026, 11, 20, 23, 59), '2026-12-14'],
    ['a Wednesday across a month end', new Date(2026, 11, 2, 12, 0), '2026-11-30'],
  ])('puts %s in the week starting %s', (_day, now, monday) => {
    expect(mondayOf(now)).toBe(monday);
  });

  it('mails a few users at once, so that a slow mail server holds up no more, and says each outcome', async () => {
    host = tempHost('demo', () => FRIDAY_EVENING);
    const users = Array.from({ length: 10 }, (_, i) => `user${String(i).padStart(2, '0')}`);
    for (const user of users)
      host.store.saveWeeklySettings(user, {
        exp_week: 1,
        exp_pri: 0,
        exp_week_mail: user === 'user03' ? 'not a mailbox' : `${user}@example.cn`,
      });
    let sending = 0;
    let most = 0;
    let started = 0;
    // Nine users have a mailbox to send to.
    const sends = users.length - 1;
    const waiting: Array<() => void> = [];
    host.context.mailer = {
      send: (mail) => {
        sending += 1;
        started += 1;
        most = Math.max(most, sending);
        return new Promise<void>((resolve, reject) => {
          waiting.push(() => {
            sending -= 1;
            if (mail.to === 'user05@example.cn') reject(new Error('mailbox full'));
            else resolve();
          });
          // Every send waits until as many as may run at once have started, or all have.
          if (waiting.length === REPORT_PARALLELISM || started === sends) {
            // With four at once, the nine sends are released as 4, 4 and 1. The last never fills a
            // group, so without the `started === sends` test it would wait forever.
            for (const release of waiting.splice(0)) setTimeout(release, 0);
          }
        });
      },
      close() {},
    };
    const run = await sendWeeklyReports(host.context, true);
    expect(most).toBe(REPORT_PARALLELISM);
    // user03 fails the mailbox check before any send, user05 is rejected by the mailer, and
    // neither stops the other eight.
    expect(run.failed).toEqual(['user03', 'user05']);
    expect(run.sent).toHaveLength(8);
    expect(run.outcomes.find((entry) => entry.userId === 'user05')).toEqual({
      userId: 'user05',
      outcome: 'failed',
      why: 'mailbox full',
    });
    // Outcomes keep the store's order by user id, whichever report finishes first.
    expect(run.outcomes.map((entry) => entry.userId)).toEqual(users);
  });
});
