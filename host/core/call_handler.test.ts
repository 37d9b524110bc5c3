/*
 * Tests handleCall from the outside, on a temporary host that is set up anew before each test and
 * disposed after it. A test calls a method by name with raw arguments, then compares the reply
 * and, where it matters, the store's contents and the mails collected in host.sent. The sample
 * schedules lie around 10 and 11 March 2026, the range exportOf asks for by default, so that each
 * falls inside, outside or across an edge. The last groups open the same database file through a
 * second connection, to act as another program.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostReplyText, type CallAnswer } from '../../contract';
import { handleCall } from './call_handler';
import { localTimeText } from '../shared/dates';
import { MSG } from './messages';
import { MAX_EXPORT_SCHEDULES } from './call_checks';
import type { NewSchedule } from './store';
import { calendarEvents, calendarTitles } from '../testing/calendar_text';
import { tempHost, type TempHost } from '../testing/temp_host';

const USER = 'demo';
/**
 * A refusal by the host's own checks is still a result, with its status and message inside the
 * reply text. The error form of an answer appears below only for an argument given to a method
 * that takes none and for methods without a handler.
 */
const refusal = (status: number, msg: string): CallAnswer => ({
  result: hostReplyText(status, msg),
});
/**
 * The data member is a JSON text inside the arguments, not an object; checkSetTableField refuses
 * it unless it is a string.
 */
const settingsText = (value: unknown) => JSON.stringify(value);
/**
 * The overrides come last and replace the valid members, so a case can spoil one member and leave
 * the others acceptable.
 */
const weekly = (data: string, overrides: Record<string, unknown> = {}) => ({
  id: USER,
  tbl: 'user_extra',
  data,
  ...overrides,
});
const GOOD_SETTINGS = settingsText({ exp_week: 1, exp_pri: 0, exp_week_mail: 'me@example.cn' });
/**
 * An accepted request by default. A case that overrides one member is therefore refused for that
 * member and not for another.
 */
const exportOf = (overrides: Record<string, unknown> = {}) => ({
  from_day: '2026-03-10',
  end_day: '2026-03-11',
  include_private: 0,
  exp_mail: 'me@example.cn',
  ...overrides,
});

/** Schedules around the range 2026-03-10 to 2026-03-11. */
function schedule(
  title: string,
  startsAt: string,
  endsAt: string,
  more: Partial<NewSchedule> = {},
): NewSchedule {
  return {
    title,
    startsAt,
    endsAt,
    allDay: false,
    isPrivate: false,
    location: '',
    notes: '',
    ...more,
  };
}
/**
 * Ends are exclusive. The all-day entry of 9 March ends at the start of the 10th and stays outside
 * the range, while the one from 22:00 on the 9th to 01:00 on the 10th reaches into it. The entry
 * of another user must stay last, because the setup splits the array by position.
 */
const AROUND_RANGE: NewSchedule[] = [
  schedule('前一天', localTimeText('2026-03-09', 10), localTimeText('2026-03-09', 11)),
  schedule('前一天全天', localTimeText('2026-03-09'), localTimeText('2026-03-10'), {
    allDay: true,
  }),
  schedule('跨入范围', localTimeText('2026-03-09', 22), localTimeText('2026-03-10', 1)),
  schedule('范围内', localTimeText('2026-03-10', 9), localTimeText('2026-03-10', 10)),
  schedule('保密', localTimeText('2026-03-11', 20), localTimeText('2026-03-11', 21), {
    isPrivate: true,
  }),
  schedule('整月', localTimeText('2026-03-01'), localTimeText('2026-04-01'), { allDay: true }),
  schedule('后一天全天', localTimeText('2026-03-12'), localTimeText('2026-03-13'), {
    allDay: true,
  }),
  schedule('别人的', localTimeText('2026-03-10', 9), localTimeText('2026-03-10', 10)),
];

let host: TempHost;
beforeEach(() => {
  host = tempHost(USER);
  // All but the last entry go to the signed-in user. The last goes to someone else, at an hour
  // inside the range, so an export that ignored the owner would show one title too many.
  host.store.addSchedules(USER, AROUND_RANGE.slice(0, -1));
  host.store.addSchedules('someone-else', AROUND_RANGE.slice(-1));
  // Stored settings that differ from GOOD_SETTINGS in all three members, so that a save which
  // wrongly goes through shows up in the dump.
  host.store.saveWeeklySettings(USER, { exp_week: 0, exp_pri: 1, exp_week_mail: 'old@example.cn' });
});
afterEach(() => host.dispose());

