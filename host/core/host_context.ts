import { hostname } from 'node:os';
import type { HostContext } from './call_handler';
import type { HostConfig } from './config';
import { demoSchedules } from './demo_schedules';
import { logText } from '../shared/log_line';
import { outboxMailer, smtpMailer } from './mailer';
import { HostStore } from './store';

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
    logError: (message, error) => console.error(`[host] ${logText(message)}`, error ?? ''),
  };
}

/** Where mail goes, for the start message. */
export function mailDestination(config: HostConfig): string {
  return config.smtpUrl ? 'over SMTP (SMTP_URL)' : `to ${config.outboxFolder} as .eml files`;
}
