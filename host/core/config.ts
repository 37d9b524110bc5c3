import { resolve } from 'node:path';
import { settingNamed, type SettingName, type SettingUser } from '../shared/settings';
import {
  checkFileSetting,
  checkFolderSetting,
  checkModuleSetting,
  SettingError,
} from './setting_checks';

export { SettingError } from './setting_checks';

/** The host's settings, all from the environment, read through the table of settings. */
export interface HostConfig {
  port: number;
  databaseFile: string;
  outboxFolder: string;
  moduleFolder: string;
  userId: string;
  smtpUrl: string | undefined;
  mailFrom: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/** A setting's text: the one given, or its default; an empty text counts as not given. */
function textOf(env: Env, name: SettingName): { text: string | undefined; isDefault: boolean } {
  const text = env[name];
  if (text !== undefined && text !== '') return { text, isDefault: false };
  return { text: settingNamed(name).fallback, isDefault: true };
}

/**
 * Checks an SMTP address: an smtp:// or smtps:// URL with a server name. The message names the
 * scheme, never the whole text, which may hold a password.
 */
function checkSmtpUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(
      'SMTP_URL must be an smtp:// or smtps:// address, such as smtp://user:password@mail.example.com:587',
    );
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')
    throw new SettingError(
      `SMTP_URL must be an smtp:// or smtps:// address, not ${url.protocol}//`,
    );
  if (url.hostname === '') throw new SettingError('SMTP_URL must name the mail server');
  return text;
}

function checkPort(text: string): number {
  // Port 0 asks the system for a free port; the address printed at start names it.
  if (!/^\d+$/.test(text) || Number(text) > 65535)
    throw new SettingError(`PORT must be a port number, not "${text}"`);
  return Number(text);
}

/**
 * Reads and checks the settings a command of the host uses, before it does any work; a setting
 * that makes no sense throws a `SettingError` whose message is one line that names it. The
 * outbox is checked whether or not mail goes over SMTP, so that switching SMTP off never meets
 * an outbox that cannot be written.
 */
export function readConfig(user: SettingUser, env: Env = process.env): HostConfig {
  const module = textOf(env, 'MODULE_DIST');
  const userId = env.HOST_USER_ID ?? settingNamed('HOST_USER_ID').fallback!;
  if (userId === '') throw new SettingError('HOST_USER_ID must not be empty');
  const mailFrom = textOf(env, 'HOST_MAIL_FROM').text!;
  const smtp = env.SMTP_URL;
  return {
    port: user === 'host' ? checkPort(textOf(env, 'PORT').text!) : 0,
    databaseFile: checkFileSetting('HOST_DB', textOf(env, 'HOST_DB').text!),
    outboxFolder: checkFolderSetting('HOST_OUTBOX', textOf(env, 'HOST_OUTBOX').text!),
    moduleFolder:
      user === 'weekly-report'
        ? resolve(module.text!)
        : checkModuleSetting('MODULE_DIST', module.text!, module.isDefault),
    userId,
    smtpUrl: smtp ? checkSmtpUrl(smtp) : undefined,
    mailFrom,
  };
}