describe('requests the host refuses', () => {
  const badArgument = refusal(400, MSG.badArgument);
  const badSettings = refusal(400, MSG.badSettings);
  const badMailbox = refusal(400, MSG.badMailbox);
  const badDate = refusal(400, MSG.badDate);

  // The arguments are typed unknown because many cases have the wrong shape on purpose. Some are
  // well formed and refused later: the range in January 2027 passes the checks and gets 404, as no
  // schedule lies in it. The method named constructor guards the lookup of handlers, since a plain
  // property access on an object would find the inherited member of that name.
  it.each<[string, string, unknown, CallAnswer]>([
    ['settings asked for without argument', 'get_exp_setting', undefined, badArgument],
    ['settings asked for in another style', 'get_exp_setting', { style: 'some' }, badArgument],
    [
      'the user id asked for with an argument',
      'share_preferences_get_str_loginUserId',
      'x',
      {
        error: { code: 'bad_argument', message: 'takes no argument' },
      },
    ],
    [
      'a save into another table',
      'set_table_field_val',
      weekly(GOOD_SETTINGS, { tbl: 'users' }),
      refusal(403, MSG.unknownTable),
    ],
    [
      'a table name carrying SQL',
      'set_table_field_val',
      weekly(GOOD_SETTINGS, { tbl: "user_extra'; DROP TABLE schedules;--" }),
      refusal(403, MSG.unknownTable),
    ],
    [
      'a save for another user',
      'set_table_field_val',
      weekly(GOOD_SETTINGS, { id: 'someone-else' }),
      refusal(403, MSG.otherUser),
    ],
    [
      'a save whose id is not a text',
      'set_table_field_val',
      weekly(GOOD_SETTINGS, { id: 7 }),
      badArgument,
    ],
    [
      'a save with a member too many',
      'set_table_field_val',
      { ...weekly(GOOD_SETTINGS), extra: '1' },
      badArgument,
    ],
    ['a save without data', 'set_table_field_val', { id: USER, tbl: 'user_extra' }, badArgument],
    ['a save whose argument is a text', 'set_table_field_val', 'user_extra', badArgument],
    ['settings that are not JSON', 'set_table_field_val', weekly('exp_week=1'), badSettings],
    [
      'settings that are a JSON array',
      'set_table_field_val',
      weekly('[1,0,"me@example.cn"]'),
      badSettings,
    ],
    [
      'settings without the mailbox',
      'set_table_field_val',
      weekly(settingsText({ exp_week: 1, exp_pri: 0 })),
      badSettings,
    ],
    [
      'settings with the export mailbox too',
      'set_table_field_val',
      weekly(
        settingsText({
          exp_week: 1,
          exp_pri: 0,
          exp_week_mail: 'me@example.cn',
          exp_mail: 'x@example.cn',
        }),
      ),
      badSettings,
    ],
    [
      'a report flag that is the boolean true',
      'set_table_field_val',
      weekly(settingsText({ exp_week: true, exp_pri: 0, exp_week_mail: 'me@example.cn' })),
      badSettings,
    ],
    [
      'a report flag that is the text "1"',
      'set_table_field_val',
      weekly(settingsText({ exp_week: '1', exp_pri: 0, exp_week_mail: 'me@example.cn' })),
      badSettings,
    ],
    [
      'a private flag of 2',
      'set_table_field_val',
      weekly(settingsText({ exp_week: 1, exp_pri: 2, exp_week_mail: 'me@example.cn' })),
      badSettings,
    ],
    [
      'a weekly mailbox that is a number',
      'set_table_field_val',
      weekly(settingsText({ exp_week: 1, exp_pri: 0, exp_week_mail: 42 })),
      badSettings,
    ],
    [
      'a weekly mailbox of spaces for a report that is on',
      'set_table_field_val',
      weekly(settingsText({ exp_week: 1, exp_pri: 0, exp_week_mail: '   ' })),
      badMailbox,
    ],
    [
      'a weekly mailbox with a header after a line break',
      'set_table_field_val',
      weekly(
        settingsText({
          exp_week: 1,
          exp_pri: 0,
          exp_week_mail: 'me@example.cn\r\nBcc: all@example.cn',
        }),
      ),
      badMailbox,
    ],
    [
      'a range that ends before it starts',
      'export_sch_file',
      exportOf({ from_day: '2026-03-11', end_day: '2026-03-10' }),
      refusal(400, MSG.badRange),
    ],
    ['a day that does not exist', 'export_sch_file', exportOf({ end_day: '2026-02-30' }), badDate],
    ['a thirteenth month', 'export_sch_file', exportOf({ from_day: '2026-13-01' }), badDate],
    ['a day without zero padding', 'export_sch_file', exportOf({ from_day: '2026-3-10' }), badDate],
    ['a day with a time', 'export_sch_file', exportOf({ end_day: '2026-03-11T23:59' }), badDate],
    [
      'a day before the year 1000',
      'export_sch_file',
      exportOf({ from_day: '0999-12-31' }),
      badDate,
    ],
    ['a day after the year 9999', 'export_sch_file', exportOf({ end_day: '10000-01-01' }), badDate],
    [
      'a private flag that is a boolean',
      'export_sch_file',
      exportOf({ include_private: true }),
      badArgument,
    ],
    ['a private flag of 2', 'export_sch_file', exportOf({ include_private: 2 }), badArgument],
    [
      'an export without its start',
      'export_sch_file',
      { end_day: '2026-03-11', include_private: 0, exp_mail: 'me@example.cn' },
      badArgument,
    ],
    ['an export whose argument is null', 'export_sch_file', null, badArgument],
    [
      'a mailbox without an at sign',
      'export_sch_file',
      exportOf({ exp_mail: 'me.example.cn' }),
      badMailbox,
    ],
    [
      'a mailbox with a display name',
      'export_sch_file',
      exportOf({ exp_mail: 'Me <me@example.cn>' }),
      badMailbox,
    ],
    [
      'two mailboxes',
      'export_sch_file',
      exportOf({ exp_mail: 'me@example.cn, you@example.cn' }),
      badMailbox,
    ],
    [
      'a mailbox with a line feed and a header',
      'export_sch_file',
      exportOf({ exp_mail: 'me@example.cn\nBcc: all@example.cn' }),
      badMailbox,
    ],
    [
      'a mailbox with a quoted local part',
      'export_sch_file',
      exportOf({ exp_mail: '"me"@example.cn' }),
      badMailbox,
    ],
    [
      'a mailbox with a trailing space',
      'export_sch_file',
      exportOf({ exp_mail: 'me@example.cn ' }),
      badMailbox,
    ],
    [
      'a mailbox without a domain name',
      'export_sch_file',
      exportOf({ exp_mail: 'me@localhost' }),
      badMailbox,
    ],
    [
      'a range without schedules',
      'export_sch_file',
      exportOf({ from_day: '2027-01-01', end_day: '2027-01-31' }),
      refusal(404, MSG.nothingInRange),
    ],
    [
      'an unknown method',
      'drop_table',
      { tbl: 'schedules' },
      { error: { code: 'not_implemented', message: 'no handler for drop_table' } },
    ],
    [
      'a method named like an object member',
      'constructor',
      undefined,
      { error: { code: 'not_implemented', message: 'no handler for constructor' } },
    ],
    [
      'a toast, which the host page shows',
      'Toast',
      '你好',
      { error: { code: 'not_implemented', message: 'no handler for Toast' } },
    ],
  ])('refuses %s', async (_case, method, args, reply) => {
    // Dumped after the setup and compared after the call, so a refusal that still wrote something,
    // even in another table, fails here as well as one with the wrong reply.
    const before = host.store.dump();
    expect(await handleCall(method, args, host.context)).toEqual(reply);
    expect(host.store.dump()).toEqual(before);
    expect(host.sent).toEqual([]);
  });
});

