import { ReplyFormError } from '../../platform/host_channel';
import { isJsonObject } from '../../../contract';

/** The settings as the screen's fields hold them. */
interface LoadedSettings {
  weeklyReportOn: boolean;
  includePrivate: boolean;
  exportMail: string;
  weeklyMail: string;
}

/** A flag from the host is on only when it is the number 1 (1.0 too). */
function isOn(value: unknown): boolean {
  return value === 1;
}

/** A mailbox from the host: its text, or the empty text for null, a missing member or any other kind. */
function mailbox(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads the payload of a successful settings load. A missing or null payload is a user with
 * nothing stored yet; a payload that is not a JSON object is a reply of the wrong form.
 */
export function readExportSettings(dict: unknown): LoadedSettings {
  const settings = dict === undefined || dict === null ? {} : dict;
  if (!isJsonObject(settings)) throw new ReplyFormError('the settings are not a JSON object');
  return {
    weeklyReportOn: isOn(settings.exp_week),
    includePrivate: isOn(settings.exp_pri),
    exportMail: mailbox(settings.exp_mail),
    weeklyMail: mailbox(settings.exp_week_mail),
  };
}

/** The settings text that a save stores: exactly the three weekly report members, compact. */
export function weeklySettingsText(
  weeklyReportOn: boolean,
  weeklyIncludePrivate: boolean,
  weeklyMail: string,
): string {
  return JSON.stringify({
    exp_week: weeklyReportOn ? 1 : 0,
    exp_pri: weeklyIncludePrivate ? 1 : 0,
    exp_week_mail: weeklyMail,
  });
}
