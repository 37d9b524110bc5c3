import { hostname } from 'node:os';
import { errorText, logLine } from '../shared/log_line';
import type { HostConfig } from './config';
import { demoSchedules } from './demo_schedules';
import { outboxMailer, smtpMailer, type Mailer } from './mailer';
import { HostStore } from './store';

/** What the core's calls work with. */
export interface HostContext {
  store: HostStore;
  mailer: Mailer;
  /** The signed-in user. */
  userId: string;
  /** Names this host in the UIDs of the calendar files it makes. */
  hostName: string;
  now(): Date;
  /** Where faults go that the user only sees as a short message. */
  logError(message: string, error?: unknown): void;
}

/** A fault in one line of the log: what failed and why, with no stack and nothing unescaped. */
export function faultLine(message: string, error?: unknown): string {
  return error === undefined
    ? logLine('host', '%s', message)
    : logLine('host', '%s: %s', message, errorText(error));
}

/** Opens the database (putting the demo set in on first start) and the mailer the settings name. */
export function openHostContext(config: HostConfig): HostContext {
  const store = HostStore.open(config.databaseFile);
  try {
    if (store.created) store.addSchedules(config.userId, demoSchedules(new Date()));
  } catch (error) {
    store.close();
    throw error;
  }
  const mailer = config.smtpUrl
    ? smtpMailer(config.smtpUrl, config.mailFrom)
    : outboxMailer(config.outboxFolder, config.mailFrom);
  return {
    store,
    mailer,
    userId: config.userId,
    hostName: hostname() || 'localhost',
    now: () => new Date(),
    logError: (message, error) => console.error(faultLine(message, error)),
  };
}

/** Where mail goes, for the start message. */
export function mailDestination(config: HostConfig): string {
  return config.smtpUrl ? 'over SMTP (SMTP_URL)' : `to ${config.outboxFolder} as .eml files`;
}
