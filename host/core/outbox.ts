import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { calendarAgenda } from './calendar_agenda';
import { addressText, isCalendar, mailView } from './mail_view';
import { isOutboxName } from './mailer';
import type { MailView, OutboxMail } from '../shared/page_api';
import { readServable } from './served_file';

/** A message file of the outbox: the raw message and its calendar file, if it has one. */
export interface OutboxFile {
  raw: Buffer;
  calendar?: { filename: string; content: string };
}

/** The calendar file a message carries, if any. */
function calendarOf(mail: ParsedMail): OutboxFile['calendar'] {
  const attachment = mail.attachments.find(isCalendar);
  if (!attachment) return undefined;
  return {
    filename: attachment.filename ?? 'calendar.ics',
    content: attachment.content.toString('utf8'),
  };
}

/**
 * Reads the messages that the outbox mailer wrote, with the mail library, and their calendar
 * files with the iCalendar library, as the recipient's programs would. A message file never
 * changes once it has its name, so each is read once.
 */
export class OutboxReader {
  private readonly read = new Map<string, OutboxMail>();

  /** `protectedFiles` are never read, under whatever name: the database and its companions. */
  constructor(
    readonly folder: string,
    private readonly protectedFiles: readonly string[] = [],
  ) {}

  /** Every message, newest first. A file that cannot be read as a message is passed over. */
  async list(): Promise<OutboxMail[]> {
    let names: string[];
    try {
      names = readdirSync(this.folder).filter(isOutboxName);
    } catch {
      return [];
    }
    const mails: OutboxMail[] = [];
    for (const name of names) {
      const known = this.read.get(name) ?? (await this.readMail(name));
      if (known) mails.push(known);
    }
    return mails.sort((a, b) =>
      a.sentAt < b.sentAt ? 1 : a.sentAt > b.sentAt ? -1 : b.name.localeCompare(a.name),
    );
  }

  /**
   * One message by its file name, or `undefined`: only a name the mailer gives, and only a
   * regular file right in the outbox with no other name, not a link to anything elsewhere.
   */
  async file(name: string): Promise<OutboxFile | undefined> {
    const raw = this.rawFile(name);
    if (!raw) return undefined;
    const calendar = calendarOf(await simpleParser(raw));
    return calendar ? { raw, calendar } : { raw };
  }

  /** One message as its recipient reads it, or `undefined` for a name with no readable message. */
  async view(name: string): Promise<MailView | undefined> {
    const raw = this.rawFile(name);
    if (!raw) return undefined;
    try {
      return mailView(name, await simpleParser(raw));
    } catch {
      return undefined;
    }
  }

  private rawFile(name: string): Buffer | undefined {
    if (!isOutboxName(name)) return undefined;
    return readServable(join(this.folder, name), this.protectedFiles);
  }

  private async readMail(name: string): Promise<OutboxMail | undefined> {
    const raw = this.rawFile(name);
    if (!raw) return undefined;
    try {
      const parsed = await simpleParser(raw);
      const calendar = calendarOf(parsed);
      const mail: OutboxMail = {
        name,
        sentAt: (parsed.date ?? new Date(0)).toISOString(),
        to: addressText(parsed.to),
        subject: parsed.subject ?? '',
        ...(calendar
          ? { calendar: { filename: calendar.filename, events: calendarAgenda(calendar.content) } }
          : {}),
      };
      this.read.set(name, mail);
      return mail;
    } catch {
      return undefined;
    }
  }
}
