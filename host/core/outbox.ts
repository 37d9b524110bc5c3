import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { MailView, OutboxMail, UnreadableMail } from '../shared/page_api';
import type { CalendarPart } from './mail_reading';
import { isOutboxName, sentAtOfName } from './mailer';
import { NO_STORE, readCheckedFile, type StoreFiles } from './served_file';
import { workThread, type WorkThread } from './work_thread_pool';

/** The largest message file the outbox reads: far past any export's, with its calendar file. */
export const MAX_OUTBOX_MAIL_BYTES = 64 * 1024 * 1024;

/** A message file of the outbox: the raw message and its calendar file, if it has one. */
export interface OutboxFile {
  raw: Buffer;
  calendar?: CalendarPart;
}

/** Why a message file's content could not be read as a message. */
const notParsed = (error: unknown) =>
  `邮件无法解析：${error instanceof Error ? error.message : String(error)}`;

const newestFirst = (a: OutboxMail | UnreadableMail, b: OutboxMail | UnreadableMail) =>
  a.sentAt < b.sentAt ? 1 : a.sentAt > b.sentAt ? -1 : b.name.localeCompare(a.name);

/**
 * Reads the messages that the outbox mailer wrote, with the mail library, and their calendar
 * files with the iCalendar library, as the recipient's programs would. Both run on the host's
 * work thread, so a big message holds up no other request. Every file is read by the one file
 * rule: a file with a second name, or one of the database's, is listed as unreadable, with why.
 * A message file never changes once it has its name, so what it holds is read once.
 */
export class OutboxReader {
  private readonly read = new Map<string, OutboxMail | UnreadableMail>();

  /** `store` holds the database's own files, which are never read under any name. */
  constructor(
    readonly folder: string,
    private readonly store: StoreFiles = NO_STORE,
    private readonly work: WorkThread = workThread(),
  ) {}

  /** Every message, newest first, and every file under a message's name that is unreadable. */
  async list(): Promise<Array<OutboxMail | UnreadableMail>> {
    let names: string[];
    try {
      names = readdirSync(this.folder).filter(isOutboxName);
    } catch {
      return [];
    }
    const mails: Array<OutboxMail | UnreadableMail> = [];
    for (const name of names) mails.push(this.read.get(name) ?? (await this.readMail(name)));
    return mails.sort(newestFirst);
  }

  /**
   * One message by its file name, or `undefined`: only a name the mailer gives, and only a
   * file the file rule lets be read. A message that cannot be parsed is still its raw file.
   */
  async file(name: string): Promise<OutboxFile | undefined> {
    const raw = this.rawFile(name);
    if (!('content' in raw)) return undefined;
    const calendar = await this.work.run('outboxCalendar', raw.content).catch(() => null);
    return calendar ? { raw: raw.content, calendar } : { raw: raw.content };
  }

  /** One message as its recipient reads it, or `undefined` for a name with no readable message. */
  async view(name: string): Promise<MailView | undefined> {
    const raw = this.rawFile(name);
    if (!('content' in raw)) return undefined;
    return this.work.run('outboxView', name, raw.content).catch(() => undefined);
  }

  private rawFile(name: string): { content: Buffer } | { refused: string } {
    if (!isOutboxName(name)) return { refused: 'not a message of the outbox' };
    return readCheckedFile(join(this.folder, name), this.store, MAX_OUTBOX_MAIL_BYTES);
  }

  private async readMail(name: string): Promise<OutboxMail | UnreadableMail> {
    const raw = this.rawFile(name);
    // A file refused by the rule may be readable later (its second name removed): not kept.
    if (!('content' in raw)) return { name, sentAt: sentAtOfName(name), unreadable: raw.refused };
    const mail = await this.work.run('outboxItem', name, raw.content).catch((error: unknown) => ({
      name,
      sentAt: sentAtOfName(name),
      unreadable: notParsed(error),
    }));
    this.read.set(name, mail);
    return mail;
  }
}
