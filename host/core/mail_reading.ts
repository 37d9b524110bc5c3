import { simpleParser, type ParsedMail } from 'mailparser';
import type { MailView, OutboxMail } from '../shared/page_api';
import { calendarAgenda } from './calendar_agenda';
import { addressText, isCalendar, mailView } from './mail_view';

/** A message's calendar file: its name and text. */
export interface CalendarPart {
  filename: string;
  content: string;
}

/** The calendar file a message carries, if any. */
function calendarOf(mail: ParsedMail): CalendarPart | undefined {
  const attachment = mail.attachments.find(isCalendar);
  if (!attachment) return undefined;
  return {
    filename: attachment.filename ?? 'calendar.ics',
    content: attachment.content.toString('utf8'),
  };
}

/** One message of the outbox as the list shows it: headers and the events of its calendar. */
export async function outboxItem(name: string, raw: Uint8Array): Promise<OutboxMail> {
  const parsed = await simpleParser(Buffer.from(raw));
  const calendar = calendarOf(parsed);
  return {
    name,
    sentAt: (parsed.date ?? new Date(0)).toISOString(),
    to: addressText(parsed.to),
    subject: parsed.subject ?? '',
    ...(calendar
      ? { calendar: { filename: calendar.filename, events: calendarAgenda(calendar.content) } }
      : {}),
  };
}

/** One message as its recipient reads it. */
export async function outboxView(name: string, raw: Uint8Array): Promise<MailView> {
  return mailView(name, await simpleParser(Buffer.from(raw)));
}

/** The calendar file of one message, or `null` when it has none. */
export async function outboxCalendar(raw: Uint8Array): Promise<CalendarPart | null> {
  return calendarOf(await simpleParser(Buffer.from(raw))) ?? null;
}

/** A message's place in the outbox list, and its entry there as JSON text. */
export interface ListedMail {
  name: string;
  sentAt: string;
  json: string;
}

/**
 * One message as the list shows it, already as JSON text: a big calendar's agenda is then never
 * rebuilt as objects, nor written out again, on the host's main thread.
 */
export async function listedMail(name: string, raw: Uint8Array): Promise<ListedMail> {
  const item = await outboxItem(name, raw);
  return { name, sentAt: item.sentAt, json: JSON.stringify(item) };
}

/** One message as its recipient reads it, as JSON text. */
export async function outboxViewText(name: string, raw: Uint8Array): Promise<string> {
  return JSON.stringify(await outboxView(name, raw));
}
