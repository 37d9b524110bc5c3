/**
 * The host page's API: the paths under which the page reads what the host holds and sends, and
 * what each answers. The server and the page both use this file, so it holds no DOM and no Node.
 */

/** The path under which the host serves the built module. */
export const MODULE_PATH = '/module/';

/** Every path of the page API starts with this. */
export const PAGE_API_PREFIX = '/api/';
/** The outbox's list of mails. */
export const OUTBOX_PATH = '/api/outbox';
/** The signed-in user's schedules, with `from` and `to` days as the query. */
export const SCHEDULES_PATH = '/api/schedules';
/** The longest range of days the schedules path answers at once: a month and a bit. */
export const MAX_SCHEDULE_DAYS = 42;

/** The message file of one outbox mail. */
export const outboxMailPath = (name: string): string =>
  `${OUTBOX_PATH}/${encodeURIComponent(name)}`;
/** What a mail's path may go on with: its calendar file, or the mail as its recipient reads it. */
export type OutboxMailPart = 'calendar' | 'view';
export const OUTBOX_MAIL_PARTS: readonly OutboxMailPart[] = ['calendar', 'view'];
const outboxMailPartPath = (name: string, part: OutboxMailPart): string =>
  `${outboxMailPath(name)}/${part}`;
/** The calendar file of one outbox mail. */
export const outboxCalendarPath = (name: string): string => outboxMailPartPath(name, 'calendar');
/** One outbox mail as its recipient reads it: a `MailView`. */
export const outboxViewPath = (name: string): string => outboxMailPartPath(name, 'view');
/** The schedules of a range of days, both included. */
export const schedulesPath = (from: string, to: string): string =>
  `${SCHEDULES_PATH}?${new URLSearchParams({ from, to }).toString()}`;

/** One event as a calendar shows it: its day or days, its time or all day, title, privacy. */
export interface AgendaItem {
  /** The local day it starts on, "YYYY-MM-DD". */
  day: string;
  /** Its last local day, when it runs over more than one. */
  lastDay?: string;
  /** "09:00–10:00" for a timed event; absent for an all-day one. */
  time?: string;
  title: string;
  isPrivate: boolean;
}

/** One message in the outbox, as its recipient would see it. */
export interface OutboxMail {
  /** The file's name in the outbox, which its links name. */
  name: string;
  /** When it was sent, as an ISO time. */
  sentAt: string;
  to: string;
  subject: string;
  /** The events of its calendar file, in order; absent when it has none. */
  calendar?: { filename: string; events: AgendaItem[] };
}

/** One attachment of a mail, as the mail view lists it. */
export interface MailAttachment {
  filename: string;
  contentType: string;
  /** Its size in bytes. */
  size: number;
  /** The events of a calendar file, in order; absent for other kinds. */
  events?: AgendaItem[];
}

/** One message as its recipient reads it: headers decoded, the text body, the attachments. */
export interface MailView {
  name: string;
  subject: string;
  from: string;
  to: string;
  /** When it was sent, as an ISO time; absent when the message has no date. */
  sentAt?: string;
  /** The plain text body; empty when the message has none. */
  text: string;
  attachments: MailAttachment[];
}

/** A file under a name the outbox gives that the host does not read, and why. */
export interface UnreadableMail {
  name: string;
  /** The time its name gives, as an ISO time. */
  sentAt: string;
  unreadable: string;
}

export interface OutboxList {
  /** False when mail goes over SMTP, so that there is no outbox to show. */
  kept: boolean;
  /** Newest first. */
  mails: Array<OutboxMail | UnreadableMail>;
}

/** The signed-in user's schedules between two days, private ones included. */
export interface ScheduleList {
  userId: string;
  from: string;
  to: string;
  schedules: AgendaItem[];
  /** Rows of the range that another program wrote in a form the host cannot read. */
  badRows: BadRow[];
}

/** A stored row the host cannot read, by its id, with what is wrong with it. */
export interface BadRow {
  id: number;
  reason: string;
}