describe('the weekly report settings', () => {
  it('stores them so that the next load returns them, keeping the export mailbox', async () => {
    // Set first, because the weekly settings are saved without an export mailbox and must not
    // clear the one already stored.
    host.store.saveExportMail(USER, 'export@example.cn');
    expect(await handleCall('set_table_field_val', weekly(GOOD_SETTINGS), host.context)).toEqual({
      result: hostReplyText(200, ''),
    });
    expect(await handleCall('get_exp_setting', { style: 'all' }, host.context)).toEqual({
      result: hostReplyText(200, '', {
        exp_week: 1,
        exp_pri: 0,
        exp_week_mail: 'me@example.cn',
        exp_mail: 'export@example.cn',
      }),
    });
  });

  it('keeps any text as the mailbox of a report that is off, as the screen shows it back', async () => {
    // isMailbox would refuse each of these texts, and they pass only because exp_week is 0. The
    // last one holds quotes, a backslash, a line separator, markup and an emoji, characters that
    // careless quoting on the way to the database would change.
    for (const text of ['', '   ', 'not "a" mailbox \\ \u2028 </script> 😀']) {
      const settings = { exp_week: 0, exp_pri: 1, exp_week_mail: text };
      expect(
        await handleCall('set_table_field_val', weekly(settingsText(settings)), host.context),
      ).toEqual({
        result: hostReplyText(200, ''),
      });
      // An exact comparison, so trimming the three spaces to an empty text would fail.
      expect(host.store.userExtra(USER).exp_week_mail).toBe(text);
    }
  });

  it('gives a user with nothing stored everything off and no mailboxes', async () => {
    // Needs a host of its own, as the shared one already has settings stored for its user. The
    // afterEach hook does not know this host, hence the finally.
    const fresh = tempHost('newcomer');
    try {
      expect(await handleCall('get_exp_setting', { style: 'all' }, fresh.context)).toEqual({
        result: hostReplyText(200, '', {
          exp_week: 0,
          exp_pri: 0,
          exp_week_mail: '',
          exp_mail: '',
        }),
      });
      // This method answers the bare user id, not a reply text with a status.
      expect(
        await handleCall('share_preferences_get_str_loginUserId', undefined, fresh.context),
      ).toEqual({
        result: 'newcomer',
      });
    } finally {
      fresh.dispose();
    }
  });
});

