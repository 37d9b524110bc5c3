import type { OutboxReader } from '../core/outbox';
import { readScheduleRange } from '../core/schedule_range';
import { badRowsText } from '../core/schedule_rows';
import type { HostStore, Schedule } from '../core/store';
import { addDays, clockOfLocalTime, daysBetween, parseDayText } from '../shared/dates';
import { JSON_TYPE, PLAIN_TEXT_TYPE } from '../shared/module_files';
import {
  MAX_SCHEDULE_DAYS,
  OUTBOX_MAIL_PARTS,
  OUTBOX_PATH,
  SCHEDULES_PATH,
  type AgendaItem,
  type OutboxMailPart,
  type ScheduleList,
} from '../shared/page_api';

/** What the page's panels read through. */
export interface PageData {
  store: HostStore;
  userId: string;
  /** Absent when mail goes over SMTP. */
  outbox: OutboxReader | undefined;
  /** Where the page's reads say what they could not read. */
  logError(message: string, error?: unknown): void;
}

export interface PageAnswer {
  status: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

const json = (value: unknown, status = 200): PageAnswer => ({
  status,
  type: JSON_TYPE,
  body: JSON.stringify(value),
});
const notFound = (): PageAnswer => json({ message: 'not found' }, 404);

/** A message's own file, shown as text in the browser, never run or rendered. */
const textFile = (body: string | Buffer, filename: string): PageAnswer => ({
  status: 200,
  type: PLAIN_TEXT_TYPE,
  body,
  headers: {
    'content-disposition': `inline; filename="${filename.replace(/[^\w.-]/g, '_')}"`,
    'content-security-policy': "default-src 'none'; sandbox",
  },
});

/** A stored schedule as the schedules panel lists it. */
export function scheduleItem(schedule: Schedule): AgendaItem {
  const day = schedule.startsAt.slice(0, 10);
  const endDay = schedule.endsAt.slice(0, 10);
  // An end at midnight, as every all-day schedule has, belongs to the day before.
  const lastDay =
    schedule.endsAt.slice(11) === '00:00:00' && endDay > day ? addDays(endDay, -1) : endDay;
  return {
    day,
    ...(lastDay > day ? { lastDay } : {}),
    ...(schedule.allDay
      ? {}
      : { time: `${clockOfLocalTime(schedule.startsAt)}–${clockOfLocalTime(schedule.endsAt)}` }),
    title: schedule.title,
    isPrivate: schedule.isPrivate,
  };
}

async function schedules(data: PageData, query: URLSearchParams): Promise<PageAnswer> {
  const from = query.get('from') ?? '';
  const to = query.get('to') ?? '';
  if (!parseDayText(from) || !parseDayText(to) || to < from)
    return json({ message: 'from and to must be days, from first' }, 400);
  // Counted as days, not by moving a day on, which has no answer past the calendar's last day.
  if (daysBetween(from, to) > MAX_SCHEDULE_DAYS)
    return json({ message: `at most ${MAX_SCHEDULE_DAYS} days at once` }, 400);
  const range = await readScheduleRange(data.store, data.userId, from, to, true);
  if (range.bad.length > 0)
    data.logError(`schedules that cannot be read: ${badRowsText(range.bad)}`);
  const list: ScheduleList = {
    userId: data.userId,
    from,
    to,
    schedules: range.schedules.map(scheduleItem),
    badRows: range.bad,
  };
  return json(list);
}

/** Answers a GET of the page API, or `undefined` when the path is none of its own. */
export async function answerPageApi(
  path: string,
  query: URLSearchParams,
  data: PageData,
): Promise<PageAnswer | undefined> {
  if (path === SCHEDULES_PATH) return schedules(data, query);
  if (path === OUTBOX_PATH) {
    // The list comes as text from the outbox, written on its work thread: an `OutboxList`.
    const mails = data.outbox ? await data.outbox.listText() : '[]';
    return {
      status: 200,
      type: JSON_TYPE,
      body: `{"kept":${data.outbox ? 'true' : 'false'},"mails":${mails}}`,
    };
  }
  if (!path.startsWith(`${OUTBOX_PATH}/`)) return undefined;
  // /api/outbox/<name> is the message, /api/outbox/<name>/calendar its calendar file, and
  // /api/outbox/<name>/view the message as its recipient reads it.
  const [name = '', part, ...rest] = path.slice(OUTBOX_PATH.length + 1).split('/');
  if (rest.length > 0 || (part !== undefined && !isOutboxMailPart(part))) return notFound();
  if (part === 'view') {
    const view = await data.outbox?.viewText(name);
    return view ? { status: 200, type: JSON_TYPE, body: view } : notFound();
  }
  const file = await data.outbox?.file(name);
  if (!file) return notFound();
  if (part === undefined) return textFile(file.raw, name);
  return file.calendar ? textFile(file.calendar.content, file.calendar.filename) : notFound();
}

const isOutboxMailPart = (part: string): part is OutboxMailPart =>
  (OUTBOX_MAIL_PARTS as readonly string[]).includes(part);
