import {
  isJsonObject,
  parseJsonObject,
  type ExportScheduleArgs,
  type SetTableFieldArgs,
} from '../../contract';
import { daysBetween, parseDayText, type DayText } from '../shared/dates';
import { MSG } from './messages';
import type { WeeklySettings } from './store';

/** A checked request, or the Chinese text that says why it is refused. */
export type Checked<T> = { ok: true; value: T } | { ok: false; status: number; msg: string };

/** A refusal: 400 for a request that is wrong in itself, 403 for one that is not allowed. */
const refuse = (msg: string, status = 400): { ok: false; status: number; msg: string } => ({
  ok: false,
  status,
  msg,
});

/** The only table the module may write. */
export const USER_EXTRA_TABLE = 'user_extra';

/** Longest mailbox accepted: what fits in an SMTP path. */
const MAILBOX_MAX = 254;
const LOCAL_PART_MAX = 64;
// The local part is a dot-atom of printable ASCII without specials; quoted local parts, comments
// and display names are refused, so nothing but the address itself can reach a header.
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
// A domain of at least two labels of letters, digits and inner hyphens, ending in letters.
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const TOP_LABEL = /^(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})$/;

/** Whether a text is one plain mailbox address, such as "name@example.cn". */
export function isMailbox(text: string): boolean {
  if (text.length === 0 || text.length > MAILBOX_MAX) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  if (local.length > LOCAL_PART_MAX || !LOCAL_PART.test(local)) return false;
  if (labels.length < 2) return false;
  return labels.every((label, index) =>
    index === labels.length - 1 ? TOP_LABEL.test(label) : DOMAIN_LABEL.test(label),
  );
}

/** Whether an object has exactly these members, no more and no fewer. */
function hasExactly(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return (
    own.length === keys.length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(value, key))
  );
}

const isFlag = (value: unknown): value is 0 | 1 => value === 0 || value === 1;

/** "get_exp_setting" takes exactly {"style":"all"}. */
export function checkSettingsQuery(args: unknown): Checked<{ style: 'all' }> {
  if (!isJsonObject(args) || !hasExactly(args, ['style']) || args.style !== 'all') {
    return refuse(MSG.badArgument);
  }
  return { ok: true, value: { style: 'all' } };
}

/**
 * "set_table_field_val": the table must be "user_extra", the id the signed-in user's, and the
 * data a JSON object of exactly the three weekly report members with their types, whose mailbox
 * is a mailbox when the report is on.
 */
export function checkSetTableField(args: unknown, signedInUser: string): Checked<WeeklySettings> {
  if (!isJsonObject(args) || !hasExactly(args, ['id', 'tbl', 'data']))
    return refuse(MSG.badArgument);
  const { id, tbl, data } = args as Partial<Record<keyof SetTableFieldArgs, unknown>>;
  if (typeof id !== 'string' || typeof tbl !== 'string' || typeof data !== 'string') {
    return refuse(MSG.badArgument);
  }
  if (tbl !== USER_EXTRA_TABLE) return refuse(MSG.unknownTable, 403);
  if (id !== signedInUser) return refuse(MSG.otherUser, 403);
  const settings = parseJsonObject(data);
  if (!settings || !hasExactly(settings, ['exp_week', 'exp_pri', 'exp_week_mail'])) {
    return refuse(MSG.badSettings);
  }
  const { exp_week, exp_pri, exp_week_mail } = settings;
  if (!isFlag(exp_week) || !isFlag(exp_pri) || typeof exp_week_mail !== 'string') {
    return refuse(MSG.badSettings);
  }
  // The mailbox is mailed to only while the report is on, so only then must it be one. With the
  // report off it is kept as typed, as the screen shows it back; the weekly run checks it again.
  if (exp_week === 1 && !isMailbox(exp_week_mail)) return refuse(MSG.badMailbox);
  return { ok: true, value: { exp_week, exp_pri, exp_week_mail } };
}

/**
 * The longest export, in days from the first to the last: ten years, which no export of a week,
 * a month or a year comes near. A longer one is refused with a message the screen shows, so that
 * no request can make the host read and mail a calendar without end.
 */
export const MAX_EXPORT_DAYS = 3660;

/**
 * The most schedules one export holds: far more than a busy calendar has in ten years. The file
 * is made on the host's work thread, so even this many hold up no other request.
 */
export const MAX_EXPORT_SCHEDULES = 50_000;

/** A checked export request: the range's first and last day, both included. */
export interface ExportRequest {
  fromDay: DayText;
  endDay: DayText;
  includePrivate: boolean;
  mailbox: string;
}

/** "export_sch_file": real dates, an end not before the start, a flag and a mailbox. */
export function checkExportRequest(args: unknown): Checked<ExportRequest> {
  const keys: ReadonlyArray<keyof ExportScheduleArgs> = [
    'from_day',
    'end_day',
    'include_private',
    'exp_mail',
  ];
  if (!isJsonObject(args) || !hasExactly(args, keys)) return refuse(MSG.badArgument);
  const { from_day, end_day, include_private, exp_mail } = args;
  if (typeof from_day !== 'string' || typeof end_day !== 'string' || typeof exp_mail !== 'string') {
    return refuse(MSG.badArgument);
  }
  if (!isFlag(include_private)) return refuse(MSG.badArgument);
  if (!parseDayText(from_day) || !parseDayText(end_day)) return refuse(MSG.badDate);
  // Both are fixed-width date texts, so text order is date order.
  if (end_day < from_day) return refuse(MSG.badRange);
  if (daysBetween(from_day, end_day) > MAX_EXPORT_DAYS) return refuse(MSG.rangeTooLong);
  if (!isMailbox(exp_mail)) return refuse(MSG.badMailbox);
  return {
    ok: true,
    value: {
      fromDay: from_day,
      endDay: end_day,
      includePrivate: include_private === 1,
      mailbox: exp_mail,
    },
  };
}