describe('an export', () => {
  // The private schedule, from 20:00 to 21:00 on the 11th, lies in the range and is the only
  // difference between the two rows: three titles without it, four with it.
  it.each([
    [0, ['整月', '范围内', '跨入范围']],
    [1, ['保密', '整月', '范围内', '跨入范围']],
  ])(
    'with include_private %i mails exactly the schedules that overlap the range',
    async (flag, titles) => {
      expect(
        await handleCall('export_sch_file', exportOf({ include_private: flag }), host.context),
      ).toEqual({
        result: hostReplyText(200, ''),
      });
      expect(host.sent).toHaveLength(1);
      const [mail] = host.sent;
      expect(mail?.to).toBe('me@example.cn');
      expect(mail?.calendar?.filename).toBe('schedules_2026-03-10_2026-03-11.ics');
      // Both sides are compared in sorted order, so the order in the table above carries no
      // meaning. The copy keeps sort from changing the table's own array.
      expect(calendarTitles(mail?.calendar?.content ?? '')).toEqual([...titles].sort());
      // The count in the mail's text must be that of the schedules actually attached, after the
      // private ones are left out.
      expect(mail?.text).toContain(`共 ${titles.length} 项`);
    },
  );

  // The first range spans 3652 days, just under MAX_EXPORT_DAYS. The range ending on 9 March still
  // finds the schedule that starts at 22:00 that evening. The single days at both ends of the
  // calendar check the bounds: the day after 9999-12-31 no longer fits a four-digit year, so a
  // limit computed that way would break the comparison of date texts.
  it.each([
    [
      '2020-01-01',
      '2029-12-31',
      ['前一天', '前一天全天', '跨入范围', '范围内', '保密', '整月', '后一天全天'],
    ],
    ['2026-03-12', '2035-12-31', ['整月', '后一天全天']],
    ['9999-12-31', '9999-12-31', []],
    ['2016-03-10', '2026-03-09', ['前一天', '前一天全天', '跨入范围', '整月']],
    ['1000-01-01', '1000-01-01', []],
  ])(
    'from %s to %s, up to the calendar’s ends, finds the schedules in it',
    async (from, end, titles) => {
      const reply = await handleCall(
        'export_sch_file',
        exportOf({ from_day: from, end_day: end, include_private: 1 }),
        host.context,
      );
      // An empty range is a refusal, not an empty file, so there is no mail to look into.
      if (titles.length === 0) {
        expect(reply).toEqual(refusal(404, MSG.nothingInRange));
        return;
      }
      expect(reply).toEqual({ result: hostReplyText(200, '') });
      expect(calendarTitles(host.sent[0]?.calendar?.content ?? '')).toEqual([...titles].sort());
    },
  );

  // The second range is the close one: 3652 days from 1 March 2016 to 1 March 2026 and 10 more to
  // the 11th make 3662, two over the limit of 3660.
  it.each([
    ['1000-01-01', '9999-12-31'],
    ['2016-03-01', '2026-03-11'],
    ['9989-01-01', '9999-12-31'],
  ])(
    'refuses the range %s to %s as too long, with a message the screen shows',
    async (from, end) => {
      const reply = await handleCall(
        'export_sch_file',
        exportOf({ from_day: from, end_day: end }),
        host.context,
      );
      expect(reply).toEqual(refusal(400, MSG.rangeTooLong));
      expect(host.sent).toEqual([]);
    },
  );

  it('refuses a range that holds more schedules than an export may, and mails nothing', async () => {
    // These fill the limit of 50,000 by themselves. The four schedules from the setup that overlap
    // the range, the private one included, take the total to 50,004.
    const many = Array.from({ length: MAX_EXPORT_SCHEDULES }, (_, i) =>
      schedule(`多 ${i}`, '2026-03-10T08:00:00', '2026-03-10T08:30:00'),
    );
    host.store.addSchedules(USER, many);
    const reply = await handleCall(
      'export_sch_file',
      exportOf({ include_private: 1 }),
      host.context,
    );
    expect(reply).toEqual(refusal(413, MSG.tooManySchedules));
    expect(host.sent).toEqual([]);
  });

  it('writes all-day schedules as dates with the day after the last as their end', async () => {
    await handleCall('export_sch_file', exportOf(), host.context);
    // This schedule begins before the range and ends after it. It is exported with its own dates,
    // not cut to 10 and 11 March.
    const month = calendarEvents(host.sent[0]?.calendar?.content ?? '').find(
      (event) => event.SUMMARY === '整月',
    );
    // The keys include the VALUE=DATE parameter, so a start written as a date with a time would
    // not match. The stored end is already the first of April, the day after the last, and must
    // not be moved on by another day.
    expect(month).toMatchObject({
      'DTSTART;VALUE=DATE': '20260301',
      'DTEND;VALUE=DATE': '20260401',
      CLASS: 'PUBLIC',
    });
  });

  // The accepted side of isMailbox: dots and a plus in the local part, an underscore and a hyphen,
  // and a domain label in its xn-- form.
  it.each(['first.last+tag@mail.example.com.cn', 'a_b-c@example.cn', 'me@xn--fiqs8s.cn'])(
    'takes the mailbox %s',
    async (mailbox) => {
      const reply = await handleCall(
        'export_sch_file',
        exportOf({ exp_mail: mailbox }),
        host.context,
      );
      expect(reply).toEqual({ result: hostReplyText(200, '') });
      expect(host.sent[0]?.to).toBe(mailbox);
    },
  );

  it('remembers the mailbox for the next load', async () => {
    // No separate save is made: a successful export stores its mailbox by itself.
    await handleCall('export_sch_file', exportOf({ exp_mail: 'new@example.cn' }), host.context);
    expect(host.store.userExtra(USER).exp_mail).toBe('new@example.cn');
  });

  it('that cannot be mailed is a failure and remembers nothing', async () => {
    // The mailbox passes its check, so the request gets as far as sending and fails there with
    // 502. The equal dumps show that it may be stored only once the mail has gone out.
    host.failMail(true);
    const before = host.store.dump();
    expect(
      await handleCall('export_sch_file', exportOf({ exp_mail: 'new@example.cn' }), host.context),
    ).toEqual(refusal(502, MSG.mailFailed));
    expect(host.store.dump()).toEqual(before);
  });
});

