import { linkSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleCall } from '../core/call_handler';
import { localTimeText } from '../shared/dates';
import { outboxMailer } from '../core/mailer';
import { OutboxReader } from '../core/outbox';
import { execFileSync } from 'node:child_process';
import { answerPageApi, type PageAnswer, type PageData } from './page_routes';
import type { MailView, OutboxList, OutboxMail, ScheduleList } from '../shared/page_api';
import { REFUSALS } from '../shared/file_rule';
import type { NewSchedule } from '../core/store';
import { tempHost, type TempHost } from '../testing/temp_host';
import { sendWeeklyReports } from '../core/weekly_report';

const USER = 'demo';
/**
 * The first title ends in a control character, which the schedules panel keeps and the mailed
 * calendar drops. The second is an all-day schedule whose end is exclusive: it ends at midnight on
 * 03-13, so its last day is shown as 03-12.
 */
const SCHEDULES: NewSchedule[] = [
  {
    title: '评审会\u0007',
    startsAt: localTimeText('2026-03-10', 9, 30),
    endsAt: localTimeText('2026-03-10', 11),
    allDay: false,
    isPrivate: false,
    location: '',
    notes: '',
  },
  {
    title: '出差 ✈️',
    startsAt: localTimeText('2026-03-11'),
    endsAt: localTimeText('2026-03-13'),
    allDay: true,
    isPrivate: true,
    location: '上海',
    notes: '',
  },
];

let host: TempHost;
let data: PageData;
let outbox: string;
beforeEach(() => {
  // Wednesday 2026-03-11, 12:00: the week of the schedules.
  host = tempHost(USER, () => new Date(2026, 2, 11, 12));
  outbox = join(host.folder, 'outbox');
  // Replaces the host's mailer before any mail is sent, so that messages land in the folder
  // `data.outbox` reads.
  host.context.mailer = outboxMailer(outbox, '日历助手 <calendar-host@localhost>');
  host.store.addSchedules(USER, SCHEDULES);
  data = {
    store: host.store,
    userId: USER,
    outbox: new OutboxReader(outbox),
    logError: host.context.logError,
  };
});
afterEach(() => host.dispose());

/**
 * The cast drops `undefined`, which `answerPageApi` gives only for paths outside its own; the
 * paths used here all start with one of its two. Paths are passed as written, without the clean-up
 * a `URL` would do.
 */
const get = (path: string, query = '') =>
  answerPageApi(path, new URLSearchParams(query), data) as Promise<PageAnswer>;
const body = <T>(answer: PageAnswer) => JSON.parse(String(answer.body)) as T;

