import { randomUUID } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type Mail from 'nodemailer/lib/mailer';
import { workThread } from './work_thread_pool';

/** A message the host sends. `to` is a checked mailbox address. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  calendar?: { filename: string; content: string };
}

export interface Mailer {
  /** Sends one message; rejects when it could not be sent. */
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

function optionsOf(from: string, mail: OutgoingMail): Mail.Options {
  return {
    from,
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    attachments: mail.calendar
      ? [
          {
            filename: mail.calendar.filename,
            content: mail.calendar.content,
            contentType: 'text/calendar; charset=utf-8; method=PUBLISH',
            contentTransferEncoding: 'base64',
          },
        ]
      : [],
  };
}

/** The names the outbox gives its messages: the time of sending and a random id. */
const OUTBOX_NAME =
  /^\d{8}T\d{9}Z-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.eml$/;

/** Whether a file name is one the outbox gave a message. */
export const isOutboxName = (name: string): boolean => OUTBOX_NAME.test(name);

/** The time of sending that an outbox name begins with, as an ISO time. */
export function sentAtOfName(name: string): string {
  const [, y, mo, d, h, mi, s, ms] =
    /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(\d{3})Z/.exec(name) ?? [];
  return y === undefined ? new Date(0).toISOString() : `${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}Z`;
}

/** A compact UTC time for file names: 20261219T232110123Z. */
function fileTime(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace('.', '');
}

/** Writes a whole file; the outbox's tests put in one that fails as a full disk does. */
export type FileWriter = (file: string, content: Buffer) => void;

/**
 * Writes every message as an `.eml` file into a folder instead of sending it. Names are made of
 * the time and a random id only, never of anything in the message. Each file is written under a
 * temporary name first and then renamed, so a reader never finds half a message; a write that
 * fails removes what it wrote, so a full disk is not filled further by failed exports.
 */
export function outboxMailer(
  folder: string,
  from: string,
  writeFile: FileWriter = writeFileSync,
): Mailer {
  return {
    async send(mail) {
      // Made on the work thread: a big calendar file, in base64, holds up no other request.
      const message = Buffer.from(await workThread().run('composeMail', from, mail));
      mkdirSync(folder, { recursive: true });
      const name = `${fileTime(new Date())}-${randomUUID()}.eml`;
      const temporary = join(folder, `.${name}.part`);
      try {
        writeFile(temporary, message);
        renameSync(temporary, join(folder, name));
      } catch (error) {
        rmSync(temporary, { force: true });
        throw error;
      }
    },
    close: () => {},
  };
}

/** The whole message text of a mail, as the outbox keeps it, with Windows line ends. */
export async function composeMail(from: string, mail: OutgoingMail): Promise<Uint8Array> {
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  const info = await transport.sendMail(optionsOf(from, mail));
  return info.message as Buffer;
}

/**
 * How long a mail server may take, in milliseconds: to be reached, to greet, and to answer each
 * command (the time the connection may sit silent). A server that hangs costs seconds, not the
 * library's minutes, and an export or weekly run that waits on it fails with a message instead.
 */
export interface SmtpTimeLimits {
  connectionTimeout: number;
  greetingTimeout: number;
  socketTimeout: number;
  dnsTimeout: number;
}

export const SMTP_TIME_LIMITS: SmtpTimeLimits = {
  connectionTimeout: 10_000,
  greetingTimeout: 10_000,
  socketTimeout: 20_000,
  dnsTimeout: 5_000,
};

/** Sends every message over SMTP, as given by an smtp:// or smtps:// URL. */
export function smtpMailer(
  url: string,
  from: string,
  limits: SmtpTimeLimits = SMTP_TIME_LIMITS,
): Mailer {
  const transport = nodemailer.createTransport({ url, ...limits });
  return {
    async send(mail) {
      await transport.sendMail(optionsOf(from, mail));
    },
    close: () => transport.close(),
  };
}
