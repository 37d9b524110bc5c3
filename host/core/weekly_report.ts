import { calendarFile } from './calendar_file';
import type { HostContext } from './call_handler';
import { isMailbox } from './checks';
import { addDays, mondayOf } from '../shared/dates';
import { weeklyReportMail } from './mail_texts';

/** The running host sends the weekly report on Fridays from 18:00 until before 20:00, local time. */
const REPORT_DAY = 5;
const REPORT_FROM_HOUR = 18;
const REPORT_UNTIL_HOUR = 20;
/** How often the running host looks at the clock. */
export const REPORT_CHECK_INTERVAL_MS = 60_000;

export function isReportTime(now: Date): boolean {
  const hour = now.getHours();
  return now.getDay() === REPORT_DAY && hour >= REPORT_FROM_HOUR && hour < REPORT_UNTIL_HOUR;
}

/** Who got the report, who was passed over and whose mail failed, by user id. */
export interface WeeklyRun {
  sent: string[];
  alreadySent: string[];
  failed: string[];
}

type ReportContext = Pick<HostContext, 'store' | 'mailer' | 'hostName' | 'now' | 'logError'>;

/**
 * Mails each user who switched the weekly report on the schedules of the current week (Monday to
 * Sunday), private ones only when "exp_pri" is 1, and notes per user and week that it went out.
 * With `oncePerWeek`, users who already had this week's report are passed over.
 */
export async function sendWeeklyReports(
  context: ReportContext,
  oncePerWeek: boolean,
): Promise<WeeklyRun> {
  const now = context.now();
  const monday = mondayOf(now);
  const run: WeeklyRun = { sent: [], alreadySent: [], failed: [] };
  for (const user of context.store.weeklyReportUsers()) {
    if (oncePerWeek && context.store.wasWeeklyReportSent(user.userId, monday)) {
      run.alreadySent.push(user.userId);
      continue;
    }
    if (!isMailbox(user.exp_week_mail)) {
      context.logError(`weekly report for ${user.userId}: no valid mailbox`, undefined);
      run.failed.push(user.userId);
      continue;
    }
    const includePrivate = user.exp_pri === 1;
    const schedules = context.store.schedulesInRange(
      user.userId,
      monday,
      addDays(monday, 6),
      includePrivate,
    );
    const calendar =
      schedules.length > 0
        ? calendarFile(`日程周报 ${monday}`, schedules, context.hostName, now)
        : undefined;
    try {
      await context.mailer.send(
        weeklyReportMail(user.exp_week_mail, monday, includePrivate, schedules, calendar),
      );
    } catch (error) {
      context.logError(`weekly report for ${user.userId} not sent`, error);
      run.failed.push(user.userId);
      continue;
    }
    context.store.markWeeklyReportSent(user.userId, monday, now);
    run.sent.push(user.userId);
  }
  return run;
}

/**
 * Looks at the clock now and then, and sends the week's reports once when it is report time.
 * Returns a function that stops it; a run under way finishes on its own.
 */
export function scheduleWeeklyReports(
  context: ReportContext,
  onRun: (run: WeeklyRun) => void,
): () => void {
  let running = false;
  const check = () => {
    if (running || !isReportTime(context.now())) return;
    running = true;
    sendWeeklyReports(context, true)
      .then(onRun, (error: unknown) => context.logError('weekly report run failed', error))
      .finally(() => {
        running = false;
      });
  };
  const timer = setInterval(check, REPORT_CHECK_INTERVAL_MS);
  timer.unref();
  check();
  return () => clearInterval(timer);
}