describe('the outbox panel data', () => {
  it('lists every sent mail newest first, with the agenda its calendar file shows', async () => {
    await handleCall(
      'export_sch_file',
      {
        from_day: '2026-03-10',
        end_day: '2026-03-10',
        include_private: 0,
        exp_mail: 'me@example.cn',
      },
      host.context,
    );
    host.store.saveWeeklySettings(USER, {
      exp_week: 1,
      exp_pri: 1,
      exp_week_mail: 'weekly@example.cn',
    });
    await sendWeeklyReports(host.context, false);

    const list = body<OutboxList>(await get('/api/outbox'));
    expect(list.kept).toBe(true);
    expect(
      (list.mails as OutboxMail[]).map(({ to, subject, calendar }) => ({ to, subject, calendar })),
    ).toEqual([
      {
        to: 'weekly@example.cn',
        subject: '日程周报：2026-03-09 至 2026-03-15',
        calendar: {
          filename: 'weekly_2026-03-09.ics',
          events: [
            { day: '2026-03-10', time: '09:30–11:00', title: '评审会', isPrivate: false },
            { day: '2026-03-11', lastDay: '2026-03-12', title: '出差 ✈️', isPrivate: true },
          ],
        },
      },
      {
        to: 'me@example.cn',
        subject: '日程导出：2026-03-10',
        calendar: {
          filename: 'schedules_2026-03-10_2026-03-10.ics',
          events: [{ day: '2026-03-10', time: '09:30–11:00', title: '评审会', isPrivate: false }],
        },
      },
    ]);
    expect(list.mails[0]!.sentAt >= list.mails[1]!.sentAt).toBe(true);

    const [newest] = list.mails;
    const message = await get(`/api/outbox/${newest!.name}`);
    expect(message.type).toBe('text/plain; charset=utf-8');
    expect(String(message.body)).toContain('Subject: =?UTF-8?');
    const calendar = await get(`/api/outbox/${newest!.name}/calendar`);
    expect(String(calendar.body)).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(calendar.headers?.['content-disposition']).toBe(
      'inline; filename="weekly_2026-03-09.ics"',
    );
  });

  it('reads a message as its recipient does: headers decoded, its text, its calendar events', async () => {
    await handleCall(
      'export_sch_file',
      {
        from_day: '2026-03-10',
        end_day: '2026-03-12',
        include_private: 1,
        exp_mail: 'me@example.cn',
      },
      host.context,
    );
    const [mail] = body<OutboxList>(await get('/api/outbox')).mails;
    const view = body<MailView>(await get(`/api/outbox/${mail!.name}/view`));
    expect(view).toMatchObject({
      name: mail!.name,
      subject: '日程导出：2026-03-10 至 2026-03-12',
      from: '日历助手 <calendar-host@localhost>',
      to: 'me@example.cn',
      sentAt: mail!.sentAt,
      attachments: [
        {
          filename: 'schedules_2026-03-10_2026-03-12.ics',
          contentType: 'text/calendar',
          size: expect.any(Number),
          events: [
            { day: '2026-03-10', time: '09:30–11:00', title: '评审会', isPrivate: false },
            { day: '2026-03-11', lastDay: '2026-03-12', title: '出差 ✈️', isPrivate: true },
          ],
        },
      ],
    });
    expect(view.text).toContain('2026-03-10');
    expect(view.text).not.toMatch(/=\?UTF-8\?|^Content-Transfer-Encoding/m);
    // A part that is not a known one is refused before the outbox is asked, even though the mail
    // exists.
    expect((await get(`/api/outbox/${mail!.name}/other`)).status).toBe(404);
    expect((await get('/api/outbox/notes.eml/view')).status).toBe(404);
  });

  it('gives a weekly report without schedules no agenda', async () => {
    host.store.saveWeeklySettings('nobody', {
      exp_week: 1,
      exp_pri: 0,
      exp_week_mail: 'n@example.cn',
    });
    await sendWeeklyReports(host.context, false);
    const [mail] = (body<OutboxList>(await get('/api/outbox')).mails as OutboxMail[]).filter(
      (m) => m.to === 'n@example.cn',
    );
    expect(mail).toBeDefined();
    expect(mail!.calendar).toBeUndefined();
    expect((await get(`/api/outbox/${mail!.name}/calendar`)).status).toBe(404);
  });

  it('serves nothing but the messages the outbox wrote, and lists what it will not read', async () => {
    mkdirSync(outbox, { recursive: true });
    const forged = '20260311T040000000Z-00000000-0000-4000-8000-000000000000.eml';
    symlinkSync('/etc/passwd', join(outbox, forged));
    writeFileSync(join(outbox, 'notes.eml'), 'Subject: not from the outbox\r\n\r\n');
    expect(readdirSync(outbox)).toHaveLength(2);
    expect(body<OutboxList>(await get('/api/outbox')).mails).toEqual([
      { name: forged, sentAt: '2026-03-11T04:00:00.000Z', unreadable: REFUSALS.notFile },
    ]);
    for (const path of [
      `/api/outbox/${forged}`,
      `/api/outbox/${forged}/view`,
      '/api/outbox/notes.eml',
      '/api/outbox/..%2F..%2Fhost.sqlite',
      '/api/outbox/../host.sqlite',
      `/api/outbox/${forged}/calendar/x`,
    ])
      expect((await get(path)).status, path).toBe(404);
  });

  const mailName = (n: number) =>
    `20260311T04000000${n}Z-00000000-0000-4000-8000-00000000000${n}.eml`;

  it('lists a file it will not read under a mail’s name as unreadable, with why, and never serves it', async () => {
    await handleCall(
      'export_sch_file',
      {
        from_day: '2026-03-10',
        end_day: '2026-03-10',
        include_private: 0,
        exp_mail: 'me@example.cn',
      },
      host.context,
    );
    const [sent] = readdirSync(outbox);
    // A backup tool's second name for a mail, the database under a mail's name, a FIFO.
    linkSync(join(outbox, sent!), join(outbox, mailName(1)));
    linkSync(host.store.file!, join(outbox, mailName(2)));
    execFileSync('mkfifo', [join(outbox, mailName(3))]);
    data = { ...data, outbox: new OutboxReader(outbox, host.store.ownFiles) };
    const mails = body<OutboxList>(await get('/api/outbox')).mails;
    const reasons = Object.fromEntries(
      mails.map((mail) => [mail.name, 'unreadable' in mail ? mail.unreadable : 'read']),
    );
    expect(reasons).toEqual({
      [sent!]: REFUSALS.secondName,
      [mailName(1)]: REFUSALS.secondName,
      [mailName(2)]: REFUSALS.storeFile,
      [mailName(3)]: REFUSALS.notFile,
    });
    for (const name of [mailName(1), mailName(2), mailName(3)])
      expect((await get(`/api/outbox/${name}`)).status, name).toBe(404);
  });

  it('lists a mail too deep to parse as unreadable and still serves its raw file', async () => {
    mkdirSync(outbox, { recursive: true });
    const depth = 2000;
    const open = Array.from(
      { length: depth },
      (_, i) => `Content-Type: multipart/mixed; boundary="b${i}"\r\n\r\n--b${i}\r\n`,
    ).join('');
    writeFileSync(join(outbox, mailName(4)), `Subject: deep\r\n${open}\r\ntext\r\n`);
    const [mail] = body<OutboxList>(await get('/api/outbox')).mails;
    expect(mail).toMatchObject({
      name: mailName(4),
      unreadable: expect.stringMatching(/^邮件无法解析/),
    });
    expect((await get(`/api/outbox/${mailName(4)}`)).status).toBe(200);
    expect((await get(`/api/outbox/${mailName(4)}/view`)).status).toBe(404);
    expect((await get(`/api/outbox/${mailName(4)}/calendar`)).status).toBe(404);
  });

  it('says so when mail goes over SMTP', async () => {
    data = { ...data, outbox: undefined };
    // `kept: false` tells this apart from an outbox that is kept but still empty.
    expect(body<OutboxList>(await get('/api/outbox'))).toEqual({ kept: false, mails: [] });
  });
});

