import { calendarFile } from './calendar_file';
import type { HostContext } from './host_context';
import { badRowsText } from './schedule_rows';
import { isMailbox } from './call_checks';
import { addDays, mondayOf, type DayText } from '../shared/dates';
import type { OutgoingMail } from './mailer';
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

/** What one user's report would be: the mail, or why there is none. */
export type PlannedReport = { userId: string } & (
  { mail: OutgoingMail; scheduleCount: number } | { alreadySent: true } | { problem: string }
);

/** The week that holds `now`, Monday to Sunday, as the report names it. */
export function reportWeek(now: Date): { monday: DayText; sunday: DayText } {
  const monday = mondayOf(now);
  return { monday, sunday: addDays(monday, 6) };
}

/**
 * The report each user who switched it on gets this week (Monday to Sunday): the schedules of
 * the week, private ones only when "exp_pri" is 1. With `oncePerWeek`, users who already had this
 * week's report are passed over. Nothing is sent and nothing is noted.
 */
export async function planWeeklyReports(
  context: ReportContext,
  oncePerWeek: boolean,
): Promise<PlannedReport[]> {
  const now = context.now();
  const { monday, sunday } = reportWeek(now);
  const users = await context.store.whenFree((store) => store.weeklyReportUsers());
  const plans: PlannedReport[] = [];
  for (const user of users) {
    const { userId } = user;
    if (oncePerWeek && context.store.wasWeeklyReportSent(userId, monday)) {
      plans.push({ userId, alreadySent: true });
      continue;
    }
    if (!isMailbox(user.exp_week_mail)) {
      plans.push({ userId, problem: 'no valid mailbox' });
      continue;
    }
    const includePrivate = user.exp_pri === 1;
    const { schedules, bad } = await context.store.whenFree((store) =>
      store.schedulesInRange(userId, monday, sunday, includePrivate),
    );
    // A report without the rows that cannot be read would say less than the week holds.
    if (bad.length > 0) {
      plans.push({ userId, problem: `schedules that cannot be read: ${badRowsText(bad)}` });
      continue;
    }
    const calendar =
      schedules.length > 0
        ? calendarFile(`日程周报 ${monday}`, schedules, context.hostName, now)
        : undefined;
    plans.push({
      userId,
      mail: weeklyReportMail(user.exp_week_mail, monday, includePrivate, schedules, calendar),
      scheduleCount: schedules.length,
    });
  }
  return plans;
}

/**
 * Mails each planned report and notes per user and week that it went out, so that the same
 * week is not sent again.
 */
export async function sendWeeklyReports(
  context: ReportContext,
  oncePerWeek: boolean,
): Promise<WeeklyRun> {
  const now = context.now();
  const { monday } = reportWeek(now);
  const run: WeeklyRun = { sent: [], alreadySent: [], failed: [] };
  for (const plan of await planWeeklyReports(context, oncePerWeek)) {
    if ('alreadySent' in plan) {
      run.alreadySent.push(plan.userId);
      continue;
    }
    if ('problem' in plan) {
      context.logError(`weekly report for ${plan.userId}: ${plan.problem}`);
      run.failed.push(plan.userId);
      continue;
    }
    try {
      await context.mailer.send(plan.mail);
    } catch (error) {
      context.logError(`weekly report for ${plan.userId} not sent`, error);
      run.failed.push(plan.userId);
      continue;
    }
    try {
      await context.store.whenFree((store) => store.markWeeklyReportSent(plan.userId, monday, now));
    } catch (error) {
      // The mail has gone; the other users still get theirs.
      context.logError(`weekly report for ${plan.userId} sent but not noted`, error);
    }
    run.sent.push(plan.userId);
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
