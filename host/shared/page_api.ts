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
