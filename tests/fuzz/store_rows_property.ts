/*
 * Runs the host inside the test process while a second database connection plays another program
 * that writes odd rows. Each case empties the tables, inserts its rows, then loads the settings,
 * exports two ranges, asks the schedules panel and sends the weekly reports. The host, its list of
 * sent mails and the ledger live through all cases, so mails are told apart by their position in
 * that list and by a running count of weekly ones. The order matters: exports are verified before
 * the weekly reports add mails of their own.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import ICAL from 'ical.js';
import { handleCall } from '../../host/core/call_handler';
import { answerPageApi } from '../../host/http/page_routes';
import { tempHost } from '../../host/testing/temp_host';
import { sendWeeklyReports } from '../../host/core/weekly_report';
import { FUZZ_USER } from './call_texts';
import { assertAsync, mustHold, type FuzzProperty, type RunOptions } from './fuzz_property';
import { HostLedger, integrityOf } from './host_ledger';
import { scheduleText } from './schedule_texts';

/** A value of each storage class SQLite keeps, as another program may write into any column. */
const anyValue = fc.oneof(
  scheduleText,
  fc.integer().map((n) => n),
  fc.double({ noNaN: true }),
  fc.uint8Array({ maxLength: 8 }).map((bytes) => Buffer.from(bytes)),
  fc.constant(null),
);

// Times the host never writes (a month 13, a clock 25:99, a day without a clock, a number), the
// last days of 9999, and titles, places or notes stored as BLOBs: each once made the host answer
// 500, and must now come back as a bad row named in a clear refusal.
const times = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(fc.integer({ min: 1, max: 28 }), fc.integer({ min: 0, max: 23 }))
      .map(([d, h]) => `2026-12-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:00:00`),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '2026-12-05',
      '2026-12-05 09:00',
      '2026-12-05T09:00',
      '2026-13-01T00:00:00',
      '2026-12-05T25:99:00',
      '9999-12-25T10:00:00',
      '9999-12-31T23:59:59',
      '2026-12-05T09:00:00Z',
      '2026-12-05T09:00:00+08:00',
      '',
    ),
  },
  { weight: 1, arbitrary: anyValue },
);

/**
 * Five of the seven picks are the numbers 0 or 1, so most rows look ordinary; the text forms show
 * how the host reads a flag stored as a string.
 */
const flagValues = fc.constantFrom<unknown>(0, 1, 0, 1, '1', '0', 1.0);

/**
 * Three of five owners are the fuzz user. The others are a different user and the same name as a
 * BLOB, which SQLite never treats as equal to the text.
 */
const scheduleRow = fc.record({
  user_id: fc.constantFrom<unknown>(
    FUZZ_USER,
    FUZZ_USER,
    FUZZ_USER,
    'other',
    Buffer.from(FUZZ_USER),
  ),
  title: fc.oneof({ weight: 4, arbitrary: scheduleText }, { weight: 1, arbitrary: anyValue }),
  starts_at: times,
  ends_at: times,
  all_day: flagValues,
  private: flagValues,
  location: fc.oneof({ weight: 4, arbitrary: scheduleText }, { weight: 1, arbitrary: anyValue }),
  notes: fc.oneof({ weight: 4, arbitrary: scheduleText }, { weight: 1, arbitrary: anyValue }),
});

/**
 * The mailbox values include a well-formed address, one that is no address, and one with a line
 * break followed by a further header line.
 */
const settingsRow = fc.record({
  exp_week: flagValues,
  exp_pri: flagValues,
  exp_week_mail: fc.oneof(
    fc.constantFrom<unknown>('w@b.cn', 'bad mailbox', 'a@b.cn\r\nBcc: x@y.cn'),
    anyValue,
  ),
  exp_mail: fc.oneof(fc.constant<unknown>('e@b.cn'), anyValue),
});

/**
 * When `settings` is undefined no `user_extra` row is written, so the host also runs for a user
 * without stored settings.
 */
const rows = fc.record({
  schedules: fc.array(scheduleRow, { maxLength: 6 }),
  settings: fc.option(settingsRow, { nil: undefined }),
});

/** The calendar text parses with ical.js and holds a start for every event. */
function checkCalendar(text: string): void {
  // `ICAL.parse` throws on text it cannot read, and that fails the case just as `mustHold` does.
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const event of calendar.getAllSubcomponents('vevent'))
    mustHold(event.getFirstPropertyValue('dtstart') !== null, 'an event without a start');
}

