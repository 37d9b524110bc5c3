import { mapBounded } from './bounded_parallel';
import { readScheduleRange } from './schedule_range';
import type { HostContext } from './host_context';
import { badRowsText } from './schedule_rows';
import { isMailbox } from './call_checks';
import { addDays, mondayOf, type DayText } from '../shared/dates';
import type { OutgoingMail } from './mailer';
import { weeklyReportMail } from './mail_texts';
import type { UserExtra } from './store';
import { workThread } from './work_thread_pool';
import { errorText } from '../shared/log_line';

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

/** What became of one user's report in a run, and why when it failed. */
export type UserOutcome = { userId: string } & (
  { outcome: 'sent'; to: string } | { outcome: 'already sent' } | { outcome: 'failed'; why: string }
);

/** Who got the report, who was passed over and whose mail failed, by user id, and each outcome. */
export interface WeeklyRun {
  sent: string[];
  alreadySent: string[];
  failed: string[];
  outcomes: UserOutcome[];
}

/** How many users' reports are made and mailed at once: a slow mail server holds up only these. */
export const REPORT_PARALLELISM = 4;

type ReportContext = Pick<HostContext, 'store' | 'mailer' | 'hostName' | 'now' | 'logError'>;
type ReportUser = { userId: string } & UserExtra;

/** What one user's report would be: the mail, or why there is none. */
export type PlannedReport = { userId: string } & (
  { mail: OutgoingMail; scheduleCount: number } | { alreadySent: true } | { problem: string }
);

/** The week that holds `now`, Monday to Sunday, as the report names it. */
export function reportWeek(now: Date): { monday: DayText; sunday: DayText } {
  const monday = mondayOf(now);
  return { monday, sunday: addDays(monday, 6) };
}

/** One user's report of the week, or why there is none. */
async function planReport(
  context: ReportContext,
  user: ReportUser,
  oncePerWeek: boolean,
  now: Date,
): Promise<PlannedReport> {
  const { userId } = user;
  const { monday, sunday } = reportWeek(now);
  if (oncePerWeek && context.store.wasWeeklyReportSent(userId, monday))
    return { userId, alreadySent: true };
  if (!isMailbox(user.exp_week_mail)) return { userId, problem: 'no valid mailbox' };
  const includePrivate = user.exp_pri === 1;
  const { schedules, bad } = await readScheduleRange(
    context.store,
    userId,
    monday,
    sunday,
    includePrivate,
  );
  // A report without the rows that cannot be read would say less than the week holds.
  if (bad.length > 0)
    return { userId, problem: `schedules that cannot be read: ${badRowsText(bad)}` };
  const calendar =
    schedules.length > 0
      ? await workThread().run(
          'calendarFile',
          `日程周报 ${monday}`,
          schedules,
          context.hostName,
          now.getTime(),
        )
      : undefined;
  return {
    userId,
    mail: weeklyReportMail(user.exp_week_mail, monday, includePrivate, schedules, calendar),
    scheduleCount: schedules.length,
  };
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
  const users = await context.store.whenFree((store) => store.weeklyReportUsers());
  return mapBounded(users, REPORT_PARALLELISM, (user) =>
    planReport(context, user, oncePerWeek, now),
  );
}

/** Makes and mails one user's report, and notes that it went out; never rejects. */
async function reportOne(
  context: ReportContext,
  user: ReportUser,
  oncePerWeek: boolean,
  now: Date,
): Promise<UserOutcome> {
  const { userId } = user;
  const failed = (why: string, error?: unknown): UserOutcome => {
    context.logError(`weekly report for ${userId} ${why}`, error);
    return { userId, outcome: 'failed', why: error === undefined ? why : errorText(error) };
  };
  let plan: PlannedReport;
  try {
    plan = await planReport(context, user, oncePerWeek, now);
  } catch (error) {
    return failed('not made', error);
  }
  if ('alreadySent' in plan) return { userId, outcome: 'already sent' };
  if ('problem' in plan) return failed(`not made: ${plan.problem}`);
  try {
    await context.mailer.send(plan.mail);
  } catch (error) {
    return failed('not sent', error);
  }
  try {
    const { monday } = reportWeek(now);
    await context.store.whenFree((store) => store.markWeeklyReportSent(userId, monday, now));
  } catch (error) {
    // The mail has gone; the other users still get theirs.
    context.logError(`weekly report for ${userId} sent but not noted`, error);
  }
  return { userId, outcome: 'sent', to: plan.mail.to };
}

/**
 * Mails each user's report, a few users at once, and notes per user and week that it went out,
 * so that the same week is not sent again. Every user's outcome is in the answer.
 */
export async function sendWeeklyReports(
  context: ReportContext,
  oncePerWeek: boolean,
): Promise<WeeklyRun> {
  const now = context.now();
  const users = await context.store.whenFree((store) => store.weeklyReportUsers());
  const outcomes = await mapBounded(users, REPORT_PARALLELISM, (user) =>
    reportOne(context, user, oncePerWeek, now),
  );
  const whose = (outcome: UserOutcome['outcome']) =>
    outcomes.filter((entry) => entry.outcome === outcome).map((entry) => entry.userId);
  return {
    sent: whose('sent'),
    alreadySent: whose('already sent'),
    failed: whose('failed'),
    outcomes,
  };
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
