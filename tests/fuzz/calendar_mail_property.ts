/*
 * Sends generated schedules through a real export and reads the result back with independent
 * parsers. Each case fills an emptied store, calls the export through the host's call handler,
 * then takes the newest mail from a temporary outbox and compares its calendar attachment and text
 * body with what the store holds. Texts are compared through calendarReading, the form in which a
 * drawn text is expected to come back. The database is emptied for each case, but the outbox, the
 * ledger and the mail count grow together over the run.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import ICAL from 'ical.js';
import { simpleParser } from 'mailparser';
import { handleCall } from '../../host/core/call_handler';
import { outboxMailer } from '../../host/core/mailer';
import { tempHost } from '../../host/testing/temp_host';
import { FUZZ_USER } from './call_texts';
import { assertAsync, mustHold, type FuzzProperty, type RunOptions } from './fuzz_property';
import { HostLedger } from './host_ledger';
import { calendarReading, scheduleText } from './schedule_texts';

/**
 * The first and last entries also serve as the bounds of the export range, so keep the days in
 * ascending order; every drawn schedule then falls between them.
 */
const DAYS = ['2026-12-01', '2026-12-02', '2026-12-15', '2026-12-31'] as const;

/**
 * The hour stops at 22 because a timed schedule ends one hour later on the same day: 22 gives
 * 22:00 to 23:00, whereas 23 would produce the invalid hour 24. The list has at least one entry,
 * so no case exports an empty calendar.
 */
const schedules = fc.array(
  fc.record({
    title: scheduleText,
    location: scheduleText,
    notes: scheduleText,
    day: fc.constantFrom(...DAYS),
    hour: fc.integer({ min: 0, max: 22 }),
    allDay: fc.boolean(),
    isPrivate: fc.boolean(),
  }),
  { minLength: 1, maxLength: 5 },
);

/* eslint-disable no-control-regex -- control characters are what it looks for */
const CONTROL =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;
/* eslint-enable no-control-regex */

/** The events of a calendar text as ical.js reads them. */
function eventsOf(
  text: string,
): Array<{ uid: string; summary: string; location: string; description: string }> {
  // ICAL.parse throws on text that is not valid iCalendar, which fails the case by itself. A
  // property missing from an event reads as an empty string.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((event) => ({
    uid: String(event.getFirstPropertyValue('uid') ?? ''),
    summary: String(event.getFirstPropertyValue('summary') ?? ''),
    location: String(event.getFirstPropertyValue('location') ?? ''),
    description: String(event.getFirstPropertyValue('description') ?? ''),
  }));
}

async function runCases(options: RunOptions): Promise<void> {
  // The fixed clock keeps the host's idea of now the same in every run, so a seed replays under
  // the same date.
  const host = tempHost(FUZZ_USER, () => new Date('2026-12-20T12:00:00'));
  const outbox = mkdtempSync(join(tmpdir(), 'fuzz-outbox-'));
  const context = {
    ...host.context,
    mailer: outboxMailer(outbox, '日历助手 <calendar-host@localhost>'),
  };
  const ledger = new HostLedger(host.store);
  // Each case starts from an empty calendar, so that a failing case shrinks on its own.
  const cleaner = new Database(join(host.folder, 'host.sqlite'));
  let mails = 0;
  try {
    await assertAsync(
      schedules,
      async (drawn) => {
        cleaner.exec('DELETE FROM schedules');
        host.store.addSchedules(
          FUZZ_USER,
          drawn.map((s) => ({
            title: s.title,
            location: s.location,
            notes: s.notes,
            startsAt: s.allDay
              ? `${s.day}T00:00:00`
              : `${s.day}T${String(s.hour).padStart(2, '0')}:00:00`,
            endsAt: s.allDay
              ? `${s.day}T00:00:00`
              : `${s.day}T${String(s.hour + 1).padStart(2, '0')}:00:00`,
            allDay: s.allDay,
            isPrivate: s.isPrivate,
          })),
        );
        // The store's own list is the reference, since it carries the ids that the event uids are
        // matched by. Private schedules are asked for here just as include_private asks for them
        // in the export; otherwise the two counts would differ.
        const inStore = host.store.schedulesInRange(FUZZ_USER, DAYS[0], DAYS[3], true).schedules;
        const body = {
          method: 'export_sch_file',
          args: { from_day: DAYS[0], end_day: DAYS[3], include_private: 1, exp_mail: 'a@b.cn' },
        };
        const answer = await handleCall(body.method, body.args, context);
        ledger.take(body, answer);
        // Mails pile up in the outbox, so the third case must find exactly three files. Taking the
        // last name after sorting relies on file names that sort in the order they were written.
        mails += 1;
        const files = readdirSync(outbox)
          .filter((name) => name.endsWith('.eml'))
          .sort();
        mustHold(files.length === mails, 'the confirmed export was not mailed');
        const mail = await simpleParser(readFileSync(join(outbox, files.at(-1)!)));
        // The mail's text body drops control characters, as the calendar file does.
        mustHold(
          !CONTROL.test(mail.text ?? ''),
          `the mail body holds control characters: ${JSON.stringify(mail.text)}`,
        );
        const attachment = mail.attachments.find((a) => a.filename?.endsWith('.ics'));
        mustHold(attachment !== undefined, 'the export mail has no calendar file');
        const events = eventsOf(attachment.content.toString('utf8'));
        mustHold(
          events.length === inStore.length,
          `${inStore.length} schedules, ${events.length} events`,
        );
        for (const schedule of inStore) {
          // The "@" ends the id, so that schedule 1 is not matched by the event of schedule 12.
          const event = events.find((e) => e.uid.startsWith(`schedule-${schedule.id}@`));
          mustHold(
            event !== undefined,
            `schedule ${schedule.id} is missing from the calendar file`,
          );
          mustHold(
            event.summary === calendarReading(schedule.title),
            `title ${JSON.stringify(schedule.title)} read as ${JSON.stringify(event.summary)}`,
          );
          mustHold(
            event.location === calendarReading(schedule.location),
            'the place changed on the way',
          );
          mustHold(
            event.description === calendarReading(schedule.notes),
            'the note changed on the way',
          );
          // Only the first line of a title is looked for in the body: "a\nb" is searched as "a".
          // An empty first line passes, since every text includes the empty string.
          const firstLine = calendarReading(schedule.title).split('\n')[0]!;
          mustHold(
            calendarReading(mail.text ?? '').includes(firstLine),
            'a title is missing from the body',
          );
        }
        ledger.verify(mails);
      },
      options,
    );
  } finally {
    // The mailer and the extra database connection are closed before the folders they work in are
    // removed.
    context.mailer.close();
    cleaner.close();
    host.dispose();
    rmSync(outbox, { recursive: true, force: true });
  }
}

export const calendarMailProperty: FuzzProperty = {
  name: 'calendar-and-mail',
  fuzzed:
    'titles, places and notes of any text (control characters, line breaks of every kind, iCalendar and MIME specials, emoji, 2000 letters) through an export into the outbox',
  holds:
    'the export is confirmed and mailed once; the .eml parses, its body holds no control characters and names every schedule; the .ics parses with ical.js and gives back every schedule in the range with its texts',
  runs: 1000,
  sliceRuns: 60,
  check: runCases,
};