async function runCases(options: RunOptions): Promise<void> {
  // The clock stands still on a Friday evening in the month that most generated times fall in, so
  // a replay does not depend on the day it is run.
  const host = tempHost(FUZZ_USER, () => new Date('2026-12-18T19:00:00'));
  const file = join(host.folder, 'host.sqlite');
  // Another program with the file open beside the host, writing rows as it likes.
  const other = new Database(file);
  const ledger = new HostLedger(host.store);
  // Weekly reports are mailed too; the ledger counts the exports alone.
  let weeklyMails = 0;
  try {
    await assertAsync(
      rows,
      async ({ schedules, settings }) => {
        // Clearing `weekly_report_sent` too matters because the clock never moves: otherwise a
        // record left by one case would still be there for the same week in the next.
        other.exec('DELETE FROM schedules; DELETE FROM user_extra; DELETE FROM weekly_report_sent');
        // The named parameters are the keys of `scheduleRow`, so a field renamed there has to be
        // renamed here as well.
        const insert = other.prepare(
          'INSERT INTO schedules (user_id, title, starts_at, ends_at, all_day, private, location, notes) VALUES (@user_id, @title, @starts_at, @ends_at, @all_day, @private, @location, @notes)',
        );
        // Each row has its own `try`, so one refused row does not keep the rest of the case out.
        for (const row of schedules) {
          try {
            insert.run(row);
          } catch {
            // The schema refused the row (a null, an end before the start): it never got in.
          }
        }
        if (settings) {
          try {
            other
              .prepare(
                'INSERT INTO user_extra (user_id, exp_week, exp_pri, exp_week_mail, exp_mail) VALUES (?, ?, ?, ?, ?)',
              )
              .run(
                FUZZ_USER,
                settings.exp_week,
                settings.exp_pri,
                settings.exp_week_mail,
                settings.exp_mail,
              );
          } catch {
            // Refused by the schema.
          }
        }
        const before = host.sent.length;
        // The first export covers the usual month with private entries. The second, without them,
        // ends on the last day that a four-digit year can express, where the following day would
        // fall in the year 10000.
        const calls = [
          { method: 'get_exp_setting', args: { style: 'all' } },
          {
            method: 'export_sch_file',
            args: {
              from_day: '2026-12-01',
              end_day: '2026-12-31',
              include_private: 1,
              exp_mail: 'a@b.cn',
            },
          },
          {
            method: 'export_sch_file',
            args: {
              from_day: '9999-12-25',
              end_day: '9999-12-31',
              include_private: 0,
              exp_mail: 'a@b.cn',
            },
          },
        ];
        // The calls are awaited one by one, so the ledger takes each answer before the next call
        // starts.
        for (const call of calls)
          ledger.take(call, await handleCall(call.method, call.args, host.context));
        for (const mail of host.sent.slice(before)) checkCalendar(mail.calendar?.content ?? '');
        // The ledger spans all cases, so it is given every export so far. With 5 mails sent, 2 of
        // them weekly, it is told 3.
        ledger.verify(host.sent.length - weeklyMails);

        const panel = await answerPageApi(
          '/api/schedules',
          new URLSearchParams({ from: '2026-12-01', to: '2026-12-31' }),
          { store: host.store, userId: FUZZ_USER, outbox: undefined, logError: () => {} },
        );
        // A refusal such as a 400 is a valid answer to bad rows. Only a status of 500 or more, or
        // no answer at all, breaks the property.
        mustHold(
          panel !== undefined && panel.status < 500,
          `the schedules panel answered ${panel?.status}`,
        );

        const mailed = host.sent.length;
        const weekly = await sendWeeklyReports(host.context, false);
        weeklyMails += weekly.sent.length;
        // Compares what the report claims with the mails really added since `mailed`; a count that
        // is too high fails as well as one too low.
        mustHold(
          host.sent.length - mailed === weekly.sent.length,
          'a weekly report said sent is not',
        );
        for (const mail of host.sent.slice(mailed))
          if (mail.calendar) checkCalendar(mail.calendar.content);
        // Checked after every case, so damage is pinned to the rows that caused it.
        mustHold((await integrityOf(file)) === 'ok', 'the database is damaged');
      },
      options,
    );
  } finally {
    other.close();
    host.dispose();
  }
}

export const storeRowsProperty: FuzzProperty = {
  name: 'store-rows',
  fuzzed:
    'schedule and settings rows written into the database by another program: values of every storage class in every column, broken and far dates, clocks out of range, BLOB titles',
  holds:
    'loading the settings, exporting, the schedules panel and the weekly report never fail inside the host (no 500, no throw); every calendar file parses with ical.js; confirmed exports are mailed; integrity_check is ok',
  runs: 800,
  sliceRuns: 60,
  check: runCases,
};
