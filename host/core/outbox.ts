import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CalendarPart, ListedMail } from './mail_reading';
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

/** A file under a message's name that is not read, as the list shows it (`UnreadableMail`). */
function unreadable(name: string, why: string): ListedMail {
  const sentAt = sentAtOfName(name);
  return { name, sentAt, json: JSON.stringify({ name, sentAt, unreadable: why }) };
}

/** Why a message file's content could not be read as a message. */
const notParsed = (error: unknown) =>
  `邮件无法解析：${error instanceof Error ? error.message : String(error)}`;

const newestFirst = (a: ListedMail, b: ListedMail) =>
  a.sentAt < b.sentAt ? 1 : a.sentAt > b.sentAt ? -1 : b.name.localeCompare(a.name);

/**
 * Reads the messages that the outbox mailer wrote, with the mail library, and their calendar
 * files with the iCalendar library, as the recipient's programs would. Both run on the host's
 * work thread, which also writes what they give as JSON text, so a big message holds up no other
 * request. Every file is read by the one file rule: a file with a second name, or one of the
 * database's, is listed as unreadable, with why. A message file never changes once it has its
 * name, so what it holds is read once.
 */
export class OutboxReader {
  private readonly read = new Map<string, ListedMail>();

  /** `store` holds the database's own files, which are never read under any name. */
  constructor(
    readonly folder: string,
    private readonly store: StoreFiles = NO_STORE,
    private readonly work: WorkThread = workThread(),
  ) {}

  /**
   * Every message, newest first, and every file under a message's name that is unreadable, as
   * the JSON text of a list of `OutboxMail` and `UnreadableMail`.
   */
  async listText(): Promise<string> {
    let names: string[];
    try {
      names = readdirSync(this.folder).filter(isOutboxName);
    } catch {
      return '[]';
    }
    const mails: ListedMail[] = [];
    for (const name of names) mails.push(this.read.get(name) ?? (await this.readMail(name)));
    return `[${mails
      .sort(newestFirst)
      .map((mail) => mail.json)
      .join(',')}]`;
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

  /** One message as its recipient reads it, as the JSON text of a `MailView`, or `undefined`. */
  async viewText(name: string): Promise<string | undefined> {
    const raw = this.rawFile(name);
    if (!('content' in raw)) return undefined;
    return this.work.run('outboxViewText', name, raw.content).catch(() => undefined);
  }

  private rawFile(name: string): { content: Buffer } | { refused: string } {
    if (!isOutboxName(name)) return { refused: 'not a message of the outbox' };
    return readCheckedFile(join(this.folder, name), this.store, MAX_OUTBOX_MAIL_BYTES);
  }

  private async readMail(name: string): Promise<ListedMail> {
    const raw = this.rawFile(name);
    // A file refused by the rule may be readable later (its second name removed): not kept.
    if (!('content' in raw)) return unreadable(name, raw.refused);
    const mail = await this.work
      .run('listedMail', name, raw.content)
      .catch((error: unknown) => unreadable(name, notParsed(error)));
    this.read.set(name, mail);
    return mail;
  }
}
