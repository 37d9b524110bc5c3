/*
 * Runs the weekly report once from the command line and turns the result into printed lines and an
 * exit status. Options and config are read first, then one host context is opened and handed
 * either to the listing of plans or to the real run. Both paths yield a number that becomes the
 * exit code, and the context's store and mailer are closed before the process exits.
 */
import type { CommandUsage } from '../shared/command_usage';
import { logText } from '../shared/log_line';
import { settingsOf } from '../shared/settings';
import { commandOptions, stopWith } from './command_line';
import { readConfig, type HostConfig } from '../core/config';
import { mailDestination, openHostContext, type HostContext } from '../core/host_context';
import {
  planWeeklyReports,
  reportWeek,
  sendWeeklyReports,
  type PlannedReport,
  type UserOutcome,
  type WeeklyRun,
} from '../core/weekly_report';

const COMMAND: CommandUsage = {
  command: 'npm run weekly-report --',
  summary:
    "Mails this week's report now to every user who switched it on and has not had it yet, and\n" +
    'notes it, so that neither this command nor the running host sends the same week again.',
  options: [
    { name: 'dry-run', help: 'list who would be mailed, and what, without sending' },
    { name: 'again', help: "send this week's report also to users who already had it" },
  ],
  settings: settingsOf('weekly-report'),
};

/** One user's planned report, in a line. */
function planLine(plan: PlannedReport): string {
  const user = logText(plan.userId);
  // These two checks narrow the union: only a plan that is neither already sent nor a problem has
  // a mail to describe.
  if ('alreadySent' in plan) return `  ${user}: already had this week's report`;
  if ('problem' in plan) return `  ${user}: not mailed: ${logText(plan.problem)}`;
  const attachment = plan.mail.calendar ? `, with ${plan.mail.calendar.filename}` : '';
  return `  ${user} → ${logText(plan.mail.to)}: "${plan.mail.subject}", ${plan.scheduleCount} schedule(s)${attachment}`;
}

/** What became of one user's report, in a line. */
function outcomeLine(entry: UserOutcome): string {
  const user = logText(entry.userId);
  if (entry.outcome === 'sent') return `  ${user}: sent to ${logText(entry.to)}`;
  if (entry.outcome === 'failed') return `  ${user}: not sent: ${logText(entry.why)}`;
  return `  ${user}: already had this week's report`;
}

/**
 * Plans under the same oncePerWeek flag as a real run, so --again changes this list too. The
 * status is 0 even if some plans have problems.
 */
async function dryRun(context: HostContext, oncePerWeek: boolean): Promise<number> {
  const plans = await planWeeklyReports(context, oncePerWeek);
  const { monday, sunday } = reportWeek(context.now());
  if (plans.length === 0) console.log('No user has the weekly report switched on.');
  else {
    console.log(`The weekly report of ${monday} to ${sunday} would go to:`);
    for (const plan of plans) console.log(planLine(plan));
  }
  console.log('Dry run: nothing was sent.');
  return 0;
}

/** What a run did, a line for each kind of outcome; the status is 1 when a report failed. */
function reportRun(run: WeeklyRun, config: HostConfig): number {
  for (const outcome of run.outcomes) console.log(outcomeLine(outcome));
  if (run.sent.length > 0) {
    console.log(
      `Weekly report sent to ${logText(run.sent.join(', '))}; mail went ${mailDestination(config)}`,
    );
  }
  if (run.alreadySent.length > 0) {
    console.log(
      `Already had this week's report, not sent again: ${logText(run.alreadySent.join(', '))} ` +
        '(--again sends it anyway)',
    );
  }
  // Adds up all three lists, so a run in which everybody failed or already had the report is not
  // taken for one without users.
  if (run.sent.length + run.alreadySent.length + run.failed.length === 0)
    console.log('No user has the weekly report switched on.');
  if (run.failed.length > 0) console.error(`Not sent to: ${logText(run.failed.join(', '))}`);
  return run.failed.length > 0 ? 1 : 0;
}

async function main(): Promise<number> {
  const options = commandOptions(COMMAND);
  const oncePerWeek = options.again !== true;
  // Declared outside the try for use after it. The compiler accepts that use only because stopWith
  // does not return.
  let config: HostConfig;
  try {
    config = readConfig('weekly-report');
  } catch (error) {
    stopWith('The weekly report did not run', error);
  }
  const context = openHostContext(config);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // store, while planning is still under way.
    if (options['dry-run'] === true) return await dryRun(context, oncePerWeek);
    return reportRun(await sendWeeklyReports(context, oncePerWeek), config);
  } finally {
    context.store.close();
    context.mailer.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => stopWith('The weekly report failed', error),
);
