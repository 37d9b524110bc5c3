/** What the host's page API hands the host page's panels, shared by both sides. */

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

export interface OutboxList {
  /** False when mail goes over SMTP, so that there is no outbox to show. */
  kept: boolean;
  /** Newest first. */
  mails: OutboxMail[];
}

/** The signed-in user's schedules between two days, private ones included. */
export interface ScheduleList {
  userId: string;
  from: string;
  to: string;
  schedules: AgendaItem[];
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
