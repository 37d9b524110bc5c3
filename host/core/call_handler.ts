import {
  hostReplyText,
  SUCCESS_STATUS,
  type CallAnswer,
  type HostMethodName,
} from '../../src/platform/host_channel/wire';
import { calendarFile } from './calendar_file';
import { checkExportRequest, checkSetTableField, checkSettingsQuery } from './checks';
import { exportMail } from './mail_texts';
import type { Mailer } from './mailer';
import { MSG } from './messages';
import { isStoreBusy, type HostStore } from './store';

/** What the handlers work with. */
export interface HostContext {
  store: HostStore;
  mailer: Mailer;
  /** The signed-in user. */
  userId: string;
  /** Names this host in the UIDs of the calendar files it makes. */
  hostName: string;
  now(): Date;
  /** Where faults go that the user only sees as a short message. */
  logError(message: string, error: unknown): void;
}

const ok = (dict?: object) => ({ result: hostReplyText(SUCCESS_STATUS, '', dict) });
const refused = (status: number, msg: string) => ({ result: hostReplyText(status, msg) });

type Handler = (args: unknown, context: HostContext) => CallAnswer | Promise<CallAnswer>;

async function exportSchedules(args: unknown, context: HostContext): Promise<CallAnswer> {
  const checked = checkExportRequest(args);
  if (!checked.ok) return refused(checked.status, checked.msg);
  const request = checked.value;
  const schedules = context.store.schedulesInRange(
    context.userId,
    request.fromDay,
    request.endDay,
    request.includePrivate,
  );
  // A calendar file needs at least one event; an empty range is said, not mailed.
  if (schedules.length === 0) return refused(404, MSG.nothingInRange);
  const now = context.now();
  const range = `${request.fromDay} – ${request.endDay}`;
  const calendar = calendarFile(`日程 ${range}`, schedules, context.hostName, now);
  const mail = exportMail(
    request.mailbox,
    request.fromDay,
    request.endDay,
    request.includePrivate,
    schedules,
    calendar,
  );
  try {
    await context.mailer.send(mail);
  } catch (error) {
    context.logError('export mail not sent', error);
    return refused(502, MSG.mailFailed);
  }
  try {
    context.store.saveExportMail(context.userId, request.mailbox);
  } catch (error) {
    // The mail has gone; only the remembered mailbox is lost, so the export still succeeded.
    context.logError('export mailbox not remembered', error);
  }
  return ok();
}

/** The methods the server answers. "Toast" and "pop_current_page" act on the host page itself. */
const HANDLERS: Partial<Record<HostMethodName, Handler>> = {
  get_exp_setting(args, context) {
    const checked = checkSettingsQuery(args);
    if (!checked.ok) return refused(checked.status, checked.msg);
    return ok(context.store.userExtra(context.userId));
  },
  share_preferences_get_str_loginUserId(args, context) {
    // The answer is the bare id, so a refusal cannot be an envelope: it is a channel failure.
    if (args !== undefined)
      return { error: { code: 'bad_argument', message: 'takes no argument' } };
    return { result: context.userId };
  },
  set_table_field_val(args, context) {
    const checked = checkSetTableField(args, context.userId);
    if (!checked.ok) return refused(checked.status, checked.msg);
    context.store.saveWeeklySettings(context.userId, checked.value);
    return ok();
  },
  export_sch_file: exportSchedules,
};

/** Answers one call. Never rejects: a fault becomes a failure envelope or a channel failure. */
export async function handleCall(
  method: string,
  args: unknown,
  context: HostContext,
): Promise<CallAnswer> {
  const handler = Object.prototype.hasOwnProperty.call(HANDLERS, method)
    ? HANDLERS[method as HostMethodName]
    : undefined;
  if (!handler) return { error: { code: 'not_implemented', message: `no handler for ${method}` } };
  try {
    return await handler(args, context);
  } catch (error) {
    context.logError(`${method} failed`, error);
    if (isStoreBusy(error) && method !== 'share_preferences_get_str_loginUserId')
      return refused(503, MSG.storeBusy);
    return method === 'share_preferences_get_str_loginUserId'
      ? { error: { code: 'host_failed', message: 'the host failed' } }
      : refused(500, MSG.hostFailed);
  }
}
