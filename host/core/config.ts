import { resolve } from 'node:path';

/** The host's settings, all from the environment. */
export interface HostConfig {
  port: number;
  databaseFile: string;
  outboxFolder: string;
  moduleFolder: string;
  userId: string;
  smtpUrl: string | undefined;
  mailFrom: string;
}

const DEFAULT_PORT = 8080;

/**
 * Checks an SMTP address: an smtp:// or smtps:// URL with a server name. The message names the
 * scheme, never the whole text, which may hold a password.
 */
function checkSmtpUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      'SMTP_URL must be an smtp:// or smtps:// address, such as smtp://user:password@mail.example.com:587',
    );
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')
    throw new Error(`SMTP_URL must be an smtp:// or smtps:// address, not ${url.protocol}//`);
  if (url.hostname === '') throw new Error('SMTP_URL must name the mail server');
  return text;
}

/** Reads the settings; a setting that makes no sense stops the start with a message. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): HostConfig {
  const portText = env.PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  // Port 0 asks the system for a free port; the address printed at start names it.
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  const userId = env.HOST_USER_ID ?? 'demo';
  if (userId.length === 0) throw new Error('HOST_USER_ID must not be empty');
  return {
    port,
    databaseFile: resolve(env.HOST_DB ?? 'data/host.sqlite'),
    outboxFolder: resolve(env.HOST_OUTBOX ?? 'data/outbox'),
    moduleFolder: resolve(env.MODULE_DIST ?? 'dist'),
    userId,
    smtpUrl: env.SMTP_URL ? checkSmtpUrl(env.SMTP_URL) : undefined,
    mailFrom: env.HOST_MAIL_FROM ?? '日历助手 <calendar-host@localhost>',
  };
}
