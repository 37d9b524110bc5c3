import { hostReplyText, SUCCESS_STATUS, type CallAnswer } from '../../contract';
import { failure } from '../shared/failure_codes';
import type { DataMethod } from '../shared/screen_calls';
import {
  checkExportRequest,
  checkSetTableField,
  checkSettingsQuery,
  MAX_EXPORT_SCHEDULES,
  type ExportRequest,
} from './call_checks';
import type { HostContext } from './host_context';
import { MSG } from './messages';
import { badRowsText } from './schedule_rows';
import type { Schedule } from './schedule';
import { readScheduleRange } from './schedule_range';
import { isStoreBusy } from './store_busy';
import { workThread } from './work_thread_pool';

const ok = (dict?: object) => ({ result: hostReplyText(SUCCESS_STATUS, '', dict) });
const refused = (status: number, msg: string) => ({ result: hostReplyText(status, msg) });

/**
 * How a method answers: `answer` makes the answer of a call, and `fault` the answer of a call
 * that failed in the host. Methods whose result is an envelope say a fault in one; a method whose
 * result is a bare value has no envelope to say it in, so its fault is a channel failure.
 */
interface Method {
  answer(args: unknown, context: HostContext): CallAnswer | Promise<CallAnswer>;
  fault(error: unknown): CallAnswer;
}

/** A method whose result is a `HostReply` envelope text. */
const envelopeMethod = (answer: Method['answer']): Method => ({
  answer,
  fault: (error) =>
    isStoreBusy(error) ? refused(503, MSG.storeBusy) : refused(500, MSG.hostFailed),
});

/** A method whose result is a bare value. */
const bareMethod = (answer: Method['answer']): Method => ({
  answer,
  fault: () => failure('host_failed', 'the host failed'),
});

/**
 * The schedules an export mails, or the refusal: too many, rows that cannot be read, or none.
 * One row past the most an export holds says that the range holds too many.
 */
async function exportedSchedules(
  request: ExportRequest,
  context: HostContext,
): Promise<Schedule[] | CallAnswer> {
  const { schedules, bad } = await readScheduleRange(
    context.store,
    context.userId,
    request.fromDay,
    request.endDay,
    request.includePrivate,
    MAX_EXPORT_SCHEDULES + 1,
  );
  if (schedules.length + bad.length > MAX_EXPORT_SCHEDULES)
    return refused(413, MSG.tooManySchedules);
  // A file without the rows that cannot be read would say less than the store holds. The host
  // has not failed: its data has, so the answer is 422, and its message names the rows.
  if (bad.length > 0) {
    context.logError(`export refused: schedules that cannot be read: ${badRowsText(bad)}`);
    return refused(422, MSG.badRows(bad.map((row) => row.id)));
  }
  // A calendar file needs at least one event; an empty range is said, not mailed.
  if (schedules.length === 0) return refused(404, MSG.nothingInRange);
  return schedules;
}

async function exportSchedules(args: unknown, context: HostContext): Promise<CallAnswer> {
  const checked = checkExportRequest(args);
  if (!checked.ok) return refused(checked.status, checked.msg);
  const request = checked.value;
  const schedules = await exportedSchedules(request, context);
  if (!Array.isArray(schedules)) return schedules;
  // The mail and its file are made on the work thread: a big one holds up no other request.
  const mail = await workThread().run(
    'exportMail',
    request,
    schedules,
    context.hostName,
    context.now().getTime(),
  );
  try {
    await context.mailer.send(mail);
  } catch (error) {
    context.logError('export mail not sent', error);
    return refused(502, MSG.mailFailed);
  }
  try {
    await context.store.whenFree((store) => store.saveExportMail(context.userId, request.mailbox));
  } catch (error) {
    // The mail has gone; only the remembered mailbox is lost, so the export still succeeded.
    context.logError('export mailbox not remembered', error);
  }
  return ok();
}

/** The methods the core answers: every data method of the table, none of the screen's. */
const METHODS: Record<DataMethod, Method> = {
  get_exp_setting: envelopeMethod(async (args, context) => {
    const checked = checkSettingsQuery(args);
    if (!checked.ok) return refused(checked.status, checked.msg);
    return ok(await context.store.whenFree((store) => store.userExtra(context.userId)));
  }),
  share_preferences_get_str_loginUserId: bareMethod((args, context) => {
    // The answer is the bare id, so a refusal cannot be an envelope: it is a channel failure.
    if (args !== undefined) return failure('bad_argument', 'takes no argument');
    return { result: context.userId };
  }),
  set_table_field_val: envelopeMethod(async (args, context) => {
    const checked = checkSetTableField(args, context.userId);
    if (!checked.ok) return refused(checked.status, checked.msg);
    await context.store.whenFree((store) =>
      store.saveWeeklySettings(context.userId, checked.value),
    );
    return ok();
  }),
  export_sch_file: envelopeMethod(exportSchedules),
};

/** Answers one call. Never rejects: a fault becomes a failure envelope or a channel failure. */
export async function handleCall(
  method: string,
  args: unknown,
  context: HostContext,
): Promise<CallAnswer> {
  const entry = Object.prototype.hasOwnProperty.call(METHODS, method)
    ? METHODS[method as DataMethod]
    : undefined;
  if (!entry) return failure('not_implemented', `no handler for ${method}`);
  try {
    return await entry.answer(args, context);
  } catch (error) {
    context.logError(`${method} failed`, error);
    return entry.fault(error);
  }
}
