import { calendarFile } from './calendar_file';
import type { HostContext } from './host_context';
import { badRowsText } from './schedule_rows';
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
  const users = await context.store.whenFree((store) => store.weeklyReportUsers());
  for (const user of users) {
    if (oncePerWeek && context.store.wasWeeklyReportSent(user.userId, monday)) {
      run.alreadySent.push(user.userId);
      continue;
    }
    if (!isMailbox(user.exp_week_mail)) {
      context.logError(`weekly report for ${user.userId}: no valid mailbox`);
      run.failed.push(user.userId);
      continue;
    }
    const includePrivate = user.exp_pri === 1;
    const { schedules, bad } = await context.store.whenFree((store) =>
      store.schedulesInRange(user.userId, monday, addDays(monday, 6), includePrivate),
    );
    // A report without the rows that cannot be read would say less than the week holds.
    if (bad.length > 0) {
      context.logError(
        `weekly report for ${user.userId}: schedules that cannot be read: ${badRowsText(bad)}`,
      );
      run.failed.push(user.userId);
      continue;
    }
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
    try {
      await context.store.whenFree((store) => store.markWeeklyReportSent(user.userId, monday, now));
    } catch (error) {
      // The mail has gone; the other users still get theirs.
      context.logError(`weekly report for ${user.userId} sent but not noted`, error);
    }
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