describe('rows another program wrote in a form the host cannot read', () => {
  /** Writes a schedule row past the store's own checks, as another program may. */
  function writeRow(id: number, title: unknown, startsAt: unknown, endsAt: unknown): void {
    // A second connection to the file the host's store uses. It is closed even when the insert
    // throws, so that no open handle outlives the test.
    const other = new Database(join(host.folder, 'host.sqlite'));
    try {
      other
        .prepare(
          `INSERT INTO schedules (id, user_id, title, starts_at, ends_at, all_day, private)
           VALUES (?, 'demo', ?, ?, ?, 0, 0)`,
        )
        .run(id, title, startsAt, endsAt);
    } finally {
      other.close();
    }
  }

  // Each row gives the title, start and end in the order writeRow takes them.
  it.each<[string, unknown, unknown, unknown]>([
    // The table's own rule wants an end not before the start, as texts: these keep to it.
    ['a start that is the text garbage', '乱码开始', 'garbage', 'garbage'],
    ['a start that is a REAL number', '数字开始', 20260310.09, 20260310.1],
    ['an end that is a REAL number', '数字结束', '2026-03-01T09:00:00', 30000000.5],
    ['a start that is an integer', '整数开始', 1773133200, 1773136800],
    ['an end in month 13', '坏结束', '2026-03-10T09:00:00', '2026-13-01T00:00:00'],
    ['a title that is a BLOB', Buffer.from('blob'), '2026-03-10T09:00:00', '2026-03-10T10:00:00'],
    ['a clock of 25:99', '坏时钟', '2026-03-10T25:99:00', '2026-03-10T26:00:00'],
    ['times written with a space', '空格', '2026-03-10 09:00:00', '2026-03-10 10:00:00'],
  ])('refuse an export over %s by naming the row, and mail nothing', async (_case, ...row) => {
    const logged: string[] = [];
    // Replaces the context's logger, so the test can read what would be logged.
    host.context.logError = (message) => logged.push(message);
    // The id is well away from those of the few rows added in the setup, and it is the one that
    // the reply and the log must name.
    writeRow(77, ...row);
    // One unreadable row refuses the whole export, although the range also holds good schedules.
    // Nothing is left out silently.
    expect(await handleCall('export_sch_file', exportOf(), host.context)).toEqual(
      refusal(422, MSG.badRows([77])),
    );
    // The reply was compared with the output of the same function, which cannot show that the
    // message really contains the id. This line does.
    expect(MSG.badRows([77])).toContain('77');
    expect(host.sent).toEqual([]);
    // Exactly one entry, with more than the bare id: an opening bracket must follow it.
    expect(logged).toEqual([expect.stringContaining('77 (')]);
  });
});

