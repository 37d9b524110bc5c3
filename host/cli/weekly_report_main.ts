import { logText } from '../shared/log_line';
import { commandFlags, HOST_SETTINGS } from './command_line';
import { readConfig } from '../core/config';
import { mailDestination, openHostContext } from '../core/host_context';
import {
  planWeeklyReports,
  reportWeek,
  sendWeeklyReports,
  type PlannedReport,
  type UserOutcome,
} from '../core/weekly_report';

const COMMAND = {
  name: 'npm run weekly-report --',
  summary:
    "Mails this week's report now to every user who switched it on, and notes it, so that the\n" +
    'running host does not send the same week again on Friday evening.',
  flags: { 'dry-run': { help: 'list who would be mailed, and what, without sending' } },
  settings: HOST_SETTINGS.filter((line) => !line.startsWith('HOST_USER_ID')),
};

/** One user's planned report, in a line. */
function planLine(plan: PlannedReport): string {
  const user = logText(plan.userId);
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

async function dryRun(context: Parameters<typeof planWeeklyReports>[0]): Promise<number> {
  const plans = await planWeeklyReports(context, false);
  const { monday, sunday } = reportWeek(context.now());
  if (plans.length === 0) console.log('No user has the weekly report switched on.');
  else {
    console.log(`The weekly report of ${monday} to ${sunday} would go to:`);
    for (const plan of plans) console.log(planLine(plan));
  }
  console.log('Dry run: nothing was sent.');
  return 0;
}

async function main(): Promise<number> {
  const flags = commandFlags(COMMAND);
  const config = readConfig();
  const context = openHostContext(config);
  try {
    if (flags['dry-run']) return await dryRun(context);
    const run = await sendWeeklyReports(context, false);
    for (const outcome of run.outcomes) console.log(outcomeLine(outcome));
    if (run.sent.length > 0) {
      console.log(
        `Weekly report sent to ${logText(run.sent.join(', '))}; mail went ${mailDestination(config)}`,
      );
    } else if (run.failed.length === 0) {
      console.log('No user has the weekly report switched on.');
    }
    if (run.failed.length > 0) console.error(`Not sent to: ${logText(run.failed.join(', '))}`);
    return run.failed.length > 0 ? 1 : 0;
  } finally {
    context.store.close();
    context.mailer.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The weekly report failed: ${logText(error instanceof Error ? error.message : String(error))}`,
    );
    process.exit(1);
  },
);