describe('the schedules panel data', () => {
  it('lists the signed-in user’s schedules of the range, private ones included', async () => {
    // The same schedules under another user would show up as doubles if the read were not held to
    // `userId`.
    host.store.addSchedules('someone-else', SCHEDULES);
    expect(
      body<ScheduleList>(await get('/api/schedules', 'from=2026-03-09&to=2026-03-15')),
    ).toEqual({
      userId: USER,
      from: '2026-03-09',
      to: '2026-03-15',
      schedules: [
        { day: '2026-03-10', time: '09:30–11:00', title: '评审会\u0007', isPrivate: false },
        { day: '2026-03-11', lastDay: '2026-03-12', title: '出差 ✈️', isPrivate: true },
      ],
      badRows: [],
    });
  });

  it('answers the calendar’s last week, which has no day after it', async () => {
    // Both days are valid and the range is short, so an error here could only come from stepping
    // past 9999-12-31.
    const answer = await get('/api/schedules', 'from=9999-12-25&to=9999-12-31');
    expect(answer.status).toBe(200);
    expect(body<ScheduleList>(answer)).toMatchObject({ from: '9999-12-25', to: '9999-12-31' });
  });

  it('names the rows another program wrote in a form it cannot read, and lists the rest', async () => {
    const logged: string[] = [];
    data = { ...data, logError: (message) => logged.push(message) };
    // A second connection writes straight to the table, past whatever `addSchedules` does with its
    // values.
    const other = new Database(host.store.file!);
    try {
      const insert = other.prepare(
        `INSERT INTO schedules (id, user_id, title, starts_at, ends_at, all_day, private)
         VALUES (?, 'demo', ?, ?, ?, 0, 0)`,
      );
      // Each row starts on 03-12, inside the range asked for, and is broken in its own way: month
      // 13 in the end, a blob as title, hour 25 in the start. Row 103 has a bad end as well, but
      // its reason names `starts_at`.
      insert.run(101, '坏结束', '2026-03-12T09:00:00', '2026-13-01T00:00:00');
      insert.run(102, Buffer.from('blob'), '2026-03-12T10:00:00', '2026-03-12T11:00:00');
      insert.run(103, '坏时钟', '2026-03-12T25:99:00', '2026-03-12T26:00:00');
    } finally {
      // Closed even when an insert throws, so that no connection outlives the test's host.
      other.close();
    }
    const answer = await get('/api/schedules', 'from=2026-03-09&to=2026-03-15');
    expect(answer.status).toBe(200);
    const list = body<ScheduleList>(answer);
    expect(list.schedules.map((item) => item.title)).toEqual(['评审会\u0007', '出差 ✈️']);
    expect(list.badRows).toEqual([
      { id: 101, reason: expect.stringContaining('ends_at') },
      { id: 102, reason: expect.stringContaining('title') },
      { id: 103, reason: expect.stringContaining('starts_at') },
    ]);
    // One read logs one message naming all the bad rows, not one message per row.
    expect(logged).toEqual([expect.stringMatching(/101.*102.*103/)]);
  });

  // The first three fail the check of the days themselves: a missing value counts as an empty
  // text, 02-30 is no day, and `to` may not sort before `from`. The last has valid days in order,
  // but they lie 59 days apart, so the limit on the length refuses it.
  it.each([
    ['no range', ''],
    ['a day that does not exist', 'from=2026-02-30&to=2026-03-01'],
    ['a range that ends before it starts', 'from=2026-03-10&to=2026-03-09'],
    ['more than six weeks', 'from=2026-01-01&to=2026-03-01'],
  ])('refuses %s', async (_case, query) => {
    expect((await get('/api/schedules', query)).status).toBe(400);
  });
});