describe('another program holding the write lock', () => {
  // The store gives up after a short wait: far within this test's time, where the old wait of
  // five seconds froze the whole host.
  it(
    'refuses a save at once as busy, and takes it again once the lock is gone',
    { timeout: 2000 },
    async () => {
      const other = new Database(join(host.folder, 'host.sqlite'));
      try {
        // IMMEDIATE takes the write lock at once, not at the first write. Both connections live in
        // this one thread and better-sqlite3 works synchronously, so the lock cannot be released
        // while the store waits for it; the store has to give up by itself.
        other.exec('BEGIN IMMEDIATE');
        other.prepare("UPDATE user_extra SET exp_mail = 'other@example.cn'").run();
        expect(
          await handleCall('set_table_field_val', weekly(GOOD_SETTINGS), host.context),
        ).toEqual(refusal(503, MSG.storeBusy));
        // Reads go on while the other program writes.
        expect(await handleCall('get_exp_setting', { style: 'all' }, host.context)).toMatchObject({
          result: expect.stringContaining('old@example.cn'),
        });
        // Frees the lock and discards the uncommitted update. The same save must then succeed on
        // the same host, which shows that the refusal left nothing stuck.
        other.exec('ROLLBACK');
        expect(
          await handleCall('set_table_field_val', weekly(GOOD_SETTINGS), host.context),
        ).toEqual({
          result: hostReplyText(200, ''),
        });
      } finally {
        // Closing also rolls back a transaction still open, so a failed expectation above does not
        // leave the lock behind.
        other.close();
      }
    },
  );
});
